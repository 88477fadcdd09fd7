// Lo que un fichero de recorridos necesita: los tipos y las ayudas de página.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Auditoria } from './accesibilidad';

import * as controlClinica from '../clinica-simulada/control/control';
import type { EntradaRegistro } from '../clinica-simulada/control/control';
import type { ClinicaEnMarcha } from '../clinica-simulada/servidor';
import type { AjustesCompilacion } from './compilar';

export type { EntradaRegistro, OpcionesFallo } from '../clinica-simulada/control/control';

type Atada<F> = F extends (url: string, ...resto: infer A) => infer R ? (...resto: A) => R : never;

/**
 * Las llamadas de clinica-simulada/control/control.ts ya atadas a la dirección
 * (reiniciar(), registro(ruta?), fallar(opciones)...): las que se añadan allí
 * aparecen aquí solas.
 */
export type ControlClinica = { [K in keyof typeof controlClinica]: Atada<(typeof controlClinica)[K]> };

export interface ContextoRecorrido {
  /** Página nueva, en un contexto de navegador propio del recorrido (almacenes vacíos). */
  page: Page;
  contexto: BrowserContext;
  /** Dirección de la clínica, que también sirve la app; sin barra final. */
  url: string;
  /** La clínica en este mismo proceso (su estado en memoria). */
  clinica: ClinicaEnMarcha;
  control: ControlClinica;
  /** Abre la app (o otra ruta de la misma dirección). */
  abrir(ruta?: string): Promise<void>;
  esperarTexto: typeof esperarTexto;
  tocar: typeof tocar;
  sondear: typeof sondear;
  /**
   * Pasa axe-core por lo que se ve ahora (pantalla o diálogo abierto) y anota
   * las violaciones críticas o serias: el recorrido falla al terminar si hubo alguna.
   */
  auditar(nombre: string): Promise<Auditoria>;
  /** Lo que recibió la clínica; con ruta, solo esa ruta exacta. */
  registroClinica(ruta?: string): Promise<EntradaRegistro[]>;
  /**
   * Lleva la página abierta a otra zona horaria (un nombre IANA), como el
   * teléfono al cambiar de país; solo en los recorridos con `zonaCambiante`.
   */
  cambiarZona(zona: string): Promise<void>;
}

export interface Recorrido {
  nombre: string;
  correr(ctx: ContextoRecorrido): Promise<void>;
  /**
   * Ajustes de compilación distintos de los de siempre (undefined quita la
   * variable): se compila aparte una vez y se sirve desde otra clínica.
   */
  ajustes?: AjustesCompilacion;
  /** Límite del recorrido entero; 60 s si no se dice. */
  tiempoMaximoMs?: number;
  /** El recorrido cambia la zona horaria del teléfono con `cambiarZona`. */
  zonaCambiante?: boolean;
}

export interface OpcionesEspera {
  /** El texto entero del elemento, no una parte. */
  exacto?: boolean;
  timeout?: number;
}

/** Espera a que se vea un texto (una parte, sin distinguir mayúsculas, salvo `exacto`). */
export async function esperarTexto(page: Page, texto: string | RegExp, opciones: OpcionesEspera = {}): Promise<Locator> {
  const visible = page.getByText(texto, { exact: opciones.exacto }).filter({ visible: true }).first();
  await visible.waitFor({ state: 'visible', timeout: opciones.timeout });
  return visible;
}

// Roles que se tocan; un texto suelto queda como último recurso.
const ROLES_TOCABLES = ['button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'option'] as const;

/** Toca (con el dedo) lo que tenga ese nombre accesible (botón, enlace, pestaña...) o, si no, ese texto visible. */
export async function tocar(page: Page, texto: string | RegExp, opciones: { timeout?: number } = {}): Promise<void> {
  let candidatos = page.getByRole(ROLES_TOCABLES[0], { name: texto, exact: true });
  for (const rol of ROLES_TOCABLES.slice(1)) candidatos = candidatos.or(page.getByRole(rol, { name: texto, exact: true }));
  candidatos = candidatos.or(page.getByText(texto, { exact: true }));
  await candidatos.filter({ visible: true }).first().tap({ timeout: opciones.timeout });
}

export interface OpcionesSondeo {
  /** Cuánto esperar como mucho; 10 s si no se dice. */
  timeout?: number;
  /** Cada cuánto volver a mirar; 100 ms si no se dice. */
  cadaMs?: number;
}

/**
 * Repite `leer` hasta que devuelva algo (ni null, ni undefined, ni false, ni
 * texto vacío) y lo devuelve; si no llega a tiempo, falla diciendo `que`.
 * Es la única espera por tiempo de los recorridos: antes de comprobar que algo
 * NO pasó, se sondea la señal de que ya habría pasado.
 */
export async function sondear<T>(
  que: string,
  leer: () => Promise<T | null | undefined | false | ''> | T | null | undefined | false | '',
  opciones: OpcionesSondeo = {},
): Promise<T> {
  const limite = Date.now() + (opciones.timeout ?? 10_000);
  const cada = opciones.cadaMs ?? 100;
  let ultimoError: unknown = null;
  for (;;) {
    try {
      const valor = await leer();
      if (valor !== null && valor !== undefined && valor !== false && valor !== '') return valor as T;
      ultimoError = null;
    } catch (e) {
      ultimoError = e;
    }
    if (Date.now() >= limite) {
      const causa = ultimoError instanceof Error ? ` (último error: ${ultimoError.message.split('\n')[0]})` : '';
      throw new Error(`No se vio ${que} en ${((opciones.timeout ?? 10_000) / 1000).toFixed(1)} s${causa}.`);
    }
    await new Promise((resolver) => setTimeout(resolver, cada));
  }
}

export function controlDe(url: string): ControlClinica {
  const atadas: Record<string, unknown> = {};
  for (const [nombre, valor] of Object.entries(controlClinica)) {
    if (typeof valor === 'function') {
      const llamada = valor as (url: string, ...resto: unknown[]) => unknown;
      atadas[nombre] = (...resto: unknown[]) => llamada(url, ...resto);
    }
  }
  return atadas as ControlClinica;
}

/**
 * La semilla trae tomas que llegan con el reloj de verdad: a María, levotiroxina
 * a las 07:00 e ibuprofeno cada 8 h desde las 08:00; a José, omeprazol a las
 * 06:30. A esas horas y media hora después, el aviso de dosis se abre solo sobre
 * lo que esté haciendo el recorrido. Se cierra al aparecer; los
 * recorridos del aviso usan su propia medicación sembrada (otro nombre), que no
 * se toca.
 */
export async function cerrarAvisoDeLaSemilla(page: Page): Promise<void> {
  const aviso = page.getByRole('dialog').filter({ hasText: /(Levotiroxina 50 mcg|Ibuprofeno 400 mg|Omeprazol 20 mg) · dosis de las/ });
  // Sin esperar a que se oculte: si había dos tomas a la vez, sale el siguiente
  // aviso y el manejador vuelve a cerrarlo.
  await page.addLocatorHandler(
    aviso,
    async () => {
      await aviso.getByRole('button', { name: 'Cerrar', exact: true }).tap();
    },
    { noWaitAfter: true },
  );
}

// Una imagen PNG de 1×1 píxel.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Abre otra sesión de María desde "otro teléfono", como haría la app en ese aparato. */
export async function sesionEnOtroTelefono(ctx: ContextoRecorrido): Promise<void> {
  const json = { 'content-type': 'application/json', 'x-app-paciente': 'true' };
  await fetch(`${ctx.url}/app/acceso/solicitar-codigo`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', canal: 'email' }),
  });
  const codigo = await ctx.control.ultimoCodigo('+584141234567');
  const r = await fetch(`${ctx.url}/app/verificar`, {
    method: 'POST',
    headers: {
      ...json,
      'X-Dispositivo-Id': 'otro-telefono-1',
      'X-Dispositivo-Nombre': 'Xiaomi Redmi Note 12',
      'X-Dispositivo-Plataforma': 'android',
    },
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', codigo }),
  });
  if (!((await r.json()) as { ok: boolean }).ok) throw new Error('No se abrió la sesión del otro teléfono.');
}

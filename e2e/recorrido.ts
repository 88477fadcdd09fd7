// Lo que un fichero de recorridos necesita: los tipos y las ayudas de página.
import type { BrowserContext, Locator, Page } from 'playwright-core';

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
  /** Lo que recibió la clínica; con ruta, solo esa ruta exacta. */
  registroClinica(ruta?: string): Promise<EntradaRegistro[]>;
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

/** Toca lo que tenga ese nombre accesible (botón, enlace, pestaña...) o, si no, ese texto visible. */
export async function tocar(page: Page, texto: string | RegExp, opciones: { timeout?: number } = {}): Promise<void> {
  let candidatos = page.getByRole(ROLES_TOCABLES[0], { name: texto, exact: true });
  for (const rol of ROLES_TOCABLES.slice(1)) candidatos = candidatos.or(page.getByRole(rol, { name: texto, exact: true }));
  candidatos = candidatos.or(page.getByText(texto, { exact: true }));
  await candidatos.filter({ visible: true }).first().click({ timeout: opciones.timeout });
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

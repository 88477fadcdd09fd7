// Los pasos de la persona que comparten los recorridos y la matriz de fallos:
// los textos que ve al entrar y cómo llega a cada sitio. Solo se tocan con el
// dedo (tocar) y solo se espera a una señal que se ve.
import type { Page } from 'playwright-core';

import type { ContextoRecorrido } from './recorrido';

export const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';

/** Las personas de demostración de la semilla: su botón en la bienvenida y el saludo de su inicio. */
export const PERSONAS = {
  maria: { boton: 'Entrar como María (autocuidado)', hola: 'Hola, María Fernanda Rojas', personaId: 'per-001' },
  jose: { boton: 'Entrar como José (paciente vinculado)', hola: 'Hola, José Gregorio Pérez', personaId: 'per-002' },
} as const;
export type Persona = keyof typeof PERSONAS;

// La primera carga de la app compila fuentes y lee ajustes: más que una acción.
const ESPERA_BIENVENIDA_MS = 15_000;
// Entrar pide la sesión y las lecturas del inicio.
const ESPERA_INICIO_MS = 10_000;

export interface Campo {
  etiqueta: string;
  valor: string;
}

/** Escribe en el campo visible con esa etiqueta (lo que hubiera se sustituye). */
export async function escribir(page: Page, etiqueta: string, texto: string): Promise<void> {
  await page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first().fill(texto);
}

export async function escribirCampos(page: Page, campos: readonly Campo[]): Promise<void> {
  for (const c of campos) await escribir(page, c.etiqueta, c.valor);
}

/** Compara por JSON y, si difiere, dice qué se esperaba y qué se vio. */
export function igual(obtenido: unknown, esperado: unknown, que: string): void {
  if (JSON.stringify(obtenido) !== JSON.stringify(esperado)) {
    throw new Error(`${que}: se esperaba ${JSON.stringify(esperado)} y se obtuvo ${JSON.stringify(obtenido)}`);
  }
}

/** Los nombres de los destinos de la barra, en su orden. */
export async function destinos(page: Page): Promise<string[]> {
  return page.getByRole('tab').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Abre un desplegable por su nombre y elige una de sus opciones. */
export async function elegir(ctx: ContextoRecorrido, campo: string, opcion: string): Promise<void> {
  await ctx.tocar(ctx.page, campo);
  await ctx.esperarTexto(ctx.page, opcion, { exacto: true });
  await ctx.tocar(ctx.page, opcion);
}

/** La bienvenida ya a la vista (la app abierta por otro paso, o recargada). */
export async function esperarBienvenida(ctx: ContextoRecorrido): Promise<void> {
  await ctx.esperarTexto(ctx.page, BIENVENIDA, { timeout: ESPERA_BIENVENIDA_MS });
}

/** Abre la app y espera la bienvenida. */
export async function bienvenida(ctx: ContextoRecorrido): Promise<void> {
  await ctx.abrir();
  await esperarBienvenida(ctx);
}

/** Toca la entrada de demostración de esa persona, sin esperar a su inicio. */
export async function tocarEntrarComo(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  await ctx.tocar(ctx.page, PERSONAS[quien].boton);
}

/** El inicio de esa persona a la vista. */
export async function inicioDe(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  await ctx.esperarTexto(ctx.page, PERSONAS[quien].hola, { timeout: ESPERA_INICIO_MS });
}

/** Desde la bienvenida ya abierta: entra como esa persona y espera su inicio. */
export async function entrarDesdeLaBienvenida(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  await esperarBienvenida(ctx);
  await tocarEntrarComo(ctx, quien);
  await inicioDe(ctx, quien);
}

/** Abre la app, entra como esa persona de la semilla y espera su inicio. */
export async function entrarComo(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  await ctx.abrir();
  await entrarDesdeLaBienvenida(ctx, quien);
}

/**
 * Toca un destino de la barra, o lo que abre una página (un botón, una fila),
 * y espera la señal de que se abrió.
 */
export async function abrirDestino(ctx: ContextoRecorrido, destino: string, senal: string | RegExp): Promise<void> {
  await ctx.tocar(ctx.page, destino);
  await ctx.esperarTexto(ctx.page, senal);
}

/** Una pestaña de arriba (Clínica: Agendar, Mis Citas, Estudios...), por su nombre. */
export async function abrirPestana(ctx: ContextoRecorrido, pestana: string): Promise<void> {
  await ctx.page.getByRole('tab', { name: pestana, exact: true }).tap();
}

export const SENAL_MI_CUENTA = 'Dispositivos con sesión abierta';
export const SENAL_MEDIDAS = 'Tu salud hoy';
export const SENAL_AGENDAR = 'Elige la sede, la especialidad, el servicio y el médico, y reserva el horario que te sirva.';
export const SENAL_CHAT = 'Escribes aquí y te responde una persona del centro de contacto de la clínica.';

/** «Mi Cuenta», ya cargada. */
export async function miCuenta(ctx: ContextoRecorrido): Promise<void> {
  await abrirDestino(ctx, 'Mi Cuenta', SENAL_MI_CUENTA);
}

/** «Mis Medidas» de María, con su resumen ya leído. */
export async function misMedidas(ctx: ContextoRecorrido): Promise<void> {
  await abrirDestino(ctx, 'Mis Medidas', SENAL_MEDIDAS);
}

/** Desde el inicio: «Mi Cuenta» → «Chat con la clínica», ya abierto. */
export async function chatConLaClinica(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Mi Cuenta');
  await abrirDestino(ctx, 'Chat con la clínica', SENAL_CHAT);
}

/** «Clínica» y, dentro, la pestaña «Agendar». */
export async function agendar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Clínica');
  await abrirPestana(ctx, 'Agendar');
  await ctx.esperarTexto(ctx.page, SENAL_AGENDAR);
}

/**
 * Desde la bienvenida, con la cuenta de la app: «Ya tengo cuenta», el código
 * que la clínica mandó a `destinatario` (el teléfono o correo tal como lo
 * guarda) y el inicio de esa persona.
 */
export async function entrarPorCodigo(ctx: ContextoRecorrido, escrito: string, destinatario: string, hola: string): Promise<void> {
  const { page, tocar, esperarTexto, control } = ctx;
  await tocar(page, 'Ya tengo cuenta');
  await escribir(page, 'Teléfono o correo', escrito);
  await tocar(page, 'Enviar código');
  await esperarTexto(page, 'Verificar código');
  const codigo = await ctx.sondear(`el código para ${destinatario}`, () => control.ultimoCodigo(destinatario), { timeout: 5000 });
  await escribir(page, 'Código de 6 dígitos', codigo);
  await esperarTexto(page, hola, { timeout: ESPERA_INICIO_MS });
}

/** La persona deja la app y vuelve a ella: la página se oculta y se muestra. */
export async function volverALaApp(page: Page): Promise<void> {
  // En texto: tsx nombra las funciones con una ayuda que la página no tiene.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Un recordatorio que la página programó (lo que enseña su puerto de notificaciones web). */
export interface Programado {
  id: number;
  instante: string;
  titulo: string;
  cuerpo: string;
  carga: string;
}

export async function programados(page: Page): Promise<Programado[]> {
  return page.evaluate(() => {
    const f = (window as unknown as { __recordatoriosProgramados?: () => Programado[] }).__recordatoriosProgramados;
    return f ? f() : [];
  });
}

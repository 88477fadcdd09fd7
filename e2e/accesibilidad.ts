// axe-core en la página de un recorrido: se inyecta desde node_modules (sin
// red) por el protocolo del navegador, que no pasa por la política de scripts.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** Lo que se anota de cada elemento que viola una regla. */
export interface NodoViolacion {
  selector: string;
  html: string;
  texto: string;
  /** Solo en las de contraste: colores y razón que midió axe. */
  frente?: string;
  fondo?: string;
  razon?: number;
  resumen: string;
  /** Dentro de lo que un diálogo abierto deja inerte. */
  inerte?: boolean;
}

export interface Violacion {
  regla: string;
  impacto: string;
  ayuda: string;
  nodos: NodoViolacion[];
}

export interface Auditoria {
  pantalla: string;
  violaciones: Violacion[];
}

/**
 * Contrastes bajos que fijan los colores de la marca: se dejan como están.
 * Lista cerrada: un texto exacto con su color de letra (y de fondo, si se dice).
 */
export const CONTRASTES_FIJADOS: { texto: string; frente: string; fondo?: string }[] = [
  // Insignia de la condición de autocuidado: blanco sobre ámbar.
  { texto: 'Ser Paciente', frente: '#ffffff', fondo: '#d97706' },
  // Marcas de estado de las citas.
  { texto: 'Agendada', frente: '#d97706' },
  { texto: 'Confirmada', frente: '#16a34a' },
];

const IMPACTOS_QUE_FALLAN = new Set(['critical', 'serious']);

let fuenteAxe: string | null = null;

function leerAxe(): string {
  fuenteAxe ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return fuenteAxe;
}

function contrasteFijado(nodo: NodoViolacion): boolean {
  return CONTRASTES_FIJADOS.some(
    (c) =>
      nodo.texto === c.texto &&
      nodo.frente?.toLowerCase() === c.frente &&
      (c.fondo === undefined || nodo.fondo?.toLowerCase() === c.fondo),
  );
}

/**
 * Lo que axe no ve: algo que se enfoca con Tab (y por tanto actúa) sin ser un
 * control nativo ni tener rol. El lector de pantalla lo lee como texto suelto,
 * no como un botón. Las zonas que se desplazan (paradas de Tab para leerlas) no cuentan.
 */
async function controlesSinRol(page: Page): Promise<Violacion[]> {
  const nodos = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role]):not([data-alcanzable])'))
      .filter((el) => !el.matches('a, button, input, textarea, select'))
      // Una zona que se desplaza se enfoca para leerla con las flechas, no para actuar.
      .filter((el) => {
        const e = getComputedStyle(el);
        return !['auto', 'scroll'].includes(e.overflowX) && !['auto', 'scroll'].includes(e.overflowY);
      })
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => ({
        selector: el.getAttribute('data-testid') ? `[data-testid="${el.getAttribute('data-testid')}"]` : el.tagName.toLowerCase(),
        html: el.outerHTML.slice(0, 200),
        texto: (el.textContent ?? '').trim().slice(0, 80),
        resumen: 'Se enfoca y actúa, pero no tiene rol (botón, enlace, opción...).',
      })),
  );
  return nodos.length === 0 ? [] : [{ regla: 'control-sin-rol', impacto: 'serious', ayuda: 'Un control que actúa se anuncia con su rol', nodos }];
}

/** Las violaciones críticas o serias de lo que se ve ahora, sin los contrastes fijados. */
export async function auditarPagina(page: Page, pantalla: string): Promise<Auditoria> {
  const cargado = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // Como expresión suelta, el script queda en el ámbito global: define window.axe.
  if (!cargado) await page.evaluate(leerAxe());
  const crudas = await page.evaluate(async () => {
    interface ResultadoAxe {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: {
          target: unknown[];
          html: string;
          failureSummary?: string;
          any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
        }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<ResultadoAxe> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      regla: v.id,
      impacto: v.impact ?? 'desconocido',
      ayuda: v.help,
      nodos: v.nodes.map((n) => {
        const selector = n.target.map(String).join(' ');
        const el = typeof n.target[0] === 'string' && n.target.length === 1 ? document.querySelector(n.target[0]) : null;
        const datos = n.any.find((c) => c.id === 'color-contrast')?.data ?? undefined;
        return {
          selector,
          html: n.html.slice(0, 200),
          texto: (el?.textContent ?? '').trim().slice(0, 80),
          frente: datos?.fgColor,
          fondo: datos?.bgColor,
          razon: datos?.contrastRatio,
          resumen: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          inerte: el?.closest('[inert]') != null,
        };
      }),
    }));
  });
  const violaciones = [...crudas, ...(await controlesSinRol(page))]
    .filter((v) => IMPACTOS_QUE_FALLAN.has(v.impacto))
    .map((v) => (v.regla === 'color-contrast' ? { ...v, nodos: v.nodos.filter((n) => !contrasteFijado(n)) } : v))
    // Con un diálogo abierto, lo de detrás queda inerte y nada suyo se enfoca:
    // axe lo cuenta como zona desplazable sin teclado, pero no se puede usar
    // hasta cerrar el diálogo, y entonces vuelve a tener sus controles.
    .map((v) => (v.regla === 'scrollable-region-focusable' ? { ...v, nodos: v.nodos.filter((n) => !n.inerte) } : v))
    .filter((v) => v.nodos.length > 0);
  return { pantalla, violaciones };
}

/** Una línea por regla y una por nodo: regla, impacto, dónde y qué texto. */
export function describirAuditorias(auditorias: Auditoria[], nodosPorRegla = 3): string[] {
  const lineas: string[] = [];
  for (const a of auditorias) {
    if (a.violaciones.length === 0) continue;
    lineas.push(`en «${a.pantalla}»:`);
    for (const v of a.violaciones) {
      lineas.push(`  ${v.regla} (${v.impacto}, ${v.nodos.length} nodo(s)): ${v.ayuda}`);
      for (const n of v.nodos.slice(0, nodosPorRegla)) {
        const texto = n.texto === '' ? '' : ` «${n.texto}»`;
        const contraste = n.razon === undefined ? '' : ` ${n.frente} sobre ${n.fondo}, ${n.razon}:1`;
        lineas.push(`    ${n.selector}${texto}${contraste} — ${n.html.replace(/\s+/g, ' ').slice(0, 120)}`);
      }
      if (v.nodos.length > nodosPorRegla) lineas.push(`    … y ${v.nodos.length - nodosPorRegla} más`);
    }
  }
  return lineas;
}

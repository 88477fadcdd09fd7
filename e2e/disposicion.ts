// La revisión de lo que se ve con la letra grande o el teléfono de lado: textos
// cortados, cosas fuera de la pantalla, solapes y botones flotantes sobre lo último.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

const CAPTURAS = path.join(__dirname, 'salida', 'disposicion');
// La letra por omisión del navegador es de 16 px: 32 px es el texto al 200 %.
export const LETRA_DOBLE = 32;
export const HORIZONTAL = { width: 844, height: 390 };

/**
 * Pone la letra del navegador al tamaño dado (el de sus ajustes, no un zoom de
 * la página: las cajas de tamaño fijo no crecen con él) y recarga.
 */
export async function ponerLetra(contexto: BrowserContext, page: Page, px: number): Promise<void> {
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  await page.reload();
  const raiz = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  if (raiz !== px) throw new Error(`El navegador no tomó la letra de ${px} px: la raíz mide ${raiz} px.`);
}

export interface OpcionesRevision {
  /** La pantalla de un destino (no un diálogo): lo desplazable ocupa al menos la mitad del alto. */
  contenidoMinimo?: number;
}

// tsx pone nombre a cada función con una ayuda (__name) que la página no tiene.
async function conAyudaDeNombres(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/**
 * Lo que no se ve entero ahora mismo: un texto que no cabe en su caja (o que
 * termina en «…»), algo que sale de la pantalla a lo ancho, dos textos o
 * controles que se pisan. Con un diálogo abierto solo mira el diálogo.
 */
export async function problemasDeDisposicion(page: Page, { alFinal = false } = {}): Promise<string[]> {
  await conAyudaDeNombres(page);
  // El ancho del teléfono: el de la ventana crece con lo que se sale.
  const pantalla = page.viewportSize() ?? { width: 390, height: 844 };
  return page.evaluate(({ ancho, alto, alFinal }) => {
    const hallados: string[] = [];
    const soloIconos = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    const cortan = ['hidden', 'clip'];
    const desplazan = ['auto', 'scroll'];
    const corto = (t: string) => (t.length > 40 ? `${t.slice(0, 40)}…` : t);
    const textoPropio = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.closest('[aria-hidden="true"]') === null &&
      el.closest('[inert]') === null;
    // El rectángulo que de verdad se ve: el del elemento recortado por cada caja que recorta o desplaza.
    const aLaVista = (el: Element) => {
      const r = el.getBoundingClientRect();
      let izq = Math.max(r.left, 0);
      let der = Math.min(r.right, ancho);
      let arr = Math.max(r.top, 0);
      let aba = Math.min(r.bottom, alto);
      for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) {
        const e = getComputedStyle(p);
        if (e.overflowX === 'visible' && e.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        izq = Math.max(izq, c.left);
        der = Math.min(der, c.right);
        arr = Math.max(arr, c.top);
        aba = Math.min(aba, c.bottom);
      }
      return { izq, der, arr, aba, vacio: der - izq < 2 || aba - arr < 2 };
    };

    const dialogos = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')).filter(
      (d) => visible(d),
    );
    const raiz: Element = dialogos.at(-1) ?? document.body;

    if (document.documentElement.scrollWidth > ancho + 1 || window.innerWidth > ancho + 1) {
      hallados.push(`la página se desplaza a lo ancho (${document.documentElement.scrollWidth} px en ${ancho} px)`);
    }

    const textos: { el: Element; texto: string }[] = [];
    for (const el of Array.from(raiz.querySelectorAll('*'))) {
      const propio = textoPropio(el);
      if (propio === '' || soloIconos.test(propio) || !visible(el)) continue;
      const caja = el.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      const texto = corto(propio);
      textos.push({ el, texto });
      const estilo = getComputedStyle(el);
      const recortaPropio = cortan.includes(estilo.overflowX) || cortan.includes(estilo.overflowY);
      if (recortaPropio && el.scrollWidth > el.clientWidth + 1) {
        hallados.push(`«${texto}» no cabe a lo ancho (${el.scrollWidth} px en ${el.clientWidth} px)`);
        continue;
      }
      if (recortaPropio && el.scrollHeight > el.clientHeight + 1) {
        hallados.push(`«${texto}» no cabe a lo alto (${el.scrollHeight} px en ${el.clientHeight} px)`);
        continue;
      }
      // Lo que está en algo que desplaza a lo ancho se alcanza desplazándolo.
      let enCarril = false;
      for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) {
        const ep = getComputedStyle(p);
        if (desplazan.includes(ep.overflowX)) {
          enCarril = true;
          break;
        }
      }
      if (!enCarril && (caja.left < -1 || caja.right > ancho + 1)) {
        hallados.push(`«${texto}» sale de la pantalla a lo ancho (de ${Math.round(caja.left)} a ${Math.round(caja.right)} px en ${ancho} px)`);
        continue;
      }
      // La caja que recorta más cercana (dentro de algo que desplaza, lo de fuera se alcanza).
      for (let padre = el.parentElement; padre !== null && padre !== document.body; padre = padre.parentElement) {
        const ep = getComputedStyle(padre);
        if (desplazan.includes(ep.overflowY) || desplazan.includes(ep.overflowX)) break;
        if (!cortan.includes(ep.overflowX) && !cortan.includes(ep.overflowY)) continue;
        const p = padre.getBoundingClientRect();
        if (caja.left < p.left - 1 || caja.right > p.right + 1 || caja.top < p.top - 1 || caja.bottom > p.bottom + 1) {
          hallados.push(
            `«${texto}» sale de la caja que lo contiene (${Math.round(caja.width)}×${Math.round(caja.height)} en ${Math.round(p.width)}×${Math.round(p.height)})`,
          );
        }
        break;
      }
    }

    // Solapes: entre textos y controles que se ven, salvo uno dentro del otro.
    // Un control que cubre casi toda la pantalla es un fondo que se toca (el de un diálogo,
    // la imagen del visor): lo de encima no lo pisa. Los avisos pasan y se van: no cuentan.
    const fondo = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height > 0.6 * ancho * alto;
    };
    const controles = Array.from(
      raiz.querySelectorAll('[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], button, a[href]'),
    ).filter((el) => visible(el) && !fondo(el) && el.closest('#anfitrion-avisos') === null);
    const piezas: { el: Element; que: string; control: boolean }[] = [
      ...textos.filter((t) => t.el.closest('#anfitrion-avisos') === null).map((t) => ({ el: t.el, que: `«${t.texto}»`, control: false })),
      ...controles.map((el) => ({
        el,
        que: `el control «${corto(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '')}»`,
        control: true,
      })),
    ];
    const cajas = piezas.map((p) => aLaVista(p.el));
    // Lo que flota (fuera de todo lo que desplaza, colocado a mano) y lo que se desplaza bajo ello.
    const enDesplazable = (el: Element) => {
      for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) {
        if (desplazan.includes(getComputedStyle(p).overflowY)) return true;
      }
      return false;
    };
    const flota = (el: Element) => {
      if (enDesplazable(el)) return false;
      for (let p: Element | null = el; p !== null && p !== raiz; p = p.parentElement) {
        if (['absolute', 'fixed'].includes(getComputedStyle(p).position)) return true;
      }
      return false;
    };
    const flotantes = piezas.map((p) => flota(p.el));
    const desplazables = piezas.map((p) => enDesplazable(p.el));
    const vistos = new Set<string>();
    for (let i = 0; i < piezas.length; i++) {
      const a = cajas[i];
      if (a.vacio) continue;
      for (let j = i + 1; j < piezas.length; j++) {
        const b = cajas[j];
        if (b.vacio) continue;
        const x = Math.min(a.der, b.der) - Math.max(a.izq, b.izq);
        const y = Math.min(a.aba, b.aba) - Math.max(a.arr, b.arr);
        // Unos píxeles de borde compartido no tapan nada.
        if (x < 3 || y < 3) continue;
        // Mientras se desplaza, el contenido pasa bajo lo que flota; al final ya no debe.
        if (!alFinal && ((flotantes[i] && desplazables[j]) || (flotantes[j] && desplazables[i]))) continue;
        const pa = piezas[i].el;
        const pb = piezas[j].el;
        if (pa.contains(pb) || pb.contains(pa)) continue;
        // Un texto dentro de un control que pisa otro ya cuenta como el control.
        const ca = pa.closest('[role="button"], [role="tab"], [role="link"], button, a[href]');
        const cb = pb.closest('[role="button"], [role="tab"], [role="link"], button, a[href]');
        if (ca !== null && ca === cb) continue;
        const clave = `${piezas[i].que} / ${piezas[j].que}`;
        if (vistos.has(clave)) continue;
        vistos.add(clave);
        hallados.push(`${piezas[i].que} y ${piezas[j].que} se pisan (${Math.round(x)}×${Math.round(y)} px)`);
      }
    }
    return hallados;
  }, { ancho: pantalla.width, alto: pantalla.height, alFinal });
}

/** Lleva al final todo lo que desplaza a lo alto (y espera a que se asiente). */
export async function desplazarAlFinal(page: Page): Promise<void> {
  await conAyudaDeNombres(page);
  await page.evaluate(async () => {
    // Hasta que las alturas no cambien dos vueltas seguidas: una tarjeta que
    // termina de cargar tras desplazar alarga la página y lo último ya no está al final.
    let antes = '';
    let iguales = 0;
    for (let vuelta = 0; vuelta < 40 && iguales < 2; vuelta++) {
      const alturas: number[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        const e = getComputedStyle(el);
        if (['auto', 'scroll'].includes(e.overflowY) && el.scrollHeight > el.clientHeight + 1) {
          el.scrollTop = el.scrollHeight;
          alturas.push(el.scrollHeight, el.scrollTop);
        }
      }
      // Dos cuadros y un respiro: lo que se pinta al desplazar (listas perezosas) ya está.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 50));
      const ahora = alturas.join(',');
      iguales = ahora === antes ? iguales + 1 : 0;
      antes = ahora;
    }
  });
}

/**
 * El alto a la vista de la lista más interior (lo que desplaza a lo alto sin
 * otra dentro), en fracción del alto de la pantalla: lo que queda para leer.
 */
export async function fraccionContenido(page: Page): Promise<number> {
  await conAyudaDeNombres(page);
  return page.evaluate(() => {
    const desplazables = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const e = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(e.overflowY)) return false;
      if (!el.checkVisibility() || el.closest('[inert]') !== null) return false;
      return el.getBoundingClientRect().width > window.innerWidth / 2;
    });
    let mayor = 0;
    for (const el of desplazables) {
      if (desplazables.some((otro) => otro !== el && el.contains(otro))) continue;
      const r = el.getBoundingClientRect();
      mayor = Math.max(mayor, Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0));
    }
    return mayor / window.innerHeight;
  });
}

/**
 * Revisa una pantalla arriba y al final de su desplazamiento (donde los botones
 * flotantes no deben tapar lo último) y deja una captura de cada vista.
 */
export async function revisarDisposicion(page: Page, carpeta: string, nombre: string, opciones: OpcionesRevision = {}): Promise<string[]> {
  const dir = path.join(CAPTURAS, carpeta);
  mkdirSync(dir, { recursive: true });
  const archivo = nombre.replace(/[^\p{L}\p{N}]+/gu, '-');
  const problemas: string[] = [];
  await page.screenshot({ path: path.join(dir, `${archivo}.png`) });
  for (const p of await problemasDeDisposicion(page)) problemas.push(`${nombre}: ${p}`);
  await desplazarAlFinal(page);
  await page.screenshot({ path: path.join(dir, `${archivo}-final.png`) });
  for (const p of await problemasDeDisposicion(page, { alFinal: true })) {
    const texto = `${nombre} (al final): ${p}`;
    if (!problemas.some((q) => q.endsWith(p))) problemas.push(texto);
  }
  // Tras desplazar, como haría la persona: una cabecera que se va ya no cuenta.
  if (opciones.contenidoMinimo !== undefined) {
    const f = await fraccionContenido(page);
    if (f < opciones.contenidoMinimo) {
      problemas.push(`${nombre}: lo que se lee ocupa el ${Math.round(f * 100)} % del alto (se pide ${Math.round(opciones.contenidoMinimo * 100)} %)`);
    }
  }
  return problemas;
}

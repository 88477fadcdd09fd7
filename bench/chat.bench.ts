// La conversación larga: 2.000 mensajes (performance es la global: la importada
// se colaría en el código que se evalúa en la página). Dos medidas:
// - mezcla: lo que cuesta fundir un sondeo de 200 mensajes en el hilo (objetivo ≤ 2 ms);
// - primer fotograma: en Chromium con la CPU 4× más lenta, desde que llega la
//   última página de la conversación hasta que se ve el mensaje más nuevo
//   (objetivo ≤ 300 ms); el tiempo desde el toque que abre el chat, solo informa.

import { agregarMensaje } from '../clinica-simulada/estado/chat';
import { crearClinica } from '../clinica-simulada/servidor';
import { lanzarChromium } from '../e2e/chromium';
import { carpetaPropia, compilarWeb, EMPRESA_DEMO } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';
import { HiloChat } from '../src/nucleo/mensajes/modelos_chat';

import type { MedidaSimple } from './medida';

export const OBJETIVO_MEZCLA_MS = 2;
export const OBJETIVO_PRIMER_FOTOGRAMA_MS = 300;
const MENSAJES = 2_000;
/**
 * Keep it even: half of it sets the index where the overlap starts.
 */
const SONDEO = 200;
/**
 * An odd number, like the one below, so that the median is a time really measured.
 */
const VUELTAS_MEZCLA = 41;
const VUELTAS_FOTOGRAMA = 5;
/**
 * The chat opened after logging in as José has to be this person's; otherwise ULTIMO never appears
 * and the wait runs out.
 */
const TITULAR = 'per-002';
/**
 * No other body contains this text, because the numbering ends at 2000, so finding it means the
 * newest message is there.
 */
const ULTIMO = `Mensaje número ${MENSAJES}`;

/**
 * Sorts a copy, leaving the times in measuring order. With 41 values it takes index 20, with 5
 * index 2.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * Each row depends only on its number n, so two calls with overlapping ranges give identical rows
 * with the same id. Dates go up a minute per row from a fixed base, and one row in 50 carries an
 * attachment.
 */
function filas(desde: number, cuantos: number) {
  const base = Date.UTC(2026, 0, 1, 12);
  return Array.from({ length: cuantos }, (_, i) => {
    const n = desde + i;
    return {
      id: `m-${n}`,
      de: n % 2 === 0 ? 'yo' : 'clinica',
      cuerpo: `Mensaje número ${n + 1}`,
      ocurridoAt: new Date(base + n * 60_000).toISOString(),
      adjuntos: n % 50 === 0 ? [{ id: `a-${n}`, nombre: 'informe.pdf', tipoMime: 'application/pdf', tamanoBytes: 1536, url: `/a/${n}` }] : [],
    };
  });
}

/** Fundir un sondeo de 200 (la mitad repetidos, la mitad nuevos) en un hilo de 2.000. */
export async function medirMezclaChat(): Promise<MedidaSimple> {
  const hilo = HiloChat.desdeJson({ mensajes: filas(0, MENSAJES), truncado: false, adjuntosPermitidos: true });
  // Starts at 2000 - 100 = 1900 and reaches m-2099: 100 ids are already in the thread and 100 are
  // new.
  const sondeo = HiloChat.desdeJson({ mensajes: filas(MENSAJES - SONDEO / 2, SONDEO) });
  const tiempos: number[] = [];
  let total = 0;
  for (let v = 0; v < VUELTAS_MEZCLA; v++) {
    const inicio = performance.now();
    // Only the merge falls between the two clock readings; building both threads and reading the
    // result stay outside.
    const r = hilo.conMensajes(sondeo);
    tiempos.push(performance.now() - inicio);
    total = r.mensajes.length;
  }
  // A quick but wrong merge must not pass: 2,100 are expected, while keeping the duplicates would
  // give 2,200.
  if (total !== MENSAJES + SONDEO / 2) throw new Error(`La mezcla dio ${total} mensajes.`);
  const m = mediana(tiempos);
  return {
    nombre: 'chat: mezcla de un sondeo de 200 en 2.000',
    medianaMs: m,
    cumple: m <= OBJETIVO_MEZCLA_MS,
    detalle: `mediana de ${VUELTAS_MEZCLA}; objetivo ≤ ${OBJETIVO_MEZCLA_MS} ms; ${m <= OBJETIVO_MEZCLA_MS ? 'cumple' : 'NO CUMPLE'}`,
  };
}

/**
 * tiemposMs and desdeToqueMs keep the same order, one entry per counted round; only the first
 * decides cumple.
 */
export interface MedidaFotograma {
  medianaMs: number;
  tiemposMs: number[];
  desdeToqueMs: number[];
  cumple: boolean;
}

export async function medirPrimerFotogramaChat(): Promise<MedidaFotograma> {
  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  try {
    const carpeta = carpetaPropia('dist-banco-chat', limpieza);
    // The server goes up before compiling because its address, known only then, is fixed into the
    // package.
    const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta, codigosEnConsola: false });
    limpieza.agregar(() => clinica.cerrar());
    await compilarWeb({
      salida: carpeta,
      proyecto: '.',
      ajustes: { EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO },
      limpieza,
    });
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());

    const tiempos: number[] = [];
    const desdeToque: number[] = [];
    // La primera vuelta calienta disco y JIT: no cuenta.
    for (let v = 0; v <= VUELTAS_FOTOGRAMA; v++) {
      // Each round resets and seeds again, so the thread has 2,000 messages every time instead of
      // growing.
      clinica.estado.reiniciar();
      for (let i = 0; i < MENSAJES; i++) {
        agregarMensaje(clinica.estado, TITULAR, {
          de: i % 2 === 0 ? 'yo' : 'clinica',
          cuerpo: `Mensaje número ${i + 1}`,
          prioridad: null,
          adjuntos: [],
        });
      }
      // A new context starts with empty storage, which is why each round logs in again. tap()
      // needs hasTouch.
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-VE' });
      try {
        const page = await contexto.newPage();
        // Has to be registered before goto, so that fetch is already wrapped when the app's code
        // runs. The function is serialised into the page and cannot see this module's constants,
        // so ULTIMO travels as an argument.
        await page.addInitScript((ultimo: string) => {
          const w = window as unknown as { __chat: { respuesta: number; visto: number } };
          w.__chat = { respuesta: 0, visto: 0 };
          const original = window.fetch.bind(window);
          window.fetch = async (...args: Parameters<typeof fetch>) => {
            // The promise resolves with the headers, so reading the body, parsing it and rendering
            // all count in the measure. Each matching response overwrites the mark, leaving the
            // latest one.
            const r = await original(...args);
            const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
            if (url.includes('/app/chat?')) w.__chat.respuesta = performance.now();
            return r;
          };
          new MutationObserver(() => {
            // Zero means not seen yet; only the first appearance is recorded, and later DOM
            // changes leave it alone.
            if (w.__chat.visto === 0 && (document.getElementById('root')?.textContent ?? '').includes(ultimo)) {
              w.__chat.visto = performance.now();
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }, ULTIMO);
        await page.goto(clinica.url);
        await page.getByText('Entrar como José (paciente vinculado)', { exact: true }).tap();
        await page.getByText('Hola, José Gregorio Pérez').first().waitFor({ timeout: 20_000 });
        await page.getByRole('tab', { name: 'Mi Cuenta' }).tap();
        const abrir = page.getByRole('button', { name: 'Chat con la clínica' }).filter({ visible: true }).first();
        await abrir.waitFor();
        const cdp = await contexto.newCDPSession(page);
        // The slowdown starts here, so logging in and reaching the button run at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Read from the page's own clock, the same one behind respuesta and visto, so the three
        // can be subtracted.
        const toque = await page.evaluate(() => performance.now());
        await abrir.tap();
        await page.waitForFunction(() => (window as unknown as { __chat: { visto: number } }).__chat.visto > 0, null, { timeout: 60_000 });
        const { respuesta, visto } = await page.evaluate(() => (window as unknown as { __chat: { respuesta: number; visto: number } }).__chat);
        if (v > 0) {
          tiempos.push(visto - respuesta);
          desdeToque.push(visto - toque);
        }
      } finally {
        await contexto.close();
      }
    }
    const m = mediana(tiempos);
    return { medianaMs: m, tiemposMs: tiempos, desdeToqueMs: desdeToque, cumple: m <= OBJETIVO_PRIMER_FOTOGRAMA_MS };
  } finally {
    // Cleanup runs after a failure too, and dejarSenales is called only once it has finished.
    await limpieza.ejecutar();
    dejarSenales();
  }
}

// La historia de salud con 5.000 lecturas (50 de cada medida y el resto
// ciclos, que llegan todos): en Chromium con la CPU 4× más lenta, desde que
// llega la última lista hasta que se ve la primera fila (objetivo ≤ 300 ms).
// La lista es virtual: solo se pintan las filas que caben.

import { medidasDe } from '../clinica-simulada/estado/medidas';
import { crearClinica, type ClinicaEnMarcha } from '../clinica-simulada/servidor';
import { lanzarChromium } from '../e2e/chromium';
import { carpetaPropia, compilarWeb, EMPRESA_DEMO } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';

export const OBJETIVO_HISTORIAL_MS = 300;
/**
 * The total over the five lists: 4 × 50 readings plus 4,800 cycles.
 */
const LECTURAS = 5_000;
const POR_TIPO = 50;
const VUELTAS = 5;
// María, la persona de autocuidado de la demostración.
const TITULAR = 'per-001';

/**
 * Sorts a copy, because sort works in place and tiemposMs must keep the order of the rounds. Five
 * values give index 2; an even count would give the upper of the two middle ones.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * Only appends, and with the same ids each time, so the clinic's state has to be reset before
 * every call.
 */
function sembrar(clinica: ClinicaEnMarcha): void {
  const c = medidasDe(clinica.estado, TITULAR);
  const ahora = clinica.estado.ahora().getTime();
  // Counts back from a single clock reading: i = 0 is one hour ago and i = 49 is fifty, so no
  // reading falls in the future.
  const instante = (i: number) => new Date(ahora - (i + 1) * 3_600_000).toISOString();
  for (let i = 0; i < POR_TIPO; i++) {
    c.tension.push({ id: `t-${i}`, medidaAt: instante(i), sistolica: 110 + (i % 40), diastolica: 70 + (i % 25), pulso: 70, brazo: null, postura: null, nota: null });
    c.glicemia.push({ id: `g-${i}`, medidaAt: instante(i), valor: 80 + i, momento: 'ayunas', unidad: 'mg/dL', nota: null });
    c.saturacion.push({ id: `s-${i}`, medidaAt: instante(i), spo2: 90 + (i % 10), pulso: null, notas: null });
    c.antropometria.push({ id: `a-${i}`, medidaAt: instante(i), pesoKg: 60 + i / 10, tallaM: 1.7, notas: null });
  }
  const dia = 86_400_000;
  for (let i = 0; i < LECTURAS - 4 * POR_TIPO; i++) {
    c.ciclo.push({ id: `c-${i}`, inicioEl: new Date(ahora - (i + 1) * dia).toISOString().slice(0, 10), finEl: null, duracionDias: 5, nota: null });
  }
}

/**
 * tiemposMs and desdeToqueMs run in parallel, one entry per counted round; filasPintadas comes
 * from the last round alone.
 */
export interface MedidaHistorial {
  medianaMs: number;
  tiemposMs: number[];
  desdeToqueMs: number[];
  filasPintadas: number;
  cumple: boolean;
}

export async function medirPrimerFotogramaHistorial(): Promise<MedidaHistorial> {
  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  try {
    const carpeta = carpetaPropia('dist-banco-historial', limpieza);
    // The clinic starts before the build because its URL goes into the build settings.
    const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta, codigosEnConsola: false });
    limpieza.agregar(() => clinica.cerrar());
    await compilarWeb({ salida: carpeta, proyecto: '.', ajustes: { EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO }, limpieza });
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());

    const tiempos: number[] = [];
    const desdeToque: number[] = [];
    let filasPintadas = 0;
    // La primera vuelta calienta disco y JIT: no cuenta.
    for (let v = 0; v <= VUELTAS; v++) {
      clinica.estado.reiniciar();
      sembrar(clinica);
      // A new context starts each round without the session or cache of the previous one. tap
      // needs hasTouch.
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-VE', timezoneId: 'America/Caracas' });
      try {
        const page = await contexto.newPage();
        // Registered before the first navigation, so the fetch wrapper is in place when the app's
        // own scripts start.
        await page.addInitScript(() => {
          const w = window as unknown as { __historial: { respuesta: number; visto: number } };
          w.__historial = { respuesta: 0, visto: 0 };
          const original = window.fetch.bind(window);
          window.fetch = async (...args: Parameters<typeof fetch>) => {
            // fetch resolves once the headers arrive, so reading and parsing the body count as
            // part of the measured time.
            const r = await original(...args);
            const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
            // Los ciclos son la última lista que lee la historia.
            if (url.includes('/app/autocuidado/ciclos')) w.__historial.respuesta = performance.now();
            return r;
          };
          // Notes the first DOM change after the cycles response in which the title is present;
          // later changes do not move it. The comparison is case-sensitive, so «Glucosa en sangre»
          // does not count.
          new MutationObserver(() => {
            if (w.__historial.visto === 0 && w.__historial.respuesta > 0 && (document.getElementById('root')?.textContent ?? '').includes('Glucosa en Sangre')) {
              w.__historial.visto = performance.now();
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
        await page.goto(clinica.url);
        await page.getByText('Entrar como María (autocuidado)', { exact: true }).tap();
        await page.getByText('Hola, María Fernanda Rojas').first().waitFor({ timeout: 20_000 });
        await page.getByRole('tab', { name: 'Mis Medidas' }).tap();
        const abrir = page.getByRole('button', { name: 'Ver todos', exact: true }).filter({ visible: true }).first();
        await abrir.waitFor({ timeout: 20_000 });
        // El resumen también pide ciclos: se espera a que termine antes de medir.
        await page.getByText('Tu salud hoy').first().waitFor();
        // The summary's own request has already set respuesta; if it stayed, the observer could
        // accept the title before the history's cycles arrive.
        await page.evaluate(() => {
          (window as unknown as { __historial: { respuesta: number } }).__historial.respuesta = 0;
        });
        const cdp = await contexto.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Taken from the page's clock, like respuesta and visto, so that the three can be
        // subtracted.
        const toque = await page.evaluate(() => performance.now());
        await abrir.tap();
        await page.waitForFunction(() => (window as unknown as { __historial: { visto: number } }).__historial.visto > 0, null, { timeout: 60_000 });
        const { respuesta, visto } = await page.evaluate(() => (window as unknown as { __historial: { respuesta: number; visto: number } }).__historial);
        filasPintadas = await page.getByText(/^(Presión Arterial|Glucosa en Sangre|Peso Corporal e IMC|Saturación de Oxígeno|Registro de Ciclo)$/).count();
        if (v > 0) {
          tiempos.push(visto - respuesta);
          desdeToque.push(visto - toque);
        }
      } finally {
        await contexto.close();
      }
    }
    // If everything is painted, the time no longer describes a virtual list, so the measurement
    // fails and returns no figure.
    if (filasPintadas >= LECTURAS) throw new Error(`Se pintaron las ${filasPintadas} filas: la lista no es virtual.`);
    const m = mediana(tiempos);
    return { medianaMs: m, tiemposMs: tiempos, desdeToqueMs: desdeToque, filasPintadas, cumple: m <= OBJETIVO_HISTORIAL_MS };
  } finally {
    // The cleanup runs before dejarSenales, so signals are still attended to while it lasts.
    await limpieza.ejecutar();
    dejarSenales();
  }
}

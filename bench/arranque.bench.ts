// Arranque en el navegador con la CPU 4 veces más lenta (un teléfono modesto):
// cuánto tarda en estar la bienvenida debajo del splash (en CPU del hilo
// principal y en reloj) y cuánto JavaScript baja, frente a una página vacía con
// la misma pila (bench/pagina_base). Decide la razón de CPU: la de reloj sube y
// baja con la carga de la máquina.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { crearClinica } from '../clinica-simulada/servidor';
import { lanzarChromium } from '../e2e/chromium';
import { carpetaPropia, compilarWeb, EMPRESA_DEMO, type AjustesCompilacion } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';

export const TEXTO_BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';
// El mismo que muestra bench/pagina_base/index.tsx.
const TEXTO_PAGINA_BASE = 'Página base lista.';
/** Como mucho, la CPU del hilo principal de la app frente a la de la página base. */
export const OBJETIVO_RAZON_CPU = 1.3;
/** Como mucho, el JavaScript (gzip) que baja al arrancar frente al de la página base. */
export const OBJETIVO_RAZON_GZIP = 1.2;
const RALENTIZACION_CPU = 4;
const LIMITE_VUELTA_MS = 60_000;
// Impares, para que la mediana sea un par medido y no una media de dos. Tres
// rondas: una sola de 11 movía el veredicto ±0,2 de una ejecución a otra.
const PARES_POR_RONDA = 11;
const RONDAS = 3;

export interface MedidaArranque {
  medianaMs: number;
  tiemposMs: number[];
  /** Tiempo de CPU del hilo principal de la página hasta estar lista (sin la ralentización). */
  medianaCpuMs: number;
  cpuMs: number[];
  archivosJs: number;
  bytesJs: number;
  /** Lo que ocuparía con gzip (la clínica simulada sirve sin comprimir). */
  gzipJs: number;
}

export interface ResultadoArranque {
  app: MedidaArranque;
  base: MedidaArranque;
  /** Mediana de las razones app/base de cada par, en tiempo de reloj. */
  razonTiempo: number;
  /** Las razones de cada par, en el orden en que se midieron. */
  razonesPares: number[];
  /** Cuartiles de las razones de los pares: su dispersión. */
  razonQ1: number;
  razonQ3: number;
  /** Lo mismo con el tiempo de CPU del hilo principal: es lo que decide. */
  razonCpu: number;
  razonesCpu: number[];
  razonCpuQ1: number;
  razonCpuQ3: number;
  razonGzip: number;
  razonBytes: number;
  cumpleCpu: boolean;
  cumpleGzip: boolean;
  cumple: boolean;
  /** La mediana de las razones de CPU de cada ronda: lo que se movería con una sola. */
  razonCpuPorRonda: number[];
  /** La carga de la máquina (os.loadavg, 1, 5 y 15 min) al empezar y al acabar cada ronda. */
  cargas: { ronda: number; inicio: number[]; fin: number[] }[];
  nucleos: number;
}

export interface OpcionesArranque {
  /** Un texto de la pantalla que cuenta como lista. */
  textoListo?: string;
  paresPorRonda?: number;
  rondas?: number;
}

/** Cuantil q (0..1) con interpolación lineal entre los dos vecinos. */
export function cuantil(valores: number[], q: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  const pos = (orden.length - 1) * q;
  const abajo = Math.floor(pos);
  const arriba = Math.min(abajo + 1, orden.length - 1);
  return orden[abajo] + (orden[arriba] - orden[abajo]) * (pos - abajo);
}

const mediana = (valores: number[]) => cuantil(valores, 0.5);

/** Compila un proyecto Expo en una carpeta propia de e2e/salida y lo sirve desde una clínica propia. */
async function servir(
  limpieza: Limpieza,
  nombre: string,
  proyecto: string,
  ajustes: (url: string) => AjustesCompilacion,
  carpetaPerfil?: string,
): Promise<string> {
  const carpeta = carpetaPropia(nombre, limpieza);
  const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta });
  limpieza.agregar(() => clinica.cerrar());
  await compilarWeb({ salida: carpeta, proyecto, ajustes: ajustes(clinica.url), limpieza, mapas: carpetaPerfil !== undefined });
  // Los trozos con sus mapas se quedan junto a los perfiles: sin ellos no se sabe de qué módulo es cada función.
  if (carpetaPerfil) cpSync(path.join(carpeta, '_expo', 'static', 'js'), path.join(carpetaPerfil, nombre), { recursive: true });
  return clinica.url;
}

interface TamanosJs {
  archivosJs: number;
  bytesJs: number;
  gzipJs: number;
}

interface Vuelta {
  ms: number;
  cpuMs: number;
  js: TamanosJs;
}

/** BANCO_PERFIL=carpeta deja allí el perfil de CPU de cada vuelta (el perfilador encarece el arranque: no cuenta para el veredicto). */
interface Perfilado {
  carpeta: string;
  nombre: string;
}

async function unaVuelta(navegador: Browser, url: string, texto: string, perfil?: Perfilado): Promise<Vuelta> {
  // Contexto nuevo en cada vuelta: caché y almacenes vacíos, como un primer arranque.
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-VE' });
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    await cdp.send('Performance.enable');
    const scripts: Response[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
    let avisar: (ms: number) => void = () => undefined;
    const lista = new Promise<number>((resolver) => {
      avisar = resolver;
    });
    await page.exposeFunction('__bancoListo', (ms: number) => avisar(ms));
    // El instante lo toma la propia página (desde el inicio de la navegación),
    // al aparecer el texto en el DOM: sin esperas por sondeo.
    await page.addInitScript(
      ({ buscado, marcar }: { buscado: string; marcar: boolean }) => {
        const w = window as unknown as { __bancoListo: (ms: number) => void };
        // Con perfil, una función con nombre que se vea en las muestras: lo que
        // viene después ya no cuenta para la bienvenida. Método y no constante:
        // tsx envolvería la constante con una ayuda (__name) que la página no tiene.
        const marca = {
          __bancoMarcaListo() {
            const desde = performance.now();
            while (performance.now() - desde < 3);
          },
        };
        let hecho = false;
        const observador = new MutationObserver(() => {
          if (hecho) return;
          const raiz = document.getElementById('root');
          if (raiz !== null && (raiz.textContent ?? '').includes(buscado)) {
            hecho = true;
            observador.disconnect();
            w.__bancoListo(performance.now());
            if (marcar) marca.__bancoMarcaListo();
          }
        });
        observador.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { buscado: texto, marcar: perfil !== undefined },
    );
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(
        () => rechazar(new Error(`"${texto}" no apareció en ${LIMITE_VUELTA_MS / 1000} s en ${url}.`)),
        LIMITE_VUELTA_MS,
      );
    });
    if (perfil) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const ms = await Promise.race([lista, limite]);
      if (perfil) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(path.join(perfil.carpeta, `${perfil.nombre}.cpuprofile`), JSON.stringify(profile));
      }
      // El reloj de pared sufre la carga de la máquina; el tiempo de CPU del hilo
      // principal casi no, y es lo que un teléfono lento paga multiplicado.
      const { metrics } = await cdp.send('Performance.getMetrics');
      const cpuMs = (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
      // Los cuerpos se leen antes de cerrar el contexto.
      return { ms, cpuMs, js: await tamanos(scripts) };
    } finally {
      clearTimeout(temporizador);
    }
  } finally {
    await contexto.close();
  }
}

async function tamanos(scripts: Response[]): Promise<TamanosJs> {
  let bytesJs = 0;
  let gzipJs = 0;
  for (const r of scripts) {
    const cuerpo = await r.body();
    bytesJs += cuerpo.length;
    gzipJs += gzipSync(cuerpo).length;
  }
  return { archivosJs: scripts.length, bytesJs, gzipJs };
}

export async function medirArranque(opciones: OpcionesArranque = {}): Promise<ResultadoArranque> {
  const textoListo = opciones.textoListo ?? TEXTO_BIENVENIDA;
  const paresPorRonda = opciones.paresPorRonda ?? PARES_POR_RONDA;
  const rondas = opciones.rondas ?? RONDAS;
  const carpetaPerfil = process.env.BANCO_PERFIL;
  if (carpetaPerfil) mkdirSync(carpetaPerfil, { recursive: true });
  const perfil = (nombre: string, n: number): Perfilado | undefined =>
    carpetaPerfil ? { carpeta: carpetaPerfil, nombre: `${nombre}-${n}` } : undefined;
  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  try {
    const urlApp = await servir(
      limpieza,
      'dist-banco-app',
      '.',
      (url) => ({ EXPO_PUBLIC_API_BASE: url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO }),
      carpetaPerfil,
    );
    const urlBase = await servir(limpieza, 'dist-banco-base', 'bench/pagina_base', () => ({}), carpetaPerfil);
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());

    // Un par de calentamiento que no cuenta: el primer arranque de cada página
    // paga el disco y el JIT de chromium.
    await unaVuelta(navegador, urlApp, textoListo);
    await unaVuelta(navegador, urlBase, TEXTO_PAGINA_BASE);

    const app: Vuelta[] = [];
    const base: Vuelta[] = [];
    const cargas: ResultadoArranque['cargas'] = [];
    const razonCpuPorRonda: number[] = [];
    // Cada par mide las dos páginas seguidas, alternando cuál va primero: un
    // cambio de carga de la máquina toca a las dos por igual, y la razón de cada
    // par lo cancela mejor que la razón de dos medianas tomadas por separado.
    for (let ronda = 1; ronda <= rondas; ronda++) {
      const inicio = os.loadavg();
      const desde = app.length;
      for (let i = 0; i < paresPorRonda; i++) {
        const n = app.length + 1;
        if (i % 2 === 0) {
          app.push(await unaVuelta(navegador, urlApp, textoListo, perfil('app', n)));
          base.push(await unaVuelta(navegador, urlBase, TEXTO_PAGINA_BASE, perfil('base', n)));
        } else {
          base.push(await unaVuelta(navegador, urlBase, TEXTO_PAGINA_BASE, perfil('base', n)));
          app.push(await unaVuelta(navegador, urlApp, textoListo, perfil('app', n)));
        }
      }
      cargas.push({ ronda, inicio, fin: os.loadavg() });
      razonCpuPorRonda.push(mediana(app.slice(desde).map((x, i) => x.cpuMs / base[desde + i].cpuMs)));
    }
    const medida = (v: Vuelta[]): MedidaArranque => ({
      medianaMs: mediana(v.map((x) => x.ms)),
      tiemposMs: v.map((x) => x.ms),
      medianaCpuMs: mediana(v.map((x) => x.cpuMs)),
      cpuMs: v.map((x) => x.cpuMs),
      archivosJs: mediana(v.map((x) => x.js.archivosJs)),
      bytesJs: mediana(v.map((x) => x.js.bytesJs)),
      gzipJs: mediana(v.map((x) => x.js.gzipJs)),
    });
    const a = medida(app);
    const b = medida(base);
    const razonesPares = app.map((x, i) => x.ms / base[i].ms);
    const razonesCpu = app.map((x, i) => x.cpuMs / base[i].cpuMs);
    if (razonesCpu.some((r) => !Number.isFinite(r))) throw new Error('Chromium no dio el tiempo de CPU del hilo principal.');
    const razonCpu = mediana(razonesCpu);
    const razonGzip = a.gzipJs / b.gzipJs;
    const cumpleCpu = razonCpu <= OBJETIVO_RAZON_CPU;
    const cumpleGzip = razonGzip <= OBJETIVO_RAZON_GZIP;
    return {
      app: a,
      base: b,
      razonTiempo: mediana(razonesPares),
      razonesPares,
      razonQ1: cuantil(razonesPares, 0.25),
      razonQ3: cuantil(razonesPares, 0.75),
      razonCpu,
      razonesCpu,
      razonCpuQ1: cuantil(razonesCpu, 0.25),
      razonCpuQ3: cuantil(razonesCpu, 0.75),
      razonGzip,
      razonBytes: a.bytesJs / b.bytesJs,
      cumpleCpu,
      cumpleGzip,
      cumple: cumpleCpu && cumpleGzip,
      razonCpuPorRonda,
      cargas,
      nucleos: os.cpus().length,
    };
  } finally {
    await limpieza.ejecutar();
    dejarSenales();
  }
}

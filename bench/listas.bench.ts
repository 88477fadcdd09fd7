// Las listas que crecen con los años de una persona: cuánto tarda en verse la
// primera fila con 1.000, 5.000 o 20.000 registros. En Chromium con la CPU 4×
// más lenta, desde que llega la lista con la que la pantalla pinta (la última
// que pide, o la primera de su ruta si luego lee más, como la primera tanda de
// las medidas) hasta que se ve su primera fila; y cómo crece ese tiempo entre
// tamaños (lineal o mejor: la razón de tiempos no pasa de la de tamaños).
// «Desde el toque» dice lo que espera la persona.
//
// Una sola compilación, una clínica y un navegador para todos los escenarios.
// BANCO_LISTAS=tension,historial corre solo esos; BANCO_TAMANOS=20000 solo ese
// tamaño; BANCO_VUELTAS=1 mide menos.

import { cpSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { crearClinica, type ClinicaEnMarcha } from '../clinica-simulada/servidor';
import { lanzarChromium } from '../e2e/chromium';
import { carpetaPropia, compilarWeb, EMPRESA_DEMO, RAIZ } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';
import { tocar } from '../e2e/recorrido';

const RALENTIZACION_CPU = 4;
const LIMITE_VUELTA_MS = 90_000;

export type Demo = 'María (autocuidado)' | 'José (paciente vinculado)';

const SALUDO: Record<Demo, string> = {
  'María (autocuidado)': 'Hola, María Fernanda Rojas',
  'José (paciente vinculado)': 'Hola, José Gregorio Pérez',
};

export interface EscenarioLista {
  /** Para BANCO_LISTAS y la fila del banco. */
  clave: string;
  nombre: string;
  /** Qué se cuenta: "lecturas", "mensajes"... */
  unidad: string;
  tamanos: readonly number[];
  /** El tiempo máximo de la primera fila para algunos tamaños. */
  objetivos: Readonly<Record<number, number>>;
  demo: Demo;
  sembrar: (clinica: ClinicaEnMarcha, n: number) => void;
  /** Desde el inicio hasta justo antes del toque que abre la lista (ya con lo previo leído). */
  preparar: (page: Page) => Promise<void>;
  abrir: (page: Page) => Promise<void>;
  /** Una parte de la dirección de la lista con la que la pantalla pinta su primera fila. */
  ruta: string;
  /** Se mide desde la primera respuesta de `ruta`, no desde la última: la pantalla pinta con ella y sigue leyendo. */
  desdeLaPrimera?: boolean;
  /** Un texto que solo está en pantalla cuando se ve la primera fila, según el tamaño. */
  visto: (n: number) => string;
}

export interface MedidaTamano {
  n: number;
  medianaMs: number;
  tiemposMs: number[];
  desdeToqueMs: number[];
  objetivoMs: number | null;
  /** La carga media de la máquina (1 min) en cada vuelta: con 8 personas en ella, las cifras suben y bajan con esto. */
  cargas: number[];
}

export interface MedidaEscenario {
  escenario: EscenarioLista;
  tamanos: MedidaTamano[];
  /** Razón de tiempos entre cada tamaño y el anterior, con la razón de tamaños. */
  razones: { de: number; a: number; tiempo: number; tamano: number }[];
  /** Lo que crece lo hace de forma lineal o mejor. */
  crecimientoCumple: boolean;
  cumple: boolean;
  /** Un tamaño que no se pudo medir y por qué. */
  error: string | null;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function entrar(page: Page, url: string, demo: Demo): Promise<void> {
  await page.goto(url);
  await tocar(page, `Entrar como ${demo}`, { timeout: 20_000 });
  await page.getByText(SALUDO[demo]).first().waitFor({ timeout: 30_000 });
}

/** Una vuelta: contexto nuevo, entrar, preparar, ralentizar la CPU, tocar y medir. */
async function unaVuelta(navegador: Browser, url: string, e: EscenarioLista, n: number, vuelta: number): Promise<{ ms: number; desdeToque: number }> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
  });
  try {
    const page = await contexto.newPage();
    page.setDefaultTimeout(30_000);
    await page.addInitScript(
      ({ ruta, visto, primera }: { ruta: string; visto: string; primera: boolean }) => {
        const w = window as unknown as { __banco: { respuesta: number; visto: number; midiendo: boolean } };
        w.__banco = { respuesta: 0, visto: 0, midiendo: false };
        const original = window.fetch.bind(window);
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const r = await original(...args);
          const dir = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
          // Con `primera`, una lectura que llegue después (el resto de la lista) no acorta la cifra.
          if (w.__banco.midiendo && w.__banco.visto === 0 && (!primera || w.__banco.respuesta === 0) && dir.includes(ruta)) w.__banco.respuesta = performance.now();
          return r;
        };
        new MutationObserver(() => {
          if (w.__banco.midiendo && w.__banco.visto === 0 && w.__banco.respuesta > 0 && (document.getElementById('root')?.textContent ?? '').includes(visto)) {
            w.__banco.visto = performance.now();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      { ruta: e.ruta, visto: e.visto(n), primera: e.desdeLaPrimera === true },
    );
    try {
      await entrar(page, url, e.demo);
      await e.preparar(page);
    } catch (err) {
      // La captura dice dónde se quedó.
      await page.screenshot({ path: path.join(RAIZ, 'e2e', 'salida', `banco-${e.clave}.png`) }).catch(() => undefined);
      throw err;
    }
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    // BANCO_PERFIL=carpeta deja el perfil de CPU de cada vuelta, para ver qué crece.
    const perfil = process.env.BANCO_PERFIL;
    if (perfil) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const toque = await page.evaluate((marcar: boolean) => {
      (window as unknown as { __banco: { midiendo: boolean } }).__banco.midiendo = true;
      const t = performance.now();
      // El perfil empieza antes de que la página atienda esto: una función con nombre que
      // dura 3 ms marca en él el instante del toque, y de ahí se cuenta el tramo medido.
      // Se crea desde texto: el compilador de los bancos envolvería una función escrita aquí con su ayudante de nombres.
      if (marcar) new Function('t', 'return (function __bancoMarcaToque() { while (performance.now() - t < 3); })();')(t);
      return t;
    }, perfil !== undefined);
    await e.abrir(page);
    await page
      .waitForFunction(() => (window as unknown as { __banco: { visto: number } }).__banco.visto > 0, null, { timeout: LIMITE_VUELTA_MS })
      .catch(() => {
        throw new Error(`«${e.visto(n)}» no se vio en pantalla en ${LIMITE_VUELTA_MS / 1000} s.`);
      });
    const { respuesta, visto } = await page.evaluate(() => (window as unknown as { __banco: { respuesta: number; visto: number } }).__banco);
    if (perfil) {
      const { profile } = await cdp.send('Profiler.stop');
      const nombre = path.join(perfil, `${e.clave}-${n}-${vuelta}`);
      writeFileSync(`${nombre}.cpuprofile`, JSON.stringify(profile));
      // Lo medido, en ms desde la marca del toque: el análisis mira solo ese tramo.
      writeFileSync(`${nombre}.tramo.json`, JSON.stringify({ desdeMs: respuesta - toque, hastaMs: visto - toque }));
    }
    return { ms: visto - respuesta, desdeToque: visto - toque };
  } finally {
    await contexto.close();
  }
}

export interface OpcionesBancoListas {
  escenarios: readonly EscenarioLista[];
  vueltas?: number;
}

/** Corre los escenarios elegidos (BANCO_LISTAS) con una compilación, una clínica y un navegador. */
export async function medirListas(o: OpcionesBancoListas): Promise<MedidaEscenario[]> {
  const elegidos = (process.env.BANCO_LISTAS ?? '').split(',').filter((x: string) => x !== '');
  const escenarios = elegidos.length === 0 ? o.escenarios : o.escenarios.filter((e) => elegidos.includes(e.clave));
  if (escenarios.length === 0) return [];
  const vueltas = Number(process.env.BANCO_VUELTAS ?? '') > 0 ? Number(process.env.BANCO_VUELTAS) : (o.vueltas ?? 3);
  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  try {
    const carpeta = carpetaPropia('dist-banco-listas', limpieza);
    const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta, codigosEnConsola: false });
    limpieza.agregar(() => clinica.cerrar());
    const perfil = process.env.BANCO_PERFIL;
    await compilarWeb({
      salida: carpeta,
      proyecto: '.',
      ajustes: { EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO },
      limpieza,
      mapas: perfil !== undefined,
    });
    // Sin los trozos y sus mapas no se sabe de qué módulo es cada función del perfil.
    if (perfil) cpSync(path.join(carpeta, '_expo', 'static', 'js'), path.join(perfil, 'trozos'), { recursive: true });
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());

    const resultados: MedidaEscenario[] = [];
    for (const e of escenarios) {
      console.log(`  ${e.nombre}…`);
      const tamanos: MedidaTamano[] = [];
      let error: string | null = null;
      // La primera vuelta de cada escenario calienta disco y JIT: no cuenta.
      let calentada = false;
      const tamanosElegidos = (process.env.BANCO_TAMANOS ?? '').split(',').filter((x: string) => x !== '').map(Number);
      for (const n of e.tamanos.filter((t) => tamanosElegidos.length === 0 || tamanosElegidos.includes(t))) {
        const tiempos: number[] = [];
        const desdeToque: number[] = [];
        const cargas: number[] = [];
        try {
          for (let v = calentada ? 1 : 0; v <= vueltas; v++) {
            clinica.estado.reiniciar();
            // Sin medicación propia: el aviso de una toma debida taparía la pantalla según la hora.
            clinica.estado.datos.medicamentosPropios = {};
            e.sembrar(clinica, n);
            const r = await unaVuelta(navegador, clinica.url, e, n, v);
            calentada = true;
            if (v > 0) {
              tiempos.push(r.ms);
              desdeToque.push(r.desdeToque);
              cargas.push(loadavg()[0]);
            }
          }
        } catch (err) {
          // Un tamaño que no se ve no deja medir los mayores.
          error = `con ${n} ${e.unidad}: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`;
          break;
        }
        tamanos.push({ n, medianaMs: mediana(tiempos), tiemposMs: tiempos, desdeToqueMs: desdeToque, objetivoMs: e.objetivos[n] ?? null, cargas });
      }
      const razones = tamanos.slice(1).map((t, i) => ({ de: tamanos[i].n, a: t.n, tiempo: t.medianaMs / tamanos[i].medianaMs, tamano: t.n / tamanos[i].n }));
      const crecimientoCumple = razones.every((r) => r.tiempo <= r.tamano);
      const objetivosCumplen = tamanos.every((t) => t.objetivoMs === null || t.medianaMs <= t.objetivoMs);
      resultados.push({ escenario: e, tamanos, razones, crecimientoCumple, cumple: error === null && crecimientoCumple && objetivosCumplen, error });
    }
    return resultados;
  } finally {
    await limpieza.ejecutar();
    dejarSenales();
  }
}

/** Del hub de medidas, con su resumen ya leído (también lee las listas). */
export async function enMisMedidas(page: Page): Promise<void> {
  await tocar(page, 'Mis Medidas');
  await page.getByText('Tu salud hoy').first().waitFor();
}

// Compilación web con `expo export`, con los ajustes de compilación por entorno.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Limpieza } from './limpieza';

export const RAIZ = path.resolve(__dirname, '..');
const SALIDA = path.join(RAIZ, 'e2e', 'salida');

/** La empresa con que se compilan los recorridos, la demo y las mediciones. */
export const EMPRESA_DEMO = 'orvela';

/**
 * Los ajustes opcionales de la demo, la matriz y el servidor de desarrollo:
 * con ellos se puede probar la llegada a la clínica y compartir un estudio.
 */
export const POSICION_LLEGADA_DEMO = {
  EXPO_PUBLIC_CHECKIN_LATITUD: '10.4961',
  EXPO_PUBLIC_CHECKIN_LONGITUD: '-66.8489',
} as const;
export const AJUSTES_OPCIONALES_DEMO = {
  ...POSICION_LLEGADA_DEMO,
  EXPO_PUBLIC_ESTUDIOS_BASE: 'https://estudios.example.com',
} as const;

/** Variables EXPO_PUBLIC_*; undefined la deja fuera de la compilación. */
export type AjustesCompilacion = Record<string, string | undefined>;

export interface OpcionesCompilacion {
  /** Carpeta de salida, absoluta o relativa a la raíz del proyecto. */
  salida: string;
  ajustes: AjustesCompilacion;
  /** Proyecto Expo que compilar; por defecto la app. */
  proyecto?: string;
  limpieza?: Limpieza;
  /** Por defecto la web; el banco compila también el paquete Hermes de Android. */
  plataforma?: 'web' | 'android';
  /** Con los mapas de fuentes aparte (en Android, la información de depuración sale del .hbc). */
  mapas?: boolean;
}

const LINEAS_GUARDADAS = 60;

/** El entorno de la compilación: nada de EXPO_PUBLIC_* se cuela desde la consola. */
export function entornoCompilacion(ajustes: AjustesCompilacion): Record<string, string | undefined> {
  const entorno: Record<string, string | undefined> = {};
  for (const [clave, valor] of Object.entries(process.env)) {
    if (!clave.startsWith('EXPO_PUBLIC_')) entorno[clave] = valor;
  }
  entorno.CI = '1';
  // Sin colores: la salida de Metro acaba en el informe.
  entorno.NO_COLOR = '1';
  entorno.FORCE_COLOR = '0';
  for (const [clave, valor] of Object.entries(ajustes)) {
    if (valor !== undefined) entorno[clave] = valor;
  }
  return entorno;
}

/** Texto estable de unos ajustes, para no compilar dos veces lo mismo. */
export function claveAjustes(ajustes: AjustesCompilacion): string {
  return Object.keys(ajustes)
    .sort()
    .map((clave) => `${clave}=${ajustes[clave] === undefined ? '(sin)' : JSON.stringify(ajustes[clave])}`)
    .join(' ');
}

/**
 * Una carpeta de compilación solo de este proceso, en e2e/salida, que se borra
 * al parar (también con Ctrl+C o SIGTERM): dos ejecuciones a la vez en la misma
 * máquina no se sirven la compilación de la otra.
 */
export function carpetaPropia(nombre: string, limpieza: Limpieza): string {
  const carpeta = path.join(SALIDA, `${nombre}-${process.pid}`);
  const borrar = () => rmSync(carpeta, { recursive: true, force: true });
  // Por si quedó de un proceso muerto con el mismo id.
  borrar();
  limpieza.agregar(() => {
    process.off('exit', borrar);
    borrar();
  });
  // Si el proceso muere sin pasar por la limpieza, la carpeta tampoco queda.
  process.on('exit', borrar);
  return carpeta;
}

/**
 * Compila; devuelve la carpeta absoluta y lo que tardó.
 *
 * Cada compilación usa una caché de Metro propia y vacía: la clave de la caché
 * no tiene en cuenta app.config.ts, así que una caché compartida devolvería los
 * ajustes de la compilación anterior (otra dirección de la API, otro puerto).
 */
export async function compilarWeb(opciones: OpcionesCompilacion): Promise<{ carpeta: string; ms: number }> {
  const carpeta = path.resolve(RAIZ, opciones.salida);
  const proyecto = path.resolve(RAIZ, opciones.proyecto ?? '.');
  const inicio = performance.now();
  const temporal = mkdtempSync(path.join(os.tmpdir(), 'app-paciente-metro-'));
  const borrarTemporal = () => rmSync(temporal, { recursive: true, force: true });
  const entorno: Record<string, string | undefined> = {
    ...entornoCompilacion(opciones.ajustes),
    TMPDIR: temporal,
    TMP: temporal,
    TEMP: temporal,
  };
  // El binario directo y no npx: así el id del proceso es el de expo (y su grupo, el de Metro).
  const hijo = spawn(
    path.join(RAIZ, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', opciones.plataforma ?? 'web', '--output-dir', carpeta, ...(opciones.mapas ? ['--source-maps'] : [])],
    { cwd: proyecto, env: entorno as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const lineas: string[] = [];
  const guardar = (trozo: Buffer) => {
    // Metro colorea el código del error aunque se le pida sin colores.
    lineas.push(...trozo.toString('utf8').replace(/\u001b\[[0-9;]*m/g, '').split('\n'));
    if (lineas.length > LINEAS_GUARDADAS) lineas.splice(0, lineas.length - LINEAS_GUARDADAS);
  };
  hijo.stdout.on('data', guardar);
  hijo.stderr.on('data', guardar);

  let terminado = false;
  const parar = () => {
    if (terminado || hijo.pid === undefined) return;
    try {
      // Al grupo entero: Metro deja procesos de trabajo propios.
      process.kill(-hijo.pid, 'SIGTERM');
    } catch {
      // Ya había salido.
    }
  };
  const pararYBorrar = () => {
    parar();
    borrarTemporal();
  };
  const quitar = opciones.limpieza?.agregar(pararYBorrar);
  // Si el proceso muere sin pasar por la limpieza, Metro no debe quedarse solo.
  process.on('exit', pararYBorrar);
  try {
    const codigo = await new Promise<number | null>((resolver, rechazar) => {
      hijo.once('error', rechazar);
      hijo.once('close', (c) => resolver(c));
    });
    terminado = true;
    if (codigo !== 0) {
      throw new Error(
        `expo export (${path.relative(RAIZ, carpeta) || carpeta}) terminó con ${codigo}:\n` +
          lineas.filter((l) => l.trim() !== '').join('\n'),
      );
    }
  } finally {
    terminado = true;
    quitar?.();
    process.off('exit', pararYBorrar);
    borrarTemporal();
  }
  if (proyecto === RAIZ && (opciones.plataforma ?? 'web') === 'web') copiarLectorDeTexto(carpeta);
  return { carpeta, ms: performance.now() - inicio };
}

/**
 * El lector de texto del navegador (tesseract.js) se sirve desde el propio
 * origen de la app: se copia de node_modules a cada compilación, así siempre
 * es la versión instalada y el repositorio no guarda copias.
 */
export const FICHEROS_LECTOR_DE_TEXTO: readonly [string, string][] = [
  ['tesseract.js/dist/worker.min.js', 'worker.min.js'],
  ['tesseract.js-core/tesseract-core-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'],
  ['@tesseract.js-data/spa/4.0.0_best_int/spa.traineddata.gz', 'spa.traineddata.gz'],
];

function copiarLectorDeTexto(carpeta: string): void {
  const destino = path.join(carpeta, 'tesseract');
  mkdirSync(destino, { recursive: true });
  for (const [origen, nombre] of FICHEROS_LECTOR_DE_TEXTO) {
    copyFileSync(path.join(RAIZ, 'node_modules', origen), path.join(destino, nombre));
  }
}

import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from './estado/estado';
import { registrarPeticion } from './peticiones';
import { responderError } from './sobre';

const TIPOS: { [extension: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const esArchivo = (ruta: string): boolean => {
  try {
    return statSync(ruta).isFile();
  } catch {
    return false;
  }
};

/** Un GET que pide HTML: lo que manda el navegador al abrir una dirección. */
export function esNavegacion(metodo: string, accept: string | undefined): boolean {
  return metodo === 'GET' && /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept ?? '');
}

/**
 * Sirve la compilación web desde la misma dirección que la API (sin CORS).
 * Se registra la última: las rutas de la API ganan siempre.
 */
export function registrarWeb(app: FastifyInstance, carpeta: string, estado: EstadoClinica): void {
  const raiz = path.resolve(carpeta);
  const indice = path.join(raiz, 'index.html');

  app.get('/*', async (peticion, respuesta) => {
    let relativa: string;
    try {
      relativa = decodeURIComponent(peticion.url.split('?')[0]);
    } catch {
      relativa = '/';
    }
    let archivo = path.join(raiz, relativa);
    if (archivo !== raiz && !archivo.startsWith(raiz + path.sep)) archivo = indice;
    if (!esArchivo(archivo)) {
      // Solo una navegación del navegador recibe la página; lo demás, un sobre.
      if (!esNavegacion(peticion.method, peticion.headers.accept) || !esArchivo(indice)) {
        registrarPeticion(estado, peticion, undefined);
        return responderError(respuesta, 'NO_ENCONTRADO', 'Ruta no encontrada.');
      }
      archivo = indice;
    }
    const tipo = TIPOS[path.extname(archivo).toLowerCase()] ?? 'application/octet-stream';
    if (archivo === indice) respuesta.header('cache-control', 'no-store');
    return respuesta.type(tipo).send(await readFile(archivo));
  });
}

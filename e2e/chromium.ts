// El navegador es el chromium de Debian (o el que diga CHROMIUM_PATH):
// aquí no se pueden descargar navegadores.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// Sin las de red en segundo plano, chromium intenta hablar con sus servidores
// y la red cerrada de estas máquinas le rechaza las conexiones.
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const esEjecutable = (ruta: string): boolean => {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** La ruta completa del chromium; lanza un error que dice cómo instalarlo. */
export function rutaChromium(): string {
  const elegida = process.env.CHROMIUM_PATH;
  if (elegida !== undefined && elegida !== '') {
    if (!esEjecutable(elegida)) throw new Error(`CHROMIUM_PATH="${elegida}" no es un ejecutable.`);
    return elegida;
  }
  const carpetas = String(process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((c: string) => c !== '');
  for (const nombre of ['chromium', 'chromium-browser']) {
    for (const carpeta of carpetas) {
      const ruta = path.join(carpeta, nombre);
      if (esEjecutable(ruta)) return ruta;
    }
  }
  if (esEjecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'No se encontró chromium. Instálalo (apt-get install -y chromium) o indica su ruta en CHROMIUM_PATH.',
  );
}

/** Chromium sin ventana; Playwright pasa --no-sandbox por su cuenta. */
export async function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    // Las señales las atiende Limpieza: Playwright saldría antes de parar la clínica.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

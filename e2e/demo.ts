// npm run demo: la app web contra la clínica simulada en un puerto fijo,
// para probarla a mano en el navegador. Sigue hasta Ctrl+C.
import path from 'node:path';

import * as control from '../clinica-simulada/control/control';
import { crearClinica } from '../clinica-simulada/servidor';
import { AJUSTES_OPCIONALES_DEMO, compilarWeb, EMPRESA_DEMO, RAIZ } from './compilar';
import { Limpieza } from './limpieza';

const PUERTO_POR_DEFECTO = '8090';
const CODIGO_DEMO = '123456';
// Fija, para volver a ella; los recorridos compilan cada uno en la suya.
const CARPETA = path.join(RAIZ, 'e2e', 'salida', 'dist-demo');

async function principal(): Promise<void> {
  const textoPuerto = process.env.PUERTO ?? PUERTO_POR_DEFECTO;
  if (!/^[0-9]{1,5}$/.test(textoPuerto) || Number(textoPuerto) < 1 || Number(textoPuerto) > 65535) {
    throw new Error(`PUERTO no válido: "${textoPuerto}".`);
  }
  const limpieza = new Limpieza();
  limpieza.atenderSenales();
  try {
    // Primero la clínica: si el puerto está ocupado se sabe antes de compilar.
    const clinica = await crearClinica({ puerto: Number(textoPuerto), carpetaWeb: CARPETA }).catch((e: unknown) => {
      if ((e as { code?: string }).code === 'EADDRINUSE') {
        throw new Error(`El puerto ${textoPuerto} está ocupado; elige otro, p. ej. PUERTO=8091 npm run demo.`);
      }
      throw e;
    });
    limpieza.agregar(() => clinica.cerrar());
    process.stdout.write(`Compilando la web para ${clinica.url}… `);
    const { ms } = await compilarWeb({
      salida: CARPETA,
      ajustes: { EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO, ...AJUSTES_OPCIONALES_DEMO },
      limpieza,
    });
    console.log(`lista en ${(ms / 1000).toFixed(1)} s.`);

    // Con un código fijo se entra sin leer el registro de la clínica.
    const fijarCodigo = (control as Record<string, unknown>).fijarCodigo;
    let codigo = '';
    if (typeof fijarCodigo === 'function') {
      await (fijarCodigo as (url: string, codigo: string) => Promise<void>)(clinica.url, CODIGO_DEMO);
      codigo = `\nEl código de un solo uso es siempre ${CODIGO_DEMO}.`;
    }
    console.log(`\nAbre ${clinica.url} en el navegador.${codigo}\nCtrl+C para parar.`);
  } catch (e) {
    await limpieza.ejecutar();
    throw e;
  }
  // Sigue en marcha: la clínica mantiene vivo el proceso y Limpieza atiende Ctrl+C.
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

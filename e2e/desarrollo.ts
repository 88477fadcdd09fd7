// npm run dev: el servidor de desarrollo de Expo (recarga al guardar) contra la
// clínica simulada. Los dos escuchan solo en este equipo. Sigue hasta Ctrl+C.
import { spawn } from 'node:child_process';
import path from 'node:path';

import * as control from '../clinica-simulada/control/control';
import { crearClinica } from '../clinica-simulada/servidor';
import { AJUSTES_OPCIONALES_DEMO, EMPRESA_DEMO, entornoCompilacion, RAIZ } from './compilar';
import { Limpieza } from './limpieza';

const CODIGO_DEMO = '123456';

function puertoDe(nombre: string, porDefecto: string): number {
  const texto = process.env[nombre] ?? porDefecto;
  if (!/^[0-9]{1,5}$/.test(texto) || Number(texto) < 1 || Number(texto) > 65535) {
    throw new Error(`${nombre} no válido: "${texto}".`);
  }
  return Number(texto);
}

async function principal(): Promise<void> {
  const puertoClinica = puertoDe('PUERTO', '8090');
  const puertoWeb = puertoDe('PUERTO_WEB', '8082');
  const limpieza = new Limpieza();
  limpieza.atenderSenales();
  // El navegador llama a la API desde la página de Metro: otro origen.
  const clinica = await crearClinica({
    puerto: puertoClinica,
    origenesPermitidos: [`http://localhost:${puertoWeb}`, `http://127.0.0.1:${puertoWeb}`],
  });
  limpieza.agregar(() => clinica.cerrar());
  await control.fijarCodigo(clinica.url, CODIGO_DEMO);

  const entorno: Record<string, string | undefined> = {
    ...entornoCompilacion({ EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO, ...AJUSTES_OPCIONALES_DEMO }),
  };
  // Con CI=1 Metro no vigila los ficheros: aquí sí debe recargar.
  delete entorno.CI;
  delete entorno.NO_COLOR;
  delete entorno.FORCE_COLOR;
  // El binario directo: así se para el grupo entero (Metro deja trabajadores).
  const hijo = spawn(
    path.join(RAIZ, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--localhost', '--port', String(puertoWeb)],
    {
      cwd: RAIZ,
      env: entorno as NodeJS.ProcessEnv,
      stdio: 'inherit',
      detached: true,
    },
  );
  limpieza.agregar(() => {
    try {
      if (hijo.pid !== undefined) process.kill(-hijo.pid, 'SIGTERM');
    } catch {
      // Ya había salido.
    }
  });
  hijo.once('exit', (codigo) => {
    void limpieza.ejecutar().finally(() => process.exit(codigo ?? 1));
  });
  console.log(
    `Clínica simulada en ${clinica.url}; la app en http://localhost:${puertoWeb} (recarga al guardar).\n` +
      `El código de un solo uso es siempre ${CODIGO_DEMO}. Ctrl+C para parar.`,
  );
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

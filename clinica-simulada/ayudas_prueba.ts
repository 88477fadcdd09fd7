// Peticiones de las pruebas de la clínica, como las haría la app: JSON y token de sesión.

import { reiniciar } from './control/control';
import type { EstadoClinica } from './estado/estado';
import { crearClinica, type OpcionesClinica } from './servidor';

export interface ClinicaDePrueba {
  /** Sin barra final; solo dentro de una prueba o un gancho. */
  readonly url: string;
  readonly estado: EstadoClinica;
}

/**
 * Una clínica por archivo de pruebas: arranca antes de la primera, se cierra al
 * final y vuelve a la semilla antes de cada prueba (los ganchos del archivo
 * declarados después corren tras ese reinicio). Sin opciones, los códigos no
 * salen por consola.
 */
export function clinicaDePrueba(opciones: OpcionesClinica = { codigosEnConsola: false }): ClinicaDePrueba {
  let enMarcha: Awaited<ReturnType<typeof crearClinica>> | undefined;
  const abierta = () => {
    if (enMarcha === undefined) throw new Error('La clínica de prueba solo se usa dentro de una prueba o un gancho.');
    return enMarcha;
  };
  beforeAll(async () => {
    enMarcha = await crearClinica(opciones);
  });
  afterAll(async () => {
    await enMarcha?.cerrar();
    enMarcha = undefined;
  });
  beforeEach(() => reiniciar(abierta().url));
  return {
    get url() {
      return abierta().url;
    },
    get estado() {
      return abierta().estado;
    },
  };
}

export interface Respuesta {
  estado: number;
  sobre: any;
}

export async function pedir(url: string, ruta: string, token?: string, cuerpo?: unknown): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { accept: 'application/json', 'x-app-paciente': 'true' };
  if (token !== undefined) cabeceras.authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  const r = await fetch(url + ruta, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: cabeceras,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { estado: r.status, sobre: await r.json() };
}

/** Entra con un perfil de demostración; los datos de la respuesta (clase, token...). */
export async function entrar(url: string, perfil: string): Promise<any> {
  const { sobre } = await pedir(url, '/auth/demostracion/entrar', undefined, { perfil });
  if (sobre.ok !== true) throw new Error(`No se pudo entrar como ${perfil}: ${JSON.stringify(sobre)}`);
  return sobre.datos;
}

export interface OpcionesPeticion {
  token?: string;
  cuerpo?: unknown;
  /** Se suman a las de la app (p. ej. las X-Dispositivo-*). */
  cabeceras?: Record<string, string>;
}

/** Como `pedir`, con cualquier método y cabeceras propias. */
export async function pedirCon(url: string, metodo: string, ruta: string, opciones: OpcionesPeticion = {}): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { accept: 'application/json', 'x-app-paciente': 'true', ...opciones.cabeceras };
  if (opciones.token !== undefined) cabeceras.authorization = `Bearer ${opciones.token}`;
  if (opciones.cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  const r = await fetch(url + ruta, {
    method: metodo,
    headers: cabeceras,
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  return { estado: r.status, sobre: await r.json() };
}

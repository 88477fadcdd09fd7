import type { FastifyInstance } from 'fastify';

import type { EstadoClinica, Json, SesionClinica } from '../estado/estado';
import { dispositivoDe, exigirSesion, revocar, titularDe, tokenDe } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

// Un equipo es su X-Dispositivo-Id; una sesión abierta sin esa cabecera cuenta como equipo propio.
const claveDeEquipo = (s: SesionClinica): string => s.dispositivo.id ?? s.id;

const mismaCuenta = (a: SesionClinica, b: SesionClinica): boolean => a.tipo === b.tipo && titularDe(a) === titularDe(b);

/** Las sesiones abiertas de la cuenta de `sesion`, agrupadas por equipo. */
function equiposDe(estado: EstadoClinica, sesion: SesionClinica): Map<string, [string, SesionClinica][]> {
  const equipos = new Map<string, [string, SesionClinica][]>();
  for (const [token, s] of estado.sesiones) {
    if (!mismaCuenta(s, sesion)) continue;
    const clave = claveDeEquipo(s);
    equipos.set(clave, [...(equipos.get(clave) ?? []), [token, s]]);
  }
  return equipos;
}

/** Los equipos con sesión abierta de la cuenta, y cerrar la de uno de ellos. */
export function registrarRutasDispositivos(app: FastifyInstance, estado: EstadoClinica): void {
  // Lo más reciente primero; "actual" es el equipo que pregunta.
  app.get('/app/dispositivos', async (peticion) => {
    const sesion = exigirSesion(estado, peticion);
    const token = tokenDe(peticion);
    const idPropio = dispositivoDe(peticion).id;
    const filas: { ultima: number; fila: Json }[] = [];
    for (const [clave, sesiones] of equiposDe(estado, sesion)) {
      const reciente = sesiones.reduce((a, b) => (Date.parse(b[1].ultimaActividadAt) > Date.parse(a[1].ultimaActividadAt) ? b : a))[1];
      filas.push({
        ultima: Date.parse(reciente.ultimaActividadAt),
        fila: {
          id: clave,
          nombre: reciente.dispositivo.nombre,
          plataforma: reciente.dispositivo.plataforma,
          ultimaActividadAt: reciente.ultimaActividadAt,
          actual: sesiones.some(([t]) => t === token) || (idPropio !== null && clave === idPropio),
        },
      });
    }
    filas.sort((a, b) => b.ultima - a.ultima);
    return exito({ dispositivos: filas.map((f) => f.fila) });
  });

  app.delete<{ Params: { id: string } }>('/app/dispositivos/:id', async (peticion) => {
    const sesion = exigirSesion(estado, peticion);
    const sesiones = equiposDe(estado, sesion).get(peticion.params.id) ?? [];
    if (sesiones.length === 0) throw new ErrorSobre('NO_ENCONTRADO', 'Ese dispositivo ya no tiene la sesión abierta.');
    for (const [token] of sesiones) revocar(estado, token);
    return exito({ revocadas: sesiones.length });
  });
}

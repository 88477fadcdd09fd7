import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EstadoClinica, PersonaSemilla } from '../estado/estado';
import { ErrorMultipart, leerMultipart } from '../multipart';
import { errorValidacion } from '../estado/reglas_datos';
import { exigirSesion, MENSAJE_SESION_INVALIDA } from '../estado/sesiones';
import { ErrorSobre, exito, responderError } from '../sobre';

/** Lo mismo que deja subir la app: 2 MB exactos caben. */
export const TAMANO_MAXIMO_FOTO = 2 * 1024 * 1024;

/**
 * El tipo de una imagen por sus primeros bytes, como lo haría un servidor
 * real: el content-type de la parte lo escribe el cliente y no prueba nada.
 */
export function tipoDeImagen(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

// La foto es de las cuentas de la app: un paciente sin cuenta no tiene dónde guardarla.
function cuentaDe(estado: EstadoClinica, peticion: FastifyRequest): PersonaSemilla {
  const sesion = exigirSesion(estado, peticion);
  if (sesion.tipo === 'paciente') {
    throw new ErrorSobre('NO_AUTORIZADO', 'La foto de perfil es de las cuentas de la app.');
  }
  const persona = estado.datos.personas.find((p) => p.id === sesion.personaId);
  if (persona === undefined) throw new ErrorSobre('NO_AUTENTICADO', MENSAJE_SESION_INVALIDA);
  return persona;
}

/** Una versión nueva que nunca repite la anterior, aunque dos subidas caigan en el mismo milisegundo. */
function versionNueva(estado: EstadoClinica, anterior: string | null): string {
  let ms = estado.ahora().getTime();
  const previa = anterior === null ? NaN : Date.parse(anterior);
  if (!Number.isNaN(previa) && ms <= previa) ms = previa + 1;
  return new Date(ms).toISOString();
}

const faltaFoto = () => errorValidacion([{ campo: 'foto', mensaje: 'Adjunta la foto en la parte "foto".' }]);

/** La foto de perfil de la cuenta de la sesión: descargarla, cambiarla y quitarla. */
export function registrarRutasFoto(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/app/yo/avatar', async (peticion, respuesta) => {
    const persona = cuentaDe(estado, peticion);
    const foto = estado.fotos.get(persona.id);
    if (foto === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'No tienes foto de perfil.');
    return respuesta.code(200).type(foto.tipo).header('cache-control', 'no-store').send(foto.bytes);
  });

  app.put('/app/yo/avatar', async (peticion) => {
    const persona = cuentaDe(estado, peticion);
    const tipoContenido = peticion.headers['content-type'];
    if (!Buffer.isBuffer(peticion.body) || !/^multipart\/form-data\b/i.test(tipoContenido ?? '')) throw faltaFoto();
    let partes;
    try {
      partes = leerMultipart(tipoContenido, peticion.body);
    } catch (e) {
      if (!(e instanceof ErrorMultipart)) throw e;
      throw errorValidacion([{ campo: 'foto', mensaje: `El multipart no es válido: ${e.message}` }]);
    }
    const parte = partes.find((p) => p.nombre === 'foto' && p.nombreArchivo !== null);
    if (parte === undefined) throw faltaFoto();
    if (parte.datos.length > TAMANO_MAXIMO_FOTO) {
      throw errorValidacion([{ campo: 'foto', mensaje: 'La foto pesa más de 2 MB.' }]);
    }
    const tipo = tipoDeImagen(parte.datos);
    if (tipo === null) throw errorValidacion([{ campo: 'foto', mensaje: 'La foto tiene que ser JPEG, PNG o WebP.' }]);
    estado.fotos.set(persona.id, { tipo, bytes: parte.datos });
    persona.avatarActualizadoAt = versionNueva(estado, persona.avatarActualizadoAt);
    return exito({ avatarActualizadoAt: persona.avatarActualizadoAt });
  });

  // Quitar una foto que no hay no es un error: el resultado es el mismo.
  app.delete('/app/yo/avatar', async (peticion) => {
    const persona = cuentaDe(estado, peticion);
    estado.fotos.delete(persona.id);
    persona.avatarActualizadoAt = null;
    return exito({ avatarActualizadoAt: null });
  });
}

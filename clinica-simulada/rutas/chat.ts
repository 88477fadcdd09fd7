/*
 * Connects the person in session with the clinic's contact centre: reading the conversation,
 * sending a text, and uploading or downloading an attachment. Every handler first turns the
 * session into its titular, and the titular picks the conversation, so the client sends no
 * conversation id. The two writing routes finish their validation before they store anything, then
 * append one message through agregarMensaje and answer 201. The bytes of an upload and the message
 * that mentions them are kept apart, joined by the name that guardarSubida returns; the download
 * route follows that link back.
 */
import type { FastifyInstance } from 'fastify';

import { agregarMensaje, conversacionDe, lecturaChat } from '../estado/chat';
import type { EstadoClinica } from '../estado/estado';
import { ErrorMultipart, leerMultipart } from '../multipart';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import { exigirSesion, titularDe } from '../estado/sesiones';
import { exito, responderError } from '../sobre';

/** Lo que deja subir la app: 10 MB exactos caben. */
export const TAMANO_MAXIMO_ADJUNTO = 10 * 1024 * 1024;
/**
 * Both the ceiling and the default of limite: leaving it out asks for the same 200 messages as the
 * largest value allowed.
 */
const LIMITE_MAXIMO = 200;

// Lo que aceptaría el centro de contacto, por extensión.
const TIPOS_POR_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/**
 * The zone is required because Date reads a date-time without one in the server's local time.
 * 2030-01-01T13:00:00Z and 2030-01-01T09:00:00-04:00 pass and name the same instant;
 * 2030-01-01T13:00:00 does not pass.
 */
const RE_ISO_CON_ZONA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

/** La conversación de la sesión con el centro de contacto. */
export function registrarRutasChat(app: FastifyInstance, estado: EstadoClinica): void {
  app.get<{ Querystring: { desde?: string; limite?: string } }>('/app/chat', async (peticion) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const { desde, limite } = peticion.query;
    if (desde !== undefined && !RE_ISO_CON_ZONA.test(desde)) {
      throw errorValidacion([{ campo: 'desde', mensaje: 'Un instante ISO-8601 con zona.' }]);
    }
    // Number turns "abc" into NaN and "10.5" into 10.5, and the integer check below refuses both,
    // so no separate test of the text is needed.
    const n = limite === undefined ? LIMITE_MAXIMO : Number(limite);
    if (!Number.isInteger(n) || n < 1 || n > LIMITE_MAXIMO) {
      throw errorValidacion([{ campo: 'limite', mensaje: `Un entero entre 1 y ${LIMITE_MAXIMO}.` }]);
    }
    return exito(lecturaChat(conversacionDe(estado, titular), desde === undefined ? null : new Date(desde), n));
  });

  app.post('/app/chat/mensajes', async (peticion, respuesta) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const c = cuerpoDe(peticion.body);
    // A cuerpo that is not a string becomes empty here, so it ends in the same error as a text
    // made only of spaces.
    const cuerpo = typeof c.cuerpo === 'string' ? c.cuerpo.trim() : '';
    // No priority is expressed by leaving the field out; an explicit null is refused, although
    // null is what the message stores.
    if (c.prioridad !== undefined && c.prioridad !== 'emergencia') {
      throw errorValidacion([{ campo: 'prioridad', mensaje: 'La prioridad solo puede ser "emergencia".' }]);
    }
    if (cuerpo === '') throw errorValidacion([{ campo: 'cuerpo', mensaje: 'Escribe el mensaje.' }]);
    agregarMensaje(estado, titular, { de: 'yo', cuerpo, prioridad: c.prioridad === 'emergencia' ? 'emergencia' : null, adjuntos: [] });
    return respuesta.code(201).send(exito({ conversacionId: conversacionDe(estado, titular).conversacionId, recibido: true }));
  });

  app.post('/app/chat/adjuntos', async (peticion, respuesta) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const tipoContenido = peticion.headers['content-type'];
    const faltaArchivo = () => errorValidacion([{ campo: 'archivo', mensaje: 'Adjunta el archivo en la parte "archivo".' }]);
    // Needs the body as raw bytes, so the app must have a parser that hands multipart over as a
    // Buffer. A body already parsed as JSON gets the same answer as a form without its file.
    if (!Buffer.isBuffer(peticion.body) || !/^multipart\/form-data\b/i.test(tipoContenido ?? '')) throw faltaArchivo();
    let partes;
    try {
      partes = leerMultipart(tipoContenido, peticion.body);
    } catch (e) {
      // Only the parser's own error is the client's fault; any other is rethrown so that an
      // internal failure does not pass for a bad form.
      if (!(e instanceof ErrorMultipart)) throw e;
      throw errorValidacion([{ campo: 'archivo', mensaje: `El multipart no es válido: ${e.message}` }]);
    }
    // A plain text field called "archivo" does not count: the part must also carry a file name.
    // The null check that follows is there because find does not narrow the type of nombreArchivo.
    const parte = partes.find((p) => p.nombre === 'archivo' && p.nombreArchivo !== null);
    if (parte === undefined || parte.nombreArchivo === null) throw faltaArchivo();
    const nombre = parte.nombreArchivo;
    // The type is decided by the last extension of the name, in lower case: "informe.v2.PDF" gives
    // pdf. What the part declares as its own type is not consulted, and a name without extension
    // is refused.
    const extension = /\.([A-Za-z0-9]+)$/.exec(nombre)?.[1]?.toLowerCase() ?? '';
    const tipo = TIPOS_POR_EXTENSION[extension];
    if (tipo === undefined) throw errorValidacion([{ campo: 'archivo', mensaje: 'No se admite ese tipo de archivo.' }]);
    if (parte.datos.length > TAMANO_MAXIMO_ADJUNTO) throw errorValidacion([{ campo: 'archivo', mensaje: 'El archivo pesa más de 10 MB.' }]);
    const texto = partes.find((p) => p.nombre === 'cuerpo' && p.nombreArchivo === null)?.datos.toString('utf8').trim() ?? '';
    // The bytes are stored first because the message needs guardado.nombre: the download route
    // compares that name, not the one the user gave the file.
    const guardado = estado.guardarSubida(nombre, tipo, parte.datos);
    agregarMensaje(estado, titular, {
      de: 'yo',
      cuerpo: texto === '' ? null : texto,
      prioridad: null,
      adjuntos: [{ id: `adj-${estado.siguiente()}`, nombre, tipoMime: tipo, tamanoBytes: parte.datos.length, archivo: guardado.nombre }],
    });
    return respuesta.code(201).send(exito({ conversacionId: conversacionDe(estado, titular).conversacionId, recibido: true }));
  });

  // Solo los adjuntos de la propia conversación.
  app.get<{ Params: { archivo: string } }>('/app/chat/adjuntos/:archivo', { config: { descarga: true } }, async (peticion, respuesta) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    // Ownership is settled before the store is read, so another person's file and one that does
    // not exist get the same answer.
    const propio = conversacionDe(estado, titular).mensajes.some((m) => m.adjuntos.some((a) => a.archivo === peticion.params.archivo));
    const archivo = propio ? estado.archivos.get(peticion.params.archivo) : undefined;
    if (archivo === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'Ese archivo no está en tu conversación.');
    // no-store keeps browsers and proxies from holding a copy of a private attachment.
    return respuesta.code(200).type(archivo.tipo).header('cache-control', 'no-store').send(archivo.bytes);
  });
}

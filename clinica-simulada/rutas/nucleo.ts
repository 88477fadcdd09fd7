/*
 * Registers the routes that serve the settings and the menu from `estado.datos` and that download
 * and upload files. An upload is parsed, its file is handed to `estado.guardarSubida`, and the
 * answer includes a URL under the same path the download route serves.
 */
import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from '../estado/estado';
import { ErrorMultipart, leerMultipart } from '../multipart';
import { exito, responderError } from '../sobre';

/** Ajustes, menú y archivos (descargas y subidas). */
export function registrarRutasNucleo(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/ajustes', async () => exito(estado.datos.ajustes));

  app.get('/menu', async () => exito(estado.datos.menu));

  // ?estado=NNN responde ese estado con un sobre de éxito, para probar que la
  // app no toma por bueno un error HTTP con cuerpo de sobre.
  app.get<{ Params: { nombre: string }; Querystring: { estado?: string } }>(
    '/archivos/:nombre',
    { config: { descarga: true } },
    async (peticion, respuesta) => {
      const { nombre } = peticion.params;
      const forzado = peticion.query.estado;
      // Goes before the lookup, so it also works for names that do not exist. Values outside 200
      // to 599, such as "600" or "abc", are ignored and the download proceeds normally.
      if (typeof forzado === 'string' && /^[2-5][0-9][0-9]$/.test(forzado)) {
        return respuesta.code(Number(forzado)).send(exito({ nombre }));
      }
      const archivo = estado.archivos.get(nombre);
      if (archivo === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'El archivo no existe.');
      return respuesta.code(200).type(archivo.tipo).send(archivo.bytes);
    },
  );

  app.post('/archivos', async (peticion, respuesta) => {
    const tipoContenido = peticion.headers['content-type'];
    // The parser needs the raw bytes, so a body that Fastify has already turned into something
    // else is refused.
    if (!Buffer.isBuffer(peticion.body) || !/^multipart\/form-data\b/i.test(tipoContenido ?? '')) {
      return responderError(respuesta, 'VALIDACION', 'Se esperaba multipart/form-data.', [
        { campo: 'archivo', mensaje: 'Adjunta un archivo.' },
      ]);
    }
    let partes;
    try {
      partes = leerMultipart(tipoContenido, peticion.body);
    } catch (e) {
      // Only malformed multipart is the client's fault; other errors continue upwards.
      if (!(e instanceof ErrorMultipart)) throw e;
      return responderError(respuesta, 'VALIDACION', `El multipart no es válido: ${e.message}`);
    }
    // A file name is what separates a file from a text field. Just the first file is stored,
    // though `partes` lists the names of them all.
    const parteArchivo = partes.find((p) => p.nombreArchivo !== null);
    if (parteArchivo === undefined || parteArchivo.nombreArchivo === null) {
      return responderError(respuesta, 'VALIDACION', 'Falta el archivo.', [
        { campo: 'archivo', mensaje: 'Adjunta un archivo.' },
      ]);
    }
    const campos: { [nombre: string]: string } = {};
    // If a field name is repeated, the last value wins.
    for (const p of partes) if (p.nombreArchivo === null) campos[p.nombre] = p.datos.toString('utf8');
    const tipo = parteArchivo.tipo ?? 'application/octet-stream';
    const guardado = estado.guardarSubida(parteArchivo.nombreArchivo, tipo, parteArchivo.datos);
    return respuesta.code(201).send(
      exito({
        nombre: guardado.nombre,
        tamano: guardado.bytes.length,
        tipo,
        nombreArchivo: parteArchivo.nombreArchivo,
        campo: parteArchivo.nombre,
        campos,
        partes: partes.map((p) => p.nombre),
        url: `http://${peticion.headers.host ?? ''}/archivos/${encodeURIComponent(guardado.nombre)}`,
      }),
    );
  });
}

import { AdjuntoEnvio, razonAdjuntoRechazado, tipoMimeDeArchivo, type OpcionBotApp } from '@/nucleo/mensajes/modelos_chat';
import { nombreParaEnviar, razonContenidoDistinto } from '@/nucleo/mensajes/archivo_a_enviar';
import type { DocumentoElegido } from '@/plataforma/tipos';

export const TEXTO_NO_SE_LEYO = 'No se pudo leer el archivo seleccionado.';

const TEXTOS_POR_PAYLOAD: Readonly<Record<string, string>> = {
  hablar_agente: 'Deseo comunicarme con un asesor de atención al cliente',
  consultar_medicacion: 'Deseo consultar información sobre mi medicación',
  consultar_citas: 'Deseo consultar mis citas médicas',
  consultar_resultados: 'Deseo consultar mis resultados y estudios',
};

/** Lo que envía una opción sugerida; null si no hay nada que enviar (o si abre el aviso urgente). */
export function textoDeOpcion(opcion: OpcionBotApp): string | null {
  if (opcion.accion === 'emergencia') return null;
  const fijo = opcion.payload === null ? undefined : TEXTOS_POR_PAYLOAD[opcion.payload];
  if (fijo !== undefined) return fijo;
  if (opcion.etiqueta !== '') return opcion.etiqueta;
  if (opcion.payload !== null && opcion.payload !== '') return opcion.payload;
  return null;
}

/**
 * El archivo elegido, listo para enviar, o el aviso que lo rechaza. El tamaño
 * que dice el sistema se mira antes de leerlo entero; el leído, después. A la
 * clínica solo llega el nombre limpio, y solo si el contenido es de su tipo.
 */
export async function adjuntoDeDocumento(doc: DocumentoElegido): Promise<{ adjunto: AdjuntoEnvio } | { aviso: string }> {
  const nombre = nombreParaEnviar(doc.nombre);
  const previo = razonAdjuntoRechazado(nombre, doc.tamano ?? 0);
  if (previo !== null) return { aviso: previo };
  const bytes = await doc.leer();
  if (bytes.length === 0) return { aviso: TEXTO_NO_SE_LEYO };
  const razon = razonAdjuntoRechazado(nombre, bytes.length);
  if (razon !== null) return { aviso: razon };
  const tipoMime = tipoMimeDeArchivo(nombre) ?? 'application/octet-stream';
  const distinto = razonContenidoDistinto(nombre, tipoMime, bytes);
  if (distinto !== null) return { aviso: distinto };
  return { adjunto: new AdjuntoEnvio(nombre, tipoMime, bytes) };
}

/**
 * El primero de los elegidos, como `adjuntoDeDocumento`; null si no hay
 * ninguno. Las copias que dejó el selector se borran siempre, también si
 * falla la lectura: lo que se envía ya va en memoria.
 */
export async function adjuntoDeElegidos(
  elegidos: readonly DocumentoElegido[],
): Promise<{ adjunto: AdjuntoEnvio } | { aviso: string } | null> {
  try {
    const primero = elegidos[0];
    return primero === undefined ? null : await adjuntoDeDocumento(primero);
  } finally {
    await Promise.all(elegidos.map((d) => d.soltar()));
  }
}

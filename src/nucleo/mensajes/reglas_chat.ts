import { AdjuntoEnvio, razonAdjuntoRechazado, tipoMimeDeArchivo, type OpcionBotApp } from '@/nucleo/mensajes/modelos_chat';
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
 * que dice el sistema se mira antes de leerlo entero; el leído, después.
 */
export async function adjuntoDeDocumento(doc: DocumentoElegido): Promise<{ adjunto: AdjuntoEnvio } | { aviso: string }> {
  const previo = razonAdjuntoRechazado(doc.nombre, doc.tamano ?? 0);
  if (previo !== null) return { aviso: previo };
  const bytes = await doc.leer();
  if (bytes.length === 0) return { aviso: TEXTO_NO_SE_LEYO };
  const razon = razonAdjuntoRechazado(doc.nombre, bytes.length);
  if (razon !== null) return { aviso: razon };
  return { adjunto: new AdjuntoEnvio(doc.nombre, tipoMimeDeArchivo(doc.nombre) ?? 'application/octet-stream', bytes) };
}

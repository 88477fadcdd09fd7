// Lo que la conversación con la clínica pide al servidor: cada llamada y lo que devuelve.
import type { AdjuntoEnvio, HiloChat } from '@/nucleo/mensajes/modelos_chat';

/** La respuesta a un envío: basta con que sea un objeto. */
export class EnvioAceptado {}

/** La conversación, tal como la leen el estado del chat, la pantalla y la hoja de emergencia. */
export interface FuenteChat {
  /** `senal` cancela la lectura (falla con `PeticionCancelada`). */
  leerHilo(opciones?: { desde?: Date | null; senal?: AbortSignal }): Promise<HiloChat>;
  enviarMensaje(texto: string | null, adjunto: AdjuntoEnvio | null, emergencia: boolean): Promise<EnvioAceptado>;
  descargarAdjunto(url: string): Promise<Uint8Array>;
}

import type { EstadoClinica, Json } from './estado';

export interface AdjuntoChatSimulado {
  id: string;
  nombre: string;
  tipoMime: string;
  tamanoBytes: number;
  /** El nombre en `estado.archivos`. */
  archivo: string;
}

export interface MensajeChatSimulado {
  id: string;
  /** "yo" si lo escribió la persona; "clinica" si el centro de contacto. */
  de: 'yo' | 'clinica';
  cuerpo: string | null;
  ocurridoAt: string;
  /** "emergencia" para el aviso urgente; null el resto. */
  prioridad: string | null;
  adjuntos: AdjuntoChatSimulado[];
}

export interface OpcionBotSimulada {
  id: string;
  etiqueta: string;
  icono: string | null;
  accion: string;
  payload: string | null;
}

export interface ConversacionSimulada {
  conversacionId: string;
  estado: string;
  adjuntosPermitidos: boolean;
  mensajes: MensajeChatSimulado[];
  opcionesSugeridas: OpcionBotSimulada[];
}

export interface TelefonoUrgenciaSimulado {
  id: string;
  sedeId: string | null;
  etiqueta: string;
  numero: string;
  canal: string;
  orden: number;
  activo: boolean;
}

/** Lo que el chat y las urgencias guardan dentro de `estado.datos`: reiniciar lo devuelve a la semilla. */
interface DatosChat {
  conversaciones?: { [titularId: string]: ConversacionSimulada };
  telefonosUrgencia?: TelefonoUrgenciaSimulado[];
}

const datosChat = (estado: EstadoClinica) => estado.datos as unknown as DatosChat;

/** Lo que ofrece el asistente a quien todavía no le dijo nada. */
export const OPCIONES_INICIALES: readonly OpcionBotSimulada[] = [
  { id: 'op-1', etiqueta: 'Hablar con un asesor', icono: 'headphones', accion: 'enviar', payload: 'hablar_agente' },
  { id: 'op-2', etiqueta: 'Mis citas', icono: 'calendar', accion: 'enviar', payload: 'consultar_citas' },
  { id: 'op-3', etiqueta: 'Emergencia', icono: 'alert-triangle', accion: 'emergencia', payload: null },
];

export function telefonosUrgencia(estado: EstadoClinica): TelefonoUrgenciaSimulado[] {
  return datosChat(estado).telefonosUrgencia ?? [];
}

export function conversacionDe(estado: EstadoClinica, titular: string): ConversacionSimulada {
  const datos = datosChat(estado);
  datos.conversaciones ??= {};
  let c = datos.conversaciones[titular];
  if (c === undefined) {
    c = {
      conversacionId: `conv-${titular}`,
      estado: 'abierta',
      adjuntosPermitidos: true,
      mensajes: [],
      opcionesSugeridas: structuredClone([...OPCIONES_INICIALES]),
    };
    datos.conversaciones[titular] = c;
  }
  return c;
}

/**
 * Un instante que no se repite dentro de la conversación: dos mensajes del
 * mismo milisegundo se leerían iguales desde "desde".
 */
function instanteNuevo(estado: EstadoClinica, c: ConversacionSimulada): string {
  let ms = estado.ahora().getTime();
  const ultimo = c.mensajes.at(-1);
  if (ultimo !== undefined) ms = Math.max(ms, Date.parse(ultimo.ocurridoAt) + 1);
  return new Date(ms).toISOString();
}

export function agregarMensaje(
  estado: EstadoClinica,
  titular: string,
  m: Omit<MensajeChatSimulado, 'id' | 'ocurridoAt'>,
): MensajeChatSimulado {
  const c = conversacionDe(estado, titular);
  const mensaje: MensajeChatSimulado = { id: `msg-${estado.siguiente()}`, ocurridoAt: instanteNuevo(estado, c), ...m };
  c.mensajes.push(mensaje);
  return mensaje;
}

/** Los mensajes posteriores a `desde`, en orden, como mucho `limite`; `truncado` si quedan más. */
export function lecturaChat(c: ConversacionSimulada, desde: Date | null, limite: number): { [clave: string]: Json } {
  const desdeMs = desde?.getTime() ?? -Infinity;
  // "desde" excluido: cada instante es único en la conversación, así nada se repite ni se pierde.
  const todos = c.mensajes.filter((m) => Date.parse(m.ocurridoAt) > desdeMs);
  const pagina = todos.slice(0, limite);
  return {
    conversacionId: c.conversacionId,
    estado: c.estado,
    mensajes: pagina.map((m) => ({
      id: m.id,
      de: m.de,
      tipo: m.adjuntos.length > 0 ? 'adjunto' : 'texto',
      cuerpo: m.cuerpo,
      ocurridoAt: m.ocurridoAt,
      mediaUrl: null,
      adjuntos: m.adjuntos.map((a) => ({
        id: a.id,
        nombre: a.nombre,
        tipoMime: a.tipoMime,
        tamanoBytes: a.tamanoBytes,
        url: `/app/chat/adjuntos/${encodeURIComponent(a.archivo)}`,
      })),
    })),
    truncado: todos.length > pagina.length,
    adjuntosPermitidos: c.adjuntosPermitidos,
    perfil: 'paciente',
    opcionesSugeridas: c.opcionesSugeridas.map((o) => ({ ...o })),
  };
}

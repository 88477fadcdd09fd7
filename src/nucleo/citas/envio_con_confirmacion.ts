import type { Cita } from '@/nucleo/citas/modelos_citas';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

/** En este orden: quien llama compara la posición. */
export const DESENLACES_RESERVA = ['hecha', 'sinCambios', 'recargarHuecos', 'recargarMedicos'] as const;
export type DesenlaceReserva = (typeof DESENLACES_RESERVA)[number];

export interface ResultadoEnvio {
  desenlace: DesenlaceReserva;
  /** Solo con `hecha`. */
  cita: Cita | null;
  mensaje: string | null;
}

export const MENSAJE_ENVIO_FALLIDO = 'No se pudo completar la operación. Reintenta en un momento.';

const CAMBIO_NO_CONFIRMADO = 'CAMBIO_MEDICO_NO_CONFIRMADO';
// El hueco se ocupó entre la consulta y el envío: hay que volver a mirar.
const HUECO_PERDIDO = ['DOBLE_RESERVA', 'CUPO_AGOTADO', 'SIN_HUECO_EN_FRANJA'];

/** La persona responde si cambia de médico; recibe el texto del servidor. */
export type ConfirmarCambio = (texto: string) => Promise<boolean>;

function _fallo(e: ErrorApiPaciente): ResultadoEnvio {
  return { desenlace: HUECO_PERDIDO.includes(e.codigo) ? 'recargarHuecos' : 'sinCambios', cita: null, mensaje: e.texto };
}

const _hecha = (cita: Cita): ResultadoEnvio => ({ desenlace: 'hecha', cita, mensaje: null });
const _sinCambios = (mensaje: string | null): ResultadoEnvio => ({ desenlace: 'sinCambios', cita: null, mensaje });

/**
 * Un envío que el servidor puede frenar para que la persona confirme el cambio
 * de médico; confirmado, se repite una vez nombrando al médico que deja. Nunca falla.
 */
export async function enviarConConfirmacionDeCambio(
  confirmar: ConfirmarCambio,
  enviar: (medicoAnteriorId: string | null) => Promise<Cita>,
  medicoAnteriorId: string | null,
): Promise<ResultadoEnvio> {
  let primero: ErrorApiPaciente;
  try {
    return _hecha(await enviar(null));
  } catch (e) {
    if (!(e instanceof ErrorApiPaciente)) return _sinCambios(MENSAJE_ENVIO_FALLIDO);
    if (e.codigo !== CAMBIO_NO_CONFIRMADO) return _fallo(e);
    primero = e;
  }
  let confirmado = false;
  try {
    confirmado = (await confirmar(primero.texto)) === true;
  } catch {
    confirmado = false;
  }
  if (!confirmado) return _sinCambios(null);
  // Sin tratante no hay a quién nombrar: la elección de médicos quedó vieja.
  if (medicoAnteriorId === null) return { desenlace: 'recargarMedicos', cita: null, mensaje: primero.texto };
  try {
    return _hecha(await enviar(medicoAnteriorId));
  } catch (e) {
    if (!(e instanceof ErrorApiPaciente)) return _sinCambios(MENSAJE_ENVIO_FALLIDO);
    if (e.codigo === CAMBIO_NO_CONFIRMADO) return { desenlace: 'recargarMedicos', cita: null, mensaje: e.texto };
    return _fallo(e);
  }
}

import type { ConsultaDisponibilidad, FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { Notificador } from '@/nucleo/comun/notificador';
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

/**
 * Lo que comparten reservar y reprogramar: mandar el hueco o la franja elegidos
 * de la consulta, uno a la vez y confirmando el cambio de médico, y dejar en
 * `mensaje` el texto del último desenlace hasta la siguiente elección o envío.
 */
export abstract class EnvioDeLugar extends Notificador {
  enviando = false;
  mensaje: string | null = null;

  abstract reservar(confirmar: ConfirmarCambio, consulta: ConsultaDisponibilidad, hueco: Hueco, medicoAnteriorId: string | null): Promise<DesenlaceReserva>;

  abstract reservarFranja(
    confirmar: ConfirmarCambio,
    consulta: ConsultaDisponibilidad,
    franja: FranjaConCupos,
    medicoAnteriorId: string | null,
  ): Promise<DesenlaceReserva>;

  /** Antes de cada elección: quita lo que dejó el último envío; solo avisa si había algo. */
  olvidar(): void {
    if (this.limpiar()) this.notificar();
  }

  /** true si había algo que quitar. */
  protected limpiar(): boolean {
    const habia = this.mensaje !== null;
    this.mensaje = null;
    return habia;
  }

  /** `cerrar` decide con el resultado qué queda (la cita hecha, una relectura) antes del último aviso. */
  protected async enviarLugar(
    confirmar: ConfirmarCambio,
    medicoAnteriorId: string | null,
    enviar: (anterior: string | null) => Promise<Cita>,
    cerrar: (resultado: ResultadoEnvio) => ResultadoEnvio | Promise<ResultadoEnvio>,
  ): Promise<DesenlaceReserva> {
    this.enviando = true;
    this.limpiar();
    this.notificar();
    const resultado = await cerrar(await enviarConConfirmacionDeCambio(confirmar, enviar, medicoAnteriorId));
    this.mensaje = resultado.mensaje;
    this.enviando = false;
    this.notificar();
    return resultado.desenlace;
  }
}

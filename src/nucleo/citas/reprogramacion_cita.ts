import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { ConsultaDisponibilidad, FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import { enviarConConfirmacionDeCambio, type ConfirmarCambio, type DesenlaceReserva } from '@/nucleo/citas/envio_con_confirmacion';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { SolicitudReprogramacion, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';
import { Notificador } from '@/nucleo/comun/notificador';

/**
 * Mueve una cita a otra hora o franja. Lleva siempre la `version` de la cita
 * tal como la conoce: la movida que devuelve el servidor, o la releída tras
 * un fallo, para que el siguiente intento no choque con una versión vieja.
 */
export class ReprogramacionCita extends Notificador {
  enviando = false;
  error: string | null = null;
  movida = false;

  constructor(
    readonly cliente: ClienteCitasPaciente,
    public cita: Cita,
  ) {
    super();
  }

  async reprogramar(confirmar: ConfirmarCambio, consulta: ConsultaDisponibilidad, hueco: Hueco, medicoAnteriorId: string | null): Promise<DesenlaceReserva> {
    const inicio = hueco.inicioAt;
    if (this.enviando || inicio === null) return 'sinCambios';
    const solicitud = new SolicitudReprogramacion(this.cita.id, this.cita.version, consulta.medico.id, inicio);
    return this._enviar(confirmar, medicoAnteriorId, (anterior) =>
      this.cliente.reprogramarCita(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior)),
    );
  }

  async reprogramarAFranja(
    confirmar: ConfirmarCambio,
    consulta: ConsultaDisponibilidad,
    franja: FranjaConCupos,
    medicoAnteriorId: string | null,
  ): Promise<DesenlaceReserva> {
    if (this.enviando) return 'sinCambios';
    const solicitud = new SolicitudReprogramacionPorFranja(this.cita.id, this.cita.version, consulta.medico.id, consulta.dia, franja.franja);
    return this._enviar(confirmar, medicoAnteriorId, (anterior) =>
      this.cliente.reprogramarCitaPorFranja(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior)),
    );
  }

  olvidarError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notificar();
  }

  private async _enviar(
    confirmar: ConfirmarCambio,
    medicoAnteriorId: string | null,
    enviar: (anterior: string | null) => Promise<Cita>,
  ): Promise<DesenlaceReserva> {
    this.enviando = true;
    this.error = null;
    this.notificar();
    const resultado = await enviarConConfirmacionDeCambio(confirmar, enviar, medicoAnteriorId);
    if (resultado.cita !== null) {
      this.cita = resultado.cita;
      this.movida = true;
    } else if (resultado.mensaje !== null) {
      await this._releer();
    }
    this.error = resultado.mensaje;
    this.enviando = false;
    this.notificar();
    return resultado.desenlace;
  }

  private async _releer(): Promise<void> {
    try {
      this.cita = await this.cliente.obtenerCita(this.cita.id);
    } catch {
      // Se queda la que había: el siguiente intento dirá si la versión cambió.
    }
  }
}

import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { ConsultaDisponibilidad, FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import { EnvioDeLugar, type ConfirmarCambio, type DesenlaceReserva, type ResultadoEnvio } from '@/nucleo/citas/envio_con_confirmacion';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { fechaIso, SolicitudReprogramacion, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';

/**
 * Mueve una cita a otra hora o franja. Lleva siempre la `version` de la cita
 * tal como la conoce: la movida que devuelve el servidor, o la releída tras
 * un fallo, para que el siguiente intento no choque con una versión vieja.
 * Si la releída ya está donde se pedía, la movida llegó (la respuesta se
 * perdió o la cita cambió con un intento anterior sin respuesta): cuenta como hecha.
 * `reservar` y `reservarFranja` toman el lugar nuevo de la consulta.
 */
export class ReprogramacionCita extends EnvioDeLugar {
  movida = false;

  constructor(
    readonly cliente: FuenteCitas,
    public cita: Cita,
  ) {
    super();
  }

  async reservar(confirmar: ConfirmarCambio, consulta: ConsultaDisponibilidad, hueco: Hueco, medicoAnteriorId: string | null): Promise<DesenlaceReserva> {
    const inicio = hueco.inicioAt;
    if (this.enviando || inicio === null) return 'sinCambios';
    const medicoId = consulta.medico.id;
    const solicitud = new SolicitudReprogramacion(this.cita.id, this.cita.version, medicoId, inicio);
    return this._enviar(
      confirmar,
      medicoAnteriorId,
      (anterior) => this.cliente.reprogramarCita(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior)),
      (c) => c.medicoId === medicoId && c.franja === null && c.inicioAt?.getTime() === inicio.getTime(),
    );
  }

  async reservarFranja(
    confirmar: ConfirmarCambio,
    consulta: ConsultaDisponibilidad,
    franja: FranjaConCupos,
    medicoAnteriorId: string | null,
  ): Promise<DesenlaceReserva> {
    if (this.enviando) return 'sinCambios';
    const medicoId = consulta.medico.id;
    const dia = fechaIso(consulta.dia);
    const solicitud = new SolicitudReprogramacionPorFranja(this.cita.id, this.cita.version, medicoId, consulta.dia, franja.franja);
    return this._enviar(
      confirmar,
      medicoAnteriorId,
      (anterior) => this.cliente.reprogramarCitaPorFranja(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior)),
      (c) => c.medicoId === medicoId && c.franja === franja.franja && c.inicioAt !== null && fechaIso(c.inicioAt) === dia,
    );
  }

  private _enviar(
    confirmar: ConfirmarCambio,
    medicoAnteriorId: string | null,
    enviar: (anterior: string | null) => Promise<Cita>,
    yaEsta: (cita: Cita) => boolean,
  ): Promise<DesenlaceReserva> {
    const antes = this.cita;
    return this.enviarLugar(confirmar, medicoAnteriorId, enviar, async (resultado): Promise<ResultadoEnvio> => {
      if (resultado.cita !== null) {
        this.cita = resultado.cita;
        this.movida = true;
      } else if (resultado.mensaje !== null && (await this._releer()) && this.cita.version !== antes.version && yaEsta(this.cita)) {
        this.movida = true;
        return { desenlace: 'hecha', cita: this.cita, mensaje: null };
      }
      return resultado;
    });
  }

  /** true si la releyó. */
  private async _releer(): Promise<boolean> {
    try {
      this.cita = await this.cliente.obtenerCita(this.cita.id);
      return true;
    } catch {
      // Se queda la que había: el siguiente intento dirá si la versión cambió.
      return false;
    }
  }
}

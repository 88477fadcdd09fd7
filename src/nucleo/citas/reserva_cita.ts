import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { ConsultaDisponibilidad, FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import { EnvioDeLugar, type ConfirmarCambio, type DesenlaceReserva } from '@/nucleo/citas/envio_con_confirmacion';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { SolicitudCita, SolicitudCitaPorFranja } from '@/nucleo/citas/solicitud_cita';
import { resultadoIncierto } from '@/nucleo/red/ids_de_guardado';
import { uuidV4 } from '@/nucleo/sesion/identidad_dispositivo';
import type { FuenteAleatoria } from '@/plataforma/tipos';

/**
 * Envía reservas por hora o por franja con una clave de idempotencia por hueco.
 * La clave se repite solo tras un resultado incierto (sin conexión, tiempo
 * agotado o una respuesta ilegible: la reserva pudo quedar); cualquier
 * respuesta clara de la clínica la retira, así que reservar, cancelar y volver a
 * reservar el mismo hueco, o el reenvío que confirma el cambio de médico, usan otra.
 */
export class ReservaCita extends EnvioDeLugar {
  private readonly _claves = new Map<string, string>();
  /** La cita que dejó la última reserva hecha. */
  cita: Cita | null = null;

  constructor(
    readonly cliente: FuenteCitas,
    private readonly aleatorio: FuenteAleatoria,
  ) {
    super();
  }

  async reservar(confirmar: ConfirmarCambio, consulta: ConsultaDisponibilidad, hueco: Hueco, medicoAnteriorId: string | null): Promise<DesenlaceReserva> {
    const inicio = hueco.inicioAt;
    if (this.enviando || inicio === null) return 'sinCambios';
    const ranura = `${consulta.medico.id}|${inicio.toISOString()}`;
    return this._enviar(confirmar, medicoAnteriorId, ranura, (clave) => {
      const solicitud = new SolicitudCita(consulta.servicio.id, consulta.medico.id, consulta.sede.id, inicio, clave);
      return (anterior) => this.cliente.agendar(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior));
    });
  }

  async reservarFranja(
    confirmar: ConfirmarCambio,
    consulta: ConsultaDisponibilidad,
    franja: FranjaConCupos,
    medicoAnteriorId: string | null,
  ): Promise<DesenlaceReserva> {
    if (this.enviando) return 'sinCambios';
    const d = consulta.dia;
    const ranura = `${consulta.medico.id}|${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}|${franja.franja}`;
    return this._enviar(confirmar, medicoAnteriorId, ranura, (clave) => {
      const solicitud = new SolicitudCitaPorFranja(consulta.servicio.id, consulta.medico.id, consulta.sede.id, d, franja.franja, clave);
      return (anterior) => this.cliente.agendarPorFranja(anterior === null ? solicitud : solicitud.confirmandoCambioDesde(anterior));
    });
  }

  /** También la cita reservada: su tarjeta ocupa el lugar del resultado hasta la siguiente elección. */
  protected override limpiar(): boolean {
    const habia = this.cita !== null;
    this.cita = null;
    return super.limpiar() || habia;
  }

  private _enviar(
    confirmar: ConfirmarCambio,
    medicoAnteriorId: string | null,
    ranura: string,
    armar: (clave: string) => (anterior: string | null) => Promise<Cita>,
  ): Promise<DesenlaceReserva> {
    // La clave se toma en cada intento: el reenvío tras confirmar el cambio es otro intento.
    const enviar = async (anterior: string | null): Promise<Cita> => {
      const clave = this._clave(ranura);
      try {
        const cita = await armar(clave)(anterior);
        this._claves.delete(ranura);
        return cita;
      } catch (e) {
        if (!resultadoIncierto(e)) this._claves.delete(ranura);
        throw e;
      }
    };
    return this.enviarLugar(confirmar, medicoAnteriorId, enviar, (resultado) => {
      this.cita = resultado.cita;
      return resultado;
    });
  }

  private _clave(ranura: string): string {
    let clave = this._claves.get(ranura);
    if (clave === undefined) {
      clave = uuidV4(this.aleatorio);
      this._claves.set(ranura, clave);
    }
    return clave;
  }
}

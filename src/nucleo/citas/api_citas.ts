/*
 * Translates booking operations into HTTP requests on the shared transport and turns the replies
 * into models. Catalogue and appointment lists pass through filasDe, which yields only the object
 * rows, while single resources pass through _objeto, which throws if the reply is not an object.
 * New bookings take the patient from the session and carry an idempotency key; rescheduling by
 * hand and cancelling send the version held by the request instead. Transport failures reach the
 * caller as they are, except for API errors in the reread that agendarPorFranja makes.
 */
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { disponibilidadDesdeJson, type Disponibilidad } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos, EspecialidadPorSede } from '@/nucleo/citas/modelos_autoagendamiento';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { EstadoTurno, LlegadaRegistrada, ReagendaHecha } from '@/nucleo/citas/modelos_llegada';
import {
  fechaIso,
  type SolicitudCancelacion,
  type SolicitudCita,
  type SolicitudCitaPorFranja,
  type SolicitudReprogramacion,
  type SolicitudReprogramacionPorFranja,
} from '@/nucleo/citas/solicitud_cita';
import { consultaDePagina, type Pagina } from '@/nucleo/red/paginas';
import { segmento } from '@/nucleo/red/rutas';
import { ErrorApiPaciente, esObjetoJson, filasDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/**
 * Both the limit sent to the server and the divisor that locates the last page; the two uses must
 * agree or listarCitasPasadas would ask for the wrong page.
 */
const POR_PAGINA = 100;
const LIMITE_CITAS = String(POR_PAGINA);

export const MENSAJE_SESION_SIN_PACIENTE = 'Esta sesión no está vinculada a una ficha de la clínica, así que no puede reservar citas.';

/**
 * Null, text and lists all end as RESPUESTA_INVALIDA, so no model is built from them.
 */
function _objeto(datos: Json): ObjetoJson {
  if (!esObjetoJson(datos)) throw respuestaInvalida();
  return datos;
}

/**
 * An empty object adds nothing when spread, so without a change of doctor the key is absent from
 * the body rather than null.
 */
function _confirmacion(medicoAnteriorId: string | null): ObjetoJson {
  return medicoAnteriorId === null ? {} : { confirmacionCambioMedico: { medicoAnteriorId } };
}

const _citas = (datos: Json) => filasDe(datos).map((f) => Cita.desdeJson(f));

/** Citas, catálogo y agenda en línea de la clínica. Sin estado propio más allá del transporte. */
export class ClienteCitasPaciente implements FuenteCitas {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteCitasPaciente {
    return new ClienteCitasPaciente(api.transporte);
  }

  async obtenerCita(citaId: string, { senal }: { senal?: AbortSignal } = {}): Promise<Cita> {
    return Cita.desdeJson(_objeto(await this.transporte.pedirDatos('GET', `/citas/${segmento(citaId)}`, { senal })));
  }

  /** Las citas desde `ahora`, en el orden del servidor: la primera página. */
  async listarCitasProximas(ahora: Date, senal?: AbortSignal): Promise<Cita[]> {
    return (await this.leerPaginaCitasProximas(ahora, 1, senal)).filas;
  }

  /** Una página de las citas desde `ahora`, con el total que anuncia la clínica. */
  async leerPaginaCitasProximas(ahora: Date, pagina: number, senal?: AbortSignal): Promise<Pagina<Cita>> {
    const respuesta = await this.transporte.pedir('GET', '/citas', {
      consulta: { desde: ahora.toISOString(), ...consultaDePagina(pagina) },
      senal,
    });
    // total is what the clinic announces for the whole query and may exceed the rows here; it is
    // not recounted after non-object rows are dropped.
    return { filas: _citas(respuesta.datos), total: respuesta.total };
  }

  /**
   * Las 100 citas más recientes antes de `ahora`, la última primero. El servidor
   * pagina de la más antigua a la más nueva: se leen la última página y, si no
   * llega a 100, la anterior.
   */
  async listarCitasPasadas(ahora: Date): Promise<Cita[]> {
    const pedirPagina = async (pagina: number | null) => {
      // Each page uses the same hasta, so page numbers refer to one and the same range.
      const consulta: Record<string, string> = { hasta: ahora.toISOString(), limite: LIMITE_CITAS };
      if (pagina !== null) consulta.pagina = String(pagina);
      return this.transporte.pedir('GET', '/citas', { consulta });
    };
    const primera = await pedirPagina(null);
    const total = primera.total;
    let filas = filasDe(primera.datos);
    // Without a total, or with 100 or fewer, the first reply is taken as the whole answer.
    if (total !== null && total > POR_PAGINA) {
      // Rounds up: 101 gives page 2, 200 gives 2 and 250 gives 3.
      const ultima = Math.ceil(total / POR_PAGINA);
      const deLaUltima = filasDe((await pedirPagina(ultima)).datos);
      let anteriores: ObjetoJson[] = [];
      // Counts rows after filasDe, so discarded entries in the last page also cause the one before
      // it to be read.
      if (deLaUltima.length < POR_PAGINA) {
        // La página 1 ya llegó con la primera petición.
        anteriores = ultima - 1 === 1 ? filas : filasDe((await pedirPagina(ultima - 1)).datos);
      }
      // Oldest first on both sides, so the cut from the end keeps the newest. For 250: 100 rows of
      // page 2 plus 50 of page 3 make 150, and the last 100 are 151 to 250.
      filas = [...anteriores, ...deLaUltima].slice(-POR_PAGINA);
    }
    // Reversed only at the end, because the joining and the cut above depend on the server's
    // oldest-first order.
    return filas.map((f) => Cita.desdeJson(f)).reverse();
  }

  async listarSedes({ senal }: { senal?: AbortSignal } = {}): Promise<Sede[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/sedes', { senal })).map((f) => Sede.desdeJson(f));
  }

  async listarMedicos({ senal }: { senal?: AbortSignal } = {}): Promise<Medico[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/medicos', { senal })).map((f) => Medico.desdeJson(f));
  }

  async listarServicios({ senal }: { senal?: AbortSignal } = {}): Promise<Servicio[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/servicios', { senal })).map((f) => Servicio.desdeJson(f));
  }

  async listarEspecialidadesPorSede(sedeId: string): Promise<EspecialidadPorSede[]> {
    const datos = await this.transporte.pedirDatos('GET', '/autoagendamiento/especialidades', { consulta: { sedeId } });
    return filasDe(datos).map((f) => EspecialidadPorSede.desdeJson(f));
  }

  async consultarMedicosElegibles(sedeId: string, servicioId: string): Promise<EleccionMedicos> {
    const datos = await this.transporte.pedirDatos('GET', '/autoagendamiento/medicos', { consulta: { servicioId, sedeId } });
    return EleccionMedicos.desdeJson(_objeto(datos));
  }

  async consultarDisponibilidad(servicioId: string, medicoId: string, sedeId: string, dia: Date, duracionMin: number): Promise<Disponibilidad> {
    // The day goes as a date without time. A fractional duration loses its decimals, 30.9 becoming
    // '30', and 0 is still sent.
    const datos = await this.transporte.pedirDatos('GET', '/disponibilidad', {
      consulta: { servicioId, medicoId, sedeId, fecha: fechaIso(dia), duracionMin: String(Math.trunc(duracionMin)) },
    });
    return disponibilidadDesdeJson(datos);
  }

  private _pacienteDeLaSesion(): string {
    const pacienteId = this.transporte.sesion.pacienteId;
    if (pacienteId === null || pacienteId === undefined) throw new ErrorApiPaciente('SESION_SIN_PACIENTE', MENSAJE_SESION_SIN_PACIENTE);
    return pacienteId;
  }

  async agendar(solicitud: SolicitudCita): Promise<Cita> {
    // Goes first: a session without a patient throws here and nothing is sent.
    const pacienteId = this._pacienteDeLaSesion();
    // The key comes from the request object, so repeating the same solicitud repeats the key. A
    // key generated here would differ on each attempt and could not mark a retry as the same
    // booking.
    const datos = await this.transporte.pedirDatos('POST', '/citas', {
      cabeceras: { 'Idempotency-Key': `api:cita:${solicitud.claveIdempotencia}` },
      cuerpo: {
        pacienteId,
        servicioId: solicitud.servicioId,
        medicoId: solicitud.medicoId,
        sedeId: solicitud.sedeId,
        inicioAt: solicitud.inicioAt.toISOString(),
        ..._confirmacion(solicitud.medicoAnteriorId),
      },
    });
    return Cita.desdeJson(_objeto(datos));
  }

  /** Reserva la franja y relee la cita: la respuesta del POST puede venir sin la hora asignada. */
  async agendarPorFranja(solicitud: SolicitudCitaPorFranja): Promise<Cita> {
    const pacienteId = this._pacienteDeLaSesion();
    const datos = await this.transporte.pedirDatos('POST', '/citas/por-franja', {
      cabeceras: { 'Idempotency-Key': `api:cita:${solicitud.claveIdempotencia}` },
      cuerpo: {
        pacienteId,
        servicioId: solicitud.servicioId,
        medicoId: solicitud.medicoId,
        sedeId: solicitud.sedeId,
        fecha: fechaIso(solicitud.dia),
        franja: solicitud.franja,
        ..._confirmacion(solicitud.medicoAnteriorId),
      },
    });
    // Stays outside the try: a POST reply that is not an object must surface as an error, not be
    // treated as a failed reread.
    const reservada = Cita.desdeJson(_objeto(datos));
    try {
      // The await matters: returning the bare promise would let its rejection skip this catch.
      return await this.obtenerCita(reservada.id);
    } catch (e) {
      // The POST has already succeeded by now, so an API failure in the reread returns its data;
      // reporting failure would invite a second booking. Other errors go up.
      if (e instanceof ErrorApiPaciente) return reservada;
      throw e;
    }
  }

  async reprogramarCita(solicitud: SolicitudReprogramacion): Promise<Cita> {
    // Same route as reprogramarCitaPorFranja; the body makes the difference, with an exact
    // inicioAt here and fecha plus franja there. No patient or idempotency key is sent, only the
    // version held by the request.
    const datos = await this.transporte.pedirDatos('POST', `/citas/${segmento(solicitud.citaId)}/reprogramacion`, {
      cuerpo: {
        version: solicitud.version,
        medicoId: solicitud.medicoId,
        inicioAt: solicitud.inicioAt.toISOString(),
        ..._confirmacion(solicitud.medicoAnteriorId),
      },
    });
    return Cita.desdeJson(_objeto(datos));
  }

  async reprogramarCitaPorFranja(solicitud: SolicitudReprogramacionPorFranja): Promise<Cita> {
    const datos = await this.transporte.pedirDatos('POST', `/citas/${segmento(solicitud.citaId)}/reprogramacion`, {
      cuerpo: {
        version: solicitud.version,
        medicoId: solicitud.medicoId,
        fecha: fechaIso(solicitud.dia),
        franja: solicitud.franja,
        ..._confirmacion(solicitud.medicoAnteriorId),
      },
    });
    return Cita.desdeJson(_objeto(datos));
  }

  async cancelarCita(solicitud: SolicitudCancelacion): Promise<Cita> {
    // A blank reason leaves the motivo key out altogether; otherwise it goes without surrounding
    // spaces.
    const motivo = solicitud.motivo.trim();
    const datos = await this.transporte.pedirDatos('POST', `/citas/${segmento(solicitud.citaId)}/cancelacion`, {
      cuerpo: motivo === '' ? { version: solicitud.version } : { version: solicitud.version, motivo },
    });
    return Cita.desdeJson(_objeto(datos));
  }

  async reagendarInteligente(citaId: string): Promise<ReagendaHecha> {
    // Sends an empty object as the body, not a missing one; unlike cancelling, it carries no
    // version.
    return ReagendaHecha.desdeJson(_objeto(await this.transporte.pedirDatos('POST', `/app/citas/${segmento(citaId)}/reagenda-inteligente`, { cuerpo: {} })));
  }

  async checkinGps(citaId: string, latitud: number, longitud: number): Promise<LlegadaRegistrada> {
    return LlegadaRegistrada.desdeJson(_objeto(await this.transporte.pedirDatos('POST', `/app/citas/${segmento(citaId)}/checkin`, { cuerpo: { latitud, longitud } })));
  }

  async consultarTurno(citaId: string): Promise<EstadoTurno> {
    return EstadoTurno.desdeJson(_objeto(await this.transporte.pedirDatos('GET', `/app/citas/${segmento(citaId)}/turno`)));
  }
}

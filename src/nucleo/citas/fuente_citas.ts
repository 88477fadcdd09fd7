// Lo que el área de citas pide a la clínica: cada llamada y lo que devuelve.
import type { Disponibilidad } from '@/nucleo/citas/disponibilidad';
import type { EleccionMedicos, EspecialidadPorSede } from '@/nucleo/citas/modelos_autoagendamiento';
import type { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { Pagina } from '@/nucleo/red/paginas';
import type { EstadoTurno, LlegadaRegistrada, ReagendaHecha } from '@/nucleo/citas/modelos_llegada';
import type {
  SolicitudCancelacion,
  SolicitudCita,
  SolicitudCitaPorFranja,
  SolicitudReprogramacion,
  SolicitudReprogramacionPorFranja,
} from '@/nucleo/citas/solicitud_cita';

/**
 * Every operation is asynchronous. The abort signal is optional where offered, but its place
 * differs: some methods take it inside `opciones`, others as the last argument.
 */
export interface FuenteCitas {
  obtenerCita(citaId: string, opciones?: { senal?: AbortSignal }): Promise<Cita>;
  listarCitasProximas(ahora: Date, senal?: AbortSignal): Promise<Cita[]>;
  /** La página `pagina` (desde 1) de las próximas, y el total de la clínica. */
  leerPaginaCitasProximas(ahora: Date, pagina: number, senal?: AbortSignal): Promise<Pagina<Cita>>;
  listarCitasPasadas(ahora: Date): Promise<Cita[]>;
  listarSedes(opciones?: { senal?: AbortSignal }): Promise<Sede[]>;
  listarMedicos(opciones?: { senal?: AbortSignal }): Promise<Medico[]>;
  listarServicios(opciones?: { senal?: AbortSignal }): Promise<Servicio[]>;
  /**
   * The services inside each entry already carry that entry's specialty, whatever their own row
   * said.
   */
  listarEspecialidadesPorSede(sedeId: string): Promise<EspecialidadPorSede[]>;
  consultarMedicosElegibles(sedeId: string, servicioId: string): Promise<EleccionMedicos>;
  /**
   * The result is a union: check `tipo` before reading `huecos` or `franjas`. In
   * `ConsultaDisponibilidad` the day is a local midnight.
   */
  consultarDisponibilidad(servicioId: string, medicoId: string, sedeId: string, dia: Date, duracionMin: number): Promise<Disponibilidad>;
  /**
   * Resolves to the `Cita` that the `enviar` callback of `enviarConConfirmacionDeCambio` must
   * produce. That function branches on the `codigo` of an `ErrorApiPaciente`; any other rejection
   * becomes its generic failure message.
   */
  agendar(solicitud: SolicitudCita): Promise<Cita>;
  agendarPorFranja(solicitud: SolicitudCitaPorFranja): Promise<Cita>;
  reprogramarCita(solicitud: SolicitudReprogramacion): Promise<Cita>;
  reprogramarCitaPorFranja(solicitud: SolicitudReprogramacionPorFranja): Promise<Cita>;
  cancelarCita(solicitud: SolicitudCancelacion): Promise<Cita>;
  reagendarInteligente(citaId: string): Promise<ReagendaHecha>;
  /**
   * Nothing in this signature limits when it may be called; `Cita.puedeHacerCheckin` holds the
   * rule for offering it.
   */
  checkinGps(citaId: string, latitud: number, longitud: number): Promise<LlegadaRegistrada>;
  consultarTurno(citaId: string): Promise<EstadoTurno>;
}

/** Lo que lee el catálogo de la clínica. */
export type FuenteCatalogo = Pick<FuenteCitas, 'listarServicios' | 'listarMedicos' | 'listarSedes'>;

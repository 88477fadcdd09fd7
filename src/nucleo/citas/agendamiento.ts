/*
 * Keeps the state of a booking in progress and loads what each choice needs. Choosing a site
 * clears the later choices except the day and fetches specialities; choosing a service fetches
 * doctors; consultarHuecos asks for free slots once site, service and doctor are set. Clearing
 * cascades downwards: dropping the doctors also drops the slots. Each load takes a number from its
 * counter and writes its result only while that number is current and the object has not been
 * disposed. Subscribers are notified when a load starts and when a current one ends.
 */
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { ConsultaDisponibilidad, Disponibilidad } from '@/nucleo/citas/disponibilidad';
import type { EleccionMedicos, EspecialidadPorSede, MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import type { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { Notificador } from '@/nucleo/comun/notificador';
import { diaLocal } from '@/nucleo/tiempo/instantes';
import { textoDelFallo } from '@/nucleo/comun/fallos';

// Un cuerpo ilegible no es un ErrorApiPaciente y también llega aquí: las
// especialidades dicen el de la política; los médicos y los huecos, este.
export const MENSAJE_FALLO_AGENDA = 'No se pudo completar la operación. Reintenta en un momento.';

const _texto = (e: unknown) => textoDelFallo(e, { textoFijo: MENSAJE_FALLO_AGENDA });

/**
 * El asistente de reserva: sede, especialidad, servicio, médico y día, y lo
 * que la clínica responde a cada paso. Cada clase de carga lleva su contador:
 * una respuesta que llega tras otra carga o tras una elección que la dejó
 * vieja se descarta sin tocar nada.
 */
export class Agendamiento extends Notificador {
  readonly hoy: Date;
  dia: Date;
  sede: Sede | null = null;
  especialidad: string | null = null;
  servicio: Servicio | null = null;
  medico: MedicoElegible | null = null;
  verOtros = false;
  especialidades: readonly EspecialidadPorSede[] = [];
  cargandoEspecialidades = false;
  errorEspecialidades: string | null = null;
  eleccion: EleccionMedicos | null = null;
  cargandoMedicos = false;
  errorMedicos: string | null = null;
  consultando = false;
  errorHuecos: string | null = null;
  disponibilidad: Disponibilidad | null = null;
  /**
   * Set together with disponibilidad, and records the exact question those slots answer.
   */
  consulta: ConsultaDisponibilidad | null = null;
  /**
   * Only equality matters. Loads and invalidations both increase these counters, so an
   * invalidation alone is enough to orphan a request in flight.
   */
  private _genEspecialidades = 0;
  private _genMedicos = 0;
  private _genHuecos = 0;

  constructor(
    readonly cliente: FuenteCitas,
    ahora: Date,
  ) {
    super();
    this.hoy = diaLocal(ahora);
    this.dia = this.hoy;
  }

  /**
   * The same three conditions that consultarHuecos guards on. especialidad is not one of them, and
   * dia is never null.
   */
  get puedeConsultar(): boolean {
    return this.servicio !== null && this.sede !== null && this.medico !== null;
  }

  elegirSede(sede: Sede): void {
    this.sede = sede;
    this.especialidad = null;
    this.servicio = null;
    this.especialidades = [];
    this.errorEspecialidades = null;
    this.cargandoEspecialidades = false;
    this._genEspecialidades++;
    this._invalidarMedicos();
    this.notificar();
    // Not awaited: a failed request ends in errorEspecialidades, not in a rejection here. sede
    // must already be assigned, since the load reads it from this.
    void this.cargarEspecialidades();
  }

  elegirEspecialidad(especialidad: string): void {
    this.especialidad = especialidad;
    this.servicio = null;
    this._invalidarMedicos();
    this.notificar();
  }

  elegirServicio(servicio: Servicio): void {
    this.servicio = servicio;
    this._invalidarMedicos();
    this.notificar();
    void this.cargarMedicos();
  }

  elegirMedico(medico: MedicoElegible): void {
    this.medico = medico;
    this._invalidarHuecos();
    this.notificar();
  }

  elegirDia(dia: Date): void {
    this.dia = diaLocal(dia);
    this._invalidarHuecos();
    this.notificar();
  }

  /** El médico elegido se queda. */
  verOtrosMedicos(): void {
    this.verOtros = true;
    this.notificar();
  }

  async cargarEspecialidades(): Promise<void> {
    const sede = this.sede;
    if (sede === null) return;
    const mia = ++this._genEspecialidades;
    // The previous list stays visible during a reload and after a failed one; only elegirSede
    // empties it.
    this.cargandoEspecialidades = true;
    this.errorEspecialidades = null;
    this.notificar();
    const vigente = () => !this.desechado && mia === this._genEspecialidades;
    try {
      const lista = await this.cliente.listarEspecialidadesPorSede(sede.id);
      // Freezes the very array the client returned, not a copy, and only at the top level.
      if (vigente()) this.especialidades = Object.freeze(lista);
    } catch (e) {
      if (vigente()) this.errorEspecialidades = textoDelFallo(e);
    }
    // A stale load leaves without touching the flag, which now belongs to the newer load or was
    // already lowered by the invalidation.
    if (!vigente()) return;
    this.cargandoEspecialidades = false;
    this.notificar();
  }

  async cargarMedicos(): Promise<void> {
    const { servicio, sede } = this;
    if (servicio === null || sede === null) return;
    const mia = ++this._genMedicos;
    this.cargandoMedicos = true;
    this.errorMedicos = null;
    this.eleccion = null;
    this.notificar();
    const vigente = () => !this.desechado && mia === this._genMedicos;
    try {
      const eleccion = await this.cliente.consultarMedicosElegibles(sede.id, servicio.id);
      if (vigente()) {
        this.eleccion = eleccion;
        // Zero or several visible doctors leave medico null, even if one was chosen before the
        // reload.
        const visibles = eleccion.visibles(this.verOtros);
        // Un único médico a la vista (el tratante, casi siempre) se elige solo.
        this.medico = visibles.length === 1 ? visibles[0] : null;
      }
    } catch (e) {
      if (vigente()) {
        this.errorMedicos = _texto(e);
        this.eleccion = null;
        this.medico = null;
      }
    }
    if (!vigente()) return;
    this.cargandoMedicos = false;
    // Slots found, or still being asked for, belong to the doctor held before this load finished,
    // so they go whether it succeeded or failed.
    this._invalidarHuecos();
    this.notificar();
  }

  async consultarHuecos(): Promise<void> {
    // Copied before the await: the consulta published later describes what was asked, not what the
    // fields hold by then.
    const { servicio, medico, sede, dia } = this;
    if (servicio === null || medico === null || sede === null) return;
    const mia = ++this._genHuecos;
    const consulta: ConsultaDisponibilidad = { servicio, medico, sede, dia };
    this.consultando = true;
    this.errorHuecos = null;
    this.disponibilidad = null;
    this.consulta = null;
    this.notificar();
    const vigente = () => !this.desechado && mia === this._genHuecos;
    try {
      const disponibilidad = await this.cliente.consultarDisponibilidad(servicio.id, medico.id, sede.id, dia, servicio.duracionMin);
      if (vigente()) {
        this.disponibilidad = disponibilidad;
        this.consulta = consulta;
      }
    } catch (e) {
      if (vigente()) this.errorHuecos = _texto(e);
    }
    if (!vigente()) return;
    this.consultando = false;
    this.notificar();
  }

  private _invalidarMedicos(): void {
    // Raising the counter makes the pending load return early, so nobody else would lower its
    // flag; that is why cargandoMedicos is reset here.
    this._genMedicos++;
    this.cargandoMedicos = false;
    this.eleccion = null;
    this.errorMedicos = null;
    this.medico = null;
    // Reset here and not in cargarMedicos, so a direct retry keeps verOtros as it was.
    this.verOtros = false;
    this._invalidarHuecos();
  }

  private _invalidarHuecos(): void {
    this._genHuecos++;
    this.consultando = false;
    this.disponibilidad = null;
    this.errorHuecos = null;
    this.consulta = null;
  }
}

import { AvisoDosis, codificarPayloadAviso, cuerpoDeAviso, decodificarPayloadAviso, tituloDeAviso } from '@/nucleo/medicacion/aviso_dosis';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import { avisosDeMedicamentos, fnv1a32, type AvisoProgramado } from '@/nucleo/medicacion/recordatorios_calculo';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import type { AlmacenClaveValor, NotificacionesLocales } from '@/plataforma/tipos';

export { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';

/** De quién son los recordatorios programados (la identidad de la sesión que los programó). */
export const CLAVE_DUENO_RECORDATORIOS = 'clinica_orvela_recordatorios_de';

/** Siete días de recordatorios por delante. */
export const HORIZONTE_MS = 604_800_000;

export interface OpcionesProgramador {
  /** El nombre de la sesión; vacío sin sesión. */
  nombrePaciente: () => string;
  formatoHora: () => FormatoHora;
  notificaciones: NotificacionesLocales;
  /** La identidad de la sesión (SesionUsuario.identidad); null sin sesión o si no se sabe. */
  identidad: () => string | null;
  /** El almacén cifrado, donde queda de quién son los recordatorios. */
  almacen: AlmacenClaveValor;
  /** Solo para medir cuánto tarda una reprogramación; las pruebas lo adelantan. */
  reloj?: () => number;
}

const TOPE_TOTAL = 180;
const MS_HORA = 3_600_000;
/** Una toma con dosis programada cuenta a menos de un minuto de ella. */
const HOLGURA_PROGRAMADA_MS = 60_000;

/**
 * Hasta dónde alcanza la ventana de una dosis: media pauta en "cada N horas";
 * con horas fijas, la mitad del hueco con la vecina, que nunca pasa de 12 h.
 */
function alcanceVentana(m: MedicamentoPropio): number {
  const n = m.pauta === 'cada_n_horas' ? (m.frecuenciaHoras ?? 0) : 0;
  return Math.max(12 * MS_HORA, (n * MS_HORA) / 2) + HOLGURA_PROGRAMADA_MS;
}

/**
 * Los avisos de los próximos siete días, igual que avisosDeMedicamentos con
 * las tomas, pero cada tratamiento mira solo las suyas que pueden caer en
 * alguna dosis del periodo: el historial viejo no encarece cada reprogramación.
 */
export function avisosParaReprogramar(
  medicamentos: readonly MedicamentoPropio[],
  ahora: Date,
  tomas: readonly TomaPropia[],
): AvisoProgramado[] {
  if (tomas.length === 0) return avisosDeMedicamentos(medicamentos, ahora, HORIZONTE_MS);
  const desde = ahora.getTime();
  const hasta = desde + HORIZONTE_MS;
  const porMedicamento = new Map<string, TomaPropia[]>();
  for (const t of tomas) {
    const lista = porMedicamento.get(t.medicamentoId);
    if (lista) lista.push(t);
    else porMedicamento.set(t.medicamentoId, [t]);
  }
  const avisos: AvisoProgramado[] = [];
  for (const m of medicamentos) {
    const alcance = alcanceVentana(m);
    const cerca = (porMedicamento.get(m.id) ?? []).filter((t) => {
      const ref = t.programadaPara ?? t.registradaPara;
      if (ref === null) return false;
      const margen = t.programadaPara !== null ? HOLGURA_PROGRAMADA_MS : alcance;
      return ref.getTime() >= desde - margen && ref.getTime() <= hasta + margen;
    });
    avisos.push(...avisosDeMedicamentos([m], ahora, HORIZONTE_MS, { tomas: cerca }));
  }
  return avisos.sort((a, b) => a.instante.getTime() - b.instante.getTime()).slice(0, TOPE_TOTAL);
}

/** Varios oyentes; un toque sin oyentes se pierde. */
export class FuenteToques {
  private readonly _oyentes = new Set<(aviso: AvisoDosis) => void>();

  suscribir(fn: (aviso: AvisoDosis) => void): () => void {
    const oyente = (a: AvisoDosis) => fn(a);
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  emitir(aviso: AvisoDosis): void {
    for (const oyente of [...this._oyentes]) oyente(aviso);
  }
}

class Detenida extends Error {}

/** Una dosis pospuesta: su recordatorio sale a la hora nueva hasta que esa hora pase. */
interface Aplazamiento {
  medicamentoId: string;
  instante: Date;
  /** La dosis programada que se pospuso, para que el aviso registre esa; null si no se sabe. */
  dosis: Date | null;
}

/** Lo que se programa en el teléfono: una dosis de la pauta o una pospuesta. */
interface Programable {
  id: number;
  medicamentoId: string;
  nombre: string;
  dosis: string | null;
  instante: Date;
  carga: string;
}

const textoDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Los recordatorios de dosis de los próximos siete días en este teléfono.
 * Cada reprogramación cancela todo lo de la app y programa la lista de nuevo.
 * Reprogramar y cancelar pasan de uno en uno por una sola cola, y cancelar
 * detiene la reprogramación en curso: así el cancelar del cierre de sesión
 * no lo deshace una reprogramación que empezó antes, y dos reprogramaciones
 * no dejan la suma de sus listas.
 */
export class ProgramadorLocal {
  readonly nombrePaciente: () => string;
  readonly formatoHora: () => FormatoHora;
  /** Un aviso por cada recordatorio tocado mientras corre la app. */
  readonly toques = new FuenteToques();
  private readonly _n: NotificacionesLocales;
  private readonly _identidad: () => string | null;
  private readonly _almacen: AlmacenClaveValor;
  private readonly _reloj: () => number;
  private _iniciado = false;
  private _iniciando: Promise<void> | null = null;
  private _cola: Promise<unknown> = Promise.resolve();
  /** Sube con cada cancelar: la reprogramación que vea otro número se detiene. */
  private _cancelaciones = 0;
  private readonly _aplazadas = new Map<string, Aplazamiento>();

  constructor({ nombrePaciente, formatoHora, notificaciones, identidad, almacen, reloj }: OpcionesProgramador) {
    this.nombrePaciente = nombrePaciente;
    this.formatoHora = formatoHora;
    this._n = notificaciones;
    this._identidad = identidad;
    this._almacen = almacen;
    this._reloj = reloj ?? (() => Date.now());
  }

  get disponible(): boolean {
    try {
      return this._n.disponible();
    } catch {
      return false;
    }
  }

  async preparar(): Promise<void> {
    if (!this.disponible) return;
    try {
      await this._iniciar();
    } catch {
      // Se reintenta en la próxima operación.
    }
  }

  /** La dosis de la notificación que abrió la app, o null. */
  async avisoDeArranque(): Promise<AvisoDosis | null> {
    if (!this.disponible) return null;
    try {
      return decodificarPayloadAviso(await this._n.cargaDeArranque());
    } catch {
      return null;
    }
  }

  reprogramar(medicamentos: readonly MedicamentoPropio[], ahora: Date): Promise<EstadoRecordatorios> {
    return this.reprogramarConTomas(medicamentos, ahora, []);
  }

  /** Con las tomas registradas, las dosis que ya tienen una no llevan recordatorio. */
  reprogramarConTomas(
    medicamentos: readonly MedicamentoPropio[],
    ahora: Date,
    tomas: readonly TomaPropia[],
  ): Promise<EstadoRecordatorios> {
    if (!this.disponible) return Promise.resolve(EstadoRecordatorios.NO_DISPONIBLE);
    const turno = this._cancelaciones;
    // De quien pidió la reprogramación, aunque la sesión cambie mientras espera turno.
    const dueno = this._identidad();
    return this._enCola(() => this._reprogramar(medicamentos, ahora, tomas, turno, dueno));
  }

  /**
   * Al empezar una sesión: si los recordatorios programados no son de esa
   * identidad (o no se sabe de quién son), se cancelan todos antes que nada.
   * La misma persona tras un cierre forzado los conserva.
   */
  alEmpezarSesion(identidad: string | null): Promise<void> {
    if (!this.disponible) return Promise.resolve();
    return this._enCola(async () => {
      let dueno: string | null = null;
      try {
        dueno = await this._almacen.leer(CLAVE_DUENO_RECORDATORIOS);
      } catch {
        // Sin saber de quién son, se tratan como de otra persona.
      }
      if (identidad !== null && dueno === identidad) return;
      this._aplazadas.clear();
      await this._cancelarYOlvidar();
    });
  }

  /**
   * Guarda que la dosis de `medicamentoId` se pospuso hasta `instante`: cada
   * reprogramación la avisa a esa hora (y ya no a la suya) hasta que pase.
   * No programa nada por sí sola; lo hace la reprogramación que sigue.
   */
  aplazar(medicamentoId: string, instante: Date, dosis: Date | null): void {
    this._aplazadas.set(medicamentoId, { medicamentoId, instante, dosis });
  }

  /** Cancela todo lo programado por la app; detiene la reprogramación en curso. */
  cancelarTodo(): Promise<void> {
    this._aplazadas.clear();
    if (!this.disponible) return Promise.resolve();
    this._cancelaciones += 1;
    return this._enCola(() => this._cancelarYOlvidar());
  }

  private async _cancelarYOlvidar(): Promise<void> {
    try {
      await this._iniciar();
      await this._n.cancelarTodas();
    } catch {
      // Sin más: la próxima reprogramación vuelve a cancelar, y el dueño sigue anotado.
      return;
    }
    await this._anotarDueno(null);
  }

  /** Un fallo al anotar deja la clave sin dueño: la próxima sesión cancela por si acaso. */
  private async _anotarDueno(dueno: string | null): Promise<void> {
    try {
      if (dueno === null) await this._almacen.borrar(CLAVE_DUENO_RECORDATORIOS);
      else await this._almacen.escribir(CLAVE_DUENO_RECORDATORIOS, dueno);
    } catch {
      try {
        await this._almacen.borrar(CLAVE_DUENO_RECORDATORIOS);
      } catch {
        // Nada más que hacer.
      }
    }
  }

  /** Pregunta por las notificaciones; si no queda concedido, abre los ajustes de la app. */
  async solicitarNotificaciones(): Promise<void> {
    if (!this.disponible) return;
    await this._iniciar();
    if ((await this._n.pedirPermiso()) !== 'concedido') await this._n.abrirAjustesNotificaciones();
  }

  /** Abre la página de alarmas exactas del sistema, si aún no están permitidas. */
  async solicitarAlarmasExactas(): Promise<void> {
    if (!this.disponible) return;
    await this._iniciar();
    if (!(await this._n.alarmasExactas())) await this._n.abrirAjustesAlarmasExactas();
  }

  private _enCola<T>(tarea: () => Promise<T>): Promise<T> {
    const resultado = this._cola.then(tarea, tarea);
    this._cola = resultado.catch(() => undefined);
    return resultado;
  }

  private _iniciar(): Promise<void> {
    if (this._iniciado) return Promise.resolve();
    // Dos llamadas a la vez comparten la misma preparación: un solo oyente de toques.
    this._iniciando ??= (async () => {
      try {
        await this._n.prepararCanal();
        this._n.alTocar((carga) => this._alResponder(carga));
        this._iniciado = true;
      } finally {
        this._iniciando = null;
      }
    })();
    return this._iniciando;
  }

  private _alResponder(carga: string): void {
    const aviso = decodificarPayloadAviso(carga);
    if (aviso !== null) this.toques.emitir(aviso);
  }

  /**
   * Las dosis de la pauta más las pospuestas que aún no llegaron. Una dosis
   * pospuesta antes de su hora no se avisa dos veces: sale solo a la nueva.
   */
  private _conAplazadas(medicamentos: readonly MedicamentoPropio[], ahora: Date, avisos: AvisoProgramado[]): Programable[] {
    const lista: Programable[] = avisos.map((a) => ({
      id: a.idNotificacion,
      medicamentoId: a.medicamentoId,
      nombre: a.nombre,
      dosis: a.dosis,
      instante: a.instante,
      carga: codificarPayloadAviso(a.medicamentoId, a.instante),
    }));
    for (const [id, ap] of [...this._aplazadas]) {
      if (ap.instante.getTime() <= ahora.getTime()) this._aplazadas.delete(id);
    }
    const extras: Programable[] = [];
    for (const ap of this._aplazadas.values()) {
      const m = medicamentos.find((x) => x.id === ap.medicamentoId && x.estado === 'activo');
      if (m === undefined) continue;
      const fin = ap.instante.getTime();
      for (let i = lista.length - 1; i >= 0; i--) {
        const a = lista[i];
        if (a.medicamentoId === m.id && a.instante.getTime() <= fin && (ap.dosis === null || a.instante.getTime() >= ap.dosis.getTime())) lista.splice(i, 1);
      }
      const carga = ap.dosis === null ? m.id : codificarPayloadAviso(m.id, ap.dosis);
      extras.push({ id: fnv1a32(`${m.id}|pospuesta|${fin}`) & 0x7fffffff, medicamentoId: m.id, nombre: m.nombre, dosis: m.dosis, instante: ap.instante, carga });
    }
    return [...lista, ...extras].sort((a, b) => a.instante.getTime() - b.instante.getTime());
  }

  private async _reprogramar(
    medicamentos: readonly MedicamentoPropio[],
    ahora: Date,
    tomas: readonly TomaPropia[],
    turno: number,
    dueno: string | null,
  ): Promise<EstadoRecordatorios> {
    const inicio = this._reloj();
    const avisos = this._conAplazadas(medicamentos, ahora, avisosParaReprogramar(medicamentos, ahora, tomas));
    let permiso = false;
    let exactas = false;
    const seguir = () => {
      if (this._cancelaciones !== turno) throw new Detenida();
    };
    try {
      seguir();
      await this._iniciar();
      seguir();
      // La pregunta del sistema solo sale mientras la persona no contestó nunca.
      let estado = await this._n.permiso();
      seguir();
      if (estado === 'sinRespuesta') estado = await this._n.pedirPermiso();
      permiso = estado === 'concedido';
      seguir();
      exactas = (await this._n.alarmasExactas()) === true;
      seguir();
      await this._n.cancelarTodas();
      if (!permiso) {
        await this._anotarDueno(null);
        return EstadoRecordatorios.rechazadas(exactas);
      }
      // Antes de programar el primero: lo que quede programado ya tiene dueño.
      await this._anotarDueno(dueno);

      const titulo = tituloDeAviso(this.nombrePaciente());
      const formato = this.formatoHora();
      let programados = 0;
      let proximo: Date | null = null;
      for (const a of avisos) {
        seguir();
        // El sistema no acepta un instante que ya pasó: se salta sin contarlo.
        const vigente = ahora.getTime() + (this._reloj() - inicio);
        if (a.instante.getTime() <= vigente) continue;
        await this._n.programar({
          id: a.id,
          instante: a.instante,
          titulo,
          cuerpo: cuerpoDeAviso({ nombre: a.nombre, dosis: a.dosis, formatoHora: formato, instante: a.instante }),
          carga: a.carga,
          exacta: exactas,
        });
        programados += 1;
        proximo ??= a.instante;
      }
      seguir();
      return EstadoRecordatorios.programadas(exactas, programados, proximo);
    } catch (e) {
      // Detenida por un cancelar: lo que quedó lo borra ese cancelar, que va detrás.
      if (e instanceof Detenida) return new EstadoRecordatorios(true, permiso, exactas, 0, null, null);
      return EstadoRecordatorios.fallo(textoDe(e));
    }
  }
}

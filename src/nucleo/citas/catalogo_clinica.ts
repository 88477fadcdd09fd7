import type { FuenteCatalogo } from '@/nucleo/citas/fuente_citas';
import type { Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { Notificador } from '@/nucleo/comun/notificador';
import { TEXTO_RESPUESTA_ILEGIBLE, textoDelFallo } from '@/nucleo/comun/fallos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

/** El error de un catálogo cuya respuesta llegó pero no se pudo leer. */
export const CATALOGO_ILEGIBLE = TEXTO_RESPUESTA_ILEGIBLE;

// Comparación por códigos de carácter, no por idioma: el orden no cambia
// entre motores (mayúsculas antes que minúsculas, acentos tras la "z").
function _porCodigo(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _reservable(s: Servicio): boolean {
  return s.activo && s.agendable;
}

/**
 * Servicios, médicos y sedes de la clínica para toda la ejecución. Carga solo
 * cuando se le pide y no caduca: lo cargado queda hasta una recarga forzada.
 */
export class CatalogoClinica extends Notificador {
  private _servicios: readonly Servicio[] = [];
  private _medicos: readonly Medico[] = [];
  private _sedes: readonly Sede[] = [];
  private _cargado = false;
  private _error: string | null = null;
  private _enCurso: Promise<void> | null = null;

  constructor(readonly cliente: FuenteCatalogo) {
    super();
  }

  get servicios(): readonly Servicio[] {
    return this._servicios;
  }

  get medicos(): readonly Medico[] {
    return this._medicos;
  }

  get sedes(): readonly Sede[] {
    return this._sedes;
  }

  get cargado(): boolean {
    return this._cargado;
  }

  /** El mensaje del último fallo de carga. */
  get error(): string | null {
    return this._error;
  }

  get enCurso(): Promise<void> | null {
    return this._enCurso;
  }

  /**
   * La carga en curso si la hay (aunque se pida forzar); si no, una nueva
   * cuando falta cargar o se fuerza. Un fallo de la API no la hace fallar:
   * queda en `error`. La carga es de todos los que la esperan: se corta solo
   * cuando se cancelan las señales de todos (quien no da señal la espera siempre).
   */
  cargar({ forzar = false, senal }: { forzar?: boolean; senal?: AbortSignal } = {}): Promise<void> {
    if (senal?.aborted) return Promise.resolve();
    // Una carga ya cortada no sirve a quien llega ahora: va una nueva.
    if (this._enCurso === null || this._control?.signal.aborted === true) {
      if (this.desechado || (this._cargado && !forzar)) return Promise.resolve();
      const control = new AbortController();
      this._control = control;
      this._esperanSinSenal = false;
      this._senales.clear();
      this._enCurso = this._cargar(control);
      this.notificar();
    }
    this._esperar(senal);
    return this._enCurso;
  }

  private _control: AbortController | null = null;
  private _esperanSinSenal = false;
  private readonly _senales = new Set<AbortSignal>();

  private _esperar(senal: AbortSignal | undefined): void {
    if (senal === undefined) {
      this._esperanSinSenal = true;
      return;
    }
    const control = this._control;
    this._senales.add(senal);
    senal.addEventListener(
      'abort',
      () => {
        if (this._control !== control) return;
        this._senales.delete(senal);
        if (!this._esperanSinSenal && this._senales.size === 0) control?.abort();
      },
      { once: true },
    );
  }

  private async _cargar(control: AbortController): Promise<void> {
    const senal = control.signal;
    this._error = null;
    try {
      const [servicios, medicos, sedes] = await Promise.all([
        this.cliente.listarServicios({ senal }),
        this.cliente.listarMedicos({ senal }),
        this.cliente.listarSedes({ senal }),
      ]);
      // Las tres a la vez: nadie ve una lista nueva junto a otra vieja.
      this._servicios = Object.freeze(servicios);
      this._medicos = Object.freeze(medicos);
      this._sedes = Object.freeze(sedes);
      this._cargado = true;
    } catch (e) {
      // Cortada porque nadie la espera: no es un fallo que decir; la próxima vuelve a pedir.
      if (senal.aborted) return;
      // Un cuerpo ilegible es un fallo de la respuesta como los de la API: sin
      // nombres, no sin cita. Solo un fallo de programación sigue hacia arriba.
      if (!(e instanceof ErrorApiPaciente || e instanceof FalloDecodificacion)) throw e;
      this._error = textoDelFallo(e, { api: 'mensaje' });
      this._cargado = false;
    } finally {
      // Si tras cortarla empezó otra, esa sigue siendo la carga en curso.
      if (this._control === control) {
        this._enCurso = null;
        this._control = null;
        this._senales.clear();
      }
      this.notificar();
    }
  }

  servicioPorId(id: string | null | undefined): Servicio | null {
    if (!id) return null;
    return this._servicios.find((s) => s.id === id) ?? null;
  }

  medicoPorId(id: string | null | undefined): Medico | null {
    if (!id) return null;
    return this._medicos.find((m) => m.id === id) ?? null;
  }

  sedePorId(id: string | null | undefined): Sede | null {
    if (!id) return null;
    return this._sedes.find((s) => s.id === id) ?? null;
  }

  /** Especialidades con algún servicio reservable, sin repetir. */
  get especialidades(): readonly string[] {
    const todas = new Set<string>();
    for (const s of this._servicios) {
      if (_reservable(s) && s.especialidad !== '') todas.add(s.especialidad);
    }
    return Object.freeze([...todas].sort(_porCodigo));
  }

  serviciosDe(especialidad: string): readonly Servicio[] {
    const lista = this._servicios.filter((s) => _reservable(s) && s.especialidad === especialidad);
    return Object.freeze(lista.sort((a, b) => _porCodigo(a.nombre, b.nombre)));
  }
}

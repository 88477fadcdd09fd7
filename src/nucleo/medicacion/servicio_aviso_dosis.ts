import { AvisoDosis } from '@/nucleo/medicacion/aviso_dosis';
import type { FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { enSegundoPlano } from '@/nucleo/comun/fallos';
import { avisosDeMedicamentos, dosisVencidasSinRegistro } from '@/nucleo/medicacion/recordatorios_calculo';
import { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';

const CUARENTA_Y_OCHO_HORAS_MS = 48 * 3_600_000;
const ESPERA_MAXIMA_MS = 900_000;
const VIDA_TOQUE_MS = 120_000;

/** Lo que el servicio de avisos acaba de leer, para que el aviso no pida nada. */
export class DatosAvisoDosis {
  constructor(
    readonly medicamentos: readonly MedicamentoPropio[],
    readonly tomas: readonly TomaPropia[],
    /** Se leyeron las tomas; el servicio siempre lo da por hecho. */
    readonly tomasCargadas: boolean,
  ) {}
}

export type ClienteAvisoDosis = Pick<
  FuenteMedicacionPropia,
  'listarMedicamentos' | 'listarTomas' | 'registrarTomaDeDosis' | 'posponerToma'
>;

export interface ProgramadorConTomas {
  reprogramarConTomas(medicamentos: readonly MedicamentoPropio[], ahora: Date, tomas: readonly TomaPropia[]): Promise<unknown>;
  /** Mueve el recordatorio de una dosis pospuesta (ProgramadorLocal.aplazar). */
  aplazar?(medicamentoId: string, instante: Date, dosis: Date | null): void;
}

/** Lo que necesita el aviso de una dosis para abrirse. */
export interface AvisoAPresentar {
  aviso: AvisoDosis;
  clienteAutocuidado: ClienteAvisoDosis;
  programador: ProgramadorConTomas;
  ajustes: AjustesRemotos;
  nombrePaciente: string | null;
  datos: DatosAvisoDosis | null;
  cambios: CambioDeTomas;
}

/**
 * Muestra el aviso sobre la pantalla que haya y se cumple al cerrarse;
 * `alAbrir` recibe con qué cerrarlo desde fuera (la sesión terminó). La raíz
 * lo llena con el modal de las pantallas.
 */
export interface PresentadorAvisoDosis {
  presentar(aviso: AvisoAPresentar, alAbrir: (cerrar: () => void) => void): Promise<void>;
}

/** Lo que el servicio usa del programador de recordatorios. */
export interface ProgramadorAvisos extends ProgramadorConTomas {
  preparar(): Promise<void>;
  avisoDeArranque(): Promise<AvisoDosis | null>;
  readonly toques: { suscribir(fn: (aviso: AvisoDosis) => void): () => void };
}

interface Peticion {
  aviso: AvisoDosis;
  porToque: boolean;
  creada: Date;
  datos: DatosAvisoDosis | null;
}

/**
 * Decide cuándo sale el aviso de dosis sobre cualquier pantalla: una dosis
 * propia vencida en la última media hora sin registro, o un recordatorio
 * tocado. Uno a la vez, los toques primero; solo con sesión de cuenta de la app.
 */
export class ServicioAvisoDosis {
  private _cola: Peticion[] = [];
  private _mostradas = new Set<string>();
  private _actual: string | null = null;
  private _abierto = false;
  private _cerrarActual: (() => void) | null = null;
  private _evaluando = false;
  private _enPrimerPlano = true;
  private _cerrado = false;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private _suscripcion: (() => void) | null = null;
  /** El token con que se llenaron `_cola` y `_mostradas`. */
  private _tokenVisto: string | null = null;

  constructor(
    readonly sesion: SesionUsuario,
    readonly clienteAutocuidado: ClienteAvisoDosis,
    readonly presentador: PresentadorAvisoDosis,
    readonly programador: ProgramadorAvisos,
    readonly ajustes: AjustesRemotos,
    /** La señal de "cambiaron las tomas" que reparte la raíz. */
    readonly cambios: CambioDeTomas = new CambioDeTomas(),
  ) {}

  async iniciar(): Promise<void> {
    await this.programador.preparar();
    if (this._cerrado) return;
    this._suscripcion = this.programador.toques.suscribir((aviso) => this.alTocarAviso(aviso));
    const arranque = await this.programador.avisoDeArranque();
    if (arranque !== null && !this._cerrado) this.alTocarAviso(arranque);
  }

  alCambiarSesion(): void {
    if (this._cerrado) return;
    const token = this.sesion.token;
    if (token !== this._tokenVisto) {
      // Otra sesión no hereda lo visto ni el aviso abierto de la anterior.
      if (this._tokenVisto !== null) this._olvidarSesion();
      this._tokenVisto = token;
    }
    if (this._sesionValida) {
      this._procesar();
      void this.evaluar();
    } else {
      this._olvidarSesion();
    }
  }

  alCambiarPrimerPlano(primerPlano: boolean): void {
    if (this._cerrado) return;
    this._enPrimerPlano = primerPlano;
    if (primerPlano) void this.evaluar();
    else this._cancelarTemporizador();
  }

  alTocarAviso(aviso: AvisoDosis): void {
    if (this._cerrado) return;
    this._encolar({ aviso, porToque: true, creada: new Date(), datos: null });
    this._procesar();
  }

  async evaluar(): Promise<void> {
    if (this._cerrado || this._evaluando || !this._sesionValida || !this._enPrimerPlano) return;
    this._evaluando = true;
    const token = this.sesion.token;
    try {
      const medicamentos = await this.clienteAutocuidado.listarMedicamentos();
      const tomas = await this.clienteAutocuidado.listarTomas();
      // Lo leído con otra sesión no vale para esta.
      if (this._cerrado || !this._sesionValida || !this._enPrimerPlano || this.sesion.token !== token) return;
      const ahora = new Date();
      const datos = new DatosAvisoDosis(medicamentos, tomas, true);
      for (const vencida of dosisVencidasSinRegistro(medicamentos, ahora, tomas)) {
        const aviso = new AvisoDosis(vencida.medicamentoId, vencida.instante);
        if (this._mostradas.has(aviso.clave) || this._enCola(aviso.clave)) continue;
        this._cola.push({ aviso, porToque: false, creada: ahora, datos });
      }
      this._armarTemporizador(medicamentos, tomas, ahora);
      this._procesar();
    } catch {
      // Sin mensaje: lo intenta el próximo regreso, cambio de sesión o temporizador.
    } finally {
      this._evaluando = false;
      // Si la sesión cambió a mitad, la nueva merece su propia evaluación.
      if (!this._cerrado && this.sesion.token !== token && this._sesionValida) void this.evaluar();
    }
  }

  dispose(): void {
    this._cerrado = true;
    this._cancelarTemporizador();
    this._suscripcion?.();
    this._suscripcion = null;
    this._cola = [];
  }

  private get _sesionValida(): boolean {
    return this.sesion.token !== null && this.sesion.origen === 'identidadApp';
  }

  private _olvidarSesion(): void {
    this._cancelarTemporizador();
    this._cola = this._cola.filter((p) => p.porToque);
    this._mostradas.clear();
    this._cerrarActual?.();
  }

  private _enCola(clave: string): boolean {
    return clave === this._actual || this._cola.some((p) => p.aviso.clave === clave);
  }

  private _encolar(peticion: Peticion): void {
    if (!this._enCola(peticion.aviso.clave)) this._cola.push(peticion);
  }

  private _cancelarTemporizador(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }

  private _armarTemporizador(
    medicamentos: Parameters<typeof avisosDeMedicamentos>[0],
    tomas: Parameters<typeof dosisVencidasSinRegistro>[2],
    ahora: Date,
  ): void {
    this._cancelarTemporizador();
    const [primero] = avisosDeMedicamentos(medicamentos, ahora, CUARENTA_Y_OCHO_HORAS_MS, { tomas });
    if (primero === undefined) return;
    const espera = Math.min(primero.instante.getTime() - ahora.getTime() + 1000, ESPERA_MAXIMA_MS);
    this._temporizador = setTimeout(() => {
      this._temporizador = null;
      void this.evaluar();
    }, espera);
  }

  private _procesar(): void {
    if (this._cerrado || this._abierto) return;
    const ahora = Date.now();
    this._cola = this._cola.filter((p) => !p.porToque || ahora - p.creada.getTime() <= VIDA_TOQUE_MS);
    if (this._cola.length === 0 || !this._sesionValida) return;
    // El anfitrión de diálogos guarda lo pedido aunque aún no esté montado:
    // no hace falta esperar a que exista la navegación.
    const indice = Math.max(
      this._cola.findIndex((p) => p.porToque),
      0,
    );
    const [peticion] = this._cola.splice(indice, 1);
    this._abierto = true;
    this._actual = peticion.aviso.clave;
    this._mostradas.add(peticion.aviso.clave);
    enSegundoPlano(this._abrir(peticion));
  }

  private async _abrir(peticion: Peticion): Promise<void> {
    try {
      await this.presentador.presentar(
        {
          aviso: peticion.aviso,
          clienteAutocuidado: this.clienteAutocuidado,
          programador: this.programador,
          ajustes: this.ajustes,
          nombrePaciente: this.sesion.nombre,
          datos: peticion.datos,
          cambios: this.cambios,
        },
        (cerrar) => {
          this._cerrarActual = cerrar;
        },
      );
    } finally {
      this._abierto = false;
      this._actual = null;
      this._cerrarActual = null;
      if (!this._cerrado) this._procesar();
    }
  }
}

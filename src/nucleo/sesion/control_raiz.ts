import { esFalloOrdinario, enSegundoPlano } from '@/nucleo/comun/fallos';
import { Notificador } from '@/nucleo/comun/notificador';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { cambioDeZona, type ZonaLocal } from '@/nucleo/tiempo/zona_local';

const SEIS_HORAS_MS = 21_600_000;

export interface DependenciasControlRaiz {
  sesion: SesionUsuario;
  listarMedicamentos: () => Promise<readonly unknown[]>;
  programador: {
    reprogramar(medicamentos: readonly never[], ahora: Date): Promise<unknown>;
    cancelarTodo(): Promise<void>;
    /** Antes de nada de la sesión nueva: quita los recordatorios de otra persona. */
    alEmpezarSesion(identidad: string | null): Promise<void>;
  };
  /** Termina en el servidor la sesión de ese token; a mejor esfuerzo, nadie lo espera. */
  terminarSesionEnServidor?: (token: string) => Promise<void>;
  avisos: { alCambiarSesion(): void; alCambiarPrimerPlano(primerPlano: boolean): void };
  volverAlInicio: () => void;
  /** La zona del teléfono ahora; se lee en cada comprobación. */
  zona: () => ZonaLocal;
  /**
   * Al cerrarse la sesión, por la persona o por la clínica: solo queda la
   * bienvenida, sin páginas, diálogos ni hojas de la sesión cerrada.
   */
  volverALaBienvenida: () => void;
  ahora?: () => Date;
}

/**
 * Lo que decide la raíz sin dibujar nada: qué pantalla toca (bienvenida,
 * saludo o armazón) y cuándo rehacer los recordatorios de dosis.
 */
export class ControlRaiz extends Notificador {
  mostrarSaludo = false;
  avisosIniciados = false;
  private _ultimoToken: string | null = null;
  private _tokenSaludado: string | null = null;
  private _ultimaSincronizacion: Date | null = null;
  /** La zona en que se hicieron los recordatorios que hay programados; null sin ninguna aún. */
  private _zonaSincronizada: ZonaLocal | null = null;
  private _sincronizando = false;
  private _activo = true;
  private readonly _ahora: () => Date;
  /** Lo que corre de fondo: los recordatorios, el aviso al programador y el cierre en el servidor. */
  private readonly _deFondo = new Set<Promise<void>>();

  constructor(private readonly d: DependenciasControlRaiz) {
    super();
    this._ahora = d.ahora ?? (() => new Date());
  }

  /** Cada aviso de la sesión, y una vez al arrancar. */
  sesionCambio(): void {
    const token = this.d.sesion.token;
    if (token !== this._ultimoToken) {
      // El saludo sale en el mismo pintado que el cambio de sesión, sin un
      // instante de armazón, aunque la pantalla que entró ya se haya cerrado.
      if (this._ultimoToken === null && token !== null) this._saludar(token);
      if (token === null) this.mostrarSaludo = false;
      // Lo abierto con la sesión cerrada se va con ella (y sus sondeos y temporizadores).
      if (this._ultimoToken !== null && token === null) this.d.volverALaBienvenida();
      // Va a la cola del programador antes que cualquier reprogramación de esta sesión.
      if (token !== null) this._enSegundoPlano(this.d.programador.alEmpezarSesion(this.d.sesion.identidad));
      this._ultimoToken = token;
      this._ultimaSincronizacion = null;
      this._zonaSincronizada = null;
    }
    this._enSegundoPlano(this.actualizarRecordatorios());
    if (this.avisosIniciados) this.d.avisos.alCambiarSesion();
  }

  /** Lo llama cada forma de entrar; el saludo ya salió con el cambio de sesión. */
  alIniciarSesion(): void {
    const token = this.d.sesion.token;
    if (token !== null && token !== this._tokenSaludado) this._saludar(token);
  }

  alTerminarSaludo(): void {
    if (!this._activo || !this.mostrarSaludo) return;
    this.mostrarSaludo = false;
    this.notificar();
  }

  /** El cierre de sesión en este teléfono; el del servidor va aparte y no lo retrasa. */
  alCerrarSesion(): void {
    const token = this.d.sesion.token;
    this.mostrarSaludo = false;
    this.d.sesion.cerrar();
    const terminar = this.d.terminarSesionEnServidor;
    if (token !== null && terminar !== undefined) {
      // Ningún fallo se muestra ni cambia nada: el cierre local ya ocurrió.
      this._enSegundoPlano(terminar(token).catch(() => undefined));
    }
  }

  alCambiarPrimerPlano(primerPlano: boolean): void {
    if (this.avisosIniciados) this.d.avisos.alCambiarPrimerPlano(primerPlano);
    if (primerPlano) this._enSegundoPlano(this.actualizarRecordatorios());
  }

  /** El sistema anunció otra zona horaria (Android), en primer o en segundo plano. */
  alCambiarZona(): void {
    this._enSegundoPlano(this.actualizarRecordatorios());
  }

  /**
   * Rehace los recordatorios de la cuenta de la app, como mucho cada seis
   * horas por token; antes si el teléfono cambió de zona (o de desfase, como
   * al cambiar la hora de verano) desde que se hicieron: si no, sonarían a
   * las horas de la zona de antes.
   */
  async actualizarRecordatorios(): Promise<void> {
    const sesion = this.d.sesion;
    if (sesion.token === null || this._sincronizando || sesion.origen !== 'identidadApp') return;
    const ahora = this._ahora();
    const zona = this.d.zona();
    const zonaPrevia = this._zonaSincronizada;
    const otraZona = zonaPrevia !== null && cambioDeZona(zonaPrevia, zona);
    if (!otraZona && this._ultimaSincronizacion && ahora.getTime() - this._ultimaSincronizacion.getTime() < SEIS_HORAS_MS) return;
    const token = sesion.token;
    this._ultimaSincronizacion = ahora;
    this._zonaSincronizada = zona;
    this._sincronizando = true;
    let hecha = false;
    try {
      const medicamentos = await this.d.listarMedicamentos();
      if (this._activo && sesion.token === token) {
        await this.d.programador.reprogramar(medicamentos as never[], ahora);
        if (sesion.token !== token) await this.d.programador.cancelarTodo();
      }
      hecha = true;
    } catch (e) {
      // Lo programado sigue en la zona de antes: la próxima vuelta lo reintenta.
      if (sesion.token === token) this._zonaSincronizada = zonaPrevia;
      // Sin mensaje: se reintenta con el próximo cambio de sesión o a las seis horas.
      if (!esFalloOrdinario(e)) throw e;
    } finally {
      this._sincronizando = false;
      // Un cambio de zona que llegó mientras tanto se quedó sin atender.
      const zonaNueva = hecha && this._activo && sesion.token === token && cambioDeZona(zona, this.d.zona());
      if (this._activo && (sesion.token !== token || zonaNueva)) this._enSegundoPlano(this.actualizarRecordatorios());
    }
  }

  /**
   * Se cumple cuando no queda nada suyo corriendo de fondo, también lo que
   * arrancó mientras se esperaba: la señal de reposo de las pruebas.
   */
  async enReposo(): Promise<void> {
    while (this._deFondo.size > 0) await Promise.all([...this._deFondo]);
  }

  override dispose(): void {
    this._activo = false;
    super.dispose();
  }

  private _enSegundoPlano(trabajo: Promise<unknown>): void {
    enSegundoPlano(trabajo);
    const hecho: Promise<void> = trabajo.then(
      () => void this._deFondo.delete(hecho),
      () => void this._deFondo.delete(hecho),
    );
    this._deFondo.add(hecho);
  }

  private _saludar(token: string): void {
    this._tokenSaludado = token;
    this.mostrarSaludo = true;
    this.d.volverAlInicio();
  }
}

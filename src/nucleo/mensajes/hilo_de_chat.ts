import { Notificador } from '@/nucleo/comun/notificador';
import type { FuenteChat } from '@/nucleo/mensajes/api_chat';
import { HiloChat, type AdjuntoEnvio } from '@/nucleo/mensajes/modelos_chat';
import { enSegundoPlano } from '@/nucleo/red/fallos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

/** Cada cuánto se pregunta si hay respuesta. */
export const INTERVALO_SONDEO_MS = 8_000;
/** La primera carga pide, como mucho, estas páginas. */
const LECTURAS_MAXIMAS = 10;

/**
 * La conversación mientras una pantalla la necesita: carga por páginas,
 * sondeo periódico y un envío a la vez. Los fallos de la API quedan en sus
 * textos; cualquier otro fallo sigue hacia quien llamó, con las banderas ya limpias.
 */
export class HiloDeChat extends Notificador {
  hilo: HiloChat = HiloChat.vacio;
  cargando = true;
  errorCarga: string | null = null;
  errorSondeo: string | null = null;
  errorEnvio: string | null = null;
  enviando = false;
  sondeando = false;
  vigente = true;
  private temporizador: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly cliente: FuenteChat,
    readonly intervalo: number = INTERVALO_SONDEO_MS,
  ) {
    super();
  }

  private _avisar(): void {
    if (this.vigente) this.notificar();
  }

  async cargar(): Promise<void> {
    this.cargando = true;
    this.errorCarga = null;
    this._avisar();
    try {
      let resultado = await this.cliente.leerHilo();
      let lecturas = 1;
      while (resultado.truncado && lecturas < LECTURAS_MAXIMAS) {
        const desde = resultado.ultimoInstante;
        if (desde === null) break;
        resultado = resultado.conMensajes(await this.cliente.leerHilo({ desde }));
        lecturas += 1;
      }
      this.hilo = resultado;
      this.errorSondeo = null;
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) {
        this.cargando = false;
        this._avisar();
        throw e;
      }
      this.errorCarga = e.texto;
    }
    this.cargando = false;
    this._avisar();
  }

  async sondear(): Promise<void> {
    if (this.sondeando || this.enviando || this.errorCarga !== null || !this.vigente) return;
    this.sondeando = true;
    try {
      const nuevo = await this.cliente.leerHilo({ desde: this.hilo.ultimoInstante });
      // Contra el hilo de ahora: un envío o una carga pudo cambiarlo mientras tanto.
      this.hilo = this.hilo.conMensajes(nuevo);
      this.errorSondeo = null;
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) {
        this.sondeando = false;
        this._avisar();
        throw e;
      }
      this.errorSondeo = e.texto;
    }
    this.sondeando = false;
    this._avisar();
  }

  /** true si la clínica lo aceptó; false sin nada que enviar, con otro envío en marcha o con un rechazo. */
  async enviar(texto: string | null, { adjunto = null, emergencia = false }: { adjunto?: AdjuntoEnvio | null; emergencia?: boolean } = {}): Promise<boolean> {
    const vacio = texto === null || texto.trim() === '';
    if ((vacio && adjunto === null) || this.enviando) return false;
    this.enviando = true;
    this.errorEnvio = null;
    this._avisar();
    try {
      await this.cliente.enviarMensaje(texto, adjunto, emergencia);
    } catch (e) {
      this.enviando = false;
      if (e instanceof ErrorApiPaciente) this.errorEnvio = e.texto;
      this._avisar();
      if (e instanceof ErrorApiPaciente) return false;
      throw e;
    }
    this.enviando = false;
    this._avisar();
    await this.sondear();
    return true;
  }

  arrancar(): void {
    if (!this.vigente) return;
    this.parar();
    this.temporizador = setInterval(() => {
      enSegundoPlano(this.sondear());
    }, this.intervalo);
  }

  parar(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  override dispose(): void {
    this.vigente = false;
    this.parar();
    super.dispose();
  }
}

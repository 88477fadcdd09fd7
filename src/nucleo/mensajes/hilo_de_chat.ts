import { Notificador } from '@/nucleo/comun/notificador';
import { recortarTexto, textoVacio } from '@/nucleo/comun/texto_tecleado';
import type { FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import { HiloChat, type AdjuntoEnvio, type MensajeChat } from '@/nucleo/mensajes/modelos_chat';
import { enSegundoPlano, esFalloOrdinario } from '@/nucleo/red/fallos';
import { resultadoIncierto } from '@/nucleo/red/ids_de_guardado';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PeticionCancelada } from '@/nucleo/red/transporte';

/** Cada cuánto se pregunta si hay respuesta. */
export const INTERVALO_SONDEO_MS = 8_000;
/**
 * Sin ningún mensaje conocido, un envío perdido se busca desde este margen
 * antes del primer intento, por si el reloj del teléfono va adelantado.
 */
const MARGEN_RELOJ_MS = 2 * 60_000;

/** Un envío cuya respuesta se perdió: la clínica pudo guardarlo o no. */
interface EnvioIncierto {
  texto: string;
  adjunto: AdjuntoEnvio | null;
  emergencia: boolean;
  /** Desde dónde buscarlo: lo último conocido antes del primer intento. */
  desde: Date;
  /** Los mensajes que ya se conocían: ninguno de ellos es el perdido. */
  conocidos: ReadonlySet<string>;
}

// Elegido otra vez tras quitarlo sigue siendo el mismo archivo.
function _mismoArchivo(a: AdjuntoEnvio | null, b: AdjuntoEnvio | null): boolean {
  if (a === null || b === null) return a === b;
  return a.nombre === b.nombre && a.tipoMime === b.tipoMime && a.bytes.length === b.bytes.length;
}

function _esElMismo(m: MensajeChat, e: EnvioIncierto): boolean {
  if (!m.esMio || recortarTexto(m.cuerpo ?? '') !== e.texto) return false;
  const a = e.adjunto;
  if (a === null) return m.adjuntos.length === 0;
  return m.adjuntos.some((x) => x.nombre === a.nombre && x.tamanoBytes === a.bytes.length);
}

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
  private incierto: EnvioIncierto | null = null;
  // Cancela las lecturas en curso al soltar el estado: nadie espera ya su respuesta.
  private readonly lecturas = new AbortController();

  constructor(
    readonly cliente: FuenteChat,
    readonly intervalo: number = INTERVALO_SONDEO_MS,
    private readonly ahora: () => Date = () => new Date(),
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
      this.hilo = await this._leerPaginas(null, this.lecturas.signal);
      this.errorSondeo = null;
    } catch (e) {
      if (e instanceof PeticionCancelada) return;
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
      const nuevo = await this.cliente.leerHilo({ desde: this.hilo.ultimoInstante, senal: this.lecturas.signal });
      // Contra el hilo de ahora: un envío o una carga pudo cambiarlo mientras tanto.
      this.hilo = this.hilo.conMensajes(nuevo);
      this.errorSondeo = null;
    } catch (e) {
      if (e instanceof PeticionCancelada) {
        this.sondeando = false;
        return;
      }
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

  /**
   * true si la clínica lo aceptó; false sin nada que enviar, con otro envío en marcha o con un rechazo.
   * La clínica no recibe ningún id del mensaje: si la respuesta al intento anterior
   * del mismo mensaje se perdió, antes de reenviarlo se busca en la conversación y,
   * si ya está, se da por enviado.
   */
  async enviar(texto: string | null, { adjunto = null, emergencia = false }: { adjunto?: AdjuntoEnvio | null; emergencia?: boolean } = {}): Promise<boolean> {
    // Solo espacios o caracteres invisibles no son un mensaje.
    const vacio = texto === null || textoVacio(texto);
    if ((vacio && adjunto === null) || this.enviando) return false;
    this.enviando = true;
    this.errorEnvio = null;
    this._avisar();
    const recortado = recortarTexto(texto ?? '');
    const previo = this.incierto;
    const mismo =
      previo !== null && previo.texto === recortado && _mismoArchivo(previo.adjunto, adjunto) && previo.emergencia === emergencia ? previo : null;
    if (mismo !== null) {
      let llego: boolean;
      try {
        llego = await this._yaLlego(mismo);
      } catch (e) {
        this.enviando = false;
        this._avisar();
        throw e;
      }
      if (llego) {
        this.incierto = null;
        this.enviando = false;
        this._avisar();
        return true;
      }
    }
    const intento: EnvioIncierto = mismo ?? {
      texto: recortado,
      adjunto,
      emergencia,
      desde: this.hilo.ultimoInstante ?? new Date(this.ahora().getTime() - MARGEN_RELOJ_MS),
      conocidos: new Set(this.hilo.mensajes.map((m) => m.id)),
    };
    try {
      await this.cliente.enviarMensaje(texto, adjunto, emergencia);
    } catch (e) {
      // Un rechazo claro no deshace la duda de un intento anterior del mismo mensaje.
      if (resultadoIncierto(e)) this.incierto = intento;
      else if (mismo === null) this.incierto = null;
      this.enviando = false;
      if (e instanceof ErrorApiPaciente) this.errorEnvio = e.texto;
      this._avisar();
      if (e instanceof ErrorApiPaciente) return false;
      throw e;
    }
    this.incierto = null;
    this.enviando = false;
    this._avisar();
    await this.sondear();
    return true;
  }

  /**
   * Desde ese instante (o desde el principio), página tras página hasta el
   * final: la clínica solo lee hacia adelante, así que lo más nuevo llega con
   * la última página y cortar antes dejaría fuera justo lo último que respondió.
   * Para si una página no avanza (sin instante o sin mensajes nuevos).
   * Sin `senal` no se cancela: la comprobación de un envío sigue aunque se suelte el estado.
   */
  private async _leerPaginas(desde: Date | null, senal?: AbortSignal): Promise<HiloChat> {
    let resultado = await this.cliente.leerHilo(desde === null ? { senal } : { desde, senal });
    while (resultado.truncado) {
      const siguiente = resultado.ultimoInstante;
      if (siguiente === null) break;
      const antes = resultado.mensajes.length;
      resultado = resultado.conMensajes(await this.cliente.leerHilo({ desde: siguiente, senal }));
      const despues = resultado.ultimoInstante;
      if (resultado.mensajes.length === antes || despues === null || despues.getTime() <= siguiente.getTime()) break;
    }
    return resultado;
  }

  /**
   * Lee la conversación desde antes del intento perdido y dice si ya trae ese
   * mensaje propio; lo leído entra al hilo. Si la lectura falla, se reenvía.
   */
  private async _yaLlego(e: EnvioIncierto): Promise<boolean> {
    try {
      const leido = await this._leerPaginas(e.desde);
      const llego = leido.mensajes.some((m) => !e.conocidos.has(m.id) && _esElMismo(m, e));
      if (llego) this.hilo = this.hilo.conMensajes(leido);
      return llego;
    } catch (f) {
      if (esFalloOrdinario(f)) return false;
      throw f;
    }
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
    this.lecturas.abort();
    super.dispose();
  }
}

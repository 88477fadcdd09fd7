import type { IdentidadDispositivo } from '@/nucleo/sesion/identidad_dispositivo';
import { AVISO_SESION_VENCIDA, type SesionUsuario } from '@/nucleo/sesion/sesion';
import { decodificarRespuesta, ErrorApiPaciente, type Json, type RespuestaApi } from '@/nucleo/red/sobre';
import { codificarUtf8, decodificarUtf8 } from '@/nucleo/red/utf8';
import { direccionPermitida, origenDe } from '@/nucleo/red/direcciones';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import type { FuenteAleatoria } from '@/plataforma/tipos';

export const SIN_CONEXION = new ErrorApiPaciente(
  'SIN_CONEXION',
  'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.',
);

export function tiempoAgotado(): ErrorApiPaciente {
  return new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
}

/**
 * Lo que pide la sesión cuando ya no hay: falla sin salir a la red, con el
 * mismo texto que deja un cierre de sesión por la clínica.
 */
export function sesionCerrada(): ErrorApiPaciente {
  return new ErrorApiPaciente('NO_AUTENTICADO', AVISO_SESION_VENCIDA);
}

export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OpcionesPedir {
  consulta?: Record<string, string | null | undefined>;
  cabeceras?: Record<string, string>;
  cuerpo?: Json;
  token?: string;
  /** Un límite más corto que el del transporte, para lo que no debe hacer esperar. */
  tiempoLimite?: number;
  /** Cancela la petición: corta la conexión y falla con `PeticionCancelada`. */
  senal?: AbortSignal;
}

export interface OpcionesDescarga {
  /** Bytes que se aceptan como mucho; por defecto, los de cualquier respuesta. */
  limiteBytes?: number;
}

export interface OpcionesMultipart {
  campoArchivo?: string;
  campos?: Record<string, string>;
}

type Fetch = typeof fetch;

const MB = 1_048_576;
/** Ninguna respuesta de la API pasa de esto: lo que venga de más no se lee. */
export const LIMITE_RESPUESTA_BYTES = 20 * MB;
/** Lo que pesa como mucho un adjunto del chat. */
export const LIMITE_ADJUNTO_BYTES = 10 * MB;
/** Lo que pesa como mucho la foto de perfil. */
export const LIMITE_FOTO_BYTES = 2 * MB;

const _textoMb = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)} MB` : `${bytes} bytes`);

function _respuestaDemasiadoGrande(limite: number): ErrorApiPaciente {
  return new ErrorApiPaciente('RESPUESTA_INVALIDA', `La respuesta del servidor es demasiado grande (más de ${_textoMb(limite)}).`);
}

function _archivoDemasiadoGrande(limite: number): ErrorApiPaciente {
  return new ErrorApiPaciente('ERROR_DESCARGA', `El archivo es demasiado grande para descargarlo (más de ${_textoMb(limite)}).`);
}

// tipo/subtipo con los caracteres que admiten los nombres de tipo registrados.
const RE_TIPO_CONTENIDO = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;
// Rutas que abren sesión: siempre llevan las cabeceras del dispositivo.
function _abreSesion(ruta: string): boolean {
  return ruta === '/app/verificar' || ruta === '/auth/paciente/verificar-otp' || ruta.startsWith('/auth/demostracion/entrar');
}

// Rutas de antes de entrar (la bienvenida y sus pantallas) y los ajustes públicos:
// las únicas que salen sin token. Todas las demás son de una sesión.
const RUTAS_SIN_SESION = new Set(['/app/verificar', '/app/registro', '/app/tipos-identificacion', '/ajustes', '/menu']);

function _sinSesion(ruta: string): boolean {
  const camino = ruta.split('?')[0];
  return RUTAS_SIN_SESION.has(camino) || camino.startsWith('/auth/') || camino.startsWith('/app/acceso/');
}

/**
 * El cuerpo de la respuesta, o null si pasa de `limite` bytes. Con un cuerpo
 * por trozos se corta al pasarse; sin él (el fetch de algunas plataformas),
 * se mira la longitud anunciada antes de leer y la leída después.
 */
async function _leerCuerpo(respuesta: Response, limite: number): Promise<Uint8Array | null> {
  const anunciada = Number(respuesta.headers?.get?.('content-length') ?? NaN);
  if (Number.isFinite(anunciada) && anunciada > limite) {
    respuesta.body?.cancel().catch(() => undefined);
    return null;
  }
  const cuerpo = respuesta.body;
  if (cuerpo && typeof cuerpo.getReader === 'function') {
    const lector = cuerpo.getReader();
    const trozos: Uint8Array[] = [];
    // Con la longitud anunciada, cada trozo se copia al llegar, mientras se
    // espera el siguiente, y no todo junto al final.
    let junto: Uint8Array<ArrayBuffer> | null = Number.isFinite(anunciada) && anunciada > 0 ? new Uint8Array(anunciada) : null;
    let total = 0;
    for (;;) {
      const { done, value } = await lector.read();
      if (done) break;
      if (total + value.length > limite) {
        lector.cancel().catch(() => undefined);
        return null;
      }
      if (junto !== null && total + value.length <= junto.length) {
        junto.set(value, total);
      } else {
        // Llega más de lo anunciado: se sigue por trozos.
        if (junto !== null) trozos.push(junto.subarray(0, total));
        junto = null;
        trozos.push(value);
      }
      total += value.length;
    }
    if (junto !== null) return total === junto.length ? junto : junto.slice(0, total);
    return _unir(trozos);
  }
  const bytes = new Uint8Array(await respuesta.arrayBuffer());
  return bytes.length > limite ? null : bytes;
}

/** Comillas y saltos de línea codificados, para que un nombre no pueda inventar partes. */
function _escaparMultipart(texto: string): string {
  return texto.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function _unir(partes: Uint8Array[]): Uint8Array<ArrayBuffer> {
  let total = 0;
  for (const p of partes) total += p.length;
  const salida = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    salida.set(p, i);
    i += p.length;
  }
  return salida;
}

/**
 * El único camino a la API de la clínica. Cada intercambio tiene 15 segundos
 * en total; un "NO_AUTENTICADO" al token vigente de la sesión la cierra.
 */
export class TransporteHttp {
  constructor(
    readonly base: string,
    readonly sesion: SesionUsuario,
    readonly tiempoLimite: number,
    private readonly identidad: IdentidadDispositivo,
    private readonly aleatorio: FuenteAleatoria,
    private readonly _fetch: Fetch = (...args) => fetch(...args),
  ) {}

  async pedir(metodo: Metodo, ruta: string, opciones: OpcionesPedir = {}): Promise<RespuestaApi> {
    const { consulta, cabeceras, cuerpo, token, tiempoLimite, senal: cancelar } = opciones;
    return this._vigilado(token !== undefined, tiempoLimite, cancelar, async (senal, enviar) => {
      const h: Record<string, string> = { accept: 'application/json', 'x-app-paciente': 'true' };
      const dispositivo = _abreSesion(ruta) ? await this.identidad.cabeceras() : this.identidad.cabecerasSiListas();
      Object.assign(h, dispositivo, cabeceras);
      const portador = token ?? this.sesion.token;
      if (portador === null && !_sinSesion(ruta)) throw sesionCerrada();
      if (portador !== null) h.authorization = `Bearer ${portador}`;
      let cuerpoBytes: Uint8Array<ArrayBuffer> | undefined;
      if (cuerpo !== undefined) {
        h['content-type'] = 'application/json; charset=utf-8';
        cuerpoBytes = codificarUtf8(JSON.stringify(cuerpo));
      }
      enviar(portador);
      const url = this._url(ruta, consulta);
      const { bytes } = await this._intercambio(
        url,
        { method: metodo, headers: h, body: cuerpoBytes, signal: senal },
        LIMITE_RESPUESTA_BYTES,
        _respuestaDemasiadoGrande,
      );
      return decodificarRespuesta(decodificarUtf8(bytes));
    });
  }

  async pedirDatos(metodo: Metodo, ruta: string, opciones: OpcionesPedir = {}): Promise<Json> {
    return (await this.pedir(metodo, ruta, opciones)).datos;
  }

  async pedirBytes(url: string, { limiteBytes = LIMITE_RESPUESTA_BYTES }: OpcionesDescarga = {}): Promise<Uint8Array> {
    if (!direccionPermitida(url)) {
      throw new ErrorApiPaciente('ERROR_DESCARGA', 'La dirección del archivo no es válida; no se descargó.');
    }
    return this._vigilado(false, undefined, undefined, async (senal, enviar) => {
      const h: Record<string, string> = { 'x-app-paciente': 'true' };
      const token = this.sesion.token;
      // El token solo viaja a la misma API; un adjunto en otro servidor va sin él.
      const mismaApi = origenDe(url) !== null && origenDe(url) === origenDe(this.base);
      // Lo de la API es de una sesión: sin ella, ni se pide.
      if (mismaApi && token === null) throw sesionCerrada();
      if (token !== null && mismaApi) h.authorization = `Bearer ${token}`;
      enviar(mismaApi ? token : null);
      const { estado, bytes } = await this._intercambio(
        url,
        { method: 'GET', headers: h, signal: senal },
        limiteBytes,
        _archivoDemasiadoGrande,
      );
      if (estado === 404) throw new ErrorApiPaciente('ADJUNTO_NO_DISPONIBLE', 'Este archivo ya no está disponible.');
      if (estado < 200 || estado > 299) {
        decodificarRespuesta(decodificarUtf8(bytes));
        throw new ErrorApiPaciente('ERROR_DESCARGA', `No se pudo descargar el archivo (${estado}).`);
      }
      return bytes;
    });
  }

  async pedirDatosMultipart(
    metodo: Metodo,
    ruta: string,
    bytes: Uint8Array,
    nombreArchivo: string,
    tipoContenido: string,
    { campoArchivo = 'archivo', campos = {} }: OpcionesMultipart = {},
  ): Promise<Json> {
    if (!RE_TIPO_CONTENIDO.test(tipoContenido)) {
      throw new ErrorApiPaciente('ERROR_DESCONOCIDO', 'El tipo del archivo no es válido; no se envió.');
    }
    return this._vigilado(false, undefined, undefined, async (senal, enviar) => {
      // Toda subida es de una sesión.
      const token = this.sesion.token;
      if (token === null) throw sesionCerrada();
      const frontera = `movilPaciente${Array.from(this.aleatorio.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('')}`;
      const partes: Uint8Array[] = [];
      for (const [nombre, valor] of Object.entries(campos)) {
        partes.push(
          codificarUtf8(
            `--${frontera}\r\nContent-Disposition: form-data; name="${_escaparMultipart(nombre)}"\r\n\r\n${valor}\r\n`,
          ),
        );
      }
      partes.push(
        codificarUtf8(
          `--${frontera}\r\nContent-Disposition: form-data; name="${_escaparMultipart(campoArchivo)}"; ` +
            `filename="${_escaparMultipart(nombreArchivo)}"\r\nContent-Type: ${tipoContenido}\r\n\r\n`,
        ),
        bytes,
        codificarUtf8(`\r\n--${frontera}--\r\n`),
      );
      const h: Record<string, string> = {
        accept: 'application/json',
        'x-app-paciente': 'true',
        'content-type': `multipart/form-data; boundary=${frontera}`,
        authorization: `Bearer ${token}`,
      };
      enviar(token);
      const respuesta = await this._intercambio(
        this.base + ruta,
        { method: metodo, headers: h, body: _unir(partes), signal: senal },
        LIMITE_RESPUESTA_BYTES,
        _respuestaDemasiadoGrande,
      );
      return decodificarRespuesta(decodificarUtf8(respuesta.bytes)).datos;
    });
  }

  private _url(ruta: string, consulta: OpcionesPedir['consulta']): string {
    let url = this.base + ruta;
    if (!consulta) return url;
    const pares = Object.entries(consulta).filter((e): e is [string, string] => typeof e[1] === 'string');
    if (pares.length === 0) return url;
    const q = url.indexOf('?');
    if (q >= 0) url = url.slice(0, q);
    return `${url}?${pares.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
  }

  /**
   * Envía y lee el cuerpo hasta `limite` bytes: al pasarse deja de leer y
   * falla con `demasiado`. Los fallos de red pasan a "SIN_CONEXION".
   */
  private async _intercambio(
    url: string,
    init: RequestInit,
    limite: number,
    demasiado: (limite: number) => ErrorApiPaciente,
  ): Promise<{ estado: number; bytes: Uint8Array }> {
    try {
      const respuesta = await this._fetch(url, init);
      const bytes = await _leerCuerpo(respuesta, limite);
      if (bytes === null) throw demasiado(limite);
      return { estado: respuesta.status, bytes };
    } catch (e) {
      if (e instanceof ErrorApiPaciente) throw e;
      throw SIN_CONEXION;
    }
  }

  /**
   * Límite total y vigilancia de sesión alrededor de un intercambio. `enviar`
   * anota qué token de la sesión llevó la petición.
   */
  private async _vigilado<T>(
    tokenExplicito: boolean,
    limiteMs: number | undefined,
    cancelar: AbortSignal | undefined,
    trabajo: (senal: AbortSignal, enviar: (token: string | null) => void) => Promise<T>,
  ): Promise<T> {
    if (cancelar?.aborted) throw new PeticionCancelada();
    const control = new AbortController();
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    let alCancelar: (() => void) | undefined;
    let tokenEnviado: string | null = null;
    const limite = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(() => {
        control.abort();
        rechazar(tiempoAgotado());
      }, Math.min(limiteMs ?? this.tiempoLimite, this.tiempoLimite));
      // Quien la pidió ya no la quiere: se corta ya, sin esperar al límite.
      alCancelar = () => {
        control.abort();
        rechazar(new PeticionCancelada());
      };
      cancelar?.addEventListener('abort', alCancelar, { once: true });
    });
    const enCurso = trabajo(control.signal, (t) => {
      tokenEnviado = t;
    });
    enCurso.catch(() => undefined);
    try {
      return await Promise.race([enCurso, limite]);
    } catch (e) {
      // Solo cierra la sesión la respuesta a su propio token vigente.
      if (
        e instanceof ErrorApiPaciente &&
        e.codigo === 'NO_AUTENTICADO' &&
        !tokenExplicito &&
        tokenEnviado !== null &&
        tokenEnviado === this.sesion.token
      ) {
        this.sesion.cerrar(AVISO_SESION_VENCIDA);
      }
      throw e;
    } finally {
      clearTimeout(temporizador);
      if (alCancelar !== undefined) cancelar?.removeEventListener('abort', alCancelar);
      // Cierre forzoso en cualquier salida: nada queda abierto.
      control.abort();
    }
  }
}

import { nombreParaEnviar } from '@/nucleo/mensajes/archivo_a_enviar';
import { EnvioAceptado, type FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import { HiloChat, type AdjuntoEnvio } from '@/nucleo/mensajes/modelos_chat';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { tieneEsquema } from '@/nucleo/red/direcciones';
import { esObjetoJson, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { LIMITE_ADJUNTO_BYTES, type TransporteHttp } from '@/nucleo/red/transporte';

/** Lo que se pide como mucho en una lectura. */
export const LIMITE_LECTURA_CHAT = 200;

const RE_ORIGEN = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/;

function _objeto(datos: Json): ObjetoJson {
  if (!esObjetoJson(datos)) throw respuestaInvalida();
  return datos;
}

/** La conversación con el centro de contacto de la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteChat implements FuenteChat {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteChat {
    return new ClienteChat(api.transporte);
  }

  async leerHilo({ desde = null, senal }: { desde?: Date | null; senal?: AbortSignal } = {}): Promise<HiloChat> {
    const datos = await this.transporte.pedirDatos('GET', '/app/chat', {
      consulta: { desde: desde === null ? null : desde.toISOString(), limite: String(LIMITE_LECTURA_CHAT) },
      senal,
    });
    return HiloChat.desdeJson(_objeto(datos));
  }

  async enviarMensaje(texto: string | null, adjunto: AdjuntoEnvio | null, emergencia: boolean): Promise<EnvioAceptado> {
    const cuerpo = recortarTexto(texto ?? '');
    if (adjunto !== null) {
      // El nombre ya viene limpio de la pantalla; limpiarlo otra vez no lo cambia.
      const nombre = nombreParaEnviar(adjunto.nombre);
      const datos = await this.transporte.pedirDatosMultipart('POST', '/app/chat/adjuntos', adjunto.bytes, nombre, adjunto.tipoMime, {
        campoArchivo: 'archivo',
        campos: cuerpo === '' ? {} : { cuerpo },
      });
      _objeto(datos);
      return new EnvioAceptado();
    }
    const json: ObjetoJson = {};
    if (cuerpo !== '') json['cuerpo'] = cuerpo;
    if (emergencia) json['prioridad'] = 'emergencia';
    _objeto(await this.transporte.pedirDatos('POST', '/app/chat/mensajes', { cuerpo: json }));
    return new EnvioAceptado();
  }

  /** El token solo acompaña a las descargas del mismo origen que la API (lo decide el transporte). */
  descargarAdjunto(url: string): Promise<Uint8Array> {
    return this.transporte.pedirBytes(this.urlDescarga(url), { limiteBytes: LIMITE_ADJUNTO_BYTES });
  }

  /**
   * Una ruta del servidor va contra el origen de la API, sin su ruta base; con
   * o sin "/" delante. Lo que trae esquema va tal cual: el transporte solo pide http(s).
   */
  urlDescarga(url: string): string {
    if (tieneEsquema(url)) return url;
    const origen = RE_ORIGEN.exec(this.transporte.base)?.[0] ?? this.transporte.base;
    return origen + (url.startsWith('/') ? url : `/${url}`);
  }
}

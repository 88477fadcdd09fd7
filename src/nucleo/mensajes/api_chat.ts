import { AdjuntoEnvio, HiloChat } from '@/nucleo/mensajes/modelos_chat';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { esObjetoJson, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { LIMITE_ADJUNTO_BYTES, type TransporteHttp } from '@/nucleo/red/transporte';

/** Lo que se pide como mucho en una lectura. */
export const LIMITE_LECTURA_CHAT = 200;

/** La respuesta a un envío: basta con que sea un objeto. */
export class EnvioAceptado {}

/** La conversación, tal como la leen el estado del chat y la pantalla. */
export interface FuenteChat {
  leerHilo(opciones?: { desde?: Date | null }): Promise<HiloChat>;
  enviarMensaje(texto: string | null, adjunto: AdjuntoEnvio | null, emergencia: boolean): Promise<EnvioAceptado>;
  descargarAdjunto(url: string): Promise<Uint8Array>;
}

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

  async leerHilo({ desde = null }: { desde?: Date | null } = {}): Promise<HiloChat> {
    const datos = await this.transporte.pedirDatos('GET', '/app/chat', {
      consulta: { desde: desde === null ? null : desde.toISOString(), limite: String(LIMITE_LECTURA_CHAT) },
    });
    return HiloChat.desdeJson(_objeto(datos));
  }

  async enviarMensaje(texto: string | null, adjunto: AdjuntoEnvio | null, emergencia: boolean): Promise<EnvioAceptado> {
    const cuerpo = recortarTexto(texto ?? '');
    if (adjunto !== null) {
      const datos = await this.transporte.pedirDatosMultipart('POST', '/app/chat/adjuntos', adjunto.bytes, adjunto.nombre, adjunto.tipoMime, {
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

  /** Una ruta del servidor va contra el origen de la API, sin su ruta base; con o sin "/" delante. */
  urlDescarga(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const origen = RE_ORIGEN.exec(this.transporte.base)?.[0] ?? this.transporte.base;
    return origen + (url.startsWith('/') ? url : `/${url}`);
  }
}

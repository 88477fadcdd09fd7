import {
  booleanoDe,
  cadenaDe,
  cadenaNulaDe,
  filasDe,
  instanteDe,
  type ObjetoJson,
} from '@/nucleo/red/sobre';

/** Lo que pesa como mucho un archivo que se envía; uno de justo este tamaño vale. */
export const TAMANO_MAXIMO_ADJUNTO = 10_485_760;

export const TEXTO_TIPO_NO_ADMITIDO =
  'No se admite ese tipo de archivo. Se aceptan imágenes (JPG, PNG), PDF, Word, Excel o texto plano.';
export const TEXTO_DEMASIADO_GRANDE = 'El archivo supera el tamaño máximo permitido (10 MB).';

/** Los tipos que se aceptan; el orden es también el de las extensiones que se dan al selector. */
export const tiposMimePorExtension: readonly (readonly [string, string])[] = [
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['pdf', 'application/pdf'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['txt', 'text/plain'],
];

function _extension(nombre: string): string {
  const punto = nombre.lastIndexOf('.');
  return punto < 0 ? '' : nombre.slice(punto + 1).toLowerCase();
}

export function tipoMimeDeArchivo(nombre: string): string | null {
  const ext = _extension(nombre);
  return tiposMimePorExtension.find(([e]) => e === ext)?.[1] ?? null;
}

/** El texto que rechaza un archivo, o null si vale. El tipo se mira antes que el tamaño. */
export function razonAdjuntoRechazado(nombre: string, tamano: number): string | null {
  if (tipoMimeDeArchivo(nombre) === null) return TEXTO_TIPO_NO_ADMITIDO;
  if (tamano > TAMANO_MAXIMO_ADJUNTO) return TEXTO_DEMASIADO_GRANDE;
  return null;
}

// Una décima con punto, redondeada a la más cercana.
const _unDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

export class AdjuntoChat {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly tipoMime: string,
    readonly tamanoBytes: number,
    /** Una dirección absoluta o una ruta del servidor. */
    readonly url: string,
  ) {}

  /**
   * Un tamaño de otro tipo se lee como 0, igual que cualquier campo mal
   * tipado: un adjunto raro no debe tumbar la conversación entera.
   */
  static desdeJson(j: ObjetoJson): AdjuntoChat {
    const t = j['tamanoBytes'];
    const tamano = typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : 0;
    return new AdjuntoChat(cadenaDe(j, 'id'), cadenaDe(j, 'nombre'), cadenaDe(j, 'tipoMime'), tamano, cadenaDe(j, 'url'));
  }

  get esImagen(): boolean {
    if (this.tipoMime.startsWith('image/')) return true;
    const n = this.nombre.toLowerCase();
    return n.endsWith('.jpg') || n.endsWith('.jpeg') || n.endsWith('.png') || n.endsWith('.webp');
  }

  get tamanoLegible(): string {
    const b = this.tamanoBytes;
    if (b < 1024) return `${b} B`;
    if (b >= 1_048_576) return `${_unDecimal(b / 1_048_576)} MB`;
    return `${_unDecimal(b / 1024)} KB`;
  }
}

export class MensajeChat {
  constructor(
    readonly id: string,
    readonly de: string,
    readonly cuerpo: string | null,
    readonly ocurridoAt: Date | null,
    readonly adjuntos: readonly AdjuntoChat[],
  ) {}

  static desdeJson(j: ObjetoJson): MensajeChat {
    return new MensajeChat(
      cadenaDe(j, 'id'),
      cadenaDe(j, 'de'),
      cadenaNulaDe(j, 'cuerpo'),
      instanteDe(j, 'ocurridoAt'),
      filasDe(j['adjuntos']).map((a) => AdjuntoChat.desdeJson(a)),
    );
  }

  get esMio(): boolean {
    return this.de === 'yo';
  }
}

export class OpcionBotApp {
  constructor(
    readonly etiqueta: string,
    readonly icono: string | null,
    readonly accion: string,
    readonly payload: string | null,
  ) {}

  static desdeJson(j: ObjetoJson): OpcionBotApp {
    return new OpcionBotApp(cadenaDe(j, 'etiqueta'), cadenaNulaDe(j, 'icono'), cadenaDe(j, 'accion'), cadenaNulaDe(j, 'payload'));
  }
}

/** La conversación tal como la da una lectura. */
export class HiloChat {
  constructor(
    readonly conversacionId: string | null,
    readonly estado: string | null,
    readonly mensajes: readonly MensajeChat[],
    readonly truncado: boolean,
    readonly adjuntosPermitidos: boolean,
    readonly perfil: string | null,
    readonly opcionesSugeridas: readonly OpcionBotApp[],
  ) {}

  static readonly vacio = new HiloChat(null, null, [], false, false, null, []);

  static desdeJson(j: ObjetoJson): HiloChat {
    return new HiloChat(
      cadenaNulaDe(j, 'conversacionId'),
      cadenaNulaDe(j, 'estado'),
      filasDe(j['mensajes']).map((m) => MensajeChat.desdeJson(m)),
      booleanoDe(j, 'truncado', false),
      booleanoDe(j, 'adjuntosPermitidos', false),
      cadenaNulaDe(j, 'perfil'),
      filasDe(j['opcionesSugeridas']).map((o) => OpcionBotApp.desdeJson(o)),
    );
  }

  /** El instante más reciente; a igualdad gana el primero de la lista. */
  get ultimoInstante(): Date | null {
    let ultimo: Date | null = null;
    for (const m of this.mensajes) {
      if (m.ocurridoAt !== null && (ultimo === null || m.ocurridoAt.getTime() > ultimo.getTime())) ultimo = m.ocurridoAt;
    }
    return ultimo;
  }

  /**
   * Lo nuevo va detrás, en su orden; lo ya conocido (por id) no se repite ni
   * se reemplaza. Nunca se reordena por instante.
   */
  conMensajes(nuevo: HiloChat): HiloChat {
    const conocidos = new Set<string>();
    for (const m of this.mensajes) conocidos.add(m.id);
    let mensajes: readonly MensajeChat[] = this.mensajes;
    const nuevos = nuevo.mensajes.filter((m) => !conocidos.has(m.id));
    if (nuevos.length > 0) mensajes = this.mensajes.concat(nuevos);
    return new HiloChat(
      nuevo.conversacionId ?? this.conversacionId,
      nuevo.estado ?? this.estado,
      mensajes,
      nuevo.truncado,
      nuevo.adjuntosPermitidos,
      nuevo.perfil ?? this.perfil,
      nuevo.opcionesSugeridas.length > 0 ? nuevo.opcionesSugeridas : this.opcionesSugeridas,
    );
  }
}

/** Un archivo elegido en el teléfono, que espera a enviarse. */
export class AdjuntoEnvio {
  constructor(
    readonly nombre: string,
    readonly tipoMime: string,
    readonly bytes: Uint8Array,
  ) {}
}

// Los documentos de identidad que la clínica admite para una cuenta nueva y las
// reglas que comprueban, enmascaran y componen un número de cada tipo.
import { filasDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/** Un patrón que se compila la primera vez que se usa y se guarda toda la ejecución. */
function perezoso(fuente: string, banderas = ''): () => RegExp {
  let re: RegExp | null = null;
  return () => (re ??= new RegExp(fuente, banderas));
}

const _reLetra = perezoso('^[A-Z]$');
// La misma limpieza que la de cédula y RIF.
const _reLimpieza = perezoso('[\\s\\u0085.\\-]', 'g');
const _reNoDigito = perezoso('[^0-9]', 'g');

const MAXIMO_DIGITOS = 20;

/** Un tipo de documento del catálogo; dos tipos son el mismo si tienen el mismo id. */
export class TipoIdentificacion {
  constructor(
    readonly id: string,
    /** Una sola mayúscula de la A a la Z. */
    readonly letra: string,
    readonly documento: string,
    readonly etiqueta: string,
    /** Un número completo, con la letra y el guion delante ("V-12345678"). */
    readonly ejemplo: string,
    readonly digitosMin: number,
    readonly digitosMax: number,
    /** Tras el cuerpo va otro guion y un dígito verificador. */
    readonly verificador: boolean,
  ) {}

  /** Una fila del catálogo, o null si no sirve. */
  static desdeJson(fila: ObjetoJson): TipoIdentificacion | null {
    const textos = ['id', 'letra', 'documento', 'nombre', 'etiqueta', 'ejemplo'].map((k) => fila[k]);
    const digitosMin = fila['digitosMin'];
    const digitosMax = fila['digitosMax'];
    const verificador = fila['verificador'];
    // "nombre" se exige aunque no se guarde.
    if (!textos.every((t) => typeof t === 'string')) return null;
    if (!_esEntero(digitosMin) || !_esEntero(digitosMax) || typeof verificador !== 'boolean') return null;
    const [id, letra, documento, , etiqueta, ejemplo] = textos as string[];
    const tipo = new TipoIdentificacion(id, letra, documento, etiqueta, ejemplo, digitosMin, digitosMax, verificador);
    return _reglaUtilizable(tipo) ? tipo : null;
  }

  esIgualA(otro: TipoIdentificacion | null | undefined): boolean {
    return !!otro && otro.id === this.id;
  }

  toString(): string {
    return `TipoIdentificacion(${this.letra}/${this.documento})`;
  }
}

function _esEntero(valor: Json | undefined): valor is number {
  return typeof valor === 'number' && Number.isInteger(valor);
}

/** El catálogo tal como lo tiene el registro: cargando, cargado o fallido. */
export class CatalogoIdentificacion {
  private constructor(
    readonly cargando: boolean,
    readonly tipos: readonly TipoIdentificacion[],
    readonly error: string | null,
  ) {}

  static readonly enCarga = new CatalogoIdentificacion(true, Object.freeze([]), null);

  static cargado(tipos: readonly TipoIdentificacion[]): CatalogoIdentificacion {
    return new CatalogoIdentificacion(false, Object.freeze([...tipos]), null);
  }

  static fallido(mensaje: string): CatalogoIdentificacion {
    return new CatalogoIdentificacion(false, Object.freeze([]), mensaje);
  }

  /** Cargado y sin ningún tipo: la clínica no tiene documentos habilitados. */
  get vacio(): boolean {
    return !this.cargando && this.error === null && this.tipos.length === 0;
  }
}

/** Los tipos utilizables de la respuesta, en el orden del servidor. */
export function tiposIdentificacionDesde(datos: Json | undefined): readonly TipoIdentificacion[] {
  const tipos: TipoIdentificacion[] = [];
  for (const fila of filasDe(datos)) {
    const tipo = TipoIdentificacion.desdeJson(fila);
    if (tipo !== null) tipos.push(tipo);
  }
  return Object.freeze(tipos);
}

export function _reglaUtilizable(tipo: TipoIdentificacion): boolean {
  return (
    _reLetra().test(tipo.letra) &&
    Number.isInteger(tipo.digitosMin) &&
    Number.isInteger(tipo.digitosMax) &&
    tipo.digitosMin >= 1 &&
    tipo.digitosMax >= tipo.digitosMin &&
    tipo.digitosMax <= MAXIMO_DIGITOS
  );
}

// Solo se construye para tipos utilizables: la letra es A-Z y las cuentas son enteros.
function _patronNumero(tipo: TipoIdentificacion, conGuiones: boolean): RegExp {
  const guion = conGuiones ? '-' : '';
  const cola = tipo.verificador ? `${guion}([0-9])` : '';
  return new RegExp(`^${tipo.letra}${guion}([0-9]{${tipo.digitosMin},${tipo.digitosMax}})${cola}$`);
}

/** Lo escrito, con puntos, guiones, blancos o minúscula, a la forma del tipo ("J-12345678-9"). */
export function normalizarIdentificacion(tipo: TipoIdentificacion, texto: string): string | null {
  if (!_reglaUtilizable(tipo)) return null;
  const limpio = texto.replace(_reLimpieza(), '').toUpperCase();
  // Con verificador el último dígito siempre es el verificador.
  const m = _patronNumero(tipo, false).exec(limpio);
  if (!m) return null;
  return tipo.verificador ? `${tipo.letra}-${m[1]}-${m[2]}` : `${tipo.letra}-${m[1]}`;
}

/** Si el texto ya tiene la forma exacta del tipo, tal cual, con su mayúscula y sus guiones. */
export function esIdentificacionValida(tipo: TipoIdentificacion, texto: string): boolean {
  return _reglaUtilizable(tipo) && _patronNumero(tipo, true).test(texto);
}

export function mensajeDeIdentificacion(tipo: TipoIdentificacion, texto: string): string | null {
  const t = texto.trim();
  if (t === '' || esIdentificacionValida(tipo, t)) return null;
  return `Formato inválido. Ejemplo: ${tipo.ejemplo}.`;
}

/** El cuerpo como debe quedar en el campo mientras se escribe: solo dígitos, y el verificador tras un guion. */
export function enmascararCuerpo(tipo: TipoIdentificacion, texto: string): string {
  const tope = tipo.verificador ? tipo.digitosMax + 1 : tipo.digitosMax;
  const digitos = texto.replace(_reNoDigito(), '').slice(0, Math.max(tope, 0));
  if (tipo.verificador && digitos.length > tipo.digitosMax) {
    return `${digitos.slice(0, tipo.digitosMax)}-${digitos.slice(tipo.digitosMax)}`;
  }
  return digitos;
}

/**
 * El número completo a validar. Si no sale un número válido se devuelve igual,
 * con la letra delante, para que la validación lo rechace con su mensaje.
 */
export function componerIdentificacion(tipo: TipoIdentificacion, cuerpo: string): string {
  const digitos = cuerpo.replace(_reNoDigito(), '');
  if (digitos === '') return '';
  return normalizarIdentificacion(tipo, `${tipo.letra}${digitos}`) ?? `${tipo.letra}-${enmascararCuerpo(tipo, digitos)}`;
}

import { leerInstanteIso } from '@/nucleo/tiempo/instantes';

/** Un valor JSON ya decodificado. */
export type Json = null | boolean | number | string | Json[] | { [clave: string]: Json };
export type ObjetoJson = { [clave: string]: Json };

export class DetalleError {
  constructor(
    readonly campo: string,
    readonly mensaje: string,
  ) {}

  toString(): string {
    return `${this.campo}: ${this.mensaje}`;
  }
}

/** El único tipo de fallo de la API, del transporte y de las comprobaciones del teléfono. */
export class ErrorApiPaciente extends Error {
  readonly detalles: readonly DetalleError[];

  constructor(
    readonly codigo: string,
    readonly mensaje: string,
    detalles: readonly DetalleError[] = [],
  ) {
    super(mensaje);
    this.name = 'ErrorApiPaciente';
    this.detalles = Object.freeze([...detalles]);
  }

  /** Lo que muestran las pantallas: los mensajes de detalle, o el mensaje. */
  get texto(): string {
    return this.detalles.length === 0 ? this.mensaje : this.detalles.map((d) => d.mensaje).join('\n');
  }

  override toString(): string {
    return `ErrorApiPaciente(${this.codigo}): ${this.texto}`;
  }
}

export const MENSAJE_RESPUESTA_INVALIDA = 'El servidor no devolvió el recurso esperado.';

/** Datos con una forma que el cliente no puede usar. */
export function respuestaInvalida(mensaje: string = MENSAJE_RESPUESTA_INVALIDA): ErrorApiPaciente {
  return new ErrorApiPaciente('RESPUESTA_INVALIDA', mensaje);
}

export class RespuestaApi {
  constructor(
    readonly datos: Json,
    readonly meta: ObjetoJson | null = null,
  ) {}

  get total(): number | null {
    if (this.meta === null) return null;
    const v = this.meta['total'];
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }
}

export function esObjetoJson(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

export function decodificarRespuesta(texto: string): RespuestaApi {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw respuestaInvalida('La respuesta del servidor no es JSON. Reintenta en unos minutos.');
  }
  if (!esObjetoJson(valor)) {
    throw respuestaInvalida('La respuesta del servidor no es un sobre válido.');
  }
  if (valor['ok'] === true) {
    const meta = valor['meta'];
    return new RespuestaApi(valor['datos'] ?? null, esObjetoJson(meta) ? meta : null);
  }
  const error = valor['error'];
  if (esObjetoJson(error)) {
    const codigo = error['codigo'];
    const mensaje = error['mensaje'];
    throw new ErrorApiPaciente(
      typeof codigo === 'string' ? codigo : 'ERROR_DESCONOCIDO',
      typeof mensaje === 'string' ? mensaje : 'El servidor devolvió un error sin mensaje.',
      _detallesDe(error['detalles']),
    );
  }
  throw respuestaInvalida('El sobre de error del servidor no tiene la forma esperada.');
}

function _detallesDe(valor: Json | undefined): DetalleError[] {
  if (!Array.isArray(valor)) return [];
  const detalles: DetalleError[] = [];
  for (const d of valor) {
    if (!esObjetoJson(d)) continue;
    const campo = d['campo'];
    const mensaje = d['mensaje'];
    if (typeof campo === 'string' && typeof mensaje === 'string' && mensaje !== '') {
      detalles.push(new DetalleError(campo, mensaje));
    }
  }
  return detalles;
}

// Lectores tolerantes: un campo ausente o de otro tipo da el valor por defecto.

export function filasDe(valor: Json | undefined): ObjetoJson[] {
  return Array.isArray(valor) ? valor.filter(esObjetoJson) : [];
}

export function cadenaDe(mapa: ObjetoJson, clave: string): string {
  const v = mapa[clave];
  return typeof v === 'string' ? v : '';
}

export function cadenaNulaDe(mapa: ObjetoJson, clave: string): string | null {
  const v = mapa[clave];
  return typeof v === 'string' ? v : null;
}

export function instanteDe(mapa: ObjetoJson, clave: string): Date | null {
  const v = cadenaNulaDe(mapa, clave);
  return v === null ? null : leerInstanteIso(v);
}

export function booleanoDe(mapa: ObjetoJson, clave: string, defecto: boolean): boolean {
  const v = mapa[clave];
  return typeof v === 'boolean' ? v : defecto;
}

export function enteroDe(mapa: ObjetoJson, clave: string, defecto: number): number {
  const v = mapa[clave];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : defecto;
}

export function mapaDe(mapa: ObjetoJson, clave: string): ObjetoJson {
  const v = mapa[clave];
  return esObjetoJson(v) ? v : {};
}

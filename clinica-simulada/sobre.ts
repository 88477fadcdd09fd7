import type { FastifyReply } from 'fastify';

/** Un error de un campo del cuerpo. */
export interface DetalleSobre {
  campo: string;
  mensaje: string;
}

export interface SobreExito {
  ok: true;
  datos: unknown;
  meta?: { [clave: string]: unknown };
}

export interface SobreError {
  ok: false;
  error: { codigo: string; mensaje: string; detalles: DetalleSobre[] };
}

export function exito(datos: unknown, meta?: { [clave: string]: unknown }): SobreExito {
  return meta === undefined ? { ok: true, datos } : { ok: true, datos, meta };
}

export function fallo(codigo: string, mensaje: string, detalles: DetalleSobre[] = []): SobreError {
  return { ok: false, error: { codigo, mensaje, detalles } };
}

// La app no mira el estado HTTP, pero la clínica real lo manda: que las
// pruebas vean lo mismo.
const ESTADOS: { [codigo: string]: number } = {
  VALIDACION: 400,
  NO_AUTENTICADO: 401,
  NO_AUTORIZADO: 403,
  NO_ENCONTRADO: 404,
  TRANSICION_INVALIDA: 409,
  CAMBIO_MEDICO_NO_CONFIRMADO: 409,
  DOBLE_RESERVA: 409,
  CUPO_AGOTADO: 409,
  SIN_HUECO_EN_FRANJA: 409,
  CUENTA_EXISTENTE: 409,
  CODIGO_INVALIDO: 401,
  CODIGO_CADUCADO: 401,
  CANAL_NO_DISPONIBLE: 503,
  ERROR_INTERNO: 500,
};

export function estadoHttpDe(codigo: string): number {
  return ESTADOS[codigo] ?? 400;
}

export function responderError(
  respuesta: FastifyReply,
  codigo: string,
  mensaje: string,
  detalles: DetalleSobre[] = [],
  estado: number = estadoHttpDe(codigo),
): FastifyReply {
  return respuesta.code(estado).send(fallo(codigo, mensaje, detalles));
}

/**
 * Lo lanza una ruta (o una ayuda como exigirSesion) para cortar con un sobre
 * de error; el manejador de errores de servidor.ts lo responde.
 */
export class ErrorSobre extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
    readonly detalles: DetalleSobre[] = [],
  ) {
    super(mensaje);
  }
}

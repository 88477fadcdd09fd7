// Lectura estricta de la consulta (?clave=valor), como la haría la clínica:
// un valor mal formado es VALIDACION con el campo en los detalles.
import type { FastifyRequest } from 'fastify';

import { ErrorSobre } from './sobre';

type Consulta = { [clave: string]: unknown };

function invalido(campo: string, mensaje: string): ErrorSobre {
  return new ErrorSobre('VALIDACION', 'La consulta no es válida.', [{ campo, mensaje }]);
}

function texto(peticion: FastifyRequest, campo: string): string | null {
  const valor = (peticion.query as Consulta)[campo];
  if (valor === undefined) return null;
  if (typeof valor !== 'string') throw invalido(campo, 'Un solo valor.');
  return valor;
}

const RE_INSTANTE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\.[0-9]{1,6})?)?(Z|[+-][0-9]{2}:[0-9]{2})$/;

/** Un instante ISO-8601 con zona; null si no viene. */
export function instanteDeConsulta(peticion: FastifyRequest, campo: string): Date | null {
  const valor = texto(peticion, campo);
  if (valor === null) return null;
  // Date.parse no acepta más de tres decimales en todos los motores: se recortan.
  const ms = RE_INSTANTE.test(valor) ? Date.parse(valor.replace(/(\.[0-9]{3})[0-9]+/, '$1')) : NaN;
  if (Number.isNaN(ms)) throw invalido(campo, 'Una fecha y hora ISO-8601 con zona, p. ej. 2025-03-10T13:30:00.000Z.');
  return new Date(ms);
}

/** Un entero entre `min` y `max`; `porDefecto` si no viene. */
export function enteroDeConsulta(peticion: FastifyRequest, campo: string, min: number, max: number, porDefecto: number): number {
  const valor = texto(peticion, campo);
  if (valor === null) return porDefecto;
  const n = /^[0-9]{1,9}$/.test(valor) ? Number(valor) : NaN;
  if (!(n >= min && n <= max)) throw invalido(campo, `Un entero entre ${min} y ${max}.`);
  return n;
}

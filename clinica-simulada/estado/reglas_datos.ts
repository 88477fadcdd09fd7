// Lo que la clínica comprueba por su cuenta de los datos de una persona:
// la app valida antes de enviar, pero el servidor no se fía.
import type { DetalleSobre, EstadoClinica, Json, TipoIdentificacionSemilla } from './estado';
import { ErrorSobre } from '../sobre';
import { diaEnCaracas } from './tiempo_clinica';

export type Cuerpo = { [clave: string]: Json | undefined };

/** El cuerpo JSON como objeto; cualquier otra cosa es un cuerpo vacío. */
export function cuerpoDe(body: unknown): Cuerpo {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Cuerpo) : {};
}

/** VALIDACION con sus detalles; el mensaje los junta, porque hay pantallas que solo muestran el mensaje. */
export function errorValidacion(detalles: DetalleSobre[]): ErrorSobre {
  return new ErrorSobre('VALIDACION', detalles.map((d) => d.mensaje).join(' '), detalles);
}

export const SEXOS = ['femenino', 'masculino', 'otro'];

const RE_E164 = /^\+[1-9][0-9]{6,14}$/;
// Igual que la regla del registro de la app: tras el último punto, dos o más.
const RE_CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;
const RE_FECHA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

export const MENSAJES = {
  nombre: 'Escribe tu nombre (entre 2 y 120 caracteres).',
  email: 'Escribe un correo válido: es donde te llega el código.',
  telefono: 'Escribe un teléfono venezolano: 0414-1234567, +58414-1234567 o +584141234567.',
  fechaNacimiento: 'Escribe la fecha como AAAA-MM-DD, por ejemplo 1990-04-17. Puedes dejarla vacía.',
  cedulaSinCatalogo: 'Escribe la cédula como V-12345678 o el RIF como J-12345678-9. Puedes dejarla vacía.',
  sexo: 'El sexo es "femenino", "masculino", "otro" o nada.',
};

export const esE164 = (v: unknown): v is string => typeof v === 'string' && RE_E164.test(v);

/** El correo recortado y en minúsculas si tiene forma de correo; null si no. */
export function correoValido(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const correo = v.trim().toLowerCase();
  return correo.length <= 254 && RE_CORREO.test(correo) ? correo : null;
}

/** El nombre recortado, de 2 a 120 caracteres; null si no. */
export function nombreValido(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const nombre = v.trim();
  return nombre.length >= 2 && nombre.length <= 120 ? nombre : null;
}

/** "AAAA-MM-DD" que existe, desde 1900 y no después de hoy en Caracas. */
export function fechaNacimientoValida(v: unknown, ahora: Date): boolean {
  const m = typeof v === 'string' ? RE_FECHA.exec(v) : null;
  if (m === null) return false;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (anio < 1900 || mes < 1 || mes > 12 || dia < 1 || dia > 31) return false;
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  if (fecha.getUTCFullYear() !== anio || fecha.getUTCMonth() !== mes - 1 || fecha.getUTCDate() !== dia) return false;
  const hoy = diaEnCaracas(ahora);
  return fecha.getTime() <= Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia);
}

// Sin catálogo sembrado valen la cédula (V o E, 6 a 8 cifras) y el RIF (8 y verificador).
const TIPOS_SIN_CATALOGO: Pick<TipoIdentificacionSemilla, 'letra' | 'digitosMin' | 'digitosMax' | 'verificador'>[] = [
  ...['V', 'E'].map((letra) => ({ letra, digitosMin: 6, digitosMax: 8, verificador: false })),
  ...['V', 'E', 'G', 'C', 'J', 'P'].map((letra) => ({ letra, digitosMin: 8, digitosMax: 8, verificador: true })),
];

/**
 * El documento en su forma de catálogo ("V-12345678", "J-12345678-9"),
 * venga como venga escrito (puntos, guiones, espacios, minúsculas); null si
 * no es de ningún tipo del catálogo.
 */
export function normalizarDocumento(estado: EstadoClinica, texto: string): string | null {
  const limpio = texto.replace(/[\s.-]/g, '').toUpperCase();
  const tipos = estado.datos.tiposIdentificacion.length > 0 ? estado.datos.tiposIdentificacion : TIPOS_SIN_CATALOGO;
  for (const t of tipos) {
    if (!limpio.startsWith(t.letra) || !/^[A-Z]$/.test(t.letra)) continue;
    const cifras = limpio.slice(1);
    const cuerpo = t.verificador ? cifras.slice(0, -1) : cifras;
    if (!/^[0-9]+$/.test(cifras) || cuerpo.length < t.digitosMin || cuerpo.length > t.digitosMax) continue;
    return t.verificador ? `${t.letra}-${cuerpo}-${cifras.slice(-1)}` : `${t.letra}-${cuerpo}`;
  }
  return null;
}

/** El mensaje de un documento que no encaja: con catálogo, los ejemplos de sus tipos. */
export function mensajeDocumento(estado: EstadoClinica): string {
  const tipos = estado.datos.tiposIdentificacion;
  if (tipos.length === 0) return MENSAJES.cedulaSinCatalogo;
  return `Ese documento no tiene una forma válida. Ejemplos: ${tipos.map((t) => t.ejemplo).join(', ')}.`;
}

/** Corta con VALIDACION o NO_ENCONTRADO si "empresaId" falta o no es la de este servidor. */
export function exigirEmpresa(estado: EstadoClinica, empresaId: unknown): void {
  if (typeof empresaId !== 'string' || empresaId.trim() === '') {
    throw errorValidacion([{ campo: 'empresaId', mensaje: 'Falta el identificador de la empresa.' }]);
  }
  if (estado.datos.empresaId !== null && empresaId !== estado.datos.empresaId) {
    throw new ErrorSobre('NO_ENCONTRADO', 'Este servidor no atiende a esa empresa.');
  }
}

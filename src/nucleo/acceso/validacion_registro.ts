// Lo que la persona escribe para crear su cuenta se comprueba entero antes de
// enviar nada: o sale el cuerpo limpio, o un mensaje por cada campo que falla.
import {
  mensajeDeIdentificacion,
  normalizarIdentificacion,
  type TipoIdentificacion,
} from '@/nucleo/acceso/tipo_identificacion';
import { esEmailValido, normalizarCedula, normalizarRif, normalizarTelefonoVe } from '@/nucleo/acceso/validaciones_ve';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';

/** Un patrón que se compila la primera vez que se usa y se guarda toda la ejecución. */
function perezoso(fuente: string): () => RegExp {
  let re: RegExp | null = null;
  return () => (re ??= new RegExp(fuente));
}

// La parte tras el último punto no lleva puntos: "a@b.cd.e" termina en una sola letra.
const _reCorreo = perezoso('^[^@\\s]+@[^@\\s]+\\.[^@\\s.]{2,}$');
const _reFechaIso = perezoso('^([0-9]{4})-([0-9]{2})-([0-9]{2})$');

const MENSAJES_REGISTRO = {
  nombre: 'Escribe tu nombre (entre 2 y 120 caracteres).',
  email: 'Escribe un correo válido: es donde te llega el código.',
  telefono: 'Escribe un teléfono venezolano: 0414-1234567, +58414-1234567 o +584141234567.',
  fechaNacimiento: 'Escribe la fecha como AAAA-MM-DD, por ejemplo 1990-04-17. Puedes dejarla vacía.',
  cedula: 'Escribe la cédula como V-12345678 o el RIF como J-12345678-9. Puedes dejarla vacía.',
} as const;

/** La clave de cada campo del formulario; bajo ese campo va su mensaje. */
export type CampoRegistro = keyof typeof MENSAJES_REGISTRO;

/** Un mensaje por campo que falla, en el orden en que corren las reglas. */
export type ErroresRegistro = Readonly<Partial<Record<CampoRegistro, string>>>;

const SEXOS = ['femenino', 'masculino', 'otro'] as const;

/** El primer año de nacimiento que se acepta; los calendarios de nacimiento empiezan en su 1 de enero. */
const ANIO_MINIMO_NACIMIENTO = 1900;

/** El 1 de enero del primer año de nacimiento, en hora local. */
export function primerDiaDeNacimiento(): Date {
  return new Date(ANIO_MINIMO_NACIMIENTO, 0, 1);
}

/**
 * El mensaje del nombre de una persona, ya recortado, o null si vale: de 2 a
 * 120 caracteres (unidades UTF-16). La cuenta lo usa también al editarlo.
 */
export function mensajeDeNombre(nombre: string): string | null {
  return nombre.length < 2 || nombre.length > 120 ? MENSAJES_REGISTRO.nombre : null;
}

/** Los datos tal como se envían. */
export class DatosRegistro {
  constructor(
    readonly nombre: string,
    /** Recortado y en minúsculas. */
    readonly email: string,
    /** E.164. */
    readonly telefono: string,
    readonly sexo: string | null,
    /** "AAAA-MM-DD". */
    readonly fechaNacimiento: string | null,
    readonly cedula: string | null,
  ) {}
}

/** O datos, o errores: nunca las dos cosas. */
export class ResultadoRegistro {
  constructor(
    readonly datos: DatosRegistro | null,
    readonly errores: ErroresRegistro,
  ) {}
}

export interface EntradaRegistro {
  nombre: string;
  email: string;
  telefono: string;
  /** El texto vacío si no hay fecha. */
  fechaNacimiento: string;
  /** El número compuesto por la pantalla, o lo escrito a mano si no hay catálogo. */
  cedula: string;
  tipo: TipoIdentificacion | null;
  sexo: string | null;
  /** La fecha y hora locales del teléfono. */
  hoy: Date;
}

export function validarRegistro(e: EntradaRegistro): ResultadoRegistro {
  const errores: Partial<Record<CampoRegistro, string>> = {};

  const nombre = recortarTexto(e.nombre);
  const mensajeNombre = mensajeDeNombre(nombre);
  if (mensajeNombre !== null) errores.nombre = mensajeNombre;

  // Lo que exige la pantalla de acceso también, para que toda cuenta pueda entrar.
  const email = recortarTexto(e.email).toLowerCase();
  if (!_reCorreo().test(email) || !esEmailValido(email)) errores.email = MENSAJES_REGISTRO.email;

  const telefono = normalizarTelefonoVe(recortarTexto(e.telefono));
  if (telefono === null) errores.telefono = MENSAJES_REGISTRO.telefono;

  const textoFecha = recortarTexto(e.fechaNacimiento);
  const fechaNacimiento = textoFecha === '' ? null : _fechaNacimientoValida(textoFecha, e.hoy);
  if (textoFecha !== '' && fechaNacimiento === null) errores.fechaNacimiento = MENSAJES_REGISTRO.fechaNacimiento;

  const textoDocumento = recortarTexto(e.cedula);
  let cedula: string | null = null;
  if (textoDocumento !== '') {
    if (e.tipo === null) {
      // Sin catálogo solo se sabe de cédula y RIF.
      cedula = normalizarCedula(textoDocumento) ?? normalizarRif(textoDocumento);
      if (cedula === null) errores.cedula = MENSAJES_REGISTRO.cedula;
    } else {
      const mensaje = mensajeDeIdentificacion(e.tipo, textoDocumento);
      if (mensaje !== null) errores.cedula = mensaje;
      else cedula = normalizarIdentificacion(e.tipo, textoDocumento);
    }
  }

  if (Object.keys(errores).length > 0 || telefono === null) {
    return new ResultadoRegistro(null, Object.freeze({ ...errores }));
  }
  const sexo = SEXOS.find((s) => s === e.sexo) ?? null;
  return new ResultadoRegistro(
    new DatosRegistro(nombre, email, telefono, sexo, fechaNacimiento, cedula),
    Object.freeze({}),
  );
}

/** La fecha de nacimiento si existe en el calendario, desde el primer año aceptado y no después de hoy; si no, null. */
export function _fechaNacimientoValida(texto: string, hoy: Date): string | null {
  const m = _reFechaIso().exec(texto);
  if (!m) return null;
  // Los grupos ya son solo dígitos: convertirlos no puede dar NaN.
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  if (anio < ANIO_MINIMO_NACIMIENTO || mes < 1 || mes > 12 || dia < 1 || dia > 31) return null;
  // En UTC, para que ningún cambio de hora mueva el día.
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  if (fecha.getUTCFullYear() !== anio || fecha.getUTCMonth() !== mes - 1 || fecha.getUTCDate() !== dia) return null;
  const hoyUtc = Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return fecha.getTime() <= hoyUtc ? texto : null;
}

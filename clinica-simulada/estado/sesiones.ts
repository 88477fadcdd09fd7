import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { DispositivoSesion, EstadoClinica, SesionClinica, TitularSesion } from './estado';
import { ErrorSobre } from '../sobre';

export const MENSAJE_SESION_INVALIDA = 'Tu sesión no es válida.';
export const MENSAJE_SESION_TERMINADA = 'Esta sesión se cerró. Vuelve a entrar.';
export const MENSAJE_SIN_PACIENTE = 'Esta sesión no corresponde a un paciente de la clínica.';

function cabecera(peticion: FastifyRequest | undefined, nombre: string): string | null {
  const valor = peticion?.headers[nombre];
  const texto = (Array.isArray(valor) ? valor[0] : valor)?.trim() ?? '';
  return texto === '' ? null : texto;
}

/** El equipo que dicen las cabeceras de la petición. */
export function dispositivoDe(peticion: FastifyRequest | undefined): DispositivoSesion {
  return {
    id: cabecera(peticion, 'x-dispositivo-id'),
    nombre: cabecera(peticion, 'x-dispositivo-nombre'),
    plataforma: cabecera(peticion, 'x-dispositivo-plataforma'),
  };
}

/**
 * Abre una sesión y devuelve su token (32 cifras hexadecimales). Con la
 * petición que la abre, guarda el equipo de sus cabeceras X-Dispositivo-*.
 */
export function abrirSesion(estado: EstadoClinica, titular: TitularSesion, peticion?: FastifyRequest): string {
  const token = randomBytes(16).toString('hex');
  const ahora = estado.ahora().toISOString();
  estado.sesiones.set(token, {
    ...titular,
    id: `ses-${randomBytes(6).toString('hex')}`,
    dispositivo: dispositivoDe(peticion),
    abiertaAt: ahora,
    ultimaActividadAt: ahora,
  });
  return token;
}

/** El token de "authorization: Bearer …"; null si no viene o viene de otra forma. */
export function tokenDe(peticion: FastifyRequest): string | null {
  const m = /^Bearer +([^\s]+) *$/i.exec(peticion.headers.authorization ?? '');
  return m === null ? null : m[1];
}

export function sesionDe(estado: EstadoClinica, peticion: FastifyRequest): SesionClinica | null {
  const token = tokenDe(peticion);
  return token === null ? null : (estado.sesiones.get(token) ?? null);
}

/** La sesión de la petición; sin ella, corta con NO_AUTENTICADO. Cuenta como actividad del equipo. */
export function exigirSesion(estado: EstadoClinica, peticion: FastifyRequest): SesionClinica {
  const sesion = sesionDe(estado, peticion);
  if (sesion === null) {
    const token = tokenDe(peticion);
    const terminada = token !== null && estado.sesionesTerminadas.has(token);
    throw new ErrorSobre('NO_AUTENTICADO', terminada ? MENSAJE_SESION_TERMINADA : MENSAJE_SESION_INVALIDA);
  }
  sesion.ultimaActividadAt = estado.ahora().toISOString();
  return sesion;
}

/**
 * La ficha de la sesión. Se lee de la cuenta en cada petición: una cuenta que
 * se vincula mientras tanto ya cuenta como paciente.
 */
export function pacienteIdDe(estado: EstadoClinica, sesion: TitularSesion): string | null {
  if (sesion.tipo === 'paciente') return sesion.pacienteId;
  return estado.datos.personas.find((p) => p.id === sesion.personaId)?.pacienteId ?? null;
}

/** El id de la ficha de la sesión; sin sesión NO_AUTENTICADO, sin ficha NO_AUTORIZADO. */
export function exigirPaciente(estado: EstadoClinica, peticion: FastifyRequest): string {
  const pacienteId = pacienteIdDe(estado, exigirSesion(estado, peticion));
  if (pacienteId === null) throw new ErrorSobre('NO_AUTORIZADO', MENSAJE_SIN_PACIENTE);
  return pacienteId;
}

/** A quién pertenecen los datos propios (contactos, medicación): la cuenta, o la ficha si no hay cuenta. */
export function titularDe(sesion: TitularSesion): string {
  return sesion.tipo === 'app' ? sesion.personaId : sesion.pacienteId;
}

/** Cierra una sesión, o todas sin token; cuántas cerró. Su token ya solo recibe "sesión terminada". */
export function revocar(estado: EstadoClinica, token?: string): number {
  const tokens = token === undefined ? [...estado.sesiones.keys()] : estado.sesiones.has(token) ? [token] : [];
  for (const t of tokens) {
    estado.sesiones.delete(t);
    estado.sesionesTerminadas.add(t);
  }
  return tokens.length;
}

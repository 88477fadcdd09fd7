// Vincular una cuenta de autocuidado a su ficha de la clínica: con un código
// que el personal de recepción usa en su panel, o con un código que la
// clínica manda al correo de la ficha.
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { canalPedido, emitirCodigo, gastarCodigo, MENSAJE_CODIGO_CADUCADO, MENSAJE_CODIGO_INVALIDO } from '../estado/codigos';
import type { CodigoRecepcion, EstadoClinica, PacienteSemilla, PersonaSemilla } from '../estado/estado';
import { cuerpoDe, errorValidacion, normalizarDocumento } from '../estado/reglas_datos';
import { exigirSesion, MENSAJE_SESION_INVALIDA } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

/** Lo que vale un código de recepción: lo que tarda alguien en llegar al mostrador. */
export const VIGENCIA_CODIGO_RECEPCION_MS = 10 * 60_000;

// Sin 0/O ni 1/I: el personal lo copia leyendo la pantalla del teléfono.
const ALFABETO_RECEPCION = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const MENSAJE_YA_VINCULADA = 'Tu cuenta ya está vinculada a una ficha de la clínica.';
const MENSAJE_FICHA_DE_OTRA_CUENTA = 'Esa ficha ya está vinculada a otra cuenta. Acércate a recepción.';

/** La cuenta de la sesión, que aún no tiene ficha; una ya vinculada es TRANSICION_INVALIDA. */
function cuentaSinFicha(estado: EstadoClinica, peticion: FastifyRequest): PersonaSemilla {
  const sesion = exigirSesion(estado, peticion);
  // Un paciente que entró con su ficha ya es paciente: no hay nada que vincular.
  if (sesion.tipo === 'paciente') throw new ErrorSobre('TRANSICION_INVALIDA', MENSAJE_YA_VINCULADA);
  const persona = estado.datos.personas.find((p) => p.id === sesion.personaId);
  if (persona === undefined) throw new ErrorSobre('NO_AUTENTICADO', MENSAJE_SESION_INVALIDA);
  if (persona.pacienteId !== null) throw new ErrorSobre('TRANSICION_INVALIDA', MENSAJE_YA_VINCULADA);
  return persona;
}

/** El documento en la forma en que se compara: la del catálogo, o el texto en mayúsculas si no es de ningún tipo. */
function documentoComparable(estado: EstadoClinica, texto: string): string {
  return normalizarDocumento(estado, texto) ?? texto.trim().toUpperCase();
}

/**
 * Vincula la cuenta a la ficha, como hace la clínica: desde ahí es paciente y
 * sus datos los gestiona la clínica (como la cuenta vinculada de la semilla).
 */
function vincular(estado: EstadoClinica, persona: PersonaSemilla, ficha: PacienteSemilla): void {
  if (persona.pacienteId !== null) throw new ErrorSobre('TRANSICION_INVALIDA', MENSAJE_YA_VINCULADA);
  if (estado.datos.personas.some((p) => p.id !== persona.id && p.pacienteId === ficha.id)) {
    throw new ErrorSobre('TRANSICION_INVALIDA', MENSAJE_FICHA_DE_OTRA_CUENTA);
  }
  persona.pacienteId = ficha.id;
  persona.perfil = 'paciente';
  persona.datosBloqueados = true;
  persona.correoFicha = ficha.email;
}

/** El código tal como lo teclea el personal: sin espacios ni guiones, en mayúsculas. */
export function normalizarCodigoRecepcion(texto: string): string {
  return texto.replace(/[\s-]/g, '').toUpperCase();
}

function codigoRecepcionNuevo(estado: EstadoClinica): string {
  for (;;) {
    let codigo = '';
    for (let i = 0; i < 8; i += 1) codigo += ALFABETO_RECEPCION[randomInt(0, ALFABETO_RECEPCION.length)];
    if (!estado.codigosRecepcion.some((c) => c.codigo === codigo)) return codigo;
  }
}

/** La ficha que el personal elegiría para esa cuenta: la de su cédula, o la de su teléfono. */
function fichaQueCasa(estado: EstadoClinica, persona: PersonaSemilla): PacienteSemilla | undefined {
  const cedula = persona.cedula === null ? null : documentoComparable(estado, persona.cedula);
  const porCedula = estado.datos.pacientes.find((p) => cedula !== null && p.cedula !== null && documentoComparable(estado, p.cedula) === cedula);
  return porCedula ?? estado.datos.pacientes.find((p) => p.telefono === persona.telefono);
}

/**
 * Lo que hace recepción con el código que le enseñan: vincula la cuenta que
 * lo muestra a la ficha `pacienteId` o, sin ella, a la que casa con su cédula
 * o su teléfono. Devuelve la cuenta ya vinculada.
 */
export function vincularPorCodigoRecepcion(estado: EstadoClinica, codigo: string, pacienteId?: string): PersonaSemilla {
  const buscado = normalizarCodigoRecepcion(codigo);
  let emitido: CodigoRecepcion | undefined;
  for (const c of estado.codigosRecepcion) if (c.codigo === buscado) emitido = c;
  if (emitido === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'Ese código de vinculación no existe.');
  const personaId = emitido.personaId;
  const ultimo = estado.codigosRecepcion.filter((c) => c.personaId === personaId).pop();
  if (ultimo !== emitido || emitido.usadoAt !== null) throw new ErrorSobre('CODIGO_INVALIDO', MENSAJE_CODIGO_INVALIDO);
  const ahora = estado.ahora();
  if (ahora.getTime() >= Date.parse(emitido.expiraAt)) throw new ErrorSobre('CODIGO_CADUCADO', MENSAJE_CODIGO_CADUCADO);
  const persona = estado.datos.personas.find((p) => p.id === personaId);
  if (persona === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'La cuenta de ese código ya no existe.');
  const ficha =
    pacienteId === undefined
      ? fichaQueCasa(estado, persona)
      : estado.datos.pacientes.find((p) => p.id === pacienteId);
  if (ficha === undefined) {
    throw new ErrorSobre(
      'NO_ENCONTRADO',
      pacienteId === undefined
        ? 'Ninguna ficha casa con la cédula ni con el teléfono de la cuenta: indica pacienteId.'
        : `No hay ninguna ficha "${pacienteId}".`,
    );
  }
  vincular(estado, persona, ficha);
  emitido.usadoAt = ahora.toISOString();
  return persona;
}

/** "maria.rojas@example.com" → "m***@example.com": se dice adónde fue sin enseñar el correo entero. */
function correoEnmascarado(correo: string): string {
  const arroba = correo.lastIndexOf('@');
  return arroba <= 0 ? '***' : `${correo[0]}***${correo.slice(arroba)}`;
}

/** Ocho cifras al azar; con el código fijo de seis, ese mismo con dos ceros delante. */
function codigoCorreoNuevo(estado: EstadoClinica): string {
  if (estado.codigoFijo !== null) return estado.codigoFijo.padStart(8, '0');
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/** Código de recepción y código por correo para vincular la cuenta de la sesión. */
export function registrarRutasVinculacion(app: FastifyInstance, estado: EstadoClinica): void {
  // Cada código nuevo sustituye al anterior de la misma cuenta.
  app.post('/app/vinculacion/codigo', async (peticion) => {
    const persona = cuentaSinFicha(estado, peticion);
    const ahora = estado.ahora();
    const emitido: CodigoRecepcion = {
      codigo: codigoRecepcionNuevo(estado),
      personaId: persona.id,
      emitidoAt: ahora.toISOString(),
      expiraAt: new Date(ahora.getTime() + VIGENCIA_CODIGO_RECEPCION_MS).toISOString(),
      usadoAt: null,
    };
    estado.codigosRecepcion.push(emitido);
    if (estado.codigosEnConsola) {
      console.log(`Clínica simulada: código de recepción ${emitido.codigo} para ${persona.id}; caduca ${emitido.expiraAt}`);
    }
    return exito({ codigo: emitido.codigo, expiraAt: emitido.expiraAt });
  });

  app.post('/app/vinculacion/contacto', async (peticion) => {
    const persona = cuentaSinFicha(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const texto = typeof c.cedula === 'string' ? c.cedula.trim() : '';
    if (texto === '') throw errorValidacion([{ campo: 'cedula', mensaje: 'Escribe tu cédula o documento de identidad.' }]);
    const cedula = documentoComparable(estado, texto);
    const ficha = estado.datos.pacientes.find((p) => p.cedula !== null && documentoComparable(estado, p.cedula) === cedula);
    if (ficha === undefined) {
      throw new ErrorSobre(
        'NO_ENCONTRADO',
        'No encontramos una ficha de la clínica con esa cédula. Revísala o vincula tu cuenta en recepción.',
      );
    }
    if (estado.datos.personas.some((p) => p.pacienteId === ficha.id)) {
      throw new ErrorSobre('TRANSICION_INVALIDA', MENSAJE_FICHA_DE_OTRA_CUENTA);
    }
    if (ficha.email === null || ficha.email === '') {
      throw errorValidacion([
        { campo: 'cedula', mensaje: 'Tu ficha no tiene un correo registrado. Vincula tu cuenta en recepción.' },
      ]);
    }
    const canal = canalPedido(estado, 'email');
    emitirCodigo(
      estado,
      { ambito: 'vinculacion', motivo: 'vinculacion', titular: persona.id, telefono: ficha.telefono, email: ficha.email, canal },
      codigoCorreoNuevo(estado),
    );
    estado.fichasPorVincular.set(persona.id, ficha.id);
    return exito({
      mensaje: `Te enviamos un código de 8 dígitos a ${correoEnmascarado(ficha.email)}. Escríbelo aquí para vincular tu cuenta.`,
    });
  });

  app.post('/app/vinculacion/contacto/verificar', async (peticion) => {
    const persona = cuentaSinFicha(estado, peticion);
    const c = cuerpoDe(peticion.body);
    if (typeof c.codigo !== 'string' || !/^[0-9]{8}$/.test(c.codigo)) {
      throw errorValidacion([{ campo: 'codigo', mensaje: 'El código tiene 8 dígitos.' }]);
    }
    gastarCodigo(estado, 'vinculacion', persona, c.codigo);
    const ficha = estado.datos.pacientes.find((p) => p.id === estado.fichasPorVincular.get(persona.id));
    if (ficha === undefined) throw new ErrorSobre('CODIGO_INVALIDO', MENSAJE_CODIGO_INVALIDO);
    vincular(estado, persona, ficha);
    estado.fichasPorVincular.delete(persona.id);
    return exito({ pacienteId: ficha.id });
  });
}

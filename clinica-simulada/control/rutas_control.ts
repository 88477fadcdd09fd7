/*
 * Lets tests and the demo steer the simulated clinic over HTTP: plant or remove faults, read the
 * request record, move the clock, swap data, close sessions, and handle codes and linking. The
 * handlers share one EstadoClinica object, so a change made here is seen by whatever else reads
 * that object. Where input needs checking, a handler collects its errors and answers VALIDACION
 * before changing anything. Faults are turned into a complete FalloPendiente first, so readers of
 * the list find the defaults already filled in.
 */
import type { FastifyInstance } from 'fastify';

import { canalesJson } from '../estado/codigos';
import {
  CANALES_CODIGO,
  DEMORA_POR_DEFECTO_MS,
  type DetalleSobre,
  type EstadoClinica,
  type FalloPendiente,
  type TipoFallo,
} from '../estado/estado';
import { revocar } from '../estado/sesiones';
import { exito, responderError } from '../sobre';
import { resolverFechasRelativas } from '../estado/tiempo_clinica';
import { vincularPorCodigoRecepcion } from '../rutas/vinculacion';
import { registrarControlRecepcionCitas } from './citas_recepcion';

const TIPOS: readonly TipoFallo[] = ['sobre', 'demora', 'no_json', 'utf8_invalido', 'cortar', 'estado'];

/**
 * Numeric strings, fractions, NaN and integers too large to be exact all fail.
 */
const esEntero = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Valida el cuerpo de /__control/fallar; devuelve el fallo o los detalles de error. */
export function falloDesde(cuerpo: unknown): FalloPendiente | DetalleSobre[] {
  const errores: DetalleSobre[] = [];
  // A body that is missing or not an object becomes an empty one, so the caller gets the errors
  // for ruta and tipo instead of an exception.
  const c = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<string, unknown>;
  if (typeof c.ruta !== 'string' || !c.ruta.startsWith('/')) errores.push({ campo: 'ruta', mensaje: 'Una ruta que empiece por "/".' });
  if (c.metodo !== undefined && typeof c.metodo !== 'string') errores.push({ campo: 'metodo', mensaje: 'Un método HTTP.' });
  if (c.conConsulta !== undefined && !(typeof c.conConsulta === 'string' && c.conConsulta !== '')) {
    errores.push({ campo: 'conConsulta', mensaje: 'El nombre de un parámetro de la consulta.' });
  }
  if (!TIPOS.includes(c.tipo as TipoFallo)) errores.push({ campo: 'tipo', mensaje: `Uno de: ${TIPOS.join(', ')}.` });
  if (c.codigo !== undefined && typeof c.codigo !== 'string') errores.push({ campo: 'codigo', mensaje: 'Un texto.' });
  if (c.mensaje !== undefined && typeof c.mensaje !== 'string') errores.push({ campo: 'mensaje', mensaje: 'Un texto.' });
  // The optional chaining makes a null element fail the check instead of throwing.
  const detallesValidos =
    c.detalles === undefined ||
    (Array.isArray(c.detalles) &&
      c.detalles.every((d) => typeof d?.campo === 'string' && typeof d?.mensaje === 'string'));
  if (!detallesValidos) errores.push({ campo: 'detalles', mensaje: 'Una lista de { campo, mensaje }.' });
  if (c.ms !== undefined && !(esEntero(c.ms) && c.ms >= 0)) errores.push({ campo: 'ms', mensaje: 'Milisegundos, entero no negativo.' });
  if (c.estado !== undefined && !(esEntero(c.estado) && c.estado >= 200 && c.estado <= 599)) {
    errores.push({ campo: 'estado', mensaje: 'Un estado HTTP entre 200 y 599.' });
  }
  if (c.veces !== undefined && !(esEntero(c.veces) && c.veces >= 1)) errores.push({ campo: 'veces', mensaje: 'Un entero mayor que cero.' });
  if (c.hastaQuitar !== undefined && typeof c.hastaQuitar !== 'boolean') errores.push({ campo: 'hastaQuitar', mensaje: 'true o false.' });
  // Only true clashes with veces; hastaQuitar false together with veces 2 is a valid request for
  // two failures.
  if (c.hastaQuitar === true && c.veces !== undefined) errores.push({ campo: 'veces', mensaje: 'Sobra con hastaQuitar.' });
  if (errores.length > 0) return errores;
  // The casts rest on the checks above. The method goes to upper case, so 'get' and 'GET' are the
  // same fault, and null stands for any method. Without veces or hastaQuitar the fault lasts once.
  // Infinity minus one is still Infinity, so counting down never uses up a hastaQuitar fault.
  return {
    ruta: c.ruta as string,
    metodo: typeof c.metodo === 'string' ? c.metodo.toUpperCase() : null,
    conConsulta: typeof c.conConsulta === 'string' ? c.conConsulta : null,
    tipo: c.tipo as TipoFallo,
    codigo: (c.codigo as string | undefined) ?? 'ERROR_SIMULADO',
    mensaje: (c.mensaje as string | undefined) ?? 'Fallo provocado por la prueba.',
    detalles: (c.detalles as DetalleSobre[] | undefined) ?? [],
    ms: (c.ms as number | undefined) ?? DEMORA_POR_DEFECTO_MS,
    estado: (c.estado as number | undefined) ?? null,
    // Chromium repite solo una petición cortada: con hastaQuitar se cortan todos sus intentos.
    restantes: c.hastaQuitar === true ? Infinity : ((c.veces as number | undefined) ?? 1),
  };
}

/** Rutas que solo existen en la clínica simulada: las usan las pruebas y la demo. */
export function registrarRutasControl(app: FastifyInstance, estado: EstadoClinica): void {
  app.post('/__control/reiniciar', async () => {
    estado.reiniciar();
    return exito(null);
  });

  app.get<{ Querystring: { ruta?: string } }>('/__control/registro', async (peticion) => {
    const { ruta } = peticion.query;
    // The route is compared exactly, so /menu does not bring /menu/x. Without a single ruta value
    // the whole record is returned.
    return exito(typeof ruta === 'string' ? estado.registro.filter((e) => e.ruta === ruta) : estado.registro);
  });

  app.delete('/__control/registro', async () => {
    estado.registro = [];
    return exito(null);
  });

  app.post('/__control/fallar', async (peticion, respuesta) => {
    const f = falloDesde(peticion.body);
    // An array can only be the list of errors, since a valid fault is a plain object.
    if (Array.isArray(f)) return responderError(respuesta, 'VALIDACION', 'El fallo pedido no es válido.', f);
    // New faults go to the end and do not replace earlier ones for the same route; pendientes
    // counts them all.
    estado.fallos.push(f);
    return exito({ pendientes: estado.fallos.length });
  });

  // Quita los fallos pendientes (los de esa ruta y método, o todos).
  app.post('/__control/quitar-fallos', async (peticion, respuesta) => {
    // No body means no filter, so every pending fault is removed.
    const cuerpo = (peticion.body ?? {}) as { ruta?: unknown; metodo?: unknown };
    const errores: DetalleSobre[] = [];
    if (cuerpo.ruta !== undefined && typeof cuerpo.ruta !== 'string') errores.push({ campo: 'ruta', mensaje: 'Una ruta exacta, o nada para todas.' });
    if (cuerpo.metodo !== undefined && typeof cuerpo.metodo !== 'string') errores.push({ campo: 'metodo', mensaje: 'Un método HTTP, o nada para todos.' });
    if (errores.length > 0) return responderError(respuesta, 'VALIDACION', 'Los fallos que quitar no son válidos.', errores);
    // Upper case, to match the way faultDesde stores the method.
    const metodo = typeof cuerpo.metodo === 'string' ? cuerpo.metodo.toUpperCase() : null;
    // A fault stored for any method also matches when a single method is asked for: removing GET
    // on /menu takes away its GET and any-method faults but leaves the POST one.
    const casa = (f: FalloPendiente) =>
      (cuerpo.ruta === undefined || f.ruta === cuerpo.ruta) && (metodo === null || f.metodo === null || f.metodo === metodo);
    const antes = estado.fallos.length;
    // The list is replaced by a filtered one, so the number removed comes from the length noted
    // beforehand.
    estado.fallos = estado.fallos.filter((f) => !casa(f));
    return exito({ quitados: antes - estado.fallos.length });
  });

  app.post('/__control/reloj', async (peticion, respuesta) => {
    const cuerpo = peticion.body as { desplazamientoMs?: unknown } | null;
    const ms = cuerpo?.desplazamientoMs;
    if (!esEntero(ms)) {
      return responderError(respuesta, 'VALIDACION', 'Falta el desplazamiento.', [
        { campo: 'desplazamientoMs', mensaje: 'Milisegundos respecto del reloj real, entero.' },
      ]);
    }
    // The offset is set, not added: sending 3600000 twice leaves the clock one hour ahead.
    // Negative values move it back and 0 returns to real time.
    estado.desplazamientoMs = ms;
    return exito({ desplazamientoMs: ms, ahora: estado.ahora().toISOString() });
  });

  // Sustituye una clave entera de los datos (p. ej. "ajustes") hasta el próximo reinicio.
  app.put<{ Params: { clave: string } }>('/__control/datos/:clave', async (peticion, respuesta) => {
    const { clave } = peticion.params;
    // Only keys the data itself holds are accepted. An inherited name such as "constructor" gets
    // NO_ENCONTRADO, which a plain "in" test would let through.
    if (!Object.prototype.hasOwnProperty.call(estado.datos, clave)) {
      return responderError(respuesta, 'NO_ENCONTRADO', `No hay datos "${clave}" en la semilla.`);
    }
    // Admite las mismas fechas relativas que la semilla ("+1d 10:00"), contra el reloj de ahora.
    resolverFechasRelativas(peticion.body, estado.ahora());
    // The value is replaced whole, not merged, so the body must carry everything that should
    // remain. Relative dates are resolved in the body just before, so it has to be stored after
    // that step.
    (estado.datos as unknown as Record<string, unknown>)[clave] = peticion.body;
    return exito(null);
  });

  // Sin token, cierra todas: la app ve NO_AUTENTICADO en su próxima llamada.
  app.post('/__control/revocar', async (peticion, respuesta) => {
    const token = (peticion.body as { token?: unknown } | null)?.token;
    // Only a token left out closes every session. An empty string or null is rejected, so a caller
    // that failed to obtain its token does not log everybody out by accident.
    if (token !== undefined && (typeof token !== 'string' || token === '')) {
      return responderError(respuesta, 'VALIDACION', 'El token no es válido.', [
        { campo: 'token', mensaje: 'Un token, o nada para cerrar todas las sesiones.' },
      ]);
    }
    return exito({ revocadas: revocar(estado, token) });
  });

  // El código de un solo uso que darán las entradas por código; null vuelve al aleatorio.
  app.post('/__control/codigo-fijo', async (peticion, respuesta) => {
    const codigo = (peticion.body as { codigo?: unknown } | null)?.codigo;
    // Going back to random codes takes an explicit null; a missing codigo is undefined and is
    // rejected. The code must be text, which keeps leading zeros: "012345" passes and the number
    // 12345 does not.
    if (codigo !== null && !(typeof codigo === 'string' && /^[0-9]{6}$/.test(codigo))) {
      return responderError(respuesta, 'VALIDACION', 'El código no es válido.', [
        { campo: 'codigo', mensaje: 'Seis cifras, o null para volver a códigos aleatorios.' },
      ]);
    }
    estado.codigoFijo = codigo;
    return exito({ codigo });
  });

  // Apaga o enciende vías de código; las que no vienen quedan como estaban.
  app.post('/__control/canales', async (peticion, respuesta) => {
    const cuerpo = (peticion.body ?? {}) as Record<string, unknown>;
    const errores: DetalleSobre[] = [];
    for (const [clave, valor] of Object.entries(cuerpo)) {
      // An unknown key is reported under its own name, so one answer can point out several wrong
      // keys.
      if (!(CANALES_CODIGO as readonly string[]).includes(clave)) errores.push({ campo: clave, mensaje: 'No es una vía: email, whatsapp o sms.' });
      else if (typeof valor !== 'boolean') errores.push({ campo: clave, mensaje: 'true (disponible) o false.' });
    }
    if (errores.length > 0) return responderError(respuesta, 'VALIDACION', 'Las vías pedidas no son válidas.', errores);
    // Reached only when every key and value passed, so one wrong entry leaves all the channels
    // unchanged.
    Object.assign(estado.canales, cuerpo);
    return exito(canalesJson(estado));
  });

  // Los códigos enviados, en orden; con ?identificador, los de ese teléfono o correo.
  app.get<{ Querystring: { identificador?: string } }>('/__control/codigos', async (peticion) => {
    const buscado = peticion.query.identificador;
    if (typeof buscado !== 'string') return exito(estado.codigos);
    const valor = buscado.trim().toLowerCase();
    return exito(estado.codigos.filter((c) => c.telefono === valor || c.email?.toLowerCase() === valor || c.destino.toLowerCase() === valor));
  });

  // Lo que hace el personal de recepción con el código que le enseña la persona.
  app.post('/__control/vincular', async (peticion, respuesta) => {
    const cuerpo = (peticion.body ?? {}) as { codigo?: unknown; pacienteId?: unknown };
    const errores: DetalleSobre[] = [];
    if (typeof cuerpo.codigo !== 'string' || cuerpo.codigo.trim() === '') {
      errores.push({ campo: 'codigo', mensaje: 'El código de vinculación que muestra la app.' });
    }
    if (cuerpo.pacienteId !== undefined && (typeof cuerpo.pacienteId !== 'string' || cuerpo.pacienteId === '')) {
      errores.push({ campo: 'pacienteId', mensaje: 'El id de una ficha, o nada para la que casa con la cuenta.' });
    }
    if (errores.length > 0) return responderError(respuesta, 'VALIDACION', 'La vinculación pedida no es válida.', errores);
    // A missing pacienteId is passed on as undefined, which leaves the choice of record to the
    // linking function. The answer is read from the person it returns.
    const persona = vincularPorCodigoRecepcion(estado, cuerpo.codigo as string, cuerpo.pacienteId as string | undefined);
    return exito({ personaId: persona.id, pacienteId: persona.pacienteId });
  });

  // The reception routes for appointments are added to the same app and work on the same state.
  registrarControlRecepcionCitas(app, estado);
}

/*
 * Registers the routes through which someone gets into the simulated clinic. The requesting routes
 * check the company, the contact data and the channel, look for a holder and have `emitirCodigo`
 * send a code; the verifying routes find the holder again, spend the code with `gastarCodigo` and
 * open a session. A registration stays in `registrosPendientes` until its code is verified, and
 * then becomes an account in `datos.personas`. The handlers share the single `estado` object, and
 * invalid input leaves them as a thrown error rather than a reply.
 */
import type { FastifyInstance } from 'fastify';

import { canalesJson, canalPedido, codigoDelCuerpo, emitirCodigo, gastarCodigo, VIGENCIA_CODIGO_MS } from '../estado/codigos';
import type { DetalleSobre, EstadoClinica, Json, PersonaSemilla, RegistroPendiente } from '../estado/estado';
import { pacienteDeSesionJson, personaAppJson } from '../estado/personas';
import {
  correoValido,
  cuerpoDe,
  errorValidacion,
  esE164,
  exigirEmpresa,
  fechaNacimientoValida,
  mensajeDocumento,
  MENSAJES,
  nombreValido,
  normalizarDocumento,
  SEXOS,
  type Cuerpo,
} from '../estado/reglas_datos';
import { abrirSesion } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

/**
 * `valor` is already normalised, with emails trimmed and in lowercase, so `casa` can compare it
 * directly.
 */
type Identificador = { campo: 'telefono' | 'email'; valor: string };

const MENSAJE_TELEFONO_E164 = 'El teléfono va en formato internacional, por ejemplo +584141234567.';
/**
 * Null counts as missing, but an empty string does not: it goes on to the format check and gets a
 * format error.
 */
const presente = (v: Json | undefined): v is Json => v !== undefined && v !== null;

/** El teléfono o el correo con que se entra: uno de los dos, nunca ambos. */
function identificadorDe(c: Cuerpo, errores: DetalleSobre[]): Identificador | null {
  // Checked first, since either branch below would silently ignore the other value. Each failing
  // path adds exactly one error and returns null; the caller decides when to throw, so it can add
  // errors from other fields.
  if (presente(c.telefono) && presente(c.email)) {
    errores.push({ campo: 'email', mensaje: 'Indica el teléfono o el correo, no los dos.' });
    return null;
  }
  if (presente(c.telefono)) {
    if (esE164(c.telefono)) return { campo: 'telefono', valor: c.telefono };
    errores.push({ campo: 'telefono', mensaje: MENSAJE_TELEFONO_E164 });
    return null;
  }
  if (presente(c.email)) {
    const correo = typeof c.email === 'string' ? c.email.trim().toLowerCase() : '';
    // Looser than the registration rule because the value is just looked up: 'a@b' passes and then
    // has to match a stored email.
    if (/^[^@\s]+@[^@\s]+$/.test(correo)) return { campo: 'email', valor: correo };
    errores.push({ campo: 'email', mensaje: 'El correo no tiene una forma válida.' });
    return null;
  }
  errores.push({ campo: 'telefono', mensaje: 'Indica el teléfono o el correo de tu cuenta.' });
  return null;
}

/**
 * Takes just the two contact fields, so it serves both accounts and pending registrations. The
 * stored email is lowered here; the phone must match exactly.
 */
function casa(p: { telefono: string; email: string }, id: Identificador): boolean {
  return id.campo === 'telefono' ? p.telefono === id.valor : p.email.toLowerCase() === id.valor;
}

/** El primer id libre desde per-101: las cuentas sembradas quedan por debajo. */
function idDeCuentaNueva(estado: EstadoClinica): string {
  // Counts up until an id is unused: with per-101 taken it returns per-102. The list is finite, so
  // the loop ends.
  for (let n = 101; ; n += 1) {
    const id = `per-${n}`;
    if (!estado.datos.personas.some((p) => p.id === id)) return id;
  }
}

/** CUENTA_EXISTENTE si el teléfono o el correo ya son de una cuenta activa. */
function exigirLibres(estado: EstadoClinica, telefono: string, email: string): void {
  // Both contacts are checked before throwing, so the caller learns about both clashes at once.
  // `email` must arrive in lowercase, because just the stored side is lowered here.
  const detalles: DetalleSobre[] = [];
  if (estado.datos.personas.some((p) => p.telefono === telefono)) {
    detalles.push({ campo: 'telefono', mensaje: 'Ya hay una cuenta con este teléfono.' });
  }
  if (estado.datos.personas.some((p) => p.email.toLowerCase() === email)) {
    detalles.push({ campo: 'email', mensaje: 'Ya hay una cuenta con este correo.' });
  }
  if (detalles.length === 0) return;
  // Two details mean both contacts clash; with one, its field picks the wording.
  const cual = detalles.length === 2 ? 'ese teléfono y ese correo' : detalles[0].campo === 'telefono' ? 'ese teléfono' : 'ese correo';
  throw new ErrorSobre('CUENTA_EXISTENTE', `Ya hay una cuenta con ${cual}. Entra con «Ya tengo cuenta».`, detalles);
}

/** Lee y valida el cuerpo de /app/registro como lo haría la clínica; todos los fallos juntos. */
function registroDe(estado: EstadoClinica, c: Cuerpo): Omit<RegistroPendiente, 'id'> {
  // Errors pile up in a fixed order: nombre, email, telefono, fechaNacimiento, cedula, sexo. The
  // response keeps that order in its details.
  const errores: DetalleSobre[] = [];
  const nombre = nombreValido(c.nombre);
  if (nombre === null) errores.push({ campo: 'nombre', mensaje: MENSAJES.nombre });
  const email = correoValido(c.email);
  if (email === null) errores.push({ campo: 'email', mensaje: MENSAJES.email });
  const telefono = esE164(c.telefono) ? c.telefono : null;
  if (telefono === null) errores.push({ campo: 'telefono', mensaje: MENSAJES.telefono });
  // The birth date, document and sex are optional: missing or null is stored as null without an
  // error, while a value that is present must be valid.
  let fechaNacimiento: string | null = null;
  if (presente(c.fechaNacimiento)) {
    // Judged against the simulator's clock, so moving it also moves the limit for future dates.
    if (fechaNacimientoValida(c.fechaNacimiento, estado.ahora())) fechaNacimiento = c.fechaNacimiento as string;
    else errores.push({ campo: 'fechaNacimiento', mensaje: MENSAJES.fechaNacimiento });
  }
  let cedula: string | null = null;
  if (presente(c.cedula)) {
    // What gets stored is the normalised document, not the text as typed.
    cedula = typeof c.cedula === 'string' ? normalizarDocumento(estado, c.cedula) : null;
    if (cedula === null) errores.push({ campo: 'cedula', mensaje: mensajeDocumento(estado) });
  }
  let sexo: string | null = null;
  if (presente(c.sexo)) {
    if (typeof c.sexo === 'string' && SEXOS.includes(c.sexo)) sexo = c.sexo;
    else errores.push({ campo: 'sexo', mensaje: MENSAJES.sexo });
  }
  // Each null among the three required values has already added its error; testing them again lets
  // TypeScript treat them as strings below.
  if (errores.length > 0 || nombre === null || email === null || telefono === null) throw errorValidacion(errores);
  return { nombre, telefono, email, sexo, fechaNacimiento, cedula };
}

/** La cuenta nace al verificar el código del registro, como autocuidado. */
function activarRegistro(estado: EstadoClinica, r: RegistroPendiente): PersonaSemilla {
  // Checked again because time passes between registering and verifying. A clash throws before
  // either list changes.
  exigirLibres(estado, r.telefono, r.email);
  const persona: PersonaSemilla = {
    id: idDeCuentaNueva(estado),
    nombre: r.nombre,
    telefono: r.telefono,
    email: r.email,
    sexo: r.sexo,
    fechaNacimiento: r.fechaNacimiento,
    cedula: r.cedula,
    perfil: 'autocuidado',
    pacienteId: null,
    datosBloqueados: false,
    correoFicha: null,
    avatarActualizadoAt: null,
  };
  estado.datos.personas.push(persona);
  // Removed by id once the account is stored, so the same registration cannot be activated twice.
  estado.registrosPendientes = estado.registrosPendientes.filter((p) => p.id !== r.id);
  return persona;
}

/** Canales de código, entrada por código de las cuentas, registro, catálogo de documentos y entrada de pacientes. */
export function registrarRutasAcceso(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/auth/canales-codigo', async () => exito(canalesJson(estado)));

  // Responde igual haya o no una cuenta: la clínica no dice qué teléfonos o correos tiene.
  app.post('/app/acceso/solicitar-codigo', async (peticion) => {
    const c = cuerpoDe(peticion.body);
    exigirEmpresa(estado, c.empresaId);
    const errores: DetalleSobre[] = [];
    const id = identificadorDe(c, errores);
    if (id === null) throw errorValidacion(errores);
    // Resolved before the lookup, so a channel that is off is refused in the same way whether or
    // not the account exists.
    const canal = canalPedido(estado, c.canal);
    const persona = estado.datos.personas.find((p) => casa(p, id));
    if (persona === undefined) {
      if (estado.codigosEnConsola) console.log(`Clínica simulada: ninguna cuenta con ${id.valor}; no se envía código.`);
      // Same shape and same validity as a real code, counted from the simulator's clock.
      return exito({ expiraAt: new Date(estado.ahora().getTime() + VIGENCIA_CODIGO_MS).toISOString() });
    }
    // Both contacts are passed on, because the channel decides the destination whichever
    // identifier the person typed.
    const enviado = emitirCodigo(estado, {
      ambito: 'app',
      motivo: 'acceso',
      titular: persona.id,
      telefono: persona.telefono,
      email: persona.email,
      canal,
    });
    return exito({ expiraAt: enviado.expiraAt });
  });

  app.post('/app/verificar', async (peticion) => {
    const c = cuerpoDe(peticion.body);
    exigirEmpresa(estado, c.empresaId);
    const errores: DetalleSobre[] = [];
    const id = identificadorDe(c, errores);
    // Read before throwing, so a bad identifier and a bad code are reported together.
    const codigo = codigoDelCuerpo(c.codigo, errores);
    if (id === null || codigo === null) throw errorValidacion(errores);
    const activa = estado.datos.personas.find((p) => casa(p, id));
    // An active account takes precedence over a pending registration. In the second branch
    // `gastarCodigo` runs first, as an argument, so the account is created only if the code was
    // accepted. With neither an account nor a pending registration it receives undefined, and the
    // answer is the one for a wrong code.
    const persona =
      activa !== undefined
        ? gastarCodigo(estado, 'app', activa, codigo)
        : activarRegistro(estado, gastarCodigo(estado, 'app', estado.registrosPendientes.find((r) => casa(r, id)), codigo));
    // Opened after the code is spent; a rejected code throws earlier and leaves no session.
    const token = abrirSesion(estado, { tipo: 'app', personaId: persona.id }, peticion);
    return exito({ token, persona: personaAppJson(persona) });
  });

  // Repetir el registro con los mismos datos es reenviar el código: el
  // pendiente anterior (mismo teléfono o correo) se sustituye y su código deja de valer.
  app.post('/app/registro', async (peticion) => {
    const c = cuerpoDe(peticion.body);
    exigirEmpresa(estado, c.empresaId);
    const datos = registroDe(estado, c);
    const canal = canalPedido(estado, c.canal);
    // Looks at active accounts, not at pending registrations; that is what lets a resend through.
    exigirLibres(estado, datos.telefono, datos.email);
    // A pending entry survives only if both contacts differ. One with the same phone and another
    // email is dropped too, so no two pending registrations share a contact.
    estado.registrosPendientes = estado.registrosPendientes.filter(
      (r) => r.telefono !== datos.telefono && r.email !== datos.email,
    );
    // A new id on each attempt ties the code to this registration and not to the one it replaces.
    const pendiente: RegistroPendiente = { id: `reg-${estado.siguiente()}`, ...datos };
    const enviado = emitirCodigo(estado, {
      ambito: 'app',
      motivo: 'registro',
      titular: pendiente.id,
      telefono: pendiente.telefono,
      email: pendiente.email,
      canal,
    });
    // Added after the code is issued, so if `emitirCodigo` throws, no registration is left waiting
    // for a code that does not exist.
    estado.registrosPendientes.push(pendiente);
    return exito({ expiraAt: enviado.expiraAt });
  });

  app.get<{ Querystring: { empresaId?: unknown } }>('/app/tipos-identificacion', async (peticion) => {
    exigirEmpresa(estado, peticion.query.empresaId);
    // Copied field by field so the reply carries these nine keys in this order, whatever else the
    // state holds.
    return exito(
      estado.datos.tiposIdentificacion.map((t) => ({
        id: t.id,
        letra: t.letra,
        documento: t.documento,
        nombre: t.nombre,
        etiqueta: t.etiqueta,
        ejemplo: t.ejemplo,
        digitosMin: t.digitosMin,
        digitosMax: t.digitosMax,
        verificador: t.verificador,
      })),
    );
  });

  // Paciente de la clínica sin cuenta de la app: el teléfono de su ficha.
  // Como con las cuentas, un teléfono desconocido recibe la misma respuesta.
  app.post('/auth/paciente/solicitar-otp', async (peticion) => {
    const c = cuerpoDe(peticion.body);
    exigirEmpresa(estado, c.empresaId);
    // The phone is the only field validated here, so it throws at once instead of collecting
    // errors.
    if (!esE164(c.telefono)) throw errorValidacion([{ campo: 'telefono', mensaje: MENSAJE_TELEFONO_E164 }]);
    const canal = canalPedido(estado, c.canal);
    const paciente = estado.datos.pacientes.find((p) => p.telefono === c.telefono);
    if (paciente === undefined) {
      if (estado.codigosEnConsola) console.log(`Clínica simulada: ninguna ficha con ${c.telefono}; no se envía código.`);
      return exito({ expiraAt: new Date(estado.ahora().getTime() + VIGENCIA_CODIGO_MS).toISOString() });
    }
    // The 'paciente' scope keeps this code apart from those of an app account with the same phone,
    // and the email is the one in the clinic record.
    const enviado = emitirCodigo(estado, {
      ambito: 'paciente',
      motivo: 'paciente',
      titular: paciente.id,
      telefono: paciente.telefono,
      email: paciente.email,
      canal,
    });
    return exito({ expiraAt: enviado.expiraAt });
  });

  app.post('/auth/paciente/verificar-otp', async (peticion) => {
    const c = cuerpoDe(peticion.body);
    exigirEmpresa(estado, c.empresaId);
    const errores: DetalleSobre[] = [];
    if (!esE164(c.telefono)) errores.push({ campo: 'telefono', mensaje: MENSAJE_TELEFONO_E164 });
    const codigo = codigoDelCuerpo(c.codigo, errores);
    if (errores.length > 0 || codigo === null) throw errorValidacion(errores);
    // May be undefined; it goes to `gastarCodigo` as it is, so an unknown phone is not announced
    // by an error of its own.
    const ficha = estado.datos.pacientes.find((p) => p.telefono === c.telefono);
    const paciente = gastarCodigo(estado, 'paciente', ficha, codigo);
    // This session carries `pacienteId`, whereas app sessions carry `personaId`.
    const token = abrirSesion(estado, { tipo: 'paciente', pacienteId: paciente.id }, peticion);
    return exito({ token, paciente: pacienteDeSesionJson(paciente) });
  });
}

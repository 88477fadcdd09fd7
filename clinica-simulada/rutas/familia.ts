/*
 * Lists, adds and removes the relatives of the signed-in patient, working directly on the shared
 * `estado.datos.familiares` array. Every route first goes through `titularDeRuta`, and the id it
 * returns then filters or stamps the rows. Replies that carry a relative are built by
 * `miembroJson`, which works out the age at that moment instead of storing it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DetalleSobre, EstadoClinica, MiembroFamiliaSemilla } from '../estado/estado';
import { exigirPaciente } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';
import { diaEnCaracas, edadEn } from '../estado/tiempo_clinica';

const PARENTESCOS = ['hijo', 'hija', 'conyuge', 'padre', 'madre', 'abuelo', 'abuela', 'tutor_legal', 'otro'];
/**
 * Uppercase V or E, a hyphen and 6 to 8 digits without dots: V-1234567 passes, v-1234567 and
 * V-1.234.567 do not.
 */
const RE_CEDULA = /^[VE]-[0-9]{6,8}$/;
const RE_FECHA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

function miembroJson(f: MiembroFamiliaSemilla, ahora: Date) {
  return {
    id: f.id,
    titularPacienteId: f.titularPacienteId,
    nombre: f.nombre,
    parentesco: f.parentesco,
    cedula: f.cedula,
    telefono: f.telefono,
    email: f.email,
    alergias: f.alergias,
    condicionesPrevias: f.condicionesPrevias,
    fechaNacimiento: f.fechaNacimiento,
    genero: f.genero,
    edad: edadEn(f.fechaNacimiento, ahora),
    creadoAt: f.creadoAt,
  };
}

/** El id de la ruta debe ser el de la ficha de la sesión. */
function titularDeRuta(estado: EstadoClinica, peticion: FastifyRequest<{ Params: { pacienteId: string } }>, que: string): string {
  // The session is checked before the ids are compared, so a request without a valid patient
  // session fails there and never reaches the message about another patient's group.
  const propio = exigirPaciente(estado, peticion);
  if (peticion.params.pacienteId !== propio) throw new ErrorSobre('NO_AUTORIZADO', `No puedes ${que} el grupo familiar de otro paciente.`);
  return propio;
}

/**
 * Blank text and values that are not strings both become null, and other text is trimmed. Optional
 * fields are therefore stored either as null or as non-empty text.
 */
const textoOpcional = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** El grupo familiar: solo el de la ficha de la propia sesión. */
export function registrarRutasFamilia(app: FastifyInstance, estado: EstadoClinica): void {
  app.get<{ Params: { pacienteId: string } }>('/pacientes/:pacienteId/familia', async (peticion) => {
    const propio = titularDeRuta(estado, peticion, 'ver');
    const ahora = estado.ahora();
    return exito(estado.datos.familiares.filter((f) => f.titularPacienteId === propio).map((f) => miembroJson(f, ahora)));
  });

  // Todos los fallos a la vez; el mensaje los junta.
  app.post<{ Params: { pacienteId: string } }>('/pacientes/:pacienteId/familia', async (peticion, respuesta) => {
    const propio = titularDeRuta(estado, peticion, 'cambiar');
    // A missing body becomes an empty object, so it fails as a list of missing fields rather than
    // as an exception.
    const c = (peticion.body ?? {}) as Record<string, unknown>;
    const detalles: DetalleSobre[] = [];
    const nombre = typeof c.nombre === 'string' ? c.nombre.trim() : '';
    if (nombre.length < 2) detalles.push({ campo: 'nombre', mensaje: 'El nombre del familiar es obligatorio.' });
    if (typeof c.parentesco !== 'string' || !PARENTESCOS.includes(c.parentesco)) {
      detalles.push({ campo: 'parentesco', mensaje: 'El parentesco no es válido.' });
    }
    const fecha = typeof c.fechaNacimiento === 'string' ? RE_FECHA.exec(c.fechaNacimiento) : null;
    const hoy = diaEnCaracas(estado.ahora());
    // Month and day are padded to two digits so that comparing strings gives date order:
    // "2999-01-01" sorts after "2025-03-10". Without padding, "2025-3-10" would sort after
    // "2025-12-01". Today is taken in Caracas, and a birth date equal to today is accepted.
    const textoHoy = `${hoy.anio}-${String(hoy.mes).padStart(2, '0')}-${String(hoy.dia).padStart(2, '0')}`;
    // The null test must come first, because the later conditions read the groups of the match.
    if (fecha === null || Number(fecha[2]) < 1 || Number(fecha[2]) > 12 || Number(fecha[3]) < 1 || Number(fecha[3]) > 31 || fecha[0] > textoHoy) {
      detalles.push({ campo: 'fechaNacimiento', mensaje: 'La fecha de nacimiento no es válida.' });
    }
    const cedula = textoOpcional(c.cedula);
    if (cedula !== null && !RE_CEDULA.test(cedula)) detalles.push({ campo: 'cedula', mensaje: 'La cédula no tiene una forma válida (V-12345678).' });
    // A cédula must be unique within this patient's group only; another patient may have a
    // relative with the same one. Null is skipped, so several relatives can lack it.
    if (cedula !== null && estado.datos.familiares.some((f) => f.titularPacienteId === propio && f.cedula === cedula)) {
      detalles.push({ campo: 'cedula', mensaje: 'Ya tienes un familiar con esa cédula.' });
    }
    if (detalles.length > 0) throw new ErrorSobre('VALIDACION', detalles.map((d) => d.mensaje).join(' '), detalles);
    // The two casts below hold because a wrong type in either field would already have added a
    // detail and thrown.
    const nuevo: MiembroFamiliaSemilla = {
      id: `fam-n${estado.siguiente()}`,
      titularPacienteId: propio,
      nombre,
      parentesco: c.parentesco as string,
      cedula,
      telefono: textoOpcional(c.telefono),
      email: textoOpcional(c.email),
      alergias: textoOpcional(c.alergias),
      condicionesPrevias: textoOpcional(c.condicionesPrevias),
      fechaNacimiento: c.fechaNacimiento as string,
      genero: null,
      creadoAt: estado.ahora().toISOString(),
    };
    estado.datos.familiares.push(nuevo);
    return respuesta.code(201).send(exito(miembroJson(nuevo, estado.ahora())));
  });

  app.delete<{ Params: { pacienteId: string; id: string } }>('/pacientes/:pacienteId/familia/:id', async (peticion) => {
    const propio = titularDeRuta(estado, peticion, 'cambiar');
    // Id and owner must both match, so a relative from another group gives the same NO_ENCONTRADO
    // as an id that does not exist.
    const i = estado.datos.familiares.findIndex((f) => f.id === peticion.params.id && f.titularPacienteId === propio);
    // This has to stop before the removal: `splice(-1, 1)` would delete the last relative in the
    // array, whoever it belonged to.
    if (i < 0) throw new ErrorSobre('NO_ENCONTRADO', 'Ese familiar no está en tu grupo familiar.');
    estado.datos.familiares.splice(i, 1);
    return exito({ id: peticion.params.id });
  });
}

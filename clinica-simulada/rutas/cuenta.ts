import type { FastifyInstance } from 'fastify';

import type { DetalleSobre, EstadoClinica, PersonaSemilla } from '../estado/estado';
import { personaAppJson, personaDeSesion } from '../estado/personas';
import {
  errorValidacion,
  fechaNacimientoValida,
  mensajeDocumento,
  MENSAJES,
  normalizarDocumento,
  SEXOS,
} from '../estado/reglas_datos';
import { exigirSesion, MENSAJE_SESION_INVALIDA, titularDe } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

const MENSAJE_NOMBRE_VACIO = 'El nombre no puede quedar vacío.';

const EDITABLES = ['nombre', 'sexo', 'fechaNacimiento', 'cedula'];
// En una ficha de la clínica, el sexo es lo único que la persona cambia por sí misma.
const BLOQUEADOS = ['nombre', 'fechaNacimiento', 'cedula'];

/** Valida un cambio parcial de la persona y devuelve los campos ya normalizados. */
function cambiosDe(estado: EstadoClinica, persona: PersonaSemilla, cuerpo: unknown): Partial<PersonaSemilla> {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw errorValidacion([{ campo: '', mensaje: 'El cuerpo tiene que ser un objeto JSON.' }]);
  }
  const c = cuerpo as Record<string, unknown>;
  const errores: DetalleSobre[] = [];
  for (const clave of Object.keys(c)) {
    if (!EDITABLES.includes(clave)) errores.push({ campo: clave, mensaje: 'Este dato no se puede cambiar aquí.' });
  }
  if (errores.length > 0) throw errorValidacion(errores);
  if (persona.datosBloqueados && BLOQUEADOS.some((k) => k in c)) {
    throw new ErrorSobre(
      'NO_AUTORIZADO',
      'Estos datos los gestiona la clínica: aquí solo puedes cambiar el sexo.',
      BLOQUEADOS.filter((k) => k in c).map((campo) => ({ campo, mensaje: 'Lo gestiona la clínica.' })),
    );
  }
  const cambios: Partial<PersonaSemilla> = {};
  if ('nombre' in c) {
    // La tarjeta de datos solo exige que no quede vacío: aquí tampoco se pide más.
    const nombre = typeof c.nombre === 'string' ? c.nombre.trim() : '';
    if (nombre === '') errores.push({ campo: 'nombre', mensaje: MENSAJE_NOMBRE_VACIO });
    else cambios.nombre = nombre;
  }
  if ('sexo' in c) {
    if (c.sexo === null || (typeof c.sexo === 'string' && SEXOS.includes(c.sexo))) cambios.sexo = c.sexo as string | null;
    else errores.push({ campo: 'sexo', mensaje: MENSAJES.sexo });
  }
  if ('fechaNacimiento' in c) {
    if (c.fechaNacimiento === null || fechaNacimientoValida(c.fechaNacimiento, estado.ahora())) {
      cambios.fechaNacimiento = c.fechaNacimiento as string | null;
    } else {
      errores.push({ campo: 'fechaNacimiento', mensaje: MENSAJES.fechaNacimiento });
    }
  }
  if ('cedula' in c) {
    // La app la manda tal como se escribió: aquí se normaliza contra el catálogo.
    const texto = typeof c.cedula === 'string' ? c.cedula.trim() : c.cedula;
    if (texto === null || texto === '') {
      cambios.cedula = null;
    } else {
      const cedula = typeof texto === 'string' ? normalizarDocumento(estado, texto) : null;
      if (cedula === null) errores.push({ campo: 'cedula', mensaje: mensajeDocumento(estado) });
      else cambios.cedula = cedula;
    }
  }
  if (errores.length > 0) throw errorValidacion(errores);
  return cambios;
}

/** La persona de la sesión y su copia de los contactos de emergencia. */
export function registrarRutasCuenta(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/app/yo', async (peticion) => {
    const persona = personaDeSesion(estado, exigirSesion(estado, peticion));
    // Una cuenta borrada deja de valer como sesión.
    if (persona === null) throw new ErrorSobre('NO_AUTENTICADO', MENSAJE_SESION_INVALIDA);
    return exito(personaAppJson(persona));
  });

  // Cambio parcial: solo las claves que vienen; null borra el dato (salvo el nombre).
  app.patch('/app/yo', async (peticion) => {
    const sesion = exigirSesion(estado, peticion);
    if (sesion.tipo === 'paciente') {
      throw new ErrorSobre('NO_AUTORIZADO', 'Los datos de tu ficha los gestiona la clínica.');
    }
    const persona = estado.datos.personas.find((p) => p.id === sesion.personaId);
    if (persona === undefined) throw new ErrorSobre('NO_AUTENTICADO', MENSAJE_SESION_INVALIDA);
    Object.assign(persona, cambiosDe(estado, persona, peticion.body));
    return exito(personaAppJson(persona));
  });

  app.get('/app/contactos-emergencia', async (peticion) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const contactos = estado.datos.contactosEmergencia[titular] ?? [];
    return exito({
      contactos: contactos.map((c) => ({
        id: c.id,
        nombre: c.nombre,
        telefono: c.telefono,
        cedula: c.cedula,
        parentesco: c.parentesco,
      })),
    });
  });
}

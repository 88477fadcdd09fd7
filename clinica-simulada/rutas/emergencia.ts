/*
 * Serves the urgent phone numbers and replaces the emergency contacts of the signed-in holder.
 * Both routes demand a session, but only the second ties its data to the holder, whose key selects
 * the list in `contactosEmergencia`. A replacement is validated in full before anything is stored,
 * so it takes effect whole or not at all.
 */
import type { FastifyInstance } from 'fastify';

import { telefonosUrgencia } from '../estado/chat';
import type { ContactoEmergenciaSemilla, DetalleSobre, EstadoClinica } from '../estado/estado';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import { exigirSesion, titularDe } from '../estado/sesiones';
import { exito } from '../sobre';

/**
 * A plus sign, a first digit other than zero, and 7 to 15 digits in total: +584141234567 passes,
 * 04141234567 does not. The number is tested untrimmed, so a surrounding space also fails.
 */
const RE_E164 = /^\+[1-9][0-9]{6,14}$/;

/** Los teléfonos de urgencia publicados y la copia en el servidor de los contactos de emergencia. */
export function registrarRutasEmergencia(app: FastifyInstance, estado: EstadoClinica): void {
  app.get<{ Querystring: { sedeId?: string } }>('/telefonos-urgencia', async (peticion) => {
    exigirSesion(estado, peticion);
    const { sedeId } = peticion.query;
    // Tal cual están guardados: los inactivos y el orden los resuelve la app.
    return exito(telefonosUrgencia(estado).filter((t) => sedeId === undefined || t.sedeId === null || t.sedeId === sedeId));
  });

  // Siempre la lista entera; cada contacto recibe un id nuevo del servidor.
  app.put('/app/contactos-emergencia', async (peticion) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const lista = cuerpoDe(peticion.body).contactos;
    if (!Array.isArray(lista)) throw errorValidacion([{ campo: 'contactos', mensaje: 'Envía la lista "contactos".' }]);
    const errores: DetalleSobre[] = [];
    const contactos: ContactoEmergenciaSemilla[] = [];
    // The loop keeps going after a failure so one reply reports them together. Field paths count
    // from 0 and messages from 1: the first contact gives `contactos.0.nombre` and "contacto 1".
    lista.forEach((c: unknown, i) => {
      const o = cuerpoDe(c);
      const nombre = typeof o.nombre === 'string' ? o.nombre.trim() : '';
      const telefono = typeof o.telefono === 'string' ? o.telefono : '';
      if (nombre === '') errores.push({ campo: `contactos.${i}.nombre`, mensaje: `Falta el nombre del contacto ${i + 1}.` });
      if (!RE_E164.test(telefono)) errores.push({ campo: `contactos.${i}.telefono`, mensaje: `El teléfono del contacto ${i + 1} no es válido.` });
      if (o.cedula !== null && o.cedula !== undefined && typeof o.cedula !== 'string') {
        errores.push({ campo: `contactos.${i}.cedula`, mensaje: `La cédula del contacto ${i + 1} no es válida.` });
      }
      contactos.push({
        id: `ce-${estado.siguiente()}`,
        nombre,
        telefono,
        cedula: typeof o.cedula === 'string' && o.cedula !== '' ? o.cedula : null,
        parentesco: typeof o.parentesco === 'string' && o.parentesco !== '' ? o.parentesco : 'Familiar',
      });
    });
    if (errores.length > 0) throw errorValidacion(errores);
    // Reached only when there are no errors, so a rejected list leaves the previous one in place.
    // An empty array passes and clears the contacts.
    estado.datos.contactosEmergencia[titular] = contactos;
    return exito({ contactos: contactos.map((c) => ({ ...c })) });
  });
}

/*
 * Answers who the signed-in person is and which emergency contacts they have, both worked out from
 * the session on each request. The two handlers only read the clinic's state.
 */
import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from './estado';
import { personaAppJson, personaDeSesion } from './personas';
import { exigirSesion, MENSAJE_SESION_INVALIDA, titularDe } from './sesiones';
import { ErrorSobre, exito } from './sobre';

/** La persona de la sesión y su copia de los contactos de emergencia. */
export function registrarRutasCuenta(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/app/yo', async (peticion) => {
    const persona = personaDeSesion(estado, exigirSesion(estado, peticion));
    // Una cuenta borrada deja de valer como sesión.
    if (persona === null) throw new ErrorSobre('NO_AUTENTICADO', MENSAJE_SESION_INVALIDA);
    return exito(personaAppJson(persona));
  });

  app.get('/app/contactos-emergencia', async (peticion) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    // A holder without an entry gets an empty list, not an error.
    const contactos = estado.datos.contactosEmergencia[titular] ?? [];
    // Fields are copied one by one, so whatever else a stored contact may hold stays out of the
    // reply.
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

/*
 * Lists the demo profiles and signs a caller in as one of them by name, with no password. The
 * listing copies four display fields and leaves out `entrada`, which says what a profile opens.
 * Signing in looks up that `entrada` and branches on its class: account and patient entries must
 * still find their record before `abrirSesion` registers a token, while staff entries get a token
 * that is not registered.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from '../estado/estado';
import { pacienteDeSesionJson, personaAppJson } from '../estado/personas';
import { abrirSesion } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

/** Los perfiles de ejemplo de un servidor de desarrollo y la entrada con uno de ellos. */
export function registrarRutasDemostracion(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/auth/demostracion/perfiles', async () =>
    exito(
      estado.datos.perfilesDemo.map((p) => ({
        perfil: p.perfil,
        superficie: p.superficie,
        etiqueta: p.etiqueta,
        descripcion: p.descripcion,
      })),
    ),
  );

  app.post('/auth/demostracion/entrar', async (peticion) => {
    // The optional access turns a null or absent body into undefined, so it ends in the VALIDACION
    // reply below instead of a TypeError.
    const perfil = (peticion.body as { perfil?: unknown } | null)?.perfil;
    if (typeof perfil !== 'string' || perfil === '') {
      throw new ErrorSobre('VALIDACION', 'Indica el perfil de demostración.', [
        { campo: 'perfil', mensaje: 'Indica el perfil de demostración.' },
      ]);
    }
    const entrada = estado.datos.perfilesDemo.find((p) => p.perfil === perfil)?.entrada;
    if (entrada === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'Ese perfil de demostración no existe.');
    switch (entrada.clase) {
      case 'app': {
        // A profile can outlive the account it points to. Looking the person up first means no
        // session is opened for an account that is gone.
        const persona = estado.datos.personas.find((p) => p.id === entrada.personaId);
        if (persona === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'La cuenta de ese perfil ya no existe.');
        const token = abrirSesion(estado, { tipo: 'app', personaId: persona.id }, peticion);
        return exito({ clase: 'app', token, persona: personaAppJson(persona) });
      }
      case 'paciente': {
        const paciente = estado.datos.pacientes.find((p) => p.id === entrada.pacienteId);
        if (paciente === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'La ficha de ese perfil ya no existe.');
        const token = abrirSesion(estado, { tipo: 'paciente', pacienteId: paciente.id }, peticion);
        return exito({ clase: 'paciente', token, paciente: pacienteDeSesionJson(paciente) });
      }
      case 'personal':
        // No hay rutas del personal: ese token no abre nada aquí.
        return exito({
          clase: 'personal',
          token: randomBytes(16).toString('hex'),
          usuario: { nombre: entrada.nombre, rol: entrada.rol },
        });
    }
  });
}

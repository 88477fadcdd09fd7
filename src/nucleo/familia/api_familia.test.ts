/*
 * Checks how the family client reads, adds and removes members through a fake transport that
 * records calls. The patient id comes from the session at the moment of each call and forms part
 * of the route, so changing the session redirects the next call. Reading is lenient: no patient or
 * an odd answer gives an empty group. Writing is strict, because a change that did not happen must
 * not look done.
 */
import { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';

/**
 * The default id carries a slash on purpose: unencoded, it would split the route into one more
 * segment, so the expected routes show "p%2F1".
 */
function cliente(respuesta: Json | Error, pacienteId: string | null = 'p/1') {
  const f = transporteFalso(() => respuesta, pacienteId);
  return { ...f, familia: ClienteFamiliaPaciente.de(f.api) };
}

/**
 * Just the three required fields; cases that need optional ones spread this and add them.
 */
const NUEVO = { nombre: 'Tadeo Quiroban', parentesco: 'hijo', fechaNacimiento: '2015-01-01' };

describe('ClienteFamiliaPaciente sin paciente en la sesión', () => {
  // The fake would answer with a member, so the empty result shows that the read did not get as
  // far as asking. The two writes reject instead of resolving quietly.
  test('leer da un grupo vacío; vincular y desvincular fallan con NO_AUTORIZADO; nada viaja', async () => {
    const { familia, llamadas, transporte } = cliente([{ id: 'f1' }], null);
    expect(familia.transporte).toBe(transporte);
    await expect(familia.obtenerFamiliares()).resolves.toEqual([]);
    for (const intento of [familia.agregarFamiliar(NUEVO), familia.desvincularFamiliar('f1')]) {
      await expect(intento).rejects.toMatchObject({
        codigo: 'NO_AUTORIZADO',
        mensaje: 'Esta sesión no corresponde a un paciente de la clínica.',
        detalles: [],
      });
    }
    expect(llamadas).toEqual([]);
  });

  // The first call has no patient and sends nothing, which is why a single route is recorded after
  // two reads. A client that copied the id when created would still see null on the second.
  test('el id se lee en cada llamada: sigue a la sesión que cambia', async () => {
    const { familia, llamadas, sesion } = cliente([], null);
    await familia.obtenerFamiliares();
    sesion.pacienteId = 'p9';
    await familia.obtenerFamiliares();
    expect(llamadas.map((l) => l.ruta)).toEqual(['/pacientes/p9/familia']);
  });
});

describe('ClienteFamiliaPaciente.obtenerFamiliares', () => {
  // Loose text and numbers are discarded, and f2 stays before f1 because the clinic's order is
  // kept.
  test('GET con el id codificado; filas objeto en el orden del servidor', async () => {
    const { familia, llamadas } = cliente([{ id: 'f2', nombre: 'Ana' }, 'suelto', 7, { id: 'f1', nombre: 'Luis' }]);
    const miembros = await familia.obtenerFamiliares();
    expect(miembros.map((m) => m.id)).toEqual(['f2', 'f1']);
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'GET', ruta: '/pacientes/p%2F1/familia' }]);
  });

  // A list wrapped in an object is not unwrapped: anything that is not itself a list counts as no
  // members.
  test.each([[{ familiares: [{ id: 'f1' }] }], ['texto'], [null]])('datos %j: grupo vacío, sin error', async (datos) => {
    await expect(cliente(datos as Json).familia.obtenerFamiliares()).resolves.toEqual([]);
  });

  // toBe asks for the same error object, so its code and message reach the caller without being
  // wrapped.
  test('un fallo del transporte llega tal cual', async () => {
    const fallo = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
    await expect(cliente(fallo).familia.obtenerFamiliares()).rejects.toBe(fallo);
  });
});

describe('ClienteFamiliaPaciente.agregarFamiliar', () => {
  // Empty text, null and undefined are all left out. Comparing the keys is stricter than comparing
  // values, since a key holding undefined would still be listed.
  test('solo los tres obligatorios cuando los opcionales faltan o están vacíos', async () => {
    const { familia, llamadas } = cliente({ id: 'f3', nombre: 'Tadeo Quiroban', parentesco: 'hijo' });
    const creado = await familia.agregarFamiliar({ ...NUEVO, cedula: '', telefono: null, email: '', alergias: undefined });
    expect(creado.id).toBe('f3');
    expect(llamadas).toHaveLength(1);
    expect(llamadas[0]).toMatchObject({ metodo: 'POST', ruta: '/pacientes/p%2F1/familia' });
    expect(Object.keys(llamadas[0].cuerpo as object)).toEqual(['nombre', 'parentesco', 'fechaNacimiento']);
  });

  // The optional fields are given in reverse and before the required ones. Comparing the
  // serialised text makes key order count, which toEqual would ignore. The spaces around
  // "Penicilina" survive because the client does not trim.
  test('los opcionales van tal cual llegan y en su orden', async () => {
    const { familia, llamadas } = cliente({ id: 'f3' });
    await familia.agregarFamiliar({
      condicionesPrevias: 'Asma',
      alergias: ' Penicilina ',
      email: 'tadeo@correo.test',
      telefono: '0414 123 4567',
      cedula: 'V-30111222',
      ...NUEVO,
    });
    expect(JSON.stringify(llamadas[0].cuerpo)).toBe(
      JSON.stringify({
        nombre: 'Tadeo Quiroban',
        parentesco: 'hijo',
        fechaNacimiento: '2015-01-01',
        cedula: 'V-30111222',
        telefono: '0414 123 4567',
        email: 'tadeo@correo.test',
        alergias: ' Penicilina ',
        condicionesPrevias: 'Asma',
      }),
    );
  });

  // Unlike a read, a creation has to return the new member, so a list holding it, null or plain
  // text is a failure.
  test.each([[[{ id: 'f3' }]], [null], ['ok']])('un creado que no es objeto (%j) falla con RESPUESTA_INVALIDA', async (datos) => {
    await expect(cliente(datos as Json).familia.agregarFamiliar(NUEVO)).rejects.toMatchObject({
      codigo: 'RESPUESTA_INVALIDA',
      mensaje: 'El servidor no devolvió el recurso esperado.',
    });
  });
});

describe('ClienteFamiliaPaciente.desvincularFamiliar', () => {
  test('DELETE con los dos ids codificados; la respuesta no importa', async () => {
    const { familia, llamadas } = cliente('cualquier cosa');
    await expect(familia.desvincularFamiliar('f 1')).resolves.toBeUndefined();
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'DELETE', ruta: '/pacientes/p%2F1/familia/f%201' }]);
  });

  // Removing someone already gone leaves the group as wanted, so NO_ENCONTRADO counts as success
  // and the call can be repeated after a lost answer. Other refusals still reach the caller as the
  // same error object.
  test('repetido sobre uno ya desvinculado (NO_ENCONTRADO) queda hecho; otro rechazo de la clínica llega tal cual', async () => {
    await expect(cliente(new ErrorApiPaciente('NO_ENCONTRADO', 'No existe.')).familia.desvincularFamiliar('f1')).resolves.toBeUndefined();
    const ajeno = new ErrorApiPaciente('NO_AUTORIZADO', 'No es tuyo.');
    await expect(cliente(ajeno).familia.desvincularFamiliar('f1')).rejects.toBe(ajeno);
  });

  // With an empty id the route would end at "/familia/" without naming a member, so the call is
  // refused before anything is sent.
  test('un id vacío se rechaza antes de pedir nada', async () => {
    const { familia, llamadas } = cliente(null);
    await expect(familia.desvincularFamiliar('')).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    expect(llamadas).toEqual([]);
  });
});

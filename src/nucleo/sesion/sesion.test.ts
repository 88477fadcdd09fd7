/*
 * Pins down how a session is remembered, stored and announced. The first group covers the JSON
 * form of a remembered session, the second how the encrypted store behaves when the platform
 * fails, and the third the state of SesionUsuario after each operation. The store tests use an
 * in-memory key-value store that can be told to fail or to stall; the SesionUsuario tests use
 * simple counters instead. Together they fix which failures are absorbed and which must reach the
 * caller.
 */
import {
  AlmacenSesionCifrado,
  AVISO_SESION_VENCIDA,
  IdentificadorAcceso,
  SesionRecordada,
  SesionUsuario,
  type AlmacenSesion,
  type CredencialEmitida,
} from '@/nucleo/sesion/sesion';
import { AlmacenNoDisponible, FalloAlmacen, type AlmacenClaveValor } from '@/plataforma/tipos';
import { hasta } from '@/pruebas/esperas';

/**
 * Spelled out here, so a change to the key the store uses makes these tests fail. Sessions already
 * saved on phones sit under this name.
 */
const CLAVE = 'clinica_orvela_sesion_app';
const ana = new IdentificadorAcceso('email', 'ana@correo.com');

/** Almacén en memoria cuyas operaciones pueden fallar o quedarse a medias hasta que se suelten. */
function almacenDePrueba() {
  const datos = new Map<string, string>();
  const llamadas: string[] = [];
  // Looked up on each call, so a test can add a failure after some operations have already worked.
  const fallos: Partial<Record<'leer' | 'escribir' | 'borrar' | 'borrarTodo', Error>> = {};
  // Escribir y borrar esperan aquí: retener() las deja a medias hasta soltarlas.
  let puerta: Promise<void> = Promise.resolve();
  let soltar = () => {};
  // `llamadas` records what was started and `terminadas` which writes and single-key deletes were
  // completed. Comparing the two reveals operations that overlap or fail.
  const terminadas: string[] = [];
  const puerto: AlmacenClaveValor = {
    async leer(c) {
      llamadas.push(`leer ${c}`);
      if (fallos.leer) throw fallos.leer;
      return datos.get(c) ?? null;
    },
    async escribir(c, v) {
      llamadas.push(`escribir ${c}`);
      // The wait comes before the failure check and before the data changes, so a held write has
      // stored nothing yet.
      await puerta;
      if (fallos.escribir) throw fallos.escribir;
      datos.set(c, v);
      terminadas.push(`escribir ${c}`);
    },
    async borrar(c) {
      llamadas.push(`borrar ${c}`);
      await puerta;
      if (fallos.borrar) throw fallos.borrar;
      datos.delete(c);
      terminadas.push(`borrar ${c}`);
    },
    async borrarTodo() {
      llamadas.push('borrarTodo');
      if (fallos.borrarTodo) throw fallos.borrarTodo;
      datos.clear();
    },
  };
  // Affects writes and deletes that reach the gate from now on. One release lets through all those
  // waiting, and later ones too, since the promise stays resolved.
  const retener = () => {
    puerta = new Promise<void>((r) => (soltar = r));
    return () => soltar();
  };
  return { puerto, datos, llamadas, terminadas, fallos, retener };
}

// A missing or unknown field among type, value and name spoils the whole record, and so does an
// empty value. An empty name is accepted, and an empty or non-text token becomes null while the
// rest is kept: the person is still known but has no token.
describe('SesionRecordada', () => {
  test.each([
    [null, null],
    ['', null],
    ['no es json', null],
    ['[1]', null],
    ['{"tipo":"email","valor":"","nombre":"Ana","token":"t"}', null],
    ['{"tipo":"email","valor":"a@b.c","token":"t"}', null],
    ['{"tipo":"correo","valor":"a@b.c","nombre":"Ana","token":"t"}', null],
    ['{"tipo":"email","valor":"a@b.c","nombre":"","token":""}', ['email:a@b.c', '', null]],
    ['{"tipo":"telefono","valor":"+584141234567","nombre":"Ana","token":"tk"}', ['telefono:+584141234567', 'Ana', 'tk']],
    ['{"tipo":"telefono","valor":"+58414","nombre":"Ana","token":5}', ['telefono:+58414', 'Ana', null]],
  ])('desdeJson(%j)', (texto, esperado) => {
    const r = SesionRecordada.desdeJson(texto);
    // The `r &&` lets a null result through as it is, so one assertion serves both the rejected
    // and the accepted cases.
    expect(r && [String(r.identificador), r.nombre, r.token]).toEqual(esperado);
  });

  test('aJson escribe las cuatro claves en orden y sinToken deja null', () => {
    const r = new SesionRecordada(ana, 'Ana', 'tk');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(r.aJson()).toBe('{"tipo":"email","valor":"ana@correo.com","nombre":"Ana","token":"tk"}');
    expect(JSON.parse(r.sinToken().aJson()).token).toBeNull();
  });

  test('campos del identificador', () => {
    expect(ana.campos).toEqual({ email: 'ana@correo.com' });
    expect(ana.igualA(new IdentificadorAcceso('email', 'ana@correo.com'))).toBe(true);
    // Same text under another type: the two parts must both match for identifiers to be equal.
    expect(ana.igualA(new IdentificadorAcceso('telefono', 'ana@correo.com'))).toBe(false);
  });
});

describe('AlmacenSesionCifrado ante fallos', () => {
  const recordada = new SesionRecordada(ana, 'Ana', 'tk');
  const noDisponible = new AlmacenNoDisponible('no hay');
  const falloPlataforma = new FalloAlmacen('roto');
  const otro = new TypeError('bug');

  test.each([
    ['no disponible', noDisponible],
    ['un fallo de la plataforma', falloPlataforma],
  ])('leer con %s da null', async (_caso, error) => {
    const a = almacenDePrueba();
    a.fallos.leer = error;
    await expect(new AlmacenSesionCifrado(a.puerto).leer()).resolves.toBeNull();
  });

  // A TypeError points to a programming error, not to storage trouble, so it must not pass for "no
  // saved session".
  test('leer pasa los demás fallos', async () => {
    const a = almacenDePrueba();
    a.fallos.leer = otro;
    await expect(new AlmacenSesionCifrado(a.puerto).leer()).rejects.toBe(otro);
  });

  // With no storage available there is nothing more to try. After a platform failure the key is
  // deleted, so no earlier session stays behind under it.
  test.each([
    ['no disponible se ignora', noDisponible, ['escribir ' + CLAVE]],
    ['un fallo de la plataforma borra la clave', falloPlataforma, ['escribir ' + CLAVE, 'borrar ' + CLAVE]],
  ])('guardar: %s', async (_caso, error, llamadas) => {
    const a = almacenDePrueba();
    a.fallos.escribir = error;
    await new AlmacenSesionCifrado(a.puerto).guardar(recordada);
    expect(a.llamadas).toEqual(llamadas);
  });

  test('borrar que falla en la plataforma vacía todo el almacén, y un nuevo fallo se ignora', async () => {
    const a = almacenDePrueba();
    // An entry that has nothing to do with the session. Emptying the whole store takes it too,
    // which is the price of making sure the session is gone.
    a.datos.set('clinica_orvela_dispositivo_id', 'id');
    a.fallos.borrar = falloPlataforma;
    const almacen = new AlmacenSesionCifrado(a.puerto);
    await almacen.borrar();
    expect(a.llamadas).toEqual(['borrar ' + CLAVE, 'borrarTodo']);
    expect(a.datos.size).toBe(0);
    // Now both the delete and the full wipe fail, and borrar() still resolves: closing a session
    // does not break over storage.
    a.fallos.borrarTodo = falloPlataforma;
    await expect(almacen.borrar()).resolves.toBeUndefined();
  });

  test.each(['escribir', 'borrar'] as const)('%s pasa un fallo que no es de la plataforma', async (op) => {
    const a = almacenDePrueba();
    a.fallos[op] = otro;
    const almacen = new AlmacenSesionCifrado(a.puerto);
    await expect(op === 'escribir' ? almacen.guardar(recordada) : almacen.borrar()).rejects.toBe(otro);
  });

  test('las operaciones van en el orden en que se pidieron', async () => {
    const a = almacenDePrueba();
    // Has to come before guardar(), or the write could get through the gate before it is closed.
    const soltar = a.retener();
    const almacen = new AlmacenSesionCifrado(a.puerto);
    const g = almacen.guardar(recordada);
    const b = almacen.borrar();
    const l = almacen.leer();
    // Waits for the first operation to start, as it need not do so in the same turn it was
    // requested.
    await hasta(() => a.llamadas.length > 0);
    // Con la escritura a medias, ni el borrado ni la lectura empezaron.
    expect(a.llamadas).toEqual(['escribir ' + CLAVE]);
    soltar();
    await Promise.all([g, b]);
    // The read was requested while the write was pending, yet it gives null: it ran after both the
    // write and the delete. Out of order, it could have returned a session already closed.
    await expect(l).resolves.toBeNull();
    expect(a.llamadas).toEqual(['escribir ' + CLAVE, 'borrar ' + CLAVE, 'leer ' + CLAVE]);
    expect(a.terminadas).toEqual(['escribir ' + CLAVE, 'borrar ' + CLAVE]);
    expect(a.datos.has(CLAVE)).toBe(false);
  });
});

describe('SesionUsuario', () => {
  function sesionDePrueba() {
    const guardadas: SesionRecordada[] = [];
    let borrados = 0;
    let purgas = 0;
    const almacen: AlmacenSesion = {
      leer: async () => null,
      guardar: async (r) => void guardadas.push(r),
      borrar: async () => void borrados++,
    };
    const sesion = new SesionUsuario(almacen, { purgar: async () => void purgas++ });
    // One entry per notification; the tests look at how many there are, not at the version
    // numbers.
    const avisos: number[] = [];
    sesion.suscribir(() => avisos.push(sesion.version));
    return { sesion, guardadas, avisos, contadores: () => ({ borrados, purgas }) };
  }

  const app: CredencialEmitida = { token: 't1', nombre: 'Ana', identificador: ana, perfil: 'autocuidado', origen: 'identidadApp' };

  test('empieza sin sesión', () => {
    const { sesion } = sesionDePrueba();
    expect([sesion.token, sesion.aviso, sesion.pacienteId, sesion.nombre, sesion.perfil, sesion.origen]).toEqual([
      null,
      null,
      null,
      '',
      null,
      'pacienteClinica',
    ]);
  });

  // The last column is how many sessions get saved. Of these three, only the app account that
  // comes with an identifier is remembered.
  test.each([
    ['cuenta de la app con identificador', app, 1],
    ['paciente de la clínica', { token: 't', nombre: 'Luis', origen: 'pacienteClinica', pacienteId: 'p1' } as CredencialEmitida, 0],
    ['demostración sin identificador', { token: 't', nombre: 'Demo', origen: 'identidadApp', perfil: 'paciente' } as CredencialEmitida, 0],
  ])('iniciar: %s recuerda %i', (_caso, credencial, recordadas) => {
    const { sesion, guardadas, avisos } = sesionDePrueba();
    sesion.iniciar(credencial);
    expect(sesion.token).toBe(credencial.token);
    expect(guardadas).toHaveLength(recordadas);
    expect(avisos).toHaveLength(1);
  });

  test('cerrar deja el aviso, olvida lo recordado y purga los documentos; el siguiente inicio borra el aviso', () => {
    const { sesion, avisos, contadores } = sesionDePrueba();
    sesion.iniciar({ ...app, pacienteId: 'p9' });
    sesion.cerrar(AVISO_SESION_VENCIDA);
    expect([sesion.token, sesion.pacienteId, sesion.nombre, sesion.perfil, sesion.origen, sesion.aviso]).toEqual([
      null,
      null,
      '',
      null,
      'pacienteClinica',
      AVISO_SESION_VENCIDA,
    ]);
    // Read right after cerrar() with no wait in between, so both the delete and the purge must be
    // under way by the time it returns.
    expect(contadores()).toEqual({ borrados: 1, purgas: 1 });
    sesion.iniciar(app);
    expect(sesion.aviso).toBeNull();
    // One each for login, close and second login: clearing the old notice does not announce itself
    // separately.
    expect(avisos).toHaveLength(3);
  });

  // An explicit profile decides: 'autocuidado' with p1 is not a patient, and 'paciente' without an
  // id is. The id counts only when the profile is null.
  test.each([
    ['autocuidado', 'p1', false],
    [null, 'p1', true],
    [null, null, false],
    ['paciente', null, true],
  ] as const)('esPaciente con perfil %s y paciente %s es %s', (perfil, pacienteId, esperado) => {
    const { sesion } = sesionDePrueba();
    sesion.iniciar({ token: 't', nombre: 'x', origen: 'pacienteClinica', perfil, pacienteId });
    expect(sesion.esPaciente).toBe(esperado);
  });

  test('promoverAPaciente cambia el perfil sin tocar token ni origen', () => {
    const { sesion, guardadas, avisos } = sesionDePrueba();
    sesion.iniciar(app);
    sesion.promoverAPaciente('p7');
    expect([sesion.perfil, sesion.pacienteId, sesion.token, sesion.origen, sesion.esPaciente]).toEqual([
      'paciente',
      'p7',
      't1',
      'identidadApp',
      true,
    ]);
    // Still the one save from the login: promotion notifies but does not write the session again.
    expect(guardadas).toHaveLength(1);
    expect(avisos).toHaveLength(2);
  });

  test.each([
    ['cuenta recordada: saluda y se recuerda con el nombre nuevo', app, 'Ana María', ['Ana', 'Ana María']],
    ['paciente de la clínica: no se recuerda', { token: 't', nombre: 'Luis', origen: 'pacienteClinica' } as CredencialEmitida, 'Luis A.', []],
    ['nombre vacío: no cambia', app, '', ['Ana']],
  ] as const)('cambiarNombre, %s', (_caso, credencial, nuevo, recordados) => {
    const { sesion, guardadas } = sesionDePrueba();
    sesion.iniciar(credencial);
    sesion.cambiarNombre(nuevo);
    expect(sesion.nombre).toBe(nuevo === '' ? credencial.nombre : nuevo);
    expect(guardadas.map((r) => r.nombre)).toEqual(recordados);
    // Renaming saves the record again with the token it had; losing it would leave the person
    // remembered but without a session. For the clinic patient the list is empty and this holds
    // trivially.
    expect(guardadas.every((r) => r.token === credencial.token)).toBe(true);
  });

  test('cambiarNombre sin sesión no hace nada', () => {
    const { sesion, guardadas, avisos } = sesionDePrueba();
    sesion.iniciar(app);
    sesion.cerrar();
    sesion.cambiarNombre('Otra');
    // The one save and two notifications come from the login and the close; the rename after them
    // adds neither.
    expect([sesion.nombre, guardadas.length, avisos.length]).toEqual(['', 1, 2]);
  });
});

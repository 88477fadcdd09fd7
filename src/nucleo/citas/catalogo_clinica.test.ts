/*
 * Tests the clinic catalogue: how its three lists are loaded, shared between callers, cut short
 * and then queried. Most loading cases use a transport whose answers are released by hand, which
 * lets them look at the state while a load is open. The cancellation cases use a source that hangs
 * until its signal is aborted. The query cases load the sample data once per test and check
 * filtering, ordering and lookup by id.
 */
import { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { CATALOGO_ILEGIBLE, CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import { DetalleError, ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { transporteFalso, type RespuestaFalsa } from '@/pruebas/transporte_falso';

/**
 * Each entry feeds a rule of the queries: 'v1' and 'v2' differ only in the case of the specialty,
 * 'v3' starts with an accent, 'v4' and 'v5' each miss one half of being bookable, and 'v6' has no
 * specialty. 'v7' and 'v8' come late in the list but sort early. Entries without `activo` or
 * `agendable` count as having both.
 */
const SERVICIOS: Json = [
  { id: 'v1', nombre: 'Control', especialidad: 'pediatría' },
  { id: 'v2', nombre: 'Consulta', especialidad: 'Pediatría' },
  { id: 'v3', nombre: 'Eco', especialidad: 'Ángiología' },
  { id: 'v4', nombre: 'Biopsia', especialidad: 'Dermatología', agendable: false },
  { id: 'v5', nombre: 'Retiro', especialidad: 'Dermatología', activo: false },
  { id: 'v6', nombre: 'Sin especialidad', especialidad: '' },
  { id: 'v7', nombre: 'Audiometría', especialidad: 'Pediatría' },
  { id: 'v8', nombre: 'Zeta', especialidad: 'Cardiología' },
];
const MEDICOS: Json = [{ id: 'm1', nombre: 'Ana Rivas', especialidad: 'Pediatría' }];
const SEDES: Json = [{ id: 's1', nombre: 'Centro' }];

interface Pendiente {
  ruta: string;
  resolver: (r: RespuestaFalsa) => void;
}

/** Una clínica cuyas respuestas se sueltan a mano, para ver lo que pasa entre medias. */
function clinica() {
  const pendientes: Pendiente[] = [];
  // Every request is parked with its route and stays unanswered until `responder` is called.
  const { api, llamadas } = transporteFalso((ll) => new Promise((resolver) => pendientes.push({ ruta: ll.ruta, resolver })));
  const catalogo = new CatalogoClinica(ClienteCitasPaciente.de(api));
  let avisos = 0;
  catalogo.suscribir(() => avisos++);
  // Quien pregunta espera después la carga misma, no una pausa.
  const responder = (porRuta: Record<string, RespuestaFalsa>) => {
    // `splice(0)` empties the queue while reading it, so a later call answers just the requests of
    // the next load.
    for (const p of pendientes.splice(0)) p.resolver(porRuta[p.ruta]);
  };
  const buenas = { '/servicios': SERVICIOS, '/medicos': MEDICOS, '/sedes': SEDES };
  // `avisos` is returned as a function because the bare number would be fixed at its value on
  // return.
  return { catalogo, llamadas, responder, buenas, avisos: () => avisos };
}

describe('CatalogoClinica.cargar', () => {
  test('quien pide durante una carga comparte esa carga, aunque fuerce', async () => {
    const c = clinica();
    const primera = c.catalogo.cargar();
    expect(c.catalogo.enCurso).toBe(primera);
    // Identity matters here: `cargar` is not an async function, so it can hand back the very
    // promise in progress instead of a wrapper around it.
    expect(c.catalogo.cargar()).toBe(primera);
    expect(c.catalogo.cargar({ forzar: true })).toBe(primera);
    expect(c.llamadas.map((l) => l.ruta)).toEqual(['/servicios', '/medicos', '/sedes']);
    // One notification, for the start of the load. Joining a load in progress does not notify; the
    // second comes when it ends.
    expect(c.avisos()).toBe(1);
    expect(c.catalogo.cargado).toBe(false);

    c.responder(c.buenas);
    await primera;
    expect(c.catalogo).toMatchObject({ cargado: true, error: null, enCurso: null });
    expect(c.catalogo.servicios).toHaveLength(8);
    expect(c.catalogo.medicos.map((m) => m.id)).toEqual(['m1']);
    expect(c.catalogo.sedes.map((s) => s.id)).toEqual(['s1']);
    expect(c.avisos()).toBe(2);
  });

  test('ya cargado no vuelve a pedir ni avisa; forzando recarga y avisa dos veces', async () => {
    const c = clinica();
    const p = c.catalogo.cargar();
    c.responder(c.buenas);
    await p;

    await c.catalogo.cargar();
    expect(c.llamadas).toHaveLength(3);
    expect(c.avisos()).toBe(2);

    const recarga = c.catalogo.cargar({ forzar: true });
    // Mientras recarga se siguen viendo las listas de antes.
    expect(c.catalogo).toMatchObject({ cargado: true, enCurso: recarga });
    c.responder(c.buenas);
    await recarga;
    expect(c.llamadas).toHaveLength(6);
    // Each load notifies at its start and at its end: 2 from the first plus 2 from the forced one.
    // The unforced call in between adds none.
    expect(c.avisos()).toBe(4);
  });

  test('una recarga que falla deja las listas anteriores, no cargado y el mensaje del error', async () => {
    const c = clinica();
    const p = c.catalogo.cargar();
    c.responder(c.buenas);
    await p;
    const servicios = c.catalogo.servicios;

    const fallo = new ErrorApiPaciente('VALIDACION', 'Sin acceso al catálogo.');
    const recarga = c.catalogo.cargar({ forzar: true });
    // The doctors' answer is a valid empty list, yet 'm1' must remain: the three lists are
    // assigned after all the requests succeed, so one failure discards the other two answers.
    c.responder({ ...c.buenas, '/medicos': [], '/sedes': fallo });
    await expect(recarga).resolves.toBeUndefined();
    expect(c.catalogo).toMatchObject({ cargado: false, error: 'Sin acceso al catálogo.', enCurso: null });
    expect(c.catalogo.servicios).toBe(servicios);
    expect(c.catalogo.medicos.map((m) => m.id)).toEqual(['m1']);
    expect(c.catalogo.sedes.map((s) => s.id)).toEqual(['s1']);

    // Sin forzar vuelve a intentarlo, y el error se borra al empezar.
    const otra = c.catalogo.cargar();
    // Checked without awaiting, since the error is cleared before the first `await` of the load.
    // No forcing is needed because the failure left `cargado` false.
    expect(c.catalogo.error).toBeNull();
    c.responder(c.buenas);
    await otra;
    expect(c.catalogo.cargado).toBe(true);
  });

  test('guarda el mensaje, no los detalles; un fallo que no es de la API llega a quien espera', async () => {
    const c = clinica();
    const conDetalles = new ErrorApiPaciente('X', 'No se pudo.', [new DetalleError('a', 'detalle')]);
    const p = c.catalogo.cargar();
    c.responder({ ...c.buenas, '/servicios': conDetalles });
    await p;
    // The catalogue asks for the API's message, unlike the cancellation, which shows the details
    // one per line when there are any.
    expect(c.catalogo.error).toBe('No se pudo.');

    const q = c.catalogo.cargar();
    const avisosAntes = c.avisos();
    // The expectation is attached before the answers are released, so the rejection already has a
    // handler when it happens.
    const rechazo = expect(q).rejects.toThrow(TypeError);
    c.responder({ ...c.buenas, '/medicos': new TypeError('bug') });
    await rechazo;
    expect(c.catalogo.enCurso).toBeNull();
    // The count was taken after the load started, so the extra one is the closing notification,
    // which is sent even when the error is passed on to the caller.
    expect(c.avisos()).toBe(avisosAntes + 1);
  });

  test('un cuerpo que no es UTF-8 falla la carga como la API, con su texto, sin llegar a quien espera', async () => {
    const c = clinica();
    const p = c.catalogo.cargar();
    c.responder({ ...c.buenas, '/sedes': new FalloDecodificacion('bytes malos') });
    await expect(p).resolves.toBeUndefined();
    expect(c.catalogo).toMatchObject({ cargado: false, error: CATALOGO_ILEGIBLE, enCurso: null });
  });

  // Quién espera la carga y quién se va: solo se corta cuando no queda nadie.
  test.each([
    { caso: 'su único lector se va', lectores: ['a'], se_van: ['a'], cortada: true },
    { caso: 'se va uno de dos', lectores: ['a', 'b'], se_van: ['a'], cortada: false },
    { caso: 'se van los dos', lectores: ['a', 'b'], se_van: ['a', 'b'], cortada: true },
    { caso: 'queda quien no dio señal', lectores: ['a', 'sin señal'], se_van: ['a'], cortada: false },
  ])('cancelar: $caso', async ({ lectores, se_van, cortada }) => {
    const senales: AbortSignal[] = [];
    // Never resolves and rejects only on abort, as a cut request would. It records the signal it
    // receives, which is the catalogue's own and not that of a reader.
    const colgada = (o?: { senal?: AbortSignal }) => {
      if (o?.senal) senales.push(o.senal);
      return new Promise<never>((_, rechazar) => o?.senal?.addEventListener('abort', () => rechazar(new PeticionCancelada())));
    };
    const catalogo = new CatalogoClinica({ listarServicios: colgada, listarMedicos: colgada, listarSedes: colgada });
    const controles = new Map(lectores.filter((l) => l !== 'sin señal').map((l) => [l, new AbortController()]));
    // The reader 'sin señal' has no controller, so `senal` is undefined and the catalogue notes
    // that someone will wait to the end.
    const cargas = lectores.map((l) => catalogo.cargar({ senal: controles.get(l)?.signal }));
    // Three signals, one per list, even with two readers: the second joined the first one's load.
    expect(senales).toHaveLength(3);
    for (const l of se_van) controles.get(l)?.abort();
    // Abort listeners run synchronously, so the effect is visible at once. With 'a' and 'b'
    // waiting, the departure of 'a' leaves one signal in the set and the load goes on; when 'b'
    // leaves too, the set is empty and it is cut.
    expect(senales.every((s) => s.aborted)).toBe(cortada);
    // An uncut load stays pending for good here, so awaiting it would hang the test.
    if (!cortada) return;
    await Promise.all(cargas);
    // Cortada no es un fallo: sin mensaje, y quien llegue después pide de nuevo.
    expect(catalogo).toMatchObject({ cargado: false, error: null, enCurso: null });
    void catalogo.cargar();
    expect(senales).toHaveLength(6);
  });

  test('desechado no pide nada', async () => {
    const c = clinica();
    c.catalogo.dispose();
    await c.catalogo.cargar();
    expect(c.llamadas).toEqual([]);
  });
});

describe('CatalogoClinica: consultas', () => {
  async function cargado() {
    const c = clinica();
    const p = c.catalogo.cargar();
    c.responder(c.buenas);
    await p;
    return c.catalogo;
  }

  test('especialidades reservables, sin repetir, por código de carácter', async () => {
    const catalogo = await cargado();
    // Dermatología no entra: ninguno de sus servicios es a la vez activo y reservable.
    expect(catalogo.especialidades).toEqual(['Cardiología', 'Pediatría', 'pediatría', 'Ángiología']);
    expect(Object.isFrozen(catalogo.especialidades)).toBe(true);
  });

  test('serviciosDe: los reservables de esa especialidad exacta, por nombre', async () => {
    const catalogo = await cargado();
    // 'Control' is missing because its specialty is written in lower case. 'Audiometría' comes
    // first by name although it arrives after 'Consulta'.
    expect(catalogo.serviciosDe('Pediatría').map((s) => s.nombre)).toEqual(['Audiometría', 'Consulta']);
    expect(catalogo.serviciosDe('Dermatología')).toEqual([]);
  });

  // Ids are compared exactly, so 'V2' does not find 'v2'. Empty, null and undefined ids give null
  // without searching the list.
  test.each([
    ['v2', 'Consulta'],
    ['V2', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('servicioPorId(%p) → %p', async (id, nombre) => {
    const catalogo = await cargado();
    expect(catalogo.servicioPorId(id)?.nombre ?? null).toBe(nombre);
  });

  test('médico y sede por id', async () => {
    const catalogo = await cargado();
    expect(catalogo.medicoPorId('m1')?.nombre).toBe('Ana Rivas');
    expect(catalogo.sedePorId('s1')?.nombre).toBe('Centro');
    expect(catalogo.medicoPorId('m2')).toBeNull();
    expect(catalogo.sedePorId('')).toBeNull();
  });
});

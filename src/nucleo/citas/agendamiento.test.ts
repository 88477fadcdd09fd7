/*
 * Drives Agendamiento through its booking steps against a client whose answers the test releases
 * by hand, so the state can be checked before, between and after replies. clienteEnEspera queues
 * the requests of the three loads; tomar fetches one by name and position, and its resolver or
 * rechazar settles it and can be awaited until Agendamiento has reacted. The cases cover the
 * normal path, answers that arrive after a newer choice, failures and disposal.
 */
import { Agendamiento } from '@/nucleo/citas/agendamiento';
import { DisponibilidadPorHora, Hueco, type Disponibilidad } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos, EspecialidadPorSede, MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { citasFalsas } from '@/pruebas/fuentes_falsas';

interface Espera<T> {
  args: unknown[];
  resolver: (v: T) => Promise<void>;
  rechazar: (e: unknown) => Promise<void>;
}

// Soltar una respuesta devuelve cuándo la vio Agendamiento: él espera esa misma
// promesa, y lo que se engancha después corre detrás de él.
function enEspera<T>() {
  const cola: Espera<T>[] = [];
  const op = (...args: unknown[]) => {
    // Placeholders only until the next statement: the Promise executor runs synchronously and
    // replaces both before op returns.
    let aceptar: (v: T) => void = () => {};
    let fallar: (e: unknown) => void = () => {};
    const respuesta = new Promise<T>((a, f) => ((aceptar = a), (fallar = f)));
    // Maps both outcomes to undefined, so awaiting a rejected answer does not throw in the test
    // itself.
    const vista = () => respuesta.then(() => undefined, () => undefined);
    // Settles first and subscribes afterwards; the comma expression returns the later promise.
    // Each call is queued with its arguments even if nobody ever answers it.
    cola.push({ args, resolver: (v) => (aceptar(v), vista()), rechazar: (e) => (fallar(e), vista()) });
    return respuesta;
  };
  return { cola, op };
}

// Un cliente cuyas respuestas suelta la prueba, una a una y en el orden que quiera.
function clienteEnEspera() {
  const especialidades = enEspera<EspecialidadPorSede[]>();
  const medicos = enEspera<EleccionMedicos>();
  const disponibilidad = enEspera<Disponibilidad>();
  const cliente = citasFalsas({
    listarEspecialidadesPorSede: especialidades.op,
    consultarMedicosElegibles: medicos.op,
    consultarDisponibilidad: disponibilidad.op,
  });
  const colas = { especialidades: especialidades.cola, medicos: medicos.cola, disponibilidad: disponibilidad.cola };
  // Typed by key, so each name gives back the answer type of its own queue. i counts requests of
  // that kind from 0, in the order they were made; asking for one never sent fails with its name
  // and position rather than on an undefined value.
  const tomar = <K extends keyof typeof colas>(nombre: K, i = 0): (typeof colas)[K][number] => {
    const p = colas[nombre][i];
    if (!p) throw new Error(`No hay petición ${nombre} #${i}`);
    return p;
  };
  return { cliente, tomar };
}

const sedeA = new Sede('sA', 'Norte', '', null);
const sedeB = new Sede('sB', 'Sur', '', null);
const servicio = new Servicio('v1', 'Consulta', 'Medicina Interna', 30, true, true);
const otroServicio = new Servicio('v2', 'Control', 'Medicina Interna', 20, true, true);
const medico = (id: string, esTratante = false) => new MedicoElegible(id, `Dr. ${id}`, esTratante, null, null, null);
const eleccion = (modo: string, ...medicos: MedicoElegible[]) => new EleccionMedicos('Medicina Interna', 30, modo, null, null, medicos);
const hora = new DisponibilidadPorHora([new Hueco(new Date(2025, 2, 7, 9))]);

describe('Agendamiento', () => {
  test('empieza hoy (a medianoche) y sin nada elegido', () => {
    const a = new Agendamiento(clienteEnEspera().cliente, new Date(2025, 2, 7, 15, 40));
    expect(a.hoy).toEqual(new Date(2025, 2, 7));
    expect(a.dia).toEqual(a.hoy);
    expect([a.sede, a.especialidad, a.servicio, a.medico, a.eleccion, a.consulta]).toEqual([null, null, null, null, null, null]);
    expect(a.puedeConsultar).toBe(false);
  });

  test('los pasos: sede carga especialidades, servicio carga médicos, y la consulta recuerda lo preguntado', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date(2025, 2, 7, 15));
    a.elegirSede(sedeA);
    expect(a.cargandoEspecialidades).toBe(true);
    // No await is needed before looking: the load runs synchronously up to its request, so it is
    // already queued when elegirSede returns.
    expect(tomar('especialidades').args).toEqual(['sA']);
    await tomar('especialidades').resolver([new EspecialidadPorSede('Medicina Interna', [servicio])]);
    expect(a.cargandoEspecialidades).toBe(false);
    expect(a.especialidades).toHaveLength(1);

    a.elegirEspecialidad('Medicina Interna');
    a.elegirServicio(servicio);
    expect(tomar('medicos').args).toEqual(['sA', 'v1']);
    await tomar('medicos').resolver(eleccion('', medico('m1'), medico('m2')));
    // Two visible doctors leave the choice to the patient; only a single one is picked
    // automatically.
    expect(a.medico).toBeNull();
    a.elegirMedico(a.eleccion!.medicos[1]);
    a.elegirDia(new Date(2025, 2, 9, 18, 30));
    expect(a.dia).toEqual(new Date(2025, 2, 9));
    expect(a.puedeConsultar).toBe(true);

    const consulta = a.consultarHuecos();
    expect(a.consultando).toBe(true);
    // The last argument is the duration of the chosen service, 30, and the day has lost its 18:30.
    expect(tomar('disponibilidad').args).toEqual(['v1', 'm2', 'sA', new Date(2025, 2, 9), 30]);
    tomar('disponibilidad').resolver(hora);
    await consulta;
    expect(a.consultando).toBe(false);
    expect(a.disponibilidad).toBe(hora);
    expect(a.consulta).toEqual({ servicio, medico: a.eleccion!.medicos[1], sede: sedeA, dia: new Date(2025, 2, 9) });
  });

  test('el día sobrevive a las demás elecciones; cambiar de sede lo borra todo lo demás', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date(2025, 2, 7));
    a.elegirDia(new Date(2025, 2, 20));
    a.elegirSede(sedeA);
    // Left without await because the later steps do not read the list, and choosing a speciality
    // or a service does not make this load stale.
    tomar('especialidades').resolver([]);
    a.elegirEspecialidad('Medicina Interna');
    a.elegirServicio(servicio);
    await tomar('medicos').resolver(eleccion('', medico('m1')));
    // Array elements are evaluated in order: consultarHuecos has queued its request before tomar
    // looks for it. The only doctor, m1, was chosen automatically, which lets the query pass its
    // guard.
    await Promise.all([a.consultarHuecos(), Promise.resolve(tomar('disponibilidad').resolver(hora))]);
    expect(a.consulta).toMatchObject({ sede: sedeA, servicio, dia: new Date(2025, 2, 20) });
    a.elegirSede(sedeB);
    expect([a.especialidad, a.servicio, a.medico, a.eleccion, a.disponibilidad, a.consulta]).toEqual([null, null, null, null, null, null]);
    expect(a.dia).toEqual(new Date(2025, 2, 20));
  });

  test('sede A y enseguida B: solo vale la lista de B, y se sigue cargando hasta que llega', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirSede(sedeB);
    // Each elegirSede raises the counter twice, once itself and once in the load. A's request
    // holds 2 and B's holds 4, so A's answer finds a different number and is ignored.
    await tomar('especialidades', 0).resolver([new EspecialidadPorSede('De A', [])]);
    expect(a.cargandoEspecialidades).toBe(true);
    expect(a.especialidades).toEqual([]);
    await tomar('especialidades', 1).resolver([new EspecialidadPorSede('De B', [])]);
    expect(a.cargandoEspecialidades).toBe(false);
    expect(a.especialidades.map((e) => e.especialidad)).toEqual(['De B']);
  });

  test('otro servicio mientras cargan los médicos: la primera respuesta se descarta', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    a.elegirServicio(otroServicio);
    // By now the doctors' counter is at 5: 1 from the site, 2 and 3 from the first service, 4 and
    // 5 from the second. This answer belongs to 3.
    await tomar('medicos', 0).resolver(eleccion('', medico('viejo')));
    expect([a.eleccion, a.medico, a.cargandoMedicos]).toEqual([null, null, true]);
    await tomar('medicos', 1).resolver(eleccion('', medico('nuevo')));
    expect(a.medico?.id).toBe('nuevo');
    expect(a.cargandoMedicos).toBe(false);
  });

  // Both changes go through _invalidarHuecos, which is what makes the pending answer stale. m9 is
  // not among the doctors offered; elegirMedico does not compare it with the list.
  test.each([
    ['otro día', (a: Agendamiento) => a.elegirDia(new Date(2030, 0, 1))],
    ['otro médico', (a: Agendamiento) => a.elegirMedico(medico('m9'))],
  ])('%s mientras se consultan los huecos: la respuesta se descarta y no queda resultado', async (_caso, cambiar) => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    await tomar('medicos').resolver(eleccion('', medico('m1')));
    const consulta = a.consultarHuecos();
    cambiar(a);
    expect(a.consultando).toBe(false);
    tomar('disponibilidad').resolver(hora);
    await consulta;
    expect([a.disponibilidad, a.consulta, a.consultando]).toEqual([null, null, false]);
  });

  test('con tratante: se elige solo; ver otros muestra a todos y la elección se queda', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    // In this mode only m2, marked as tratante, is visible at first, so the single-visible rule
    // selects it out of three.
    await tomar('medicos').resolver(eleccion('con_tratante', medico('m1'), medico('m2', true), medico('m3')));
    expect(a.medico?.id).toBe('m2');
    a.verOtrosMedicos();
    // verOtros only widens what is shown; the automatic choice is not run again, otherwise three
    // visible doctors would clear m2.
    expect(a.eleccion!.visibles(a.verOtros)).toHaveLength(3);
    expect(a.medico?.id).toBe('m2');
  });

  test('un fallo de médicos borra el elegido y guarda el texto; uno de huecos deja el médico', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    await tomar('medicos', 0).resolver(eleccion('', medico('m1')));
    const consulta = a.consultarHuecos();
    // The detail's text is the one expected in errorHuecos, ahead of the general message 'No'.
    tomar('disponibilidad').rechazar(new ErrorApiPaciente('VALIDACION', 'No', [new DetalleError('fecha', 'Ese día no hay consulta.')]));
    await consulta;
    expect(a.errorHuecos).toBe('Ese día no hay consulta.');
    expect(a.medico?.id).toBe('m1');

    const recarga = a.cargarMedicos();
    tomar('medicos', 1).rechazar(new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión.'));
    await recarga;
    expect([a.errorMedicos, a.medico, a.eleccion, a.cargandoMedicos]).toEqual(['Sin conexión.', null, null, false]);
  });

  test('un fallo que no es de la API no deja nada cargando y da un texto fijo; un cuerpo ilegible no culpa a la conexión', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    tomar('especialidades').rechazar(new TypeError('roto'));
    a.elegirServicio(servicio);
    // Awaiting this one is enough for both: the speciality failure was settled earlier, so its
    // handler runs first.
    await tomar('medicos').rechazar(new FalloDecodificacion('ilegible'));
    expect([a.cargandoEspecialidades, a.errorEspecialidades]).toEqual([false, 'No se pudo completar la operación. Reintenta en un momento.']);
    expect([a.cargandoMedicos, a.errorMedicos]).toEqual([false, 'No se pudo completar la operación. Reintenta en un momento.']);
  });

  test('desechado, lo que llegue tarde no cambia nada ni avisa', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    const avisos = jest.fn();
    a.suscribir(avisos);
    a.elegirSede(sedeA);
    a.dispose();
    await tomar('especialidades').resolver([new EspecialidadPorSede('X', [])]);
    expect(a.especialidades).toEqual([]);
    // Two notices come from elegirSede: its own and the one the load sends before its request. A
    // third would mean that the late answer got through after dispose.
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

import { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { DisponibilidadPorHora, Hueco } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos, EspecialidadPorSede, MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

// Un cliente cuyas respuestas suelta la prueba, una a una y en el orden que quiera.
function clienteEnEspera() {
  const pendientes: { op: string; args: unknown[]; resolver: (v: unknown) => void; rechazar: (e: unknown) => void }[] = [];
  const op = (nombre: string) => (...args: unknown[]) =>
    new Promise((resolver, rechazar) => pendientes.push({ op: nombre, args, resolver, rechazar }));
  const cliente = {
    listarEspecialidadesPorSede: op('especialidades'),
    consultarMedicosElegibles: op('medicos'),
    consultarDisponibilidad: op('disponibilidad'),
  } as unknown as ClienteCitasPaciente;
  const tomar = (nombre: string, i = 0) => {
    const todas = pendientes.filter((p) => p.op === nombre);
    if (!todas[i]) throw new Error(`No hay petición ${nombre} #${i}`);
    return todas[i];
  };
  return { cliente, pendientes, tomar };
}

const sedeA = new Sede('sA', 'Norte', '', null);
const sedeB = new Sede('sB', 'Sur', '', null);
const servicio = new Servicio('v1', 'Consulta', 'Medicina Interna', 30, true, true);
const otroServicio = new Servicio('v2', 'Control', 'Medicina Interna', 20, true, true);
const medico = (id: string, esTratante = false) => new MedicoElegible(id, `Dr. ${id}`, esTratante, null, null, null);
const eleccion = (modo: string, ...medicos: MedicoElegible[]) => new EleccionMedicos('Medicina Interna', 30, modo, null, null, medicos);
const hora = new DisponibilidadPorHora([new Hueco(new Date(2025, 2, 7, 9))]);
const pausa = () => new Promise((r) => setTimeout(r, 0));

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
    expect(tomar('especialidades').args).toEqual(['sA']);
    tomar('especialidades').resolver([new EspecialidadPorSede('Medicina Interna', [servicio])]);
    await pausa();
    expect(a.cargandoEspecialidades).toBe(false);
    expect(a.especialidades).toHaveLength(1);

    a.elegirEspecialidad('Medicina Interna');
    a.elegirServicio(servicio);
    expect(tomar('medicos').args).toEqual(['sA', 'v1']);
    tomar('medicos').resolver(eleccion('', medico('m1'), medico('m2')));
    await pausa();
    expect(a.medico).toBeNull();
    a.elegirMedico(a.eleccion!.medicos[1]);
    a.elegirDia(new Date(2025, 2, 9, 18, 30));
    expect(a.dia).toEqual(new Date(2025, 2, 9));
    expect(a.puedeConsultar).toBe(true);

    const consulta = a.consultarHuecos();
    expect(a.consultando).toBe(true);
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
    tomar('especialidades').resolver([]);
    a.elegirEspecialidad('Medicina Interna');
    a.elegirServicio(servicio);
    tomar('medicos').resolver(eleccion('', medico('m1')));
    await pausa();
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
    tomar('especialidades', 0).resolver([new EspecialidadPorSede('De A', [])]);
    await pausa();
    expect(a.cargandoEspecialidades).toBe(true);
    expect(a.especialidades).toEqual([]);
    tomar('especialidades', 1).resolver([new EspecialidadPorSede('De B', [])]);
    await pausa();
    expect(a.cargandoEspecialidades).toBe(false);
    expect(a.especialidades.map((e) => e.especialidad)).toEqual(['De B']);
  });

  test('otro servicio mientras cargan los médicos: la primera respuesta se descarta', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    a.elegirServicio(otroServicio);
    tomar('medicos', 0).resolver(eleccion('', medico('viejo')));
    await pausa();
    expect([a.eleccion, a.medico, a.cargandoMedicos]).toEqual([null, null, true]);
    tomar('medicos', 1).resolver(eleccion('', medico('nuevo')));
    await pausa();
    expect(a.medico?.id).toBe('nuevo');
    expect(a.cargandoMedicos).toBe(false);
  });

  test.each([
    ['otro día', (a: Agendamiento) => a.elegirDia(new Date(2030, 0, 1))],
    ['otro médico', (a: Agendamiento) => a.elegirMedico(medico('m9'))],
  ])('%s mientras se consultan los huecos: la respuesta se descarta y no queda resultado', async (_caso, cambiar) => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    tomar('medicos').resolver(eleccion('', medico('m1')));
    await pausa();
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
    tomar('medicos').resolver(eleccion('con_tratante', medico('m1'), medico('m2', true), medico('m3')));
    await pausa();
    expect(a.medico?.id).toBe('m2');
    a.verOtrosMedicos();
    expect(a.eleccion!.visibles(a.verOtros)).toHaveLength(3);
    expect(a.medico?.id).toBe('m2');
  });

  test('un fallo de médicos borra el elegido y guarda el texto; uno de huecos deja el médico', async () => {
    const { cliente, tomar } = clienteEnEspera();
    const a = new Agendamiento(cliente, new Date());
    a.elegirSede(sedeA);
    a.elegirServicio(servicio);
    tomar('medicos', 0).resolver(eleccion('', medico('m1')));
    await pausa();
    const consulta = a.consultarHuecos();
    tomar('disponibilidad').rechazar(new ErrorApiPaciente('VALIDACION', 'No', [{ campo: 'fecha', mensaje: 'Ese día no hay consulta.' } as never]));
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
    tomar('medicos').rechazar(new FalloDecodificacion('ilegible'));
    await pausa();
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
    tomar('especialidades').resolver([new EspecialidadPorSede('X', [])]);
    await pausa();
    expect(a.especialidades).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

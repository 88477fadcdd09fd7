/*
 * Links and unlinks relatives over HTTP as the patient who owns pac-001, whose token is renewed
 * before each test. `vincular` can aim at another record to test refusals, and `grupo` reads the
 * group back through the GET route, so changes are checked in stored data and not just in the
 * reply.
 */
import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';

const clinica = clinicaDePrueba();
let jose: string;

beforeEach(async () => {
  jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
});

const grupo = async () => ((await pedir(clinica.url, '/pacientes/pac-001/familia', jose)).sobre.datos as { id: string; nombre: string }[]).map((f) => f.nombre);
const vincular = (cuerpo: unknown, ficha = 'pac-001') => pedirCon(clinica.url, 'POST', `/pacientes/${ficha}/familia`, { token: jose, cuerpo });

describe('/pacientes/:id/familia', () => {
  test('vincular añade al grupo con su edad; desvincular lo quita', async () => {
    // The spaces around the name check trimming, while those inside the phone must survive. The
    // omitted cédula has to come back as null.
    const r = await vincular({ nombre: ' Tadeo Quiroban ', parentesco: 'hijo', fechaNacimiento: '2015-01-01', telefono: '0414 123 4567' });
    expect(r.estado).toBe(201);
    expect(r.sobre.datos).toMatchObject({ nombre: 'Tadeo Quiroban', parentesco: 'hijo', cedula: null, telefono: '0414 123 4567', titularPacienteId: 'pac-001' });
    expect(r.sobre.datos.edad).toEqual(expect.any(Number));
    expect(await grupo()).toContain('Tadeo Quiroban');
    const quitar = await pedirCon(clinica.url, 'DELETE', `/pacientes/pac-001/familia/${r.sobre.datos.id}`, { token: jose });
    expect(quitar.sobre.datos).toEqual({ id: r.sobre.datos.id });
    expect(await grupo()).not.toContain('Tadeo Quiroban');
  });

  test('los fallos van todos a la vez, con un detalle por campo', async () => {
    // Each field breaks one rule: a one-letter name, an unlisted relationship, a future date, and
    // a well-formed cédula that this group already holds. The details must follow that field
    // order.
    const r = await vincular({ nombre: 'T', parentesco: 'primo', fechaNacimiento: '2999-01-01', cedula: 'V-10234567' });
    expect(r.sobre.error.codigo).toBe('VALIDACION');
    expect(r.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(['nombre', 'parentesco', 'fechaNacimiento', 'cedula']);
  });

  test('el grupo de otra ficha y un familiar que no está', async () => {
    expect((await vincular({ nombre: 'Ana', parentesco: 'hija', fechaNacimiento: '2010-01-01' }, 'pac-002')).sobre.error.codigo).toBe('NO_AUTORIZADO');
    const r = await pedirCon(clinica.url, 'DELETE', '/pacientes/pac-001/familia/fam-101', { token: jose });
    expect(r.sobre.error.codigo).toBe('NO_ENCONTRADO');
  });
});

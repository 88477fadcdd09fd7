/*
 * Runs requests against a test clinic server and checks what three demo profiles can read:
 * appointments, family group, prescribed plans, own medication and emergency contacts. A fresh
 * token per profile is stored in `tokens` before each test, and the profile name then picks whose
 * session a request uses. Several replies are also fed through the app's own models, so a JSON
 * shape the app cannot read fails here too. Expected ids refer to seeded records, so changing the
 * seed means changing these lists.
 */
import { PlanMedicacion, tomasDeHoy } from '@/nucleo/medicacion/modelos_medicacion';
import { Cita } from '@/nucleo/citas/modelos_citas';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';

import { clinicaDePrueba, entrar, pedir } from '../ayudas_prueba';

const clinica = clinicaDePrueba();
const tokens: { [perfil: string]: string } = {};

beforeEach(async () => {
  for (const perfil of ['autocuidado', 'paciente-vinculado', 'paciente-clinica']) tokens[perfil] = (await entrar(clinica.url, perfil)).token;
});

const ids = (filas: { id: string }[]) => filas.map((f) => f.id);
const instantes = (filas: { inicioAt: string }[]) => filas.map((f) => Date.parse(f.inicioAt));
/**
 * Equal neighbours pass, and so does an empty list, since `every` over nothing is true. That is
 * why the callers also compare the exact ids.
 */
const ascendentes = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

describe('/citas', () => {
  test('desde ahora: solo las próximas del paciente de la sesión, en orden, y la app las ve futuras', async () => {
    // One reading of the clock serves both the query and `esFutura`, so the server's cut-off and
    // the app's idea of "future" cannot drift apart during the test.
    const ahora = clinica.estado.ahora();
    const { sobre } = await pedir(clinica.url, `/citas?desde=${ahora.toISOString()}&limite=100`, tokens['paciente-vinculado']);
    expect(ids(sobre.datos)).toEqual(['cit-004', 'cit-005', 'cit-006', 'cit-007']);
    expect(ascendentes(instantes(sobre.datos))).toBe(true);
    expect(sobre.datos.map((f: never) => Cita.desdeJson(f).esFutura(ahora))).toEqual([true, true, true, true]);
    expect(sobre.meta).toEqual({ total: 4, pagina: 1, limite: 100 });

    // The same query with another patient's token returns a different list, which shows that the
    // rows depend on the session and not on the URL.
    const deLuisa = await pedir(clinica.url, `/citas?desde=${ahora.toISOString()}`, tokens['paciente-clinica']);
    expect(ids(deLuisa.sobre.datos)).toEqual(['cit-102']);
  });

  // The queries are functions because the server clock is read when the test runs, not when the
  // table is built. In the last row, a limit of 3 on page 2 skips three of the four upcoming
  // appointments and leaves cit-007, while the total stays 4.
  test.each([
    ['hasta ahora: las pasadas, en orden', (a: string) => `hasta=${a}&limite=100`, ['cit-001', 'cit-002', 'cit-003'], 3],
    ['limite corta tras ordenar', (a: string) => `desde=${a}&limite=2`, ['cit-004', 'cit-005'], 4],
    ['pagina sigue tras limite', (a: string) => `desde=${a}&limite=3&pagina=2`, ['cit-007'], 4],
  ])('%s', async (_caso, consulta, esperadas, total) => {
    const { sobre } = await pedir(clinica.url, `/citas?${consulta(clinica.estado.ahora().toISOString())}`, tokens['paciente-vinculado']);
    expect(ids(sobre.datos)).toEqual(esperadas);
    expect(ascendentes(instantes(sobre.datos))).toBe(true);
    expect(sobre.meta.total).toBe(total);
  });

  test('un día de reloj después, la cita de dentro de 3 h ya es pasada: las fechas se fijan al reiniciar', async () => {
    // 86,400,000 ms is 24 hours. An appointment 3 hours ahead becomes 21 hours past, so cit-004
    // drops out and the other three remain.
    clinica.estado.desplazamientoMs = 86_400_000;
    const { sobre } = await pedir(clinica.url, `/citas?desde=${clinica.estado.ahora().toISOString()}`, tokens['paciente-vinculado']);
    expect(ids(sobre.datos)).toEqual(['cit-005', 'cit-006', 'cit-007']);
  });

  // The empty query leaves the session type as the reason for the 403. The limit of 101 is one
  // above the 100 that other tests here use successfully.
  test.each([
    ['una sesión de autocuidado', 'autocuidado', '', 403, 'NO_AUTORIZADO'],
    ['un "desde" sin zona', 'paciente-vinculado', '?desde=2025-03-10T10:00:00', 400, 'VALIDACION'],
    ['un límite de más', 'paciente-vinculado', '?limite=101', 400, 'VALIDACION'],
  ])('con %s falla', async (_caso, perfil, consulta, estado, codigo) => {
    const r = await pedir(clinica.url, `/citas${consulta}`, tokens[perfil]);
    // Status and code are compared as a pair, so a failure shows both values at once.
    expect([r.estado, r.sobre.error.codigo]).toEqual([estado, codigo]);
  });
});

describe('/pacientes/:pacienteId/familia', () => {
  test('el grupo propio, con la edad calculada y leído por la app', async () => {
    const { sobre } = await pedir(clinica.url, '/pacientes/pac-001/familia', tokens['paciente-vinculado']);
    const miembros = sobre.datos.map((f: never) => MiembroFamilia.desdeJson(f));
    // The relationship text and the dependant label are read from the parsed model, not from the
    // raw JSON. The spouse has to come out with null, meaning no label.
    expect(miembros.map((m: MiembroFamilia) => [m.nombre, m.parentescoLegible, m.etiquetaDependiente])).toEqual([
      ['Carmen Elena Rodríguez de Pérez', 'Cónyuge', null],
      ['Valentina Pérez Rodríguez', 'Hija', 'Menor dependiente'],
      ['Ramón Antonio Pérez', 'Padre', 'Adulto mayor dependiente'],
    ]);
  });

  // The first two rows cross the two patient records in both directions, so neither patient can
  // read the other's group. The third uses a record that exists, but from a self-care session.
  test.each([
    ['el de otro paciente', 'paciente-vinculado', '/pacientes/pac-002/familia'],
    ['el de otro paciente desde una sesión de paciente', 'paciente-clinica', '/pacientes/pac-001/familia'],
    ['cualquiera desde autocuidado', 'autocuidado', '/pacientes/pac-001/familia'],
  ])('rechaza %s con NO_AUTORIZADO', async (_caso, perfil, ruta) => {
    const r = await pedir(clinica.url, ruta, tokens[perfil]);
    expect([r.estado, r.sobre.ok, r.sobre.error.codigo]).toEqual([403, false, 'NO_AUTORIZADO']);
  });
});

test('planes recetados: solo los activos de la ficha, con tomas de hoy según el día local', async () => {
  const { sobre } = await pedir(clinica.url, '/medicacion/planes?limite=100', tokens['paciente-vinculado']);
  expect(ids(sobre.datos)).toEqual(['pla-001', 'pla-002', 'pla-003']);
  const planes = sobre.datos.map((p: never) => PlanMedicacion.desdeJson(p));
  // Las pruebas corren con TZ=America/Caracas: el día local de la app es el de la clínica.
  expect(tomasDeHoy(planes, clinica.estado.ahora()).map((t) => [t.id, t.estado])).toEqual([
    ['tom-002', 'pendiente'],
    ['tom-006', 'pendiente'],
    ['tom-007', 'pendiente'],
    ['tom-011', 'pendiente'],
  ]);
  expect((await pedir(clinica.url, '/medicacion/planes', tokens.autocuidado)).sobre.error.codigo).toBe('NO_AUTORIZADO');
});

// The last row expects empty lists. Both loops below then run zero times, so the id comparisons
// are what actually test that profile.
test.each([
  ['autocuidado', ['mp-001', 'mp-002', 'mp-003'], ['ce-001', 'ce-002']],
  ['paciente-vinculado', ['mp-004'], ['ce-003']],
  ['paciente-clinica', [], []],
])('medicación propia y contactos de emergencia de "%s"', async (perfil, medicamentos, contactos) => {
  const propios = (await pedir(clinica.url, '/app/autocuidado/medicamentos', tokens[perfil])).sobre.datos;
  expect(ids(propios.medicamentos)).toEqual(medicamentos);
  for (const m of propios.medicamentos) {
    // The start is a plain calendar date with no time or zone, whereas `creadaAt` only has to
    // parse as an instant.
    expect(m.inicioEl).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
    expect(Number.isNaN(Date.parse(m.creadaAt))).toBe(false);
  }
  const copia = (await pedir(clinica.url, '/app/contactos-emergencia', tokens[perfil])).sobre.datos;
  expect(ids(copia.contactos)).toEqual(contactos);
  // Comparing the key list with `toEqual` fixes the order of the fields as well as their names, so
  // an extra stored field leaking into the reply would fail.
  for (const c of copia.contactos) expect(Object.keys(c)).toEqual(['id', 'nombre', 'telefono', 'cedula', 'parentesco']);
});

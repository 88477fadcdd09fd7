/*
 * Exercises the study results and budget routes of the simulated clinic over HTTP, signed in as
 * two patients whose tokens are taken afresh before each test. Some replies also go through the
 * app's own `EstudioMedico.desdeJson` and `Presupuesto.desdeJson`, which checks that the app can
 * read what the clinic sends. Exchange rate, clock and extra studies are set through the control
 * helpers, inside the test that needs them and before the call that depends on them.
 */
import { EstudioMedico } from '@/nucleo/estudios/modelos_estudios';
import { Presupuesto } from '@/nucleo/estudios/fuente_presupuestos';

import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';
import { fijarDatos, moverReloj } from '../control/control';
import { sembrarEstudios } from '../control/listas_largas';

const clinica = clinicaDePrueba();
let jose: string;
let luisa: string;

beforeEach(async () => {
  jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
  luisa = (await entrar(clinica.url, 'paciente-clinica')).token;
});

const HORA = 3_600_000;

describe('/resultados', () => {
  test('los de la ficha, lo más reciente primero; las imágenes se descargan aquí con el token', async () => {
    const { sobre } = await pedir(clinica.url, '/resultados?limite=100', jose);
    const estudios = (sobre.datos as never[]).map((f) => EstudioMedico.desdeJson(f, () => new Date()));
    expect(estudios.map((e) => e.numeroOrden)).toEqual(['LAB-5521', 'RX-2041', 'LAB-5498', 'ECO-0877']);
    const rx = estudios[1];
    expect([rx.modalidad, rx.cantidadImagenes, rx.imagenes.length]).toEqual(['rayosX', 3, 3]);
    const r = await fetch(rx.imagenes[0], { headers: { authorization: `Bearer ${jose}` } });
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Luisa has a ficha without studies, so she gets an empty list and not the error that an
    // account without a ficha receives below.
    expect((await pedir(clinica.url, '/resultados', luisa)).sobre.datos).toEqual([]);
  });

  test('por páginas: "pagina" desde 1 y "meta.total" con todos; la última trae lo más antiguo', async () => {
    // The expected total is 200 and not 204, so the four studies of the previous test no longer
    // count. With limite=100, pages 1 and 2 carry 100 rows each and page 3 is an empty list, not
    // an error.
    await sembrarEstudios(clinica.url, 'pac-001', 200);
    const pagina = async (n: number) => (await pedir(clinica.url, `/resultados?limite=100&pagina=${n}`, jose)).sobre;
    const [p1, p2, p3] = [await pagina(1), await pagina(2), await pagina(3)];
    expect([p1.meta.total, (p1.datos as never[]).length, (p2.datos as never[]).length, (p3.datos as never[]).length]).toEqual([200, 100, 100, 0]);
    expect((p2.datos as { nombre: string }[]).at(-1)?.nombre).toBe('Estudio 200 de 200');
  });

  test('una cuenta sin ficha recibe NO_AUTORIZADO', async () => {
    const { token } = await entrar(clinica.url, 'autocuidado');
    expect((await pedir(clinica.url, '/resultados', token)).sobre.error.codigo).toBe('NO_AUTORIZADO');
  });
});

describe('/presupuestos', () => {
  test('la lista y el detalle: estado efectivo, importe en bolívares y cambio de tasa con la de hoy', async () => {
    const lista = (await pedir(clinica.url, '/presupuestos', jose)).sobre.datos as never[];
    expect(lista.map((p: { id: string; estadoEfectivo: string }) => [p.id, p.estadoEfectivo])).toEqual([
      ['pre-3107', 'emitido'],
      ['pre-2984', 'vencido'],
      ['pre-3120', 'solicitado'],
    ]);
    // Set before asking for the detail, which compares this rate with the one at emission:
    // 98367.50 / 40.15 = 2450 and 89425.00 / 2450 = 36.50. The difference, 8942.50, over 89425.00
    // gives a `desfase` of 0.1, a fraction and not a percentage.
    await fijarDatos(clinica.url, 'tasasCambio', { hoy: '40.15' });
    const { sobre } = await pedir(clinica.url, '/presupuestos/pre-3107', jose);
    expect(sobre.datos.montoVes).toBe('89425.00');
    expect(sobre.datos.desfaseCambiario).toEqual({
      montoVesEmision: '89425.00',
      montoVesActual: '98367.50',
      diferenciaVes: '8942.50',
      desfase: 0.1,
    });
    const p = Presupuesto.desdeJson(sobre.datos);
    // Judged with the clinic's clock, since the real one may differ from it. The 2.5 checks that
    // fractional quantities survive the parsing.
    expect([p.esActualizable(clinica.estado.ahora()), p.lineas[1].cantidad]).toEqual([true, 2.5]);
    expect((await pedir(clinica.url, '/presupuestos/pre-3120', jose)).sobre.datos.desfaseCambiario).toBeNull();
  });

  test('el de otra ficha no existe para esta sesión', async () => {
    const r = await pedir(clinica.url, '/presupuestos/pre-3107', luisa);
    expect([r.estado, r.sobre.error.codigo]).toEqual([404, 'NO_ENCONTRADO']);
  });

  test('la actualización se registra una vez por día de Caracas; un vencido no se actualiza', async () => {
    const solicitar = async (id: string) => (await pedirCon(clinica.url, 'POST', `/presupuestos/${id}/solicitar-actualizacion`, { token: jose })).sobre;
    expect((await solicitar('pre-3107')).datos).toEqual({ registrada: true, yaSolicitadaHoy: false });
    expect((await solicitar('pre-3107')).datos).toEqual({ registrada: false, yaSolicitadaHoy: true });
    // Caracas has no daylight saving, so 24 hours later is the next calendar day there whatever
    // the starting hour. pre-3107 has to be still in force at that point.
    await moverReloj(clinica.url, 24 * HORA);
    expect((await solicitar('pre-3107')).datos).toEqual({ registrada: true, yaSolicitadaHoy: false });
    expect((await solicitar('pre-2984')).error.codigo).toBe('VALIDACION');
    expect((await solicitar('pre-3120')).error.codigo).toBe('VALIDACION');
  });
});

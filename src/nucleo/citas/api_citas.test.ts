import { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { ErrorApiPaciente, RespuestaApi, type Json } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';

const sinConexion = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.');

describe('ClienteCitasPaciente', () => {
  test('de(api) usa el transporte del cliente base y no pide nada', () => {
    const { api, transporte, llamadas } = transporteFalso({});
    expect(ClienteCitasPaciente.de(api).transporte).toBe(transporte);
    expect(llamadas).toEqual([]);
  });

  test('listarCitasProximas pide desde ahora en UTC, 100 como mucho, y respeta el orden', async () => {
    const { api, llamadas } = transporteFalso({
      'GET /citas': new RespuestaApi([{ id: 'b', estado: 'agendada' }, 'suelta', null, { id: 'a' }, [{ id: 'x' }]], { total: 2 }),
    });
    const citas = await ClienteCitasPaciente.de(api).listarCitasProximas(new Date(Date.UTC(2025, 2, 7, 13, 5, 9, 42)));
    expect(citas.map((c) => c.id)).toEqual(['b', 'a']);
    expect(llamadas).toEqual([
      { funcion: 'pedir', metodo: 'GET', ruta: '/citas', consulta: { desde: '2025-03-07T13:05:09.042Z', limite: '100' } },
    ]);
  });

  test.each([[{ citas: [] }], ['texto'], [null]])('datos que no son lista (%j) dan una lista vacía', async (datos) => {
    const { api } = transporteFalso({ 'GET /citas': datos as Json });
    await expect(ClienteCitasPaciente.de(api).listarCitasProximas(new Date())).resolves.toEqual([]);
  });

  test('un fallo del transporte llega tal cual', async () => {
    const { api } = transporteFalso({ 'GET /citas': sinConexion });
    await expect(ClienteCitasPaciente.de(api).listarCitasProximas(new Date())).rejects.toBe(sinConexion);
  });

  test('las listas del catálogo: una ruta cada una, filas objeto en su orden', async () => {
    const { api, llamadas } = transporteFalso({
      'GET /sedes': [{ id: 's2', nombre: 'Norte' }, 3, { id: 's1' }],
      'GET /medicos': [{ id: 'm1', nombre: 'Ana' }],
      'GET /servicios': { servicios: [{ id: 'v1' }] },
    });
    const cliente = ClienteCitasPaciente.de(api);
    expect((await cliente.listarSedes()).map((s) => s.id)).toEqual(['s2', 's1']);
    expect((await cliente.listarMedicos()).map((m) => m.nombre)).toEqual(['Ana']);
    expect(await cliente.listarServicios()).toEqual([]);
    expect(llamadas.map((l) => [l.metodo, l.ruta, l.consulta])).toEqual([
      ['GET', '/sedes', undefined],
      ['GET', '/medicos', undefined],
      ['GET', '/servicios', undefined],
    ]);
  });
});

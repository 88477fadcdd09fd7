import { AjustesRemotos, ClienteApiPaciente, ElementoMenuApp, MenuRemoto } from '@/nucleo/red/cliente_api';
import { FaltaAjusteCompilacion } from '@/nucleo/sesion/ajustes_compilacion';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

function clienteCon(respuesta: Json | Error) {
  const rutas: string[] = [];
  const transporte = {
    pedirDatos: async (metodo: string, ruta: string) => {
      rutas.push(`${metodo} ${ruta}`);
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    },
  } as unknown as TransporteHttp;
  return { cliente: new ClienteApiPaciente({} as never, transporte), rutas };
}

const sinConexion = new ErrorApiPaciente('SIN_CONEXION', 'x');

describe('AjustesRemotos', () => {
  test.each([
    [{ valores: { formatoHora: '24h' } }, 'veinticuatro'],
    [{ valores: { formatoHora: '24H' } }, 'doce'],
    [{ valores: { formatoHora: 24 } }, 'doce'],
    [{ otra: 1 }, 'doce'],
    [[], 'doce'],
    [sinConexion, 'doce'],
  ])('%j da %s', async (datos, formato) => {
    const { cliente, rutas } = clienteCon(datos as Json | Error);
    const ajustes = new AjustesRemotos(cliente);
    ajustes.formatoHora = 'veinticuatro';
    let avisos = 0;
    ajustes.suscribir(() => avisos++);
    await ajustes.cargar();
    expect(ajustes.formatoHora).toBe(formato);
    expect(avisos).toBe(1);
    expect(rutas).toEqual(['GET /ajustes']);
  });

  test('un fallo que no es de la API llega a quien carga, sin aviso', async () => {
    const { cliente } = clienteCon(new TypeError('bug'));
    const ajustes = new AjustesRemotos(cliente);
    let avisos = 0;
    ajustes.suscribir(() => avisos++);
    await expect(ajustes.cargar()).rejects.toThrow(TypeError);
    expect(avisos).toBe(0);
  });
});

describe('MenuRemoto', () => {
  test('lee el árbol a cualquier profundidad, saltando lo que no es objeto', async () => {
    const { cliente } = clienteCon({
      elementos: [
        { clave: 'a', nombre: 'Citas', ruta: '/citas', tipo: 'grupo', exigePerfilCompleto: true, hijos: [3, { clave: 'a1', hijos: [{ clave: 'a11' }] }] },
        'suelto',
        { clave: 'b', exigePerfilCompleto: 'true', nombre: 5 },
      ],
    });
    const menu = new MenuRemoto(cliente);
    await menu.cargar();
    expect(menu.elementos.map((e) => [e.clave, e.nombre, e.exigePerfilCompleto, e.hijos.length])).toEqual([
      ['a', 'Citas', true, 1],
      ['b', '', false, 0],
    ]);
    expect(menu.elementos[0].hijos[0].hijos[0].clave).toBe('a11');
  });

  test.each([
    ['elementos que no son lista', { elementos: {} }],
    ['datos que no son objeto', [1]],
    ['un fallo', sinConexion],
  ])('%s deja el menú vacío', async (_caso, datos) => {
    const { cliente } = clienteCon(datos as Json | Error);
    const menu = new MenuRemoto(cliente);
    menu.elementos = [ElementoMenuApp.desdeJson({ clave: 'viejo' })];
    await menu.cargar();
    expect(menu.elementos).toEqual([]);
  });

  test('datos que no son objeto fallan con RESPUESTA_INVALIDA', async () => {
    await expect(clienteCon('x').cliente.obtenerMenu()).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
  });
});

describe('ajustes de compilación', () => {
  test('la base pierde la barra final; un ajuste vacío cuenta como ausente', () => {
    expect(ClienteApiPaciente.baseDesdeEntorno({ apiBase: ' http://127.0.0.1:8090/ ' })).toBe('http://127.0.0.1:8090');
    expect(ClienteApiPaciente.empresaDesdeEntorno({ empresaId: 'orvela' })).toBe('orvela');
    expect(() => ClienteApiPaciente.baseDesdeEntorno({ apiBase: '  ' })).toThrow(FaltaAjusteCompilacion);
    expect(() => ClienteApiPaciente.empresaDesdeEntorno({})).toThrow('EXPO_PUBLIC_EMPRESA_ID');
  });
});

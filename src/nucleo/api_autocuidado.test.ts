/*
 * Runs the medication list request against a fake transport that answers by route and records its
 * calls. The cases separate what is tolerated, such as stray rows or an absent list, from what
 * rejects the whole promise.
 */
import { ClienteAutocuidado } from '@/nucleo/api_autocuidado';
import { ErrorApiPaciente, MENSAJE_RESPUESTA_INVALIDA, type Json } from '@/nucleo/sobre';
import { transporteFalso } from '@/nucleo/transporte_falso';

/**
 * The key joins method and path, and must match what the client requests for the prepared answer
 * to be found.
 */
const RUTA = 'GET /app/autocuidado/medicamentos';

describe('ClienteAutocuidado.listarMedicamentos', () => {
  test('de(api) usa el transporte del cliente base y no pide nada', () => {
    const { api, transporte, llamadas } = transporteFalso({});
    expect(ClienteAutocuidado.de(api).transporte).toBe(transporte);
    expect(llamadas).toEqual([]);
  });

  test('pide la lista sin consulta ni cuerpo y deja las filas objeto en su orden', async () => {
    const { api, llamadas } = transporteFalso({
      [RUTA]: { medicamentos: [{ id: 'b', nombre: 'Losartán' }, 7, 'suelto', null, { id: 'a' }] },
    });
    const lista = await ClienteAutocuidado.de(api).listarMedicamentos();
    expect(lista.map((m) => [m.id, m.nombre])).toEqual([
      ['b', 'Losartán'],
      ['a', ''],
    ]);
    // Comparing the whole record means that a second request, or a query or body with a value,
    // would fail the test.
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'GET', ruta: '/app/autocuidado/medicamentos' }]);
  });

  // Only the inner list may be missing or malformed; data that is not an object at all is an
  // error, as the next table shows.
  test.each<[string, Json]>([
    ['"medicamentos" null', { medicamentos: null }],
    ['sin "medicamentos"', {}],
    ['"medicamentos" que no es lista', { medicamentos: { id: 'a' } }],
  ])('%s: lista vacía', async (_caso, datos) => {
    const { api } = transporteFalso({ [RUTA]: datos });
    await expect(ClienteAutocuidado.de(api).listarMedicamentos()).resolves.toEqual([]);
  });

  // The 7 is skipped as a non-object, but the row with an empty id throws, and the good row "a" is
  // lost with it.
  test.each<[string, Json, string]>([
    ['datos en lista', [{ id: 'a' }], MENSAJE_RESPUESTA_INVALIDA],
    ['datos nulos', null, MENSAJE_RESPUESTA_INVALIDA],
    ['un medicamento sin id entre otros', { medicamentos: [{ id: 'a' }, 7, { id: '' }] }, 'El servidor devolvió un medicamento sin identificador.'],
  ])('%s: falla toda la lista', async (_caso, datos, mensaje) => {
    const { api } = transporteFalso({ [RUTA]: datos });
    // One promise serves both checks, so the error's class and content come from the same request.
    const promesa = ClienteAutocuidado.de(api).listarMedicamentos();
    await expect(promesa).rejects.toBeInstanceOf(ErrorApiPaciente);
    await expect(promesa).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje });
  });

  test('un fallo del transporte llega tal cual', async () => {
    const tiempo = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
    const { api } = transporteFalso({ [RUTA]: tiempo });
    // toBe compares identity: the error must arrive as the same object, not wrapped or copied.
    await expect(ClienteAutocuidado.de(api).listarMedicamentos()).rejects.toBe(tiempo);
  });
});

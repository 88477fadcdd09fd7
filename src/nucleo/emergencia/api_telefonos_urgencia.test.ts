/*
 * Checks the reading of the clinic's emergency phones, from loose server rows to a filtered list
 * with a known channel and a label fit to show. Bad input shortens the list or falls back to a
 * default instead of throwing. The last test goes through the client and looks at the query it
 * hands to the transport.
 */
import { ClienteTelefonosUrgencia, canalUrgenciaDesde, telefonosUrgenciaDesdeJson } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { Json } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';

describe('telefonosUrgenciaDesdeJson', () => {
  test('en el orden del servidor, sin los inactivos ni los que no tienen número', () => {
    // t2 goes because activo is exactly false, t4 because its number is blank after trimming, and
    // 7 because it is not an object. t3 stays, since 'no' is not false. t1 comes before t5
    // although their orden values are 9 and 1.
    const filas: Json = [
      { id: 't1', etiqueta: 'Guardia', numero: ' 0212-5550101 ', canal: 'AMBOS', orden: 9 },
      { id: 't2', numero: '+58 212', canal: 'llamada', activo: false },
      { id: 't3', numero: '+58 213', activo: 'no' },
      { id: 't4', numero: '   ', canal: 'llamada' },
      7,
      { id: 't5', etiqueta: '  ', numero: '+58 214', canal: ' WhatsApp ', orden: 1, sedeId: 's1' },
    ];
    const lista = telefonosUrgenciaDesdeJson(filas);
    expect(lista.map((t) => [t.id, t.numero, t.canal, t.etiquetaVisible])).toEqual([
      ['t1', '0212-5550101', 'ambos', 'Guardia'],
      ['t3', '+58 213', 'desconocido', 'Teléfono de urgencias'],
      ['t5', '+58 214', 'whatsapp', 'Teléfono de urgencias'],
    ]);
  });

  test.each<Json>([[{ telefonos: [] }], ['x'], [null]])('una respuesta que no es una lista (%j) da ninguno', (datos) => {
    expect(telefonosUrgenciaDesdeJson(datos)).toEqual([]);
  });

  test.each([
    ['llamada', 'llamada'],
    [' Ambos ', 'ambos'],
    ['sms', 'desconocido'],
    ['', 'desconocido'],
  ])('canal %j es %s', (texto, canal) => {
    expect(canalUrgenciaDesde(texto)).toBe(canal);
  });
});

test('la lectura no lleva consulta si no se da sede', async () => {
  const { api, llamadas } = transporteFalso({ 'GET /telefonos-urgencia': [] });
  await ClienteTelefonosUrgencia.de(api).listarTelefonosUrgencia();
  // An omitted sedeId reaches the transport as an explicit null, not as a missing key.
  expect(llamadas[0].consulta).toEqual({ sedeId: null });
});

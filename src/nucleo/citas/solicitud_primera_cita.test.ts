/*
 * Checks the request for a first appointment against a fake transport that answers one route and
 * records its calls. Going out, it fixes the exact body and the idempotency header; coming back,
 * it fixes which answers count as a registered request and how failures reach the caller.
 */
import { ClienteIdentidadApp, SolicitudCitaAppEnviada } from '@/nucleo/acceso/api_identidad';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';

const RUTA = 'POST /app/solicitudes-cita';
/**
 * The smallest answer accepted here: the rows further down drop the id or empty the message, and
 * each is rejected.
 */
const valida = { solicitudId: 'sol-1', mensaje: 'Recibimos tu solicitud.' };

describe('ClienteIdentidadApp.solicitarPrimeraCita', () => {
  test.each<[string, { medicoId?: string | null; nota?: string | null }, Json]>([
    ['con médico y nota: las cinco claves en su orden', { medicoId: 'm1', nota: 'Mejor temprano' }, { servicioId: 'v1', sedeId: 's1', medicoId: 'm1', preferencia: 'martes en la mañana', nota: 'Mejor temprano' }],
    ['sin médico ni nota: no van', { medicoId: null, nota: null }, { servicioId: 'v1', sedeId: 's1', preferencia: 'martes en la mañana' }],
  ])('%s', async (_caso, opcionales, cuerpo) => {
    const { api, llamadas } = transporteFalso({ [RUTA]: valida });
    const r = await ClienteIdentidadApp.de(api).solicitarPrimeraCita({ servicioId: 'v1', sedeId: 's1', preferencia: 'martes en la mañana', ...opcionales });
    expect(r).toEqual(new SolicitudCitaAppEnviada('Recibimos tu solicitud.'));
    expect(llamadas).toHaveLength(1);
    expect(llamadas[0]).toMatchObject({ metodo: 'POST', ruta: '/app/solicitudes-cita' });
    // Compared as JSON text because an object comparison would ignore key order. It also shows
    // that a null doctor or note is left out rather than sent as null.
    expect(JSON.stringify(llamadas[0].cuerpo)).toBe(JSON.stringify(cuerpo));
  });

  // All three rows end in the same code, so the message tells apart data that is not an object
  // from an object lacking a usable id or message.
  test.each<[string, Json, string]>([
    ['datos que no son objeto', ['x'], 'El servidor no devolvió el recurso esperado.'],
    ['sin id de solicitud', { mensaje: 'Listo' }, 'El servidor no devolvió la solicitud registrada.'],
    ['mensaje vacío', { solicitudId: 'sol-1', mensaje: '' }, 'El servidor no devolvió la solicitud registrada.'],
  ])('%s: RESPUESTA_INVALIDA', async (_caso, datos, mensaje) => {
    const { api } = transporteFalso({ [RUTA]: datos });
    await expect(ClienteIdentidadApp.de(api).solicitarPrimeraCita({ servicioId: 'v1', sedeId: 's1', preferencia: 'x' })).rejects.toMatchObject({
      codigo: 'RESPUESTA_INVALIDA',
      mensaje,
    });
  });

  // The same request is sent with and without a key. 'k-1' goes out as 'app:solicitud-cita:k-1' in
  // the header, and both bodies must be identical.
  test('la clave va en su cabecera, fuera del cuerpo; sin clave no hay cabecera', async () => {
    const { api, llamadas } = transporteFalso({ [RUTA]: valida });
    const cliente = ClienteIdentidadApp.de(api);
    await cliente.solicitarPrimeraCita({ servicioId: 'v1', sedeId: 's1', preferencia: 'x', claveIdempotencia: 'k-1' });
    await cliente.solicitarPrimeraCita({ servicioId: 'v1', sedeId: 's1', preferencia: 'x' });
    expect(llamadas.map((l) => [l.cabeceras?.['Idempotency-Key'], JSON.stringify(l.cuerpo)])).toEqual([
      ['app:solicitud-cita:k-1', '{"servicioId":"v1","sedeId":"s1","preferencia":"x"}'],
      [undefined, '{"servicioId":"v1","sedeId":"s1","preferencia":"x"}'],
    ]);
  });

  test('un fallo del transporte llega tal cual', async () => {
    const fallo = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.');
    const { api } = transporteFalso({ [RUTA]: fallo });
    // toBe compares identity: the caller receives the very error the transport raised, not a
    // wrapped or rebuilt one.
    await expect(ClienteIdentidadApp.de(api).solicitarPrimeraCita({ servicioId: 'v1', sedeId: 's1', preferencia: 'x' })).rejects.toBe(fallo);
  });
});

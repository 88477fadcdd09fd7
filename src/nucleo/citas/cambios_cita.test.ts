/*
 * Exercises moving and cancelling an appointment against a fake source that records the requests
 * it receives. The rescheduling cases feed scripted answers to a `ReprogramacionCita` and check
 * the outcome, the message and the appointment version it holds afterwards, since that version
 * goes into the next request. The cancellation cases watch `CancelacionCita` through its
 * notifications. Both suites also hold one request open and try a second, which must send nothing.
 */
import { CancelacionCita, MENSAJE_CANCELACION_FALLIDA } from '@/nucleo/citas/cancelacion_cita';
import { Hueco } from '@/nucleo/citas/disponibilidad';
import { MENSAJE_ENVIO_FALLIDO } from '@/nucleo/citas/envio_con_confirmacion';
import { Cita } from '@/nucleo/citas/modelos_citas';
import { ReprogramacionCita } from '@/nucleo/citas/reprogramacion_cita';
import type { SolicitudCancelacion, SolicitudReprogramacion, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';
import { DetalleError, type ObjetoJson } from '@/nucleo/red/sobre';
import { citasFalsas } from '@/pruebas/fuentes_falsas';
import {
  confirma as si,
  consultaDePrueba as consulta,
  errorDeClinica as error,
  franjaManana as manana,
  huecoNueve as nueve,
  noConfirma as no,
  respondeEnOrden,
} from '@/pruebas/reserva_de_prueba';

/**
 * `extra` is spread last, so it can override the defaults as well as add fields: the cancellation
 * suite passes `estado: 'cancelada'` this way.
 */
const cita = (version: number, extra: object = {}) => Cita.desdeJson({ id: 'c1', estado: 'agendada', version, ...extra });

type Movida = Cita | Error;

/**
 * `releida` is what the clinic returns when the appointment is read again. Its default version, 7,
 * differs from the 1 a test starts with and the 2 of an accepted move, so the final version shows
 * where the held appointment came from.
 */
function clienteQueMueve(respuestas: Movida[], releida: Cita | Error = cita(7)) {
  const { enviadas, responder } = respondeEnOrden<SolicitudReprogramacion | SolicitudReprogramacionPorFranja, Cita>(respuestas);
  // A mock rather than a plain function, so a test can count the re-reads and replace the answer
  // between two attempts.
  const obtenerCita = jest.fn(async () => {
    if (releida instanceof Error) throw releida;
    return releida;
  });
  // Both ways of rescheduling share one responder, so the scripted answers are used up in call
  // order whichever way the request goes, and `enviadas` keeps a single list.
  const cliente = citasFalsas({ reprogramarCita: responder, reprogramarCitaPorFranja: responder, obtenerCita });
  return { cliente, enviadas, obtenerCita };
}

describe('ReprogramacionCita', () => {
  // Lo que ve la página tras cada salida: desenlace, texto, si se releyó y la versión que llevaría el siguiente intento.
  test.each<[string, Movida[], () => Promise<boolean>, string, string | null, boolean, number]>([
    ['aceptada', [cita(2, { inicioAt: '2025-03-07T13:00:00Z' })], no, 'hecha', null, false, 2],
    ['hueco ocupado entretanto', [error('DOBLE_RESERVA')], no, 'recargarHuecos', 'Texto de DOBLE_RESERVA', true, 7],
    ['cupo agotado', [error('CUPO_AGOTADO')], no, 'recargarHuecos', 'Texto de CUPO_AGOTADO', true, 7],
    ['cambio de médico rechazado por la persona', [error('CAMBIO_MEDICO_NO_CONFIRMADO')], no, 'sinCambios', null, false, 1],
    ['cambio confirmado y vuelto a rechazar', [error('CAMBIO_MEDICO_NO_CONFIRMADO'), error('CAMBIO_MEDICO_NO_CONFIRMADO', 'Otra vez')], si, 'recargarMedicos', 'Otra vez', true, 7],
    ['otro error del servidor', [error('CONFLICTO_VERSION')], no, 'sinCambios', 'Texto de CONFLICTO_VERSION', true, 7],
    ['un fallo que no es del servidor', [new TypeError('roto')], no, 'sinCambios', MENSAJE_ENVIO_FALLIDO, true, 7],
  ])('%s', async (_caso, respuestas, confirmar, desenlace, texto, releyo, version) => {
    const { cliente, obtenerCita } = clienteQueMueve(respuestas);
    const r = new ReprogramacionCita(cliente, cita(1));
    await expect(r.reservar(confirmar, consulta, nueve, 'm1')).resolves.toBe(desenlace);
    expect(r.mensaje).toBe(texto);
    expect(r.enviando).toBe(false);
    expect(r.movida).toBe(desenlace === 'hecha');
    // A re-read is expected after failures, but not after an accepted move, which already brings
    // the new appointment, nor when the person declines the change of doctor. Hence the final
    // version: 2 from the answer, 7 from the re-read, 1 when nothing was touched.
    expect(obtenerCita).toHaveBeenCalledTimes(releyo ? 1 : 0);
    expect(r.cita.version).toBe(version);
  });

  test('tras un choque, el siguiente intento lleva la versión releída; el reenvío confirmado nombra al tratante', async () => {
    const { cliente, enviadas } = clienteQueMueve([error('DOBLE_RESERVA'), error('CAMBIO_MEDICO_NO_CONFIRMADO'), cita(8)]);
    const r = new ReprogramacionCita(cliente, cita(1));
    await r.reservar(no, consulta, nueve, 'm1');
    await r.reservar(si, consulta, nueve, 'm1');
    // Two calls produce three requests. The first goes out with version 1, fails, and the re-read
    // leaves version 7. The second sends 7 without a previous doctor, is asked to confirm, and
    // repeats 7 naming 'm1'; there is no re-read between those two.
    expect(enviadas.map((s) => [s.version, s.medicoAnteriorId])).toEqual([
      [1, null],
      [7, null],
      [7, 'm1'],
    ]);
    expect(r.movida).toBe(true);
  });

  test('una relectura que falla deja la cita de antes y no tapa el texto del fallo', async () => {
    // Here the re-read itself rejects. Version 3 must survive, and the message must remain that of
    // the booking failure, not of the lost connection.
    const { cliente } = clienteQueMueve([error('DOBLE_RESERVA')], error('SIN_CONEXION'));
    const r = new ReprogramacionCita(cliente, cita(3));
    await r.reservar(no, consulta, nueve, null);
    expect(r.cita.version).toBe(3);
    expect(r.mensaje).toBe('Texto de DOBLE_RESERVA');
  });

  // La primera movida se quedó sin respuesta pero la clínica la hizo: el reintento choca con la versión.
  test.each<[string, (r: ReprogramacionCita) => Promise<unknown>, ObjetoJson, boolean]>([
    ['por hora, ya en el hueco pedido: movida', (r) => r.reservar(no, consulta, nueve, null), { medicoId: 'm2', inicioAt: '2025-03-07T13:00:00Z' }, true],
    ['por franja, ya en la franja pedida: movida', (r) => r.reservarFranja(no, consulta, manana, null), { medicoId: 'm2', inicioAt: '2025-03-07T13:00:00Z', franja: 'am' }, true],
    ['por hora, otro la movió a otra hora: sigue el fallo', (r) => r.reservar(no, consulta, nueve, null), { medicoId: 'm2', inicioAt: '2025-03-07T14:00:00Z' }, false],
    ['por franja, otro día: sigue el fallo', (r) => r.reservarFranja(no, consulta, manana, null), { medicoId: 'm2', inicioAt: '2025-03-08T13:00:00Z', franja: 'am' }, false],
  ])('tras un tiempo agotado, %s', async (_caso, mover, releida, movida) => {
    // The first re-read still returns version 1, the one already held, so after the timeout
    // nothing shows that the move took place and the attempt ends as 'sinCambios'.
    const { cliente, obtenerCita } = clienteQueMueve([error('TIEMPO_AGOTADO'), error('CONFLICTO_VERSION')], cita(1));
    const r = new ReprogramacionCita(cliente, cita(1));
    await expect(mover(r)).resolves.toBe('sinCambios');
    expect([r.movida, r.mensaje]).toEqual([false, 'Texto de TIEMPO_AGOTADO']);
    // From now on the clinic shows version 2. The retry is rejected for its version, and the
    // re-read decides: an appointment sitting in the requested slot or time band counts as moved,
    // while 14:00Z instead of 13:00Z, or the 8th instead of the 7th, leaves the conflict standing.
    obtenerCita.mockResolvedValue(cita(2, releida));
    await expect(mover(r)).resolves.toBe(movida ? 'hecha' : 'sinCambios');
    // Version 2 is expected in both outcomes: the re-read appointment is kept even when the retry
    // still counts as failed.
    expect([r.movida, r.mensaje, r.cita.version]).toEqual([movida, movida ? null : 'Texto de CONFLICTO_VERSION', 2]);
  });

  test('por franja manda el día consultado y el código de la franja', async () => {
    const { cliente, enviadas } = clienteQueMueve([cita(2)]);
    await new ReprogramacionCita(cliente, cita(1)).reservarFranja(no, consulta, manana, null);
    const s = enviadas[0] as SolicitudReprogramacionPorFranja;
    expect([s.citaId, s.version, s.medicoId, s.dia.getDate(), s.franja]).toEqual(['c1', 1, 'm2', 7, 'am']);
  });

  test('un hueco sin inicio o un envío en curso no mandan nada', async () => {
    let soltar: (c: Cita) => void = () => {};
    const cliente = citasFalsas({ reprogramarCita: jest.fn(() => new Promise<Cita>((r) => (soltar = r))) });
    const r = new ReprogramacionCita(cliente, cita(1));
    await expect(r.reservar(no, consulta, new Hueco(null), null)).resolves.toBe('sinCambios');
    // Left without `await` so the request stays open while the next call is made; `soltar`
    // finishes it later.
    const primera = r.reservar(no, consulta, nueve, null);
    await expect(r.reservar(no, consulta, nueve, null)).resolves.toBe('sinCambios');
    soltar(cita(2));
    await expect(primera).resolves.toBe('hecha');
    // The single call belongs to `primera`: neither the slot without a start nor the overlapping
    // attempt reached the client.
    expect(cliente.reprogramarCita).toHaveBeenCalledTimes(1);
  });

  test('olvidar solo avisa si había texto', async () => {
    const { cliente } = clienteQueMueve([error('DOBLE_RESERVA')]);
    const r = new ReprogramacionCita(cliente, cita(1));
    const oyente = jest.fn();
    r.suscribir(oyente);
    r.olvidar();
    expect(oyente).not.toHaveBeenCalled();
    await r.reservar(no, consulta, nueve, null);
    // Drops the notifications caused by `reservar`, so the count of 1 below belongs to `olvidar`
    // alone.
    oyente.mockClear();
    r.olvidar();
    expect([r.mensaje, oyente.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('CancelacionCita', () => {
  test.each<[string, Error | null, boolean, string | null]>([
    ['aceptada', null, true, null],
    ['rechazada con detalles: uno por línea', error('VALIDACION', 'No válida', [new DetalleError('version', 'Falta la versión.'), new DetalleError('motivo', 'Muy largo.')]), false, 'Falta la versión.\nMuy largo.'],
    ['rechazada sin detalles: su mensaje', error('NO_CANCELABLE', 'Ya no se puede.'), false, 'Ya no se puede.'],
    ['un fallo que no es del servidor', new TypeError('roto'), false, MENSAJE_CANCELACION_FALLIDA],
  ])('%s', async (_caso, fallo, resultado, texto) => {
    const enviadas: SolicitudCancelacion[] = [];
    const cliente = citasFalsas({
      cancelarCita: async (s: SolicitudCancelacion) => {
        enviadas.push(s);
        if (fallo !== null) throw fallo;
        return cita(2, { estado: 'cancelada' });
      },
    });
    const c = new CancelacionCita(cliente);
    const vistos: [boolean, string | null][] = [];
    // Copies both fields at each notification, because the object keeps changing. `cancelar`
    // notifies once after raising `enviando` and clearing the error, and again once the result is
    // known, so exactly two pairs are expected.
    c.suscribir(() => vistos.push([c.enviando, c.error]));
    await expect(c.cancelar(cita(4), '  me surgió algo ')).resolves.toBe(resultado);
    expect(vistos).toEqual([
      [true, null],
      [false, texto],
    ]);
    // El comentario llega tal cual: lo recorta el cliente al armar el cuerpo.
    expect(enviadas.map((s) => [s.citaId, s.version, s.motivo])).toEqual([['c1', 4, '  me surgió algo ']]);
  });

  test('una segunda cancelación mientras corre la primera se rechaza sin petición', async () => {
    let soltar: () => void = () => {};
    // The promise executor runs as soon as `cancelarCita` is called, and `cancelar` reaches that
    // call before its first `await`. So `soltar` is already the real resolver when `primera` is
    // assigned.
    const cliente = citasFalsas({ cancelarCita: jest.fn(() => new Promise<Cita>((r) => (soltar = () => r(cita(2))))) });
    const c = new CancelacionCita(cliente);
    const primera = c.cancelar(cita(1), '');
    // `enviando` is still true, so this returns false at the first check, before any notification
    // or request.
    await expect(c.cancelar(cita(1), '')).resolves.toBe(false);
    soltar();
    await expect(primera).resolves.toBe(true);
    expect(cliente.cancelarCita).toHaveBeenCalledTimes(1);
  });
});

/*
 * Mounts the appointment detail against a fake clinic client and checks what it offers, says and
 * sends. montar gives it a queue of readings, so a test can state what the server returns at
 * opening and what it returns after an action; abrir also loads the catalogue before the test goes
 * on. Tests press buttons by their label and count the calls to obtenerCita, which tells whether
 * the screen read the appointment again. The clock is set to AHORA, since labels and offers depend
 * on the day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TONOS_AVISO } from '@/componentes/tema_paciente';

import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { EstadoTurno, LlegadaRegistrada, ReagendaHecha } from '@/nucleo/citas/modelos_llegada';
import { DetalleError, ErrorApiPaciente, type ObjetoJson } from '@/nucleo/red/sobre';
import type { PuntoLlegada } from '@/nucleo/citas/punto_llegada';
import {
  PantallaDetalleCitaPaciente,
  TEXTO_FALLO_DETALLE,
  TEXTO_FALLO_LLEGADA,
  TEXTO_FALLO_REAGENDA,
  TEXTO_SIN_DATOS_REPROGRAMAR,
} from '@/pantallas/citas/pantalla_detalle_cita_paciente';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { lineaDelTurno } from '@/pantallas/citas/tarjeta_turno_digital';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { citasFalsas } from '@/pruebas/fuentes_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';
import { conRelojFalso, tocarBoton as tocar } from '@/pruebas/pantalla_prueba';

// Martes 11 de marzo de 2025, 10:00 en Caracas.
const AHORA = new Date(2025, 2, 11, 10, 0);
/**
 * Days are counted from 11 March, in local time, and Date carries overflow across months: aLas(1,
 * 9) is 12 March at 09:00 and aLas(-14, 9) is 25 February at 09:00.
 */
const aLas = (dias: number, h: number, m = 0) => new Date(2025, 2, 11 + dias, h, m).toISOString();
/**
 * The check-in test expects exactly these two numbers to reach checkinGps.
 */
const PUNTO = { latitud: 10.4961, longitud: -66.8489 };

/**
 * Builds through desdeJson, so the tests also go through the real parsing. Without extras it is an
 * open appointment for tomorrow at 09:00, version 3; the fields in extra win because they are
 * spread last.
 */
const cita = (extra: ObjetoJson = {}) =>
  Cita.desdeJson({ id: 'c1', estado: 'agendada', medicoId: 'm1', servicioId: 'v1', sedeId: 's1', inicioAt: aLas(1, 9), version: 3, ...extra });

/**
 * An Error in the queue is thrown by the read instead of returned, which is how a test scripts a
 * failed load.
 */
type Lectura = Cita | Error;

/**
 * lecturas are the successive answers of obtenerCita, and otros replaces single client calls
 * because it is spread last. sinServicio empties the list of services, and a null punto stands for
 * an app set up without the clinic's position.
 */
function montar(lecturas: Lectura[], otros: Partial<Record<'checkinGps' | 'consultarTurno' | 'reagendarInteligente' | 'cancelarCita', jest.Mock>> = {}, { sinServicio = false, punto = PUNTO as PuntoLlegada | null } = {}) {
  // Copied because the reads take items off the front, and the caller's array should stay as it
  // was.
  const cola = [...lecturas];
  // The service lasts 0 minutes on purpose: a later test checks that zero is printed and not
  // treated as a missing value.
  const servicios = jest.fn(async () => (sinServicio ? [] : [new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 0, true, true)]));
  const cliente = citasFalsas({
    obtenerCita: jest.fn(async () => {
      // The last answer is never used up. With [a, b] the reads give a, b, b and so on; with a
      // single item each read gives that same one.
      const r = cola.length > 1 ? cola.shift()! : cola[0];
      if (r instanceof Error) throw r;
      return r;
    }),
    listarServicios: servicios,
    listarMedicos: jest.fn(async () => [new Medico('m1', 'Dra. Ana Mendoza', 'Medicina Interna')]),
    listarSedes: jest.fn(async () => [new Sede('s1', 'Sede Norte', 'Av. Principal', '+584122207788')]),
    checkinGps: jest.fn(async () => LlegadaRegistrada.desdeJson({ ticketTurno: 'T-007', posicionCola: 3, tiempoEstimadoMin: 24 })),
    consultarTurno: jest.fn(async () => EstadoTurno.desdeJson({ posicionCola: 1, tiempoEstimadoMin: 0 })),
    reagendarInteligente: jest.fn(async () => new ReagendaHecha('Listo: tu cita quedó en el próximo cupo.')),
    cancelarCita: jest.fn(async () => cita({ estado: 'cancelada' })),
    ...otros,
  });
  // Uses the same fake client as the screen, so calls to listarServicios can be counted. Nothing
  // is loaded here; abrir does that.
  const catalogo = new CatalogoClinica(cliente);
  const abrirChat = jest.fn();
  const { citas } = serviciosDePrueba({ citas: { cliente, catalogo, puntoLlegada: punto } });
  const r = montarConNavegador(() => (
    <PantallaDetalleCitaPaciente citaId="c1" servicios={citas} abrirChat={abrirChat} cerrar={() => {}} />
  ));
  return { ...r, cliente, catalogo, abrirChat };
}

/**
 * The usual way in. Loading inside act lets the state changes caused by the catalogue settle
 * before the test looks at the screen.
 */
async function abrir(...args: Parameters<typeof montar>) {
  const m = montar(...args);
  await act(async () => {
    await m.catalogo.cargar();
  });
  return m;
}

// Sin el normalizador por omisión, que junta los saltos de línea en un espacio.
const tal = (t: string) => t;
/**
 * A copy of the closing sentence in textoLlegadaConfirmada. It is written out here, so a change of
 * wording there has to be made here as well.
 */
const SEGUIR = 'Por favor acércate a recepción para certificar tu presencia. Podrás seguir el avance de tu turno desde esta pantalla.';
/**
 * Uses the query for several matches, because a text may appear more than once and the
 * single-match query would throw in that case.
 */
const hay = (texto: string | RegExp) => screen.queryAllByText(texto).length > 0;

// The screen takes its own "now" from new Date() at mount, so "Hoy", "Mañana" and the offer to
// register an arrival depend on this clock.
conRelojFalso(AHORA);

// Each row opens one appointment and lists texts that must and must not appear. The rows vary the
// status, the day and the arrival fields, since those decide between moving, cancelling, checking
// in, rebooking and the live turn.
describe('lo que ofrece según la cita', () => {
  const SEGUNDA = 'Para moverla a otro horario, comunícate con nuestro centro de atención o llama a la clínica.';
  // [caso, cita, textos que se ven, textos que no]
  test.each<[string, ObjetoJson, (string | RegExp)[], (string | RegExp)[]]>([
    ['agendada mañana: mover y cancelar', {}, ['Mañana', 'Reprogramar', 'Cancelar la cita', /^Puedes moverla a otro horario o cancelarla/], ['Confirmación de Llegada Digital (GPS)']],
    ['confirmada mañana: solo cancelar y el chat', { estado: 'confirmada' }, ['Chat con el Centro de Atención', 'Cancelar la cita', new RegExp(`^Ya confirmaste esta cita, así que desde la app solo puedes cancelarla\\. ${SEGUNDA}`)], ['Reprogramar']],
    ['solicitada hoy más tarde: el registro de llegada', { estado: 'solicitada', inicioAt: aLas(0, 15) }, ['Hoy', 'Confirmación de Llegada Digital (GPS)', 'Confirmar que estoy en la clínica', 'Reprogramar'], []],
    ['mañana no hay registro de llegada', { inicioAt: aLas(1, 8) }, [], ['Confirmar que estoy en la clínica']],
    ['no asistió', { estado: 'no_show', inicioAt: aLas(-3, 9) }, ['Esta cita está no asistió, así que ya no se puede cambiar.', 'También puedes escribirnos por WhatsApp al +584122207788 o llamar a la clínica.'], ['Cancelar la cita']],
    ['cancelada por imprevisto: la reagenda de un toque', { estado: 'cancelada', motivoCancelacion: 'IMPREVISTO del médico' }, ['Reagendamiento Inteligente con 1 Clic', 'Esta cita está cancelada, así que ya no se puede cambiar.', 'Motivo de la cancelación', 'IMPREVISTO del médico'], []],
    ['cancelada por la persona: sin reagenda', { estado: 'cancelada', motivoCancelacion: 'Me mudé' }, ['Me mudé'], ['Reagendamiento Inteligente con 1 Clic']],
    ['sin inicio y abierta', { inicioAt: null }, ['Sin fecha registrada', 'Esta cita ya empezó, así que su cambio lo registra la clínica.'], ['Cancelar la cita']],
    ['llegó sin número: EN SALA', { inicioAt: aLas(0, 11), llegadaAt: aLas(0, 9, 50) }, ['EN SALA', 'EN ESPERA'], ['Confirmar que estoy en la clínica']],
    ['atendida: el turno ya no está en vivo', { estado: 'atendida', inicioAt: aLas(-14, 9), ticketTurno: 'A-012', llegadaAt: aLas(-14, 8, 50), llamadaAt: aLas(-14, 9, 5) }, ['Esta cita está atendida, así que ya no se puede cambiar.'], ['A-012', 'TURNO DIGITAL EN VIVO', '¡PASAR A CONSULTA!', 'EN ESPERA']],
    ['cancelada tras llegar: sin turno en vivo', { estado: 'cancelada', inicioAt: aLas(0, 11), ticketTurno: 'A-013', llegadaAt: aLas(0, 9, 50) }, ['Esta cita está cancelada, así que ya no se puede cambiar.'], ['A-013', 'TURNO DIGITAL EN VIVO', 'EN ESPERA', 'Confirmar que estoy en la clínica']],
    ['la llamaron a un consultorio', { inicioAt: aLas(0, 11), ticketTurno: 'T-004', llegadaAt: aLas(0, 9, 50), llamadaAt: aLas(0, 9, 58), consultorioLlamado: 'Consultorio 4' }, ['T-004', '¡PASAR A CONSULTA!', 'DIRÍGETE A: Consultorio 4'], ['EN ESPERA']],
  ])('%s', async (_caso, extra, se, noSe) => {
    // One reading is enough, as these cases press nothing and so cause no second read.
    await abrir([cita(extra)]);
    for (const t of se) expect(hay(t)).toBe(true);
    for (const t of noSe) expect(hay(t)).toBe(false);
  });

  // Doctor m9 is not in the catalogue, hence "Por asignar". The duration line depends on whether
  // the service was found, not on its value, so 0 still prints. With an end time of 09:30 the
  // schedule line gives a range.
  test('los datos del catálogo: duración 0, médico que falta y servicio que falta', async () => {
    await abrir([cita({ medicoId: 'm9', finAt: aLas(1, 9, 30) })]);
    expect(screen.getByText('0 minutos')).toBeOnTheScreen();
    expect(screen.getByText('Por asignar')).toBeOnTheScreen();
    expect(screen.getByText('Av. Principal')).toBeOnTheScreen();
    expect(screen.getByText('12 mar 2025 · 09:00 a 09:30')).toBeOnTheScreen();
  });
});

// Position 0 counts as no position, and a wait of 0 is left out of the line. A call takes over
// only when it names a consulting room; called without one, position 2 still gives "Turno en sala
// #2".
test.each<[string, Parameters<typeof lineaDelTurno>[0], string | null]>([
  ['sin posición', { llamadaAt: null, consultorio: null, posicionCola: null, tiempoEstimadoMin: null }, null],
  ['posición 0', { llamadaAt: null, consultorio: null, posicionCola: 0, tiempoEstimadoMin: 5 }, null],
  ['posición sin espera', { llamadaAt: null, consultorio: null, posicionCola: 3, tiempoEstimadoMin: 0 }, 'Turno en sala #3'],
  ['posición y espera', { llamadaAt: null, consultorio: null, posicionCola: 3, tiempoEstimadoMin: 12 }, 'Turno en sala #3 · Espera aprox: ~12 min'],
  ['llamado con consultorio', { llamadaAt: AHORA, consultorio: 'Consultorio 2', posicionCola: 3, tiempoEstimadoMin: 12 }, 'DIRÍGETE A: Consultorio 2'],
  ['llamado sin consultorio: sigue la posición', { llamadaAt: AHORA, consultorio: null, posicionCola: 2, tiempoEstimadoMin: null }, 'Turno en sala #2'],
])('la línea del turno: %s', (_caso, turno, linea) => {
  expect(lineaDelTurno(turno)).toBe(linea);
});

describe('llegada y turno', () => {
  // One hour after the fixed clock: still today and not yet begun, so the arrival can be
  // registered.
  const hoy = { inicioAt: aLas(0, 11) };

  // The first reading has no arrival and the second carries ticket T-007, as if the clinic had
  // stored the check-in between the two.
  test('confirmar la llegada manda el punto de la clínica, dice el turno y relee la cita', async () => {
    const conTurno = cita({ ...hoy, ticketTurno: 'T-007', llegadaAt: aLas(0, 10) });
    const { cliente } = await abrir([cita(hoy), conTurno]);
    await tocar('Confirmar que estoy en la clínica');
    expect(screen.getByText(/^¿Ya te encuentras físicamente/)).toBeOnTheScreen();
    await tocar('Sí, estoy aquí');
    expect(cliente.checkinGps).toHaveBeenCalledWith('c1', PUNTO.latitud, PUNTO.longitud);
    // The message holds two line breaks, which the default normaliser would fold into one space,
    // so the match needs the pass-through one.
    expect(screen.getByText(`Tu turno digital asignado es T-007.\n\n${SEGUIR}`, { normalizer: tal })).toBeOnTheScreen();
    await tocar('Entendido');
    expect(screen.getByText('T-007')).toBeOnTheScreen();
    // Position 3 and 24 minutes come from the check-in response. The appointment read again
    // supplies the ticket and the arrival time but neither of these figures.
    expect(screen.getByText('Turno en sala #3 · Espera aprox: ~24 min')).toBeOnTheScreen();
    // One read at opening and one after the confirmation dialog is closed.
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);

    await tocar('Actualizar turno');
    expect(screen.getByText('Estado de turno actualizado')).toBeOnTheScreen();
    // The fake turn has position 1 and wait 0, so the line stops after the position.
    expect(screen.getByText('Turno en sala #1')).toBeOnTheScreen();

    // Recepción la llama: la respuesta del turno ya lo dice, sin releer la cita.
    cliente.consultarTurno.mockResolvedValue(EstadoTurno.desdeJson({ posicionCola: 0, llamadaAt: aLas(0, 10, 5), consultorio: 'Consultorio 3' }));
    // This answer has position 0, which alone would give no line; the call with its room decides
    // what is shown. The appointment itself still has no call time, so both values must come from
    // the turn.
    await tocar('Actualizar turno');
    expect(screen.getByText('¡PASAR A CONSULTA!')).toBeOnTheScreen();
    expect(screen.getByText('DIRÍGETE A: Consultorio 3')).toBeOnTheScreen();
    // Still two: refreshing the turn asks for the turn only and never reads the appointment.
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);
  });

  // The response has a position but no ticket, and the second reading has an arrival time but no
  // ticket either. The dialog must then speak of the arrival alone, and the card falls back to "EN
  // SALA".
  test('sin número en la respuesta no se inventa uno: se dice la llegada y la tarjeta trae el de la cita', async () => {
    const checkinGps = jest.fn(async () => LlegadaRegistrada.desdeJson({ posicionCola: 2 }));
    await abrir([cita(hoy), cita({ ...hoy, llegadaAt: aLas(0, 10) })], { checkinGps });
    await tocar('Confirmar que estoy en la clínica');
    await tocar('Sí, estoy aquí');
    expect(screen.getByText(`Tu llegada quedó registrada.\n\n${SEGUIR}`, { normalizer: tal })).toBeOnTheScreen();
    expect(hay(/T-100/)).toBe(false);
    await tocar('Entendido');
    expect(screen.getByText('EN SALA')).toBeOnTheScreen();
  });

  // Declining has to release the lock taken before the question, or the second press would do
  // nothing. With a single reading in the queue the appointment comes back unchanged, so the
  // button is offered again.
  test('«Aún no» no manda nada; un rechazo de la clínica sale en un aviso, se relee la cita y se puede volver a intentar', async () => {
    const checkinGps = jest.fn(async () => {
      throw new ErrorApiPaciente('CHECKIN_FUERA_DE_DIA', 'Solo puedes confirmar tu llegada el día de la cita.');
    });
    const { cliente } = await abrir([cita(hoy)], { checkinGps });
    await tocar('Confirmar que estoy en la clínica');
    await tocar('Aún no');
    expect(checkinGps).not.toHaveBeenCalled();
    await tocar('Confirmar que estoy en la clínica');
    await tocar('Sí, estoy aquí');
    expect(screen.getByText('Solo puedes confirmar tu llegada el día de la cita.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar que estoy en la clínica' })).toBeEnabled();
    // The opening read plus the one made after the rejection; declining the question causes none.
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);
  });

  // Tras un tiempo agotado la clínica pudo hacerlo igual: el reintento choca y la cita releída lo muestra.
  test.each<[string, 'checkinGps' | 'reagendarInteligente', ObjetoJson, string, Error, string, string]>([
    ['la llegada: un cuerpo ilegible da el texto fijo', 'checkinGps', hoy, 'Confirmar que estoy en la clínica', new FalloDecodificacion('roto'), TEXTO_FALLO_LLEGADA, 'T-001'],
    ['la llegada ya registrada: su mensaje y el turno', 'checkinGps', hoy, 'Confirmar que estoy en la clínica', new ErrorApiPaciente('LLEGADA_YA_REGISTRADA', 'Tu llegada ya estaba registrada.'), 'Tu llegada ya estaba registrada.', 'T-001'],
    ['la reagenda: un cuerpo ilegible da el texto fijo', 'reagendarInteligente', { estado: 'cancelada', motivoCancelacion: 'Imprevisto' }, 'Reagendar en 1 Clic', new FalloDecodificacion('roto'), TEXTO_FALLO_REAGENDA, 'Reprogramar'],
    ['la reagenda ya hecha: su mensaje y la cita agendada', 'reagendarInteligente', { estado: 'cancelada', motivoCancelacion: 'Imprevisto' }, 'Reagendar en 1 Clic', new ErrorApiPaciente('NO_REAGENDABLE', 'Esta cita no se puede reagendar de un toque.'), 'Esta cita no se puede reagendar de un toque.', 'Reprogramar'],
  ])('%s', async (_caso, llamada, antes, boton, fallo, aviso, despues) => {
    // What the second read finds, as if the clinic had carried out the request despite the
    // failure: an appointment with ticket T-001 for the arrival, or an open one that can be moved
    // for the rebooking.
    const ya = llamada === 'checkinGps' ? cita({ ...hoy, ticketTurno: 'T-001', llegadaAt: aLas(0, 9, 55) }) : cita();
    const { cliente } = await abrir([cita(antes), ya], {
      [llamada]: jest.fn(async () => {
        throw fallo;
      }),
    });
    await tocar(boton);
    // Only the arrival asks before sending; the rebooking goes out on the first press.
    if (llamada === 'checkinGps') await tocar('Sí, estoy aquí');
    expect(screen.getByText(aviso)).toBeOnTheScreen();
    // Los fallos de la llegada y de la reagenda, en rojo.
    expect(StyleSheet.flatten(screen.getByTestId('aviso').props.style).backgroundColor).toBe(TONOS_AVISO.error);
    expect(screen.getByText(despues)).toBeOnTheScreen();
    // Neither busy label may remain, which shows that the lock is released after a failure too.
    expect(screen.queryByText(/^(Confirmando|Reagendando)\.\.\.$/)).toBeNull();
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);
  });

  test('una compilación sin la posición de la clínica no ofrece registrar la llegada', async () => {
    const { cliente } = await abrir([cita(hoy)], {}, { punto: null });
    // Proves that the detail is already drawn. Without it, the absence checks below would also
    // pass on a screen that was still loading.
    expect(screen.getByText('Servicio')).toBeOnTheScreen();
    expect(screen.queryByText('Confirmación de Llegada Digital (GPS)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar que estoy en la clínica' })).toBeNull();
    expect(cliente.checkinGps).not.toHaveBeenCalled();
  });

  // Dos pulsaciones en el mismo instante, antes de repintar el botón ocupado.
  test.each<[string, ObjetoJson, string, 'checkinGps' | 'reagendarInteligente', string | null]>([
    ['la reagenda llama una sola vez a la clínica', { estado: 'cancelada', motivoCancelacion: 'Imprevisto' }, 'Reagendar en 1 Clic', 'reagendarInteligente', null],
    ['la llegada abre una sola pregunta y llama una sola vez', hoy, 'Confirmar que estoy en la clínica', 'checkinGps', 'Sí, estoy aquí'],
  ])('dos pulsaciones seguidas: %s', async (_caso, antes, boton, llamada, confirmar) => {
    const { cliente } = await abrir([cita(antes), cita()]);
    // Both presses fall in one act and on the same element, so the second reaches the handler
    // before the busy state is drawn. A disabled button could not stop it; only the lock can.
    await act(async () => {
      const b = screen.getByRole('button', { name: boton });
      fireEvent.press(b);
      fireEvent.press(b);
    });
    if (confirmar !== null) {
      // Exactly one, because the lock is held from the moment the question opens and not from the
      // moment the request is sent.
      expect(screen.getAllByRole('button', { name: confirmar })).toHaveLength(1);
      await tocar(confirmar);
      // The screen waits for this dialog to close before it reads again, so without this press the
      // count of reads below would be 1.
      await tocar('Entendido');
    }
    expect(cliente[llamada]).toHaveBeenCalledTimes(1);
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);
  });

  test('la reagenda de un toque avisa con el texto de la clínica y relee', async () => {
    const cancelada = cita({ estado: 'cancelada', motivoCancelacion: 'Reagenda por la clínica' });
    const { cliente } = await abrir([cancelada, cita()]);
    await tocar('Reagendar en 1 Clic');
    expect(cliente.reagendarInteligente).toHaveBeenCalledWith('c1');
    expect(screen.getByText('Listo: tu cita quedó en el próximo cupo.')).toBeOnTheScreen();
    // The style may be nested arrays, so it is flattened before the colour is compared. Turquoise
    // marks success, where the failure cases expect the error tone.
    expect(StyleSheet.flatten(screen.getByTestId('aviso').props.style).backgroundColor).toBe(TONOS_AVISO.turquesa);
    // Offered only for an appointment that can still be moved, so it shows that the second reading
    // replaced the cancelled one.
    expect(screen.getByText('Reprogramar')).toBeOnTheScreen();
  });
});

describe('cancelar', () => {
  test('con comentario: lo manda, relee y la cita queda cancelada', async () => {
    const { cliente } = await abrir([cita(), cita({ estado: 'cancelada', motivoCancelacion: 'Viajo ese día' })]);
    await tocar('Cancelar la cita');
    expect(screen.getByText(/^Tu cita del 12 mar 2025 a las 09:00 quedará cancelada/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), ' Viajo ese día ');
    await tocar('Sí, cancelar');
    // The comment reaches the client with its outer spaces untouched, and version 3 is the one
    // from the appointment that was read.
    expect(cliente.cancelarCita).toHaveBeenCalledWith(expect.objectContaining({ citaId: 'c1', version: 3, motivo: ' Viajo ese día ' }));
    expect(screen.getByText('Esta cita está cancelada, así que ya no se puede cambiar.')).toBeOnTheScreen();
  });

  // When the error has details, they replace its general message, so "No válida" is not what is
  // looked for. The two details are joined by a line break, which again needs the pass-through
  // normaliser.
  test('«No, conservarla» no manda nada; un rechazo con detalles sale en la tarjeta, uno por línea', async () => {
    const cancelarCita = jest.fn(async () => {
      throw new ErrorApiPaciente('VALIDACION', 'No válida', [new DetalleError('version', 'La cita cambió.'), new DetalleError('motivo', 'Muy largo.')]);
    });
    const { cliente } = await abrir([cita()], { cancelarCita });
    await tocar('Cancelar la cita');
    await tocar('No, conservarla');
    expect(cancelarCita).not.toHaveBeenCalled();
    await tocar('Cancelar la cita');
    await tocar('Sí, cancelar');
    expect(screen.getByText('La cita cambió.\nMuy largo.', { normalizer: tal })).toBeOnTheScreen();
    // Backing out reads nothing; the failed cancellation does, which makes two with the opening
    // read.
    expect(cliente.obtenerCita).toHaveBeenCalledTimes(2);
  });

  // The only reading in the queue stays open even after the successful cancellation. That keeps
  // the cancel button on screen, so the dialog can be opened a third time to see that its field is
  // empty.
  test('el comentario de una cancelación que falló vuelve en el diálogo; tras una que sale, empieza vacío', async () => {
    // The return type is written out because a function that only throws would be inferred as
    // Promise<never>, and the later mockResolvedValue could not take an appointment.
    const cancelarCita = jest.fn(async (): Promise<Cita> => {
      throw new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.');
    });
    await abrir([cita()], { cancelarCita });
    await tocar('Cancelar la cita');
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), 'Viajo ese día');
    await tocar('Sí, cancelar');
    expect(screen.getByText('El servidor no respondió a tiempo.')).toBeOnTheScreen();
    await tocar('Cancelar la cita');
    expect(screen.getByLabelText('Comentario (opcional)').props.value).toBe('Viajo ese día');
    cancelarCita.mockResolvedValue(cita({ estado: 'cancelada' }));
    await tocar('Sí, cancelar');
    expect(cancelarCita).toHaveBeenLastCalledWith(expect.objectContaining({ motivo: 'Viajo ese día' }));
    await tocar('Cancelar la cita');
    expect(screen.getByLabelText('Comentario (opcional)').props.value).toBe('');
  });
});

describe('fallos', () => {
  // The first row carries a detail, "otro", that must not show: for a failed read the screen
  // prints the error's message. An error of another class gives the fixed text.
  test.each<[string, Error, string]>([
    ['de la clínica: su mensaje', new ErrorApiPaciente('NO_ENCONTRADO', 'No encontramos esa cita.', [new DetalleError('id', 'otro')]), 'No encontramos esa cita.'],
    ['de otra clase: el texto fijo, sin quedarse cargando', new TypeError('roto'), TEXTO_FALLO_DETALLE],
  ])('una lectura fallida %s, y «Reintentar» vuelve a leer', async (_caso, fallo, texto) => {
    await abrir([fallo, cita()]);
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando la cita')).toBeNull();
    // Takes the next item of the queue, a valid appointment, so the detail replaces the error.
    await tocar('Reintentar');
    expect(screen.getByText('Reprogramar')).toBeOnTheScreen();
  });

  test('sin el servicio en el catálogo no se reprograma; el reintento recarga también el catálogo', async () => {
    const { cliente } = await abrir([cita()], {}, { sinServicio: true });
    await tocar('Reprogramar');
    expect(screen.getByText(TEXTO_SIN_DATOS_REPROGRAMAR)).toBeOnTheScreen();
    // Set before the retry, so the forced reload of the catalogue finds the service that was
    // absent at opening.
    cliente.listarServicios.mockResolvedValue([new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 30, true, true)]);
    await tocar('Reintentar');
    // The load made by abrir and the forced one behind the retry button.
    expect(cliente.listarServicios).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Consulta de medicina interna')).toBeOnTheScreen();
    await tocar('Reprogramar');
    expect(screen.getByText(/^Tu cita de Consulta de medicina interna es el 12 mar 2025 a las 09:00 en Sede Norte\./)).toBeOnTheScreen();
  });
});

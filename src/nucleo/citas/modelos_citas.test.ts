/*
 * Covers the path of an appointment from server JSON to what the patient may do with it, the text
 * that says when it is, and the requests that book or move it. Reading never throws: fields that
 * are absent or of the wrong type take defaults, and those defaults then feed the permission
 * checks. Dates are mostly built from local components, because check-in, relative wording and
 * `fechaIso` all work on local calendar days. The current moment is passed in as an argument, so
 * results do not depend on when the tests run.
 */
import { Cita, cuandoDeCita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { fechaIso, SolicitudCita, SolicitudCitaPorFranja, SolicitudReprogramacion, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';
import type { ObjetoJson } from '@/nucleo/red/sobre';

// Todo se arma con componentes locales: las pruebas valen en cualquier zona.
const local = (a: number, m: number, d: number, h = 0, mi = 0) => new Date(a, m - 1, d, h, mi);
const cita = (mapa: ObjetoJson) => Cita.desdeJson(mapa);

describe('Cita.desdeJson', () => {
  test('lee una cita completa', () => {
    const c = cita({
      id: 'c1',
      sedeId: 's1',
      medicoId: 'm1',
      servicioId: 'v1',
      inicioAt: '2025-03-10T13:00:00.000Z',
      finAt: '2025-03-10T13:30:00Z',
      ticketTurno: 'A-07',
      llegadaAt: '2025-03-10T12:40:00Z',
      llamadaAt: '2025-03-10T12:55:00Z',
      consultorioLlamado: '3',
      franja: 'am',
      franjaEtiqueta: 'Mañana',
      estado: 'confirmada',
      motivoCancelacion: null,
      version: 4,
    });
    expect(c).toMatchObject({
      id: 'c1',
      sedeId: 's1',
      medicoId: 'm1',
      servicioId: 'v1',
      ticketTurno: 'A-07',
      consultorioLlamado: '3',
      franja: 'am',
      franjaEtiqueta: 'Mañana',
      estado: 'confirmada',
      motivoCancelacion: null,
      version: 4,
    });
    // Dates are compared as ISO text, which always prints milliseconds; that is why '13:30:00Z'
    // comes back as '13:30:00.000Z'.
    expect([c.inicioAt, c.finAt, c.llegadaAt, c.llamadaAt].map((f) => f?.toISOString())).toEqual([
      '2025-03-10T13:00:00.000Z',
      '2025-03-10T13:30:00.000Z',
      '2025-03-10T12:40:00.000Z',
      '2025-03-10T12:55:00.000Z',
    ]);
  });

  test('un objeto vacío o con tipos cambiados no falla: ids vacíos y valores por defecto', () => {
    // The second object has a wrong type in each field it sets. Required ids become '' while the
    // nullable `medicoId` becomes null, and the number 20250310 is not taken for a date.
    for (const c of [cita({}), cita({ id: 5, sedeId: [], medicoId: 7, servicioId: null, estado: true, version: '3', inicioAt: 20250310 })]) {
      expect(c).toMatchObject({ id: '', sedeId: '', medicoId: null, servicioId: '', estado: '', version: 0, inicioAt: null, ticketTurno: null });
    }
  });

  // `fecha` is only a fallback for when `inicioAt` can't be read. A bare day must mean local
  // midnight, whereas the standard Date constructor reads '2025-03-10' as UTC and would land on
  // the previous day west of Greenwich. '10/03/2025' is not accepted, so the start is null.
  test.each([
    ['solo "fecha", día sin hora: medianoche local', { fecha: '2025-03-10' }, local(2025, 3, 10)],
    ['"inicioAt" ilegible cae en "fecha"', { inicioAt: 'el lunes', fecha: '2025-03-10 09:30' }, local(2025, 3, 10, 9, 30)],
    ['"inicioAt" manda sobre "fecha"', { inicioAt: '2025-03-11T08:00:00', fecha: '2025-03-10' }, local(2025, 3, 11, 8)],
    ['ninguno se deja leer', { inicioAt: '', fecha: '10/03/2025' }, null],
  ])('inicio: %s', (_caso, mapa, esperado) => {
    expect(cita(mapa as ObjetoJson).inicioAt).toEqual(esperado);
  });

  // Each row removes the winner of the previous one, which fixes the precedence A, B, C. In the
  // last row `lineaTiempo` is an array, not an object, so nothing is read from it.
  test.each([
    [{ consultorioLlamado: 'A', consultorio: 'B', lineaTiempo: { consultorioLlamado: 'C' } }, 'A'],
    [{ consultorio: 'B', lineaTiempo: { consultorioLlamado: 'C' } }, 'B'],
    [{ lineaTiempo: { consultorioLlamado: 'C' } }, 'C'],
    [{ lineaTiempo: ['C'] }, null],
  ])('consultorio de %j: %p', (mapa, esperado) => {
    expect(cita(mapa as ObjetoJson).consultorioLlamado).toBe(esperado);
  });

  test('llegada y llamada se buscan también en "lineaTiempo"', () => {
    const c = cita({ lineaTiempo: { llegadaAt: '2025-03-10T12:40:00Z', llamadaAt: '2025-03-10T12:55:00Z' } });
    expect(c.llegadaAt?.toISOString()).toBe('2025-03-10T12:40:00.000Z');
    expect(c.llamadaAt?.toISOString()).toBe('2025-03-10T12:55:00.000Z');
    // When both places have an arrival, the top-level one wins: 12:00, not 12:40.
    expect(cita({ llegadaAt: '2025-03-10T12:00:00Z', lineaTiempo: { llegadaAt: '2025-03-10T12:40:00Z' } }).llegadaAt?.toISOString()).toBe(
      '2025-03-10T12:00:00.000Z',
    );
  });

  // The fraction is cut towards zero, so -2.5 gives -2 and not -3. A numeric string is not
  // converted and takes the default 0.
  test.each([
    [3.9, 3],
    ['3', 0],
    [-2.5, -2],
  ])('"version" %p se lee %p', (version, esperado) => {
    expect(cita({ version }).version).toBe(esperado);
  });
});

describe('catálogo', () => {
  test('sede, médico y servicio con sus valores por defecto', () => {
    // A numeric phone is not turned into text: it becomes null, while the mistyped address becomes
    // ''.
    expect(Sede.desdeJson({ id: 's', nombre: 'Centro', direccion: 5, telefonoWhatsapp: 584141234567 })).toEqual(new Sede('s', 'Centro', '', null));
    expect(Medico.desdeJson({ id: 'm', especialidad: 'Pediatría' })).toEqual(new Medico('m', '', 'Pediatría'));
    expect(Servicio.desdeJson({ id: 'v', nombre: 'Consulta' })).toEqual(new Servicio('v', 'Consulta', '', 0, true, true));
    // 'no' is not a boolean, so `activo` keeps its default of true; only a real false, as in
    // `agendable`, switches a flag off.
    expect(Servicio.desdeJson({ duracionMin: 30.7, activo: 'no', agendable: false })).toMatchObject({ duracionMin: 30, activo: true, agendable: false });
  });
});

describe('qué se puede hacer con una cita', () => {
  // Noon is the fixed reference. The other two are a day either side in local time, then
  // serialised as the server would send them.
  const ahora = local(2025, 3, 10, 12);
  const manana = local(2025, 3, 11, 9).toISOString();
  const ayer = local(2025, 3, 9, 9).toISOString();

  // Cancelling needs a state that is not closed and a future start; rescheduling needs 'agendada'
  // or 'solicitada' as well. Hence 'confirmada' and 'en_sala' can be cancelled but not moved, and
  // a null start blocks both.
  test.each([
    ['confirmada', manana, true, false],
    ['agendada', manana, true, true],
    ['solicitada', manana, true, true],
    ['en_sala', manana, true, false],
    ['cancelada', manana, false, false],
    ['atendida', manana, false, false],
    ['no_show', manana, false, false],
    ['agendada', ayer, false, false],
    ['agendada', null, false, false],
  ])('%s (%s): cancelar %p, reprogramar %p', (estado, inicioAt, cancelar, reprogramar) => {
    const c = cita({ estado, inicioAt });
    expect(c.puedeCancelarse(ahora)).toBe(cancelar);
    expect(c.puedeReprogramarse(ahora)).toBe(reprogramar);
  });

  test('una cita que empieza justo ahora ya no es futura', () => {
    // The comparison is strict, so equal instants count as already started.
    expect(cita({ inicioAt: ahora.toISOString() }).esFutura(ahora)).toBe(false);
  });

  test('check-in: todo el día local de la cita, aunque en UTC sea otro día', () => {
    // 21:00 local: al oeste de Greenwich ya es el día siguiente en UTC.
    const c = cita({ estado: 'agendada', inicioAt: local(2025, 3, 10, 21).toISOString() });
    // From 00:05 to 23:59 on the appointment's day check-in is open, even almost three hours after
    // the 21:00 start. It closes at 00:30 the next day although only three and a half hours have
    // passed, since calendar days count and not elapsed time.
    expect(c.puedeHacerCheckin(local(2025, 3, 10, 0, 5))).toBe(true);
    expect(c.puedeHacerCheckin(local(2025, 3, 10, 23, 59))).toBe(true);
    expect(c.puedeHacerCheckin(local(2025, 3, 11, 0, 30))).toBe(false);
    expect(c.puedeHacerCheckin(local(2025, 3, 9, 23, 59))).toBe(false);
  });

  test.each([
    ['con la llegada ya registrada', { estado: 'confirmada', llegadaAt: local(2025, 3, 10, 11).toISOString() }],
    ['cerrada', { estado: 'cancelada' }],
    ['sin inicio', { estado: 'agendada', inicioAt: null }],
  ])('check-in no se ofrece %s', (_caso, mapa) => {
    // `mapa` is spread after the default start so that the null in the last case can override it.
    // With 15:00 on the same day as `ahora`, the date alone would allow check-in, and each row
    // adds a single reason to refuse it.
    expect(cita({ inicioAt: local(2025, 3, 10, 15).toISOString(), ...mapa } as ObjetoJson).puedeHacerCheckin(ahora)).toBe(false);
  });

  // Matching is by lower-cased substring, so 'reagendar' matches 'reagenda' and 'medicos' matches
  // 'medico'. The state is tested first: 'imprevisto' gives nothing unless the appointment is
  // 'cancelada'.
  test.each([
    ['cancelada', 'Imprevisto del MÉDICO', true],
    ['cancelada', 'La clínica cierra por obras', true],
    ['cancelada', 'Hay que reagendar', true],
    ['cancelada', 'Cambio de medicos', true],
    ['cancelada', 'El paciente viaja', false],
    ['cancelada', null, false],
    ['no_show', 'imprevisto', false],
    ['agendada', 'imprevisto', false],
  ])('reagenda de un toque: %s con motivo %p → %p', (estado, motivoCancelacion, esperado) => {
    expect(cita({ estado, motivoCancelacion }).permiteReagendaInteligente).toBe(esperado);
  });
});

describe('cuandoDeCita', () => {
  const inicioAt = local(2025, 3, 10, 9, 5).toISOString();
  const hoy = local(2025, 3, 10, 18);

  // The relative words follow calendar days: 23:50 on the 9th is just over nine hours before the
  // start and still says 'Mañana'. The custom separator applies only before an exact hour; a band
  // label always follows ' · ', and a band without label shows no hour, since 09:05 would promise
  // a precision it lacks.
  test.each([
    ['sin "ahora", fecha larga', {}, {}, '10 mar 2025 · 09:05'],
    ['hoy', {}, { ahora: hoy }, 'Hoy · 09:05'],
    ['mañana', {}, { ahora: local(2025, 3, 9, 23, 50) }, 'Mañana · 09:05'],
    ['ayer', {}, { ahora: local(2025, 3, 11, 0, 10) }, 'Ayer · 09:05'],
    ['con otro separador', {}, { ahora: hoy, separadorHora: ' a las ' }, 'Hoy a las 09:05'],
    ['franja con etiqueta: siempre " · "', { franja: 'am', franjaEtiqueta: 'Mañana (8 a 12)' }, { ahora: hoy, separadorHora: ' a las ' }, 'Hoy · Mañana (8 a 12)'],
    ['franja sin etiqueta: solo la fecha', { franja: 'am' }, { ahora: hoy }, 'Hoy'],
  ])('%s', (_caso, extra, opciones, esperado) => {
    expect(cuandoDeCita(cita({ inicioAt, ...extra }), 'veinticuatro', opciones)).toBe(esperado);
  });

  test('sigue el formato de 12 horas y da null sin inicio', () => {
    expect(cuandoDeCita(cita({ inicioAt: local(2025, 3, 10, 15, 30).toISOString() }), 'doce')).toBe('10 mar 2025 · 3:30 p. m.');
    // A missing start is checked before anything else, so even a band label yields null.
    expect(cuandoDeCita(cita({ franjaEtiqueta: 'Tarde' }), 'doce')).toBeNull();
  });
});

describe('solicitudes', () => {
  // The original request keeps its null and a new one is returned with the same key, 'clave', and
  // the previous doctor filled in.
  test('confirmandoCambioDesde copia todo y solo pone el médico anterior', () => {
    const inicio = local(2025, 3, 7, 9);
    const base = new SolicitudCita('v1', 'm2', 's1', inicio, 'clave');
    expect(base.medicoAnteriorId).toBeNull();
    expect(base.confirmandoCambioDesde('m1')).toEqual(new SolicitudCita('v1', 'm2', 's1', inicio, 'clave', 'm1'));
    const franja = new SolicitudCitaPorFranja('v1', 'm2', 's1', local(2025, 3, 7), 'am', 'clave');
    // The two dates are separate objects; `toEqual` compares them by their time value.
    expect(franja.confirmandoCambioDesde('m1')).toEqual(new SolicitudCitaPorFranja('v1', 'm2', 's1', local(2025, 3, 7), 'am', 'clave', 'm1'));
    expect(new SolicitudReprogramacion('c1', 3, 'm2', inicio).confirmandoCambioDesde('m1')).toEqual(new SolicitudReprogramacion('c1', 3, 'm2', inicio, 'm1'));
    expect(new SolicitudReprogramacionPorFranja('c1', 3, 'm2', local(2025, 3, 7), 'pm').confirmandoCambioDesde('m1')).toEqual(
      new SolicitudReprogramacionPorFranja('c1', 3, 'm2', local(2025, 3, 7), 'pm', 'm1'),
    );
  });

  test('fechaIso escribe los campos locales del día, sin pasar por UTC', () => {
    expect(fechaIso(local(2025, 3, 7))).toBe('2025-03-07');
    // At 23:59 local time, UTC is already in the next year west of Greenwich, so a date taken from
    // `toISOString` would come out as 2026-01-01 there.
    expect(fechaIso(local(2025, 12, 31, 23, 59))).toBe('2025-12-31');
  });
});

/*
 * Checks the notification payload in both directions and the title and body built for it. One dose
 * makes the round trip, then handwritten payloads cover the damaged forms. The first test expects
 * a fixed UTC text for a local hour, so it holds only in a UTC−4 time zone.
 */
import { AvisoDosis, codificarPayloadAviso, cuerpoDeAviso, decodificarPayloadAviso, nombreDePila, tituloDeAviso } from '@/nucleo/medicacion/aviso_dosis';

describe('carga de la notificación', () => {
  test('m1 a las 08:00 locales en un teléfono UTC−4 viaja como 12:00 UTC y vuelve igual', () => {
    // Months count from 0, so 4 is May.
    const ocho = new Date(2026, 4, 10, 8, 0);
    const carga = codificarPayloadAviso('m1', ocho);
    expect(carga).toBe('m1|2026-05-10T12:00:00.000Z');
    const aviso = decodificarPayloadAviso(carga);
    expect(aviso?.medicamentoId).toBe('m1');
    expect(aviso?.instante?.getHours()).toBe(8);
    // The decoded Date is another object; equals compares the key, made of the id and the
    // milliseconds.
    expect(aviso?.equals(new AvisoDosis('m1', ocho))).toBe(true);
  });

  test.each([
    ['a|b|2026-05-10T12:00:00Z', 'a|b', Date.UTC(2026, 4, 10, 12)],
    ['  m1  |2026-05-10T12:00:00.000Z', 'm1', Date.UTC(2026, 4, 10, 12)],
    ['m1|2026-05-10T08:00:00-04:00', 'm1', Date.UTC(2026, 4, 10, 12)],
    ['m1|no es fecha', 'm1', null],
    ['m1|', 'm1', null],
    ['  m1  ', 'm1', null],
    ['|2026-05-10T12:00:00Z', null, null],
    ['  |x', null, null],
    ['', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('decodificar %p', (texto, id, ms) => {
    const aviso = decodificarPayloadAviso(texto);
    // An expected null id means there is no notice at all, since a notice needs an id. A bad
    // instant costs only the instant: "m1|" still gives m1.
    expect(aviso?.medicamentoId ?? null).toBe(id);
    expect(aviso?.instante?.getTime() ?? null).toBe(ms);
  });

  test('clave y texto, con y sin instante', () => {
    // The key carries milliseconds, while the payload carries ISO text.
    expect(new AvisoDosis('m1', new Date(Date.UTC(2026, 4, 10, 12))).toString()).toBe(`AvisoDosis(m1|${Date.UTC(2026, 4, 10, 12)})`);
    expect(new AvisoDosis('m1', null).clave).toBe('m1|');
  });
});

describe('textos del aviso', () => {
  test.each([
    ['  Ana   María Pérez ', 'Ana', 'Ana, es hora de tu medicamento'],
    ['', null, 'Es hora de tu medicamento'],
    ['   ', null, 'Es hora de tu medicamento'],
    [null, null, 'Es hora de tu medicamento'],
  ])('nombre %p', (nombre, pila, titulo) => {
    expect(nombreDePila(nombre)).toBe(pila);
    expect(tituloDeAviso(nombre)).toBe(titulo);
  });

  // Built in local time, so the expected 08:00 does not depend on the time zone.
  const ocho = new Date(2026, 4, 10, 8, 0);
  test.each([
    [{ nombre: 'Losartán', dosis: '  50 mg ', formatoHora: 'veinticuatro', instante: ocho }, 'Losartán 50 mg · dosis de las 08:00'],
    [{ nombre: 'Losartán', dosis: '   ', formatoHora: 'doce', instante: ocho }, 'Losartán · dosis de las 8:00 a. m.'],
    [{ nombre: 'Losartán', dosis: null, formatoHora: 'doce', instante: null }, 'Losartán'],
  ] as const)('cuerpo %#', (datos, cuerpo) => {
    // A blank dose adds no stray space, and a null instant drops the whole hour phrase.
    expect(cuerpoDeAviso(datos)).toBe(cuerpo);
  });
});

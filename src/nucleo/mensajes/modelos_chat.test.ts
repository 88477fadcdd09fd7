/*
 * Checks how raw JSON becomes a conversation, how two readings of it are merged, and which files
 * may be attached. The first two groups build their threads through HiloChat.desdeJson, so
 * messages, attachments and options are exercised through the entry that nests them. The merge
 * group starts from one shared thread, which its cases can reuse because conMensajes returns a new
 * object instead of changing it. The last group calls the file rules and the attachment getters
 * directly, with sizes exactly at the limit and one byte past it.
 */
import {
  AdjuntoChat,
  HiloChat,
  MensajeChat,
  OpcionBotApp,
  razonAdjuntoRechazado,
  TEXTO_DEMASIADO_GRANDE,
  TEXTO_TIPO_NO_ADMITIDO,
  tipoMimeDeArchivo,
} from '@/nucleo/mensajes/modelos_chat';
import type { Json, ObjetoJson } from '@/nucleo/red/sobre';

/**
 * The body repeats the id, so a merge test can tell whether a known message kept its own text.
 */
const msg = (id: string, ocurridoAt: string | null = null): ObjetoJson => ({ id, de: 'clinica', cuerpo: id, ocurridoAt });
const hilo = (j: ObjetoJson) => HiloChat.desdeJson(j);

describe('lectores de la conversación', () => {
  test.each<[string, Json, number]>([
    ['un número entero', 2048, 2048],
    ['un fraccionario se trunca', 1536.9, 1536],
    ['null', null, 0],
    ['un texto', '2048', 0],
    ['un booleano', true, 0],
    ['un objeto', { b: 1 }, 0],
  ])('tamanoBytes con %s da %d, sin tumbar la lectura', (_caso, valor, esperado) => {
    // Only the size varies. Truncation turns 1536.9 into 1536, and whatever is not a finite number
    // becomes 0, including the text '2048', which is not parsed.
    const h = hilo({ mensajes: [{ id: 'm1', adjuntos: [{ id: 'a', tamanoBytes: valor }] }] });
    expect(h.mensajes[0].adjuntos[0].tamanoBytes).toBe(esperado);
  });

  test('lo ausente o mal tipado toma su valor por defecto y las filas que no son objetos se saltan', () => {
    const h = hilo({
      conversacionId: 7,
      mensajes: [3, 'x', { id: 'm1', de: 'Yo', cuerpo: 5, ocurridoAt: 'ayer', adjuntos: 'no', tipo: 'texto', mediaUrl: 'u' }, null, { de: 'yo' }],
      truncado: 'true',
      adjuntosPermitidos: true,
      opcionesSugeridas: [{ id: 'o', etiqueta: 'Citas', accion: 'enviar', payload: 3 }, 'x'],
    });
    expect(h.conversacionId).toBeNull();
    expect(h.truncado).toBe(false);
    expect(h.adjuntosPermitidos).toBe(true);
    // Of five rows, 3, 'x' and null are skipped. The row without an id is kept with an empty one,
    // and 'ayer' gives no instant.
    expect(h.mensajes).toEqual([new MensajeChat('m1', 'Yo', null, null, []), new MensajeChat('', 'yo', null, null, [])]);
    // "Yo" con mayúscula no es de la persona.
    expect(h.mensajes.map((m) => m.esMio)).toEqual([false, true]);
    expect(h.opcionesSugeridas).toEqual([new OpcionBotApp('Citas', null, 'enviar', null)]);
  });

  test('ultimoInstante compara instantes absolutos y salta los mensajes sin hora', () => {
    // In UTC, a is 18:00 while c and d are both 17:30, so a wins although c shows a later clock
    // time.
    const h = hilo({ mensajes: [msg('a', '2025-03-05T14:00:00-04:00'), msg('b'), msg('c', '2025-03-05T17:30:00Z'), msg('d', '2025-03-05T13:30:00-04:00')] });
    expect(h.ultimoInstante?.toISOString()).toBe('2025-03-05T18:00:00.000Z');
    expect(hilo({ mensajes: [msg('a')] }).ultimoInstante).toBeNull();
  });
});

describe('conMensajes', () => {
  const actual = hilo({
    conversacionId: 'c1',
    perfil: 'paciente',
    mensajes: [msg('b', '2025-01-01T10:00:00Z'), msg('a', '2025-01-01T09:00:00Z')],
    truncado: true,
    adjuntosPermitidos: true,
    opcionesSugeridas: [{ etiqueta: 'Citas', accion: 'enviar' }],
  });

  test('añade lo nuevo detrás, en su orden, sin repetir ni reemplazar lo conocido ni reordenar', () => {
    const nuevo = hilo({
      mensajes: [{ ...msg('a', '2025-01-01T09:00:00Z'), cuerpo: 'editado' }, msg('d', '2025-01-01T08:00:00Z'), msg('c'), msg('c')],
    });
    const r = actual.conMensajes(nuevo);
    // d is older than the known messages and still goes last. Both c rows stay because new ids are
    // compared with the known thread, not with each other.
    expect(r.mensajes.map((m) => m.id)).toEqual(['b', 'a', 'd', 'c', 'c']);
    expect(r.mensajes[1].cuerpo).toBe('a');
  });

  test('los datos de la conversación siguen si la nueva no los trae; banderas de la nueva; opciones solo si trae', () => {
    const r = actual.conMensajes(hilo({ estado: 'abierta', mensajes: [] }));
    expect([r.conversacionId, r.estado, r.perfil]).toEqual(['c1', 'abierta', 'paciente']);
    // Both flags were true in the shared thread; absent from the new reading, they are read as
    // false and win.
    expect([r.truncado, r.adjuntosPermitidos]).toEqual([false, false]);
    expect(r.opcionesSugeridas.map((o) => o.etiqueta)).toEqual(['Citas']);
    const otras = actual.conMensajes(hilo({ opcionesSugeridas: [{ etiqueta: 'Resultados' }] }));
    expect(otras.opcionesSugeridas.map((o) => o.etiqueta)).toEqual(['Resultados']);
  });
});

describe('reglas de archivos', () => {
  // The oversized zip reports its type, not its size, because the type is looked at first.
  test.each<[string, number, string | null, string | null]>([
    ['Informe.PDF', 10, 'application/pdf', null],
    ['foto.jpeg', 10, 'image/jpeg', null],
    ['hoja.xlsx', 10, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', null],
    ['sinpunto', 10, null, TEXTO_TIPO_NO_ADMITIDO],
    ['imagen.webp', 10, null, TEXTO_TIPO_NO_ADMITIDO],
    ['archivo.zip', 99_999_999, null, TEXTO_TIPO_NO_ADMITIDO],
    ['notas.txt', 10_485_760, 'text/plain', null],
    ['notas.txt', 10_485_761, 'text/plain', TEXTO_DEMASIADO_GRANDE],
  ])('%s de %d bytes', (nombre, tamano, tipo, razon) => {
    expect(tipoMimeDeArchivo(nombre)).toBe(tipo);
    expect(razonAdjuntoRechazado(nombre, tamano)).toBe(razon);
  });

  // The unit is chosen before rounding: 1,048,575 is below a megabyte, so 1023.999 KB rounds to
  // 1024.0 KB.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_760, '10.0 MB'],
  ])('%d bytes se leen %s', (bytes, texto) => {
    expect(new AdjuntoChat('a', 'x.pdf', 'application/pdf', bytes, '').tamanoLegible).toBe(texto);
  });

  // The name is lowercased but the type is not, so 'Image/png' misses the prefix and x.pdf cannot
  // make up for it.
  test.each<[string, string, boolean]>([
    ['scan.JPEG', 'application/pdf', true],
    ['x.bin', 'image/gif', true],
    ['foto.webp', '', true],
    ['x.pdf', 'Image/png', false],
  ])('%s (%s) es imagen: %s', (nombre, tipo, esImagen) => {
    expect(new AdjuntoChat('a', nombre, tipo, 1, '').esImagen).toBe(esImagen);
  });
});

/*
 * Checks what a suggested option sends and how a picked document turns into an attachment or a
 * warning. Fake documents take the place of the picker's files and record how often they were read
 * and released, so the cases verify side effects as well as results. The document cases follow one
 * sequence: cleaned name, declared size, reading, real size, then content. The last group covers
 * the wrapper that uses only the first pick but releases every one.
 */
import { OpcionBotApp, TEXTO_DEMASIADO_GRANDE, TEXTO_TIPO_NO_ADMITIDO } from '@/nucleo/mensajes/modelos_chat';
import { nombreParaEnviar } from '@/nucleo/mensajes/archivo_a_enviar';
import { adjuntoDeDocumento, adjuntoDeElegidos, TEXTO_NO_SE_LEYO, textoDeOpcion } from '@/nucleo/mensajes/reglas_chat';
import { DocumentoElegidoFalso } from '@/pruebas/falsos';

describe('textoDeOpcion', () => {
  // The action is looked at first, so '¡Urgencia!' gives null despite a payload that has a fixed
  // text. Otherwise the fixed text beats the label, and the label beats the raw payload: ver_sedes
  // has no fixed text, so it sends 'Sedes', or 'ver_sedes' when the label is empty.
  test.each<[string, string | null, string, string | null]>([
    ['Ver mis citas', 'consultar_citas', 'enviar', 'Deseo consultar mis citas médicas'],
    ['Asesor', 'hablar_agente', 'enviar', 'Deseo comunicarme con un asesor de atención al cliente'],
    ['Medicación', 'consultar_medicacion', 'enviar', 'Deseo consultar información sobre mi medicación'],
    ['Resultados', 'consultar_resultados', 'enviar', 'Deseo consultar mis resultados y estudios'],
    ['Sedes', 'ver_sedes', 'enviar', 'Sedes'],
    ['', 'ver_sedes', 'enviar', 'ver_sedes'],
    ['', null, 'enviar', null],
    ['¡Urgencia!', 'consultar_citas', 'emergencia', null],
  ])('"%s" con %s (%s)', (etiqueta, payload, accion, texto) => {
    expect(textoDeOpcion(new OpcionBotApp(etiqueta, null, accion, payload))).toBe(texto);
  });
});

/** `n` bytes que empiezan como un PDF (o ceros, si n no da para la cabecera). */
function comoPdf(n: number): Uint8Array {
  const b = new Uint8Array(n);
  // The header takes five bytes, and set throws a RangeError when the source does not fit, so
  // shorter arrays stay as zeros.
  if (n >= 5) b.set(new TextEncoder().encode('%PDF-'));
  return b;
}

describe('adjuntoDeDocumento', () => {
  // The last column is the number of reads. A bad type or an excessive declared size ends at 0. An
  // unknown size counts as 0 in the first check, so the file is read once and its real length of
  // 10,485,761 rejects it.
  test.each<[string, string, number | null, number, string | null, number]>([
    ['un PDF corriente', 'a.pdf', 8, 8, null, 1],
    ['un tipo no admitido, sin leerlo', 'a.zip', 3, 3, TEXTO_TIPO_NO_ADMITIDO, 0],
    ['uno que dice pesar de más, sin leerlo', 'a.pdf', 10_485_761, 3, TEXTO_DEMASIADO_GRANDE, 0],
    ['uno que no dice su tamaño y pesa de más', 'a.pdf', null, 10_485_761, TEXTO_DEMASIADO_GRANDE, 1],
    ['uno vacío', 'a.txt', 0, 0, TEXTO_NO_SE_LEYO, 1],
  ])('%s', async (_caso, nombre, tamano, bytes, aviso, lecturas) => {
    const doc = new DocumentoElegidoFalso(nombre, comoPdf(bytes), tamano);
    const r = await adjuntoDeDocumento(doc);
    expect('aviso' in r ? r.aviso : null).toBe(aviso);
    // The type can be fixed here because the one accepted row is a PDF.
    if ('adjunto' in r) expect([r.adjunto.nombre, r.adjunto.tipoMime, r.adjunto.bytes.length]).toEqual([nombre, 'application/pdf', bytes]);
    expect(doc.lecturas).toBe(lecturas);
  });

  // Lo que llega a la clínica es solo el último tramo, limpio; su extensión decide el tipo.
  test.each<[string, string, string]>([
    ['../../../etc/cron.d/x.txt', 'x.txt', 'text/plain'],
    ['C:\\Users\\ana\\informe.txt', 'informe.txt', 'text/plain'],
    ['content/..\\..\\notas.txt', 'notas.txt', 'text/plain'],
    ['  notas.txt  ', 'notas.txt', 'text/plain'],
    ['no\u0000tas\r\n.txt', 'notas.txt', 'text/plain'],
    ['factura\u202Etxt.exe', 'facturatxt.exe', ''],
    ['/sdcard/Download/.txt', 'archivo.txt', 'text/plain'],
    ['../..', 'archivo', ''],
    ['carpeta/', 'archivo', ''],
    ['\u0007\u0008', 'archivo', ''],
    ['Receta Médica (1).TXT', 'Receta Médica (1).TXT', 'text/plain'],
  ])('el nombre %j se envía como %j', async (elegido, enviado, tipo) => {
    // Plain text is enough as content: the accepted names all end in .txt, a type whose content is
    // not compared.
    const r = await adjuntoDeDocumento(new DocumentoElegidoFalso(elegido, new TextEncoder().encode('hola')));
    if (tipo === '') {
      expect(r).toEqual({ aviso: TEXTO_TIPO_NO_ADMITIDO });
      // A rejection carries only the warning, not the name, so the cleaned name has to be checked
      // by calling the cleaner directly.
      expect(nombreParaEnviar(elegido)).toBe(enviado);
    } else {
      expect('adjunto' in r && [r.adjunto.nombre, r.adjunto.tipoMime]).toEqual([enviado, tipo]);
    }
  });

  // Short samples are enough, and the same bytes are reused under different names: PNG passes as
  // placa.png but is turned away as foto.jpg, and its first four bytes alone fail even as
  // placa.png.
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00];
  const PDF = [...'%PDF-1.7\n'].map((c) => c.charCodeAt(0));
  const MZ = [0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00];
  // Los primeros bytes deciden; la extensión solo dice qué se espera.
  test.each<[string, string, number[], string | null]>([
    ['un JPG', 'foto.jpg', JPEG, null],
    ['un JPEG en mayúsculas', 'FOTO.JPEG', JPEG, null],
    ['un PNG', 'placa.png', PNG, null],
    ['un PDF', 'receta.pdf', PDF, null],
    ['un PDF con algo delante de la cabecera', 'receta.pdf', [0x0d, 0x0a, ...PDF], null],
    ['un ejecutable con nombre de PDF', 'receta.pdf', MZ, '«receta.pdf» no es un PDF aunque su nombre lo diga; no se adjuntó. Elige otro archivo.'],
    ['un PNG con nombre de JPG', 'foto.jpg', PNG, '«foto.jpg» no es una imagen JPG aunque su nombre lo diga; no se adjuntó. Elige otro archivo.'],
    ['un JPG con nombre de PNG', 'placa.png', JPEG, '«placa.png» no es una imagen PNG aunque su nombre lo diga; no se adjuntó. Elige otro archivo.'],
    ['media cabecera de PNG', 'placa.png', PNG.slice(0, 4), '«placa.png» no es una imagen PNG aunque su nombre lo diga; no se adjuntó. Elige otro archivo.'],
    ['un JPG cortado', 'foto.jpg', [0xff, 0xd8], '«foto.jpg» no es una imagen JPG aunque su nombre lo diga; no se adjuntó. Elige otro archivo.'],
    ['un ejecutable con nombre de texto (no se comprueba)', 'notas.txt', MZ, null],
  ])('%s', async (_caso, nombre, bytes, aviso) => {
    const r = await adjuntoDeDocumento(new DocumentoElegidoFalso(nombre, new Uint8Array(bytes)));
    // Comparing the whole text also fixes the file name and the expected kind quoted in the
    // warning.
    expect('aviso' in r ? r.aviso : null).toBe(aviso);
  });

  test('"%PDF-" pasado el primer kilobyte no basta', async () => {
    const bytes = new Uint8Array(1100);
    // The mark fills positions 1020 to 1024, so its last byte falls just outside the first 1024
    // bytes.
    bytes.set(new TextEncoder().encode('%PDF-'), 1020);
    expect(await adjuntoDeDocumento(new DocumentoElegidoFalso('a.pdf', bytes))).toHaveProperty('aviso');
  });
});

describe('adjuntoDeElegidos', () => {
  const falla = () => {
    // Name and content are valid, so the read itself is the only thing that can fail.
    const d = new DocumentoElegidoFalso('a.pdf', comoPdf(8));
    d.falloAlLeer = new Error('ilegible');
    return d;
  };
  // La copia del selector no se queda en la caché, pase lo que pase con el archivo.
  test.each<[string, () => DocumentoElegidoFalso[], 'adjunto' | 'aviso' | 'fallo']>([
    ['aceptado, y los demás elegidos también', () => [new DocumentoElegidoFalso('a.pdf', comoPdf(8)), new DocumentoElegidoFalso('b.txt', comoPdf(1))], 'adjunto'],
    ['rechazado por su tipo', () => [new DocumentoElegidoFalso('a.zip', comoPdf(8))], 'aviso'],
    ['rechazado por su contenido', () => [new DocumentoElegidoFalso('a.png', comoPdf(8))], 'aviso'],
    ['que no se pudo leer', () => [falla()], 'fallo'],
  ])('%s: se borran todas las copias', async (_caso, hacer, salida) => {
    const docs = hacer();
    // Not awaited yet, so that the failing case can inspect the rejection instead of ending the
    // test.
    const r = adjuntoDeElegidos(docs);
    if (salida === 'fallo') await expect(r).rejects.toThrow('ilegible');
    else expect(await r).toHaveProperty(salida);
    // Checked once the promise has settled, because the release happens in a finally block that is
    // awaited. Exactly one release each is required, also for b.txt, which is picked second and
    // does not become the attachment.
    expect(docs.map((d) => d.soltado)).toEqual(docs.map(() => 1));
  });

  test('sin elegir nada no hay adjunto', async () => {
    // Null tells an empty selection apart from a rejected file, which would bring a warning to
    // show.
    expect(await adjuntoDeElegidos([])).toBeNull();
  });
});

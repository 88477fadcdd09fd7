/*
 * Tests the chat state against a fake source that hands out queued readings and records what it
 * was asked. The cases follow a conversation from the paged load to periodic polling and sending,
 * then the retry of a send whose answer was lost. They also fix how these interact: a load error
 * holds polling back, a send blocks it, and dispose cancels reads but lets a send finish. In the
 * recorded calls, desdes holds the starting instant of each read, with null meaning from the
 * beginning.
 */
import { EnvioAceptado } from '@/nucleo/mensajes/fuente_chat';
import { HiloDeChat } from '@/nucleo/mensajes/hilo_de_chat';
import { AdjuntoEnvio, HiloChat } from '@/nucleo/mensajes/modelos_chat';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PeticionCancelada } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { ChatFalso } from '@/pruebas/fuentes_falsas';

const SIN_CONEXION = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.');

/**
 * Date.UTC carries minutes past 59 into hours and days, so times keep rising with the ids: m60
 * falls at 11:00. Only the first letter is dropped, so x1 and m1 share the same minute. With hora
 * false the messages have no time at all.
 */
function lectura(ids: string[], { truncado = false, hora = true } = {}): HiloChat {
  return HiloChat.desdeJson({
    truncado,
    // El minuto de cada mensaje es el número de su id.
    mensajes: ids.map((id) => ({ id, de: 'clinica', ocurridoAt: hora ? new Date(Date.UTC(2025, 0, 1, 10, Number(id.slice(1)))).toISOString() : null })),
  });
}

function montar() {
  const fuente = new ChatFalso();
  const chat = new HiloDeChat(fuente);
  let avisos = 0;
  chat.suscribir(() => avisos++);
  // avisos is returned as a function because a plain number would be copied at zero and never show
  // later notifications.
  return { fuente, chat, avisos: () => avisos };
}

describe('carga por páginas', () => {
  test('tres lecturas truncadas y una que no: cuatro lecturas, cada una desde lo último hasta entonces', async () => {
    const { fuente, chat } = montar();
    fuente.lecturas = [lectura(['m1', 'm2'], { truncado: true }), lectura(['m2', 'm3'], { truncado: true }), lectura(['m4'], { truncado: true }), lectura(['m5'])];
    await chat.cargar();
    // Each page starts at the newest message held so far: nothing at first, then m2, m3 and m4.
    // Reading from m2 brings it back again, so the thread has to drop repeats by id.
    expect(fuente.desdes.map((d) => d?.getUTCMinutes() ?? null)).toEqual([null, 2, 3, 4]);
    expect(chat.hilo.mensajes.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect([chat.cargando, chat.hilo.truncado]).toEqual([false, false]);
  });

  test('lee hasta la última página: una conversación de 2.500 mensajes abre con el más nuevo', async () => {
    const { fuente, chat } = montar();
    const ids = Array.from({ length: 2500 }, (_, i) => `m${i + 1}`);
    // Páginas de 200 hacia adelante, como las da la clínica: truncada mientras queden.
    fuente.lecturas = [];
    // The last round starts at i = 2400 and takes the remaining 100 messages; 2600 is not below
    // 2500, so that page alone is not truncated.
    for (let i = 0; i < ids.length; i += 200) fuente.lecturas.push(lectura(ids.slice(i, i + 200), { truncado: i + 200 < ids.length }));
    await chat.cargar();
    // 2,500 messages in pages of 200 make twelve full pages and one of 100. The thirteenth read
    // therefore starts at m2400, the end of the twelfth page.
    expect(fuente.desdes).toHaveLength(13);
    expect(fuente.desdes[12]?.getTime()).toBe(Date.UTC(2025, 0, 1, 10, 2400));
    expect(chat.hilo.mensajes).toHaveLength(2500);
    expect(chat.hilo.mensajes.at(-1)?.id).toBe('m2500');
    expect(chat.hilo.truncado).toBe(false);
  });

  // A truncated page promises more, but asking again only helps if the starting instant moves
  // forward; otherwise the load would repeat the same request without end. In the third row x1 is
  // a new message, yet its 10:01 is earlier than the 10:03 already reached by m3.
  test.each([
    ['una página truncada que no trae nada nuevo', [lectura(['m1', 'm2'], { truncado: true }), lectura(['m2'], { truncado: true })], 2],
    ['una página truncada sin horas', [lectura(['m1'], { truncado: true, hora: false })], 1],
    ['una página truncada cuyos mensajes nuevos no avanzan la hora', [lectura(['m3'], { truncado: true }), lectura(['x1'], { truncado: true })], 2],
  ])('para de pedir ante %s', async (_caso, lecturas, pedidas) => {
    const { fuente, chat } = montar();
    fuente.lecturas = lecturas;
    await chat.cargar();
    expect(fuente.desdes).toHaveLength(pedidas);
    expect(chat.cargando).toBe(false);
  });

  test('un fallo a mitad deja el error y el hilo de antes; el sondeo se salta hasta que otra carga salga bien', async () => {
    const { fuente, chat } = montar();
    // The first page arrives and the second fails. Even so the thread stays empty, since the pages
    // of an unfinished load are not shown.
    fuente.lecturas = [lectura(['m1'], { truncado: true }), SIN_CONEXION];
    await chat.cargar();
    expect(chat.errorCarga).toBe(SIN_CONEXION.texto);
    expect(chat.hilo.mensajes).toEqual([]);
    await chat.sondear();
    // Still the two reads of the failed load: the poll returned without asking.
    expect(fuente.desdes).toHaveLength(2);
    fuente.lecturas = [lectura(['m1'])];
    await chat.cargar();
    expect([chat.errorCarga, chat.hilo.mensajes.length]).toEqual([null, 1]);
  });

  test('un fallo que no es de la API sigue hacia quien llamó, con cargando ya en false', async () => {
    const { fuente, chat } = montar();
    // A TypeError is not an API failure, so it must reach the caller instead of turning into
    // errorCarga, and the loading flag still has to be lowered on the way out.
    fuente.lecturas = [new TypeError('roto')];
    await expect(chat.cargar()).rejects.toThrow('roto');
    expect(chat.cargando).toBe(false);
  });
});

describe('al soltar el estado', () => {
  // Una lectura que solo termina al cancelarla, como el transporte con la clínica lenta.
  class ChatLento extends ChatFalso {
    override async leerHilo(o: { desde?: Date | null; senal?: AbortSignal } = {}): Promise<HiloChat> {
      this.desdes.push(o.desde ?? null);
      this.senales.push(o.senal);
      // Without a signal this promise would never settle, so a case that awaits it depends on the
      // state passing one and aborting it.
      return new Promise((_, rechazar) => o.senal?.addEventListener('abort', () => rechazar(new PeticionCancelada())));
    }
  }

  test('cancela la carga y el sondeo en curso, sin error ni aviso', async () => {
    const fuente = new ChatLento();
    const chat = new HiloDeChat(fuente);
    let avisos = 0;
    const carga = chat.cargar();
    const sondeo = chat.sondear();
    // Subscribing only after both reads have started leaves their opening notifications out of the
    // count, so zero means that the cancellation itself was silent.
    chat.suscribir(() => avisos++);
    expect(fuente.senales.map((s) => s?.aborted)).toEqual([false, false]);
    chat.dispose();
    // The source rejects with PeticionCancelada, but neither call passes it on: for the caller, a
    // cancelled read simply ends.
    await expect(carga).resolves.toBeUndefined();
    await expect(sondeo).resolves.toBeUndefined();
    expect(fuente.senales.map((s) => s?.aborted)).toEqual([true, true]);
    expect([chat.errorCarga, chat.errorSondeo, chat.sondeando, avisos]).toEqual([null, null, false, 0]);
  });

  test('la comprobación de un envío dudoso no se cancela: el envío termina igual', async () => {
    const { fuente, chat } = montar();
    fuente.envio = new ErrorApiPaciente('TIEMPO_AGOTADO', 'No respondió.');
    // This timeout leaves the send in doubt, so repeating the same text makes the state read the
    // thread before sending again.
    await chat.enviar('hola');
    fuente.envio = Promise.resolve(new EnvioAceptado());
    fuente.lecturas = [lectura([])];
    const envio = chat.enviar('hola');
    chat.dispose();
    await expect(envio).resolves.toBe(true);
    // The check was made with no signal, so dispose has nothing to abort. Cancelling it would
    // leave the repeated send without its answer.
    expect(fuente.senales[0]).toBeUndefined();
  });
});

describe('sondeo', () => {
  test('pide desde lo último, no repite lo conocido y su error se limpia con el siguiente que sale bien', async () => {
    const { fuente, chat } = montar();
    fuente.lecturas = [lectura(['m1', 'm2'])];
    await chat.cargar();
    // Three polls in a row: one with nothing new, one that fails and one that brings m3. Index 0
    // of desdes belongs to the load, so the first poll is index 1.
    fuente.lecturas = [lectura(['m2']), SIN_CONEXION, lectura(['m2', 'm3'])];
    await chat.sondear();
    expect(fuente.desdes[1]?.getUTCMinutes()).toBe(2);
    expect(chat.hilo.mensajes).toHaveLength(2);
    await chat.sondear();
    expect(chat.errorSondeo).toBe(SIN_CONEXION.texto);
    expect(chat.hilo.mensajes).toHaveLength(2);
    await chat.sondear();
    expect(chat.errorSondeo).toBeNull();
    expect(chat.hilo.mensajes.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
  });

  test('uno a la vez: un segundo sondeo mientras corre el primero no pide nada', async () => {
    const { fuente, chat } = montar();
    // The Promise executor runs at once, so soltar is already assigned when it is called; the
    // exclamation mark only tells the compiler so.
    let soltar!: (h: HiloChat) => void;
    fuente.lecturas = [new Promise<HiloChat>((r) => (soltar = r))];
    const primero = chat.sondear();
    await chat.sondear();
    // The second call came back while the first was still waiting: it is dropped, not queued.
    expect(fuente.desdes).toHaveLength(1);
    soltar(lectura(['m1']));
    await primero;
    expect(chat.sondeando).toBe(false);
  });

  test('arrancar dos veces deja un solo reloj; parar lo quita; tras dispose no arranca', () => {
    jest.useFakeTimers();
    try {
      const { fuente, chat } = montar();
      fuente.lecturas = [lectura([])];
      // A standing load error makes polls skip their turn, so there must be none before the clock
      // starts.
      chat.errorCarga = null;
      chat.arrancar();
      chat.arrancar();
      // The default period is 8,000 ms, and starting does not read straight away: nothing happens
      // at 7,999 and the first read comes one millisecond later.
      jest.advanceTimersByTime(7_999);
      expect(fuente.desdes).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(fuente.desdes).toHaveLength(1);
      chat.parar();
      jest.advanceTimersByTime(80_000);
      expect(fuente.desdes).toHaveLength(1);
      chat.dispose();
      chat.arrancar();
      jest.advanceTimersByTime(80_000);
      expect(fuente.desdes).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, so the fake clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('enviar', () => {
  test('sin nada que enviar da false sin pedir; con un archivo y texto en blanco envía el archivo', async () => {
    const { fuente, chat, avisos } = montar();
    expect(await chat.enviar('   ')).toBe(false);
    expect(await chat.enviar(null)).toBe(false);
    expect([fuente.envios.length, avisos()]).toEqual([0, 0]);
    // A successful send is followed by a poll, which needs a reading to consume.
    fuente.lecturas = [lectura([])];
    const archivo = new AdjuntoEnvio('a.pdf', 'application/pdf', new Uint8Array([1]));
    expect(await chat.enviar('  ', { adjunto: archivo })).toBe(true);
    // The blank text reaches the source untouched; trimming it and leaving the field out is the
    // job of ClienteChat.
    expect(fuente.envios).toEqual([['  ', archivo, false]]);
  });

  // String.trim removes the BOM but not the zero-width characters or the word joiner, so a plain
  // trim would take these texts for real messages.
  test.each([
    ['espacios de ancho cero', '\u200B\u200B\u200B'],
    ['uniones, unión de palabras y BOM', '\u200C\u200D\u2060\uFEFF'],
    ['invisibles entre espacios', ' \u200B \u2060 '],
  ])('un texto de solo %s no es un mensaje: false sin pedir ni avisar', async (_caso, texto) => {
    const { fuente, chat, avisos } = montar();
    expect(await chat.enviar(texto)).toBe(false);
    // Urgency does not rescue an empty text here, although ClienteChat would accept one and send
    // just the priority.
    expect(await chat.enviar(texto, { emergencia: true })).toBe(false);
    expect([fuente.envios.length, avisos(), chat.enviando]).toEqual([0, 0, false]);
  });

  test('tras enviar bien sondea una vez; un rechazo deja su texto y el siguiente envío lo limpia', async () => {
    const { fuente, chat } = montar();
    fuente.lecturas = [lectura(['m1'])];
    expect(await chat.enviar('hola', { emergencia: true })).toBe(true);
    // Exactly one read, and from the beginning, because nothing had been loaded before.
    expect(fuente.desdes).toEqual([null]);
    expect(chat.hilo.mensajes).toHaveLength(1);
    fuente.envio = SIN_CONEXION;
    expect(await chat.enviar('otra')).toBe(false);
    expect([chat.errorEnvio, chat.enviando]).toEqual([SIN_CONEXION.texto, false]);
    fuente.envio = Promise.resolve(new EnvioAceptado());
    const envio = chat.enviar('de nuevo');
    // Checked before awaiting: the old error must go as soon as the new send starts, not when it
    // ends.
    expect(chat.errorEnvio).toBeNull();
    await envio;
  });

  test('un segundo envío mientras corre el primero da false; el sondeo espera al envío', async () => {
    const { fuente, chat } = montar();
    let soltar!: () => void;
    // The send stays open until soltar is called, which gives the second send and the poll time to
    // run into it.
    fuente.envio = new Promise((r) => (soltar = () => r(new EnvioAceptado())));
    fuente.lecturas = [lectura([])];
    const primero = chat.enviar('uno');
    expect(await chat.enviar('dos')).toBe(false);
    await chat.sondear();
    // Not a single read: the poll gave way to the send in progress.
    expect(fuente.desdes).toEqual([]);
    soltar();
    expect(await primero).toBe(true);
    expect(fuente.envios).toHaveLength(1);
  });

  test('tras dispose un envío termina y da su resultado, pero no avisa a nadie', async () => {
    const { fuente, chat, avisos } = montar();
    fuente.lecturas = [lectura([])];
    chat.dispose();
    expect(await chat.enviar('hola')).toBe(true);
    expect(avisos()).toBe(0);
  });
});

describe('reintento de un envío cuya respuesta se perdió', () => {
  const AHORA = new Date(Date.UTC(2025, 0, 1, 10, 30));
  const TIEMPO_AGOTADO = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.');
  const RECHAZO = new ErrorApiPaciente('VALIDACION', 'Escribe el mensaje.');
  const archivo = new AdjuntoEnvio('receta.pdf', 'application/pdf', new Uint8Array([1, 2, 3]));

  /** Una lectura con mensajes propios: [id, cuerpo, adjunto (nombre y tamaño) o nada]. */
  function propios(filas: [string, string | null, [string, number]?][]): HiloChat {
    return HiloChat.desdeJson({
      mensajes: filas.map(([id, cuerpo, a]) => ({
        id,
        de: 'yo',
        cuerpo,
        ocurridoAt: new Date(Date.UTC(2025, 0, 1, 10, Number(id.slice(1)))).toISOString(),
        adjuntos: a === undefined ? [] : [{ id: `a-${id}`, nombre: a[0], tipoMime: 'application/pdf', tamanoBytes: a[1], url: '/x' }],
      })),
    });
  }

  function montarConReloj() {
    // The clock is the third parameter, so the period has to be given as well. A fixed time makes
    // the start of the search predictable.
    const fuente = new ChatFalso();
    return { fuente, chat: new HiloDeChat(fuente, 8000, () => AHORA) };
  }

  // The last column counts the sends that reach the source: 1 means the first attempt was found in
  // the thread, 2 that it had to be repeated. The first row matches although the stored text has
  // spaces around it. If the check itself fails, the message goes out again rather than being
  // given up.
  test.each([
    ['tiempo agotado y la clínica lo guardó: se da por enviado sin reenviar', TIEMPO_AGOTADO, propios([['m31', ' Hola ']]), 1],
    ['sin conexión y no llegó: se reenvía', SIN_CONEXION, propios([]), 2],
    ['llegó otro mensaje propio, no este: se reenvía', TIEMPO_AGOTADO, propios([['m31', 'Otra cosa']]), 2],
    ['la lectura también falla: se reenvía', TIEMPO_AGOTADO, SIN_CONEXION, 2],
  ])('%s', async (_, fallo, leido, enviosEsperados) => {
    const { fuente, chat } = montarConReloj();
    fuente.envio = fallo;
    expect(await chat.enviar('Hola')).toBe(false);
    fuente.envio = Promise.resolve(new EnvioAceptado());
    // The first reading answers the search; the empty one is there for the poll that follows a
    // resend.
    fuente.lecturas = [leido, propios([])];
    expect(await chat.enviar('Hola')).toBe(true);
    expect(fuente.envios).toHaveLength(enviosEsperados);
    // Sin nada conocido, se busca desde dos minutos antes del primer intento.
    expect(fuente.desdes[0]?.toISOString()).toBe('2025-01-01T10:28:00.000Z');
    expect([chat.enviando, chat.errorEnvio]).toEqual([false, null]);
  });

  test('con la conversación cargada se busca desde lo último conocido, y un mensaje igual de antes no cuenta', async () => {
    const { fuente, chat } = montarConReloj();
    fuente.lecturas = [propios([['m5', 'Gracias']])];
    await chat.cargar();
    fuente.envio = TIEMPO_AGOTADO;
    expect(await chat.enviar('Gracias')).toBe(false);
    fuente.envio = Promise.resolve(new EnvioAceptado());
    // The search starts at m5 and so brings it back. Its text is identical, but it was known
    // before the first attempt and cannot be that attempt's result, so the message is sent again.
    fuente.lecturas = [propios([['m5', 'Gracias']]), propios([])];
    expect(await chat.enviar('Gracias')).toBe(true);
    expect(fuente.desdes[1]?.getUTCMinutes()).toBe(5);
    expect(fuente.envios).toHaveLength(2);
  });

  test('tras un cuerpo ilegible, un archivo se reconoce por nombre y tamaño; lo leído entra al hilo', async () => {
    const { fuente, chat } = montarConReloj();
    fuente.envio = new FalloDecodificacion('ilegible');
    // The unreadable answer reaches the caller as an exception, yet the attempt is still
    // remembered as doubtful, because the clinic may have stored the message.
    await expect(chat.enviar('mire', { adjunto: archivo })).rejects.toThrow('ilegible');
    fuente.lecturas = [propios([['m40', 'mire', ['receta.pdf', 3]]])];
    // Quitado y elegido otra vez: es otro objeto, pero el mismo archivo.
    const otraVez = new AdjuntoEnvio('receta.pdf', 'application/pdf', new Uint8Array([1, 2, 3]));
    // The match uses the text, the file name and its size, here 3 bytes, not the identity of the
    // object. Finding it gives true without a second upload.
    expect(await chat.enviar('mire', { adjunto: otraVez })).toBe(true);
    expect(fuente.envios).toHaveLength(1);
    expect(chat.hilo.mensajes.map((m) => m.id)).toEqual(['m40']);
  });

  test('tras un rechazo claro, u otro mensaje, se envía sin buscar', async () => {
    const { fuente, chat } = montarConReloj();
    fuente.envio = RECHAZO;
    // A validation error proves that the message was not stored, so nothing is remembered and the
    // next send goes straight out.
    expect(await chat.enviar('Hola')).toBe(false);
    fuente.envio = TIEMPO_AGOTADO;
    expect(await chat.enviar('Hola', { emergencia: true })).toBe(false);
    fuente.envio = Promise.resolve(new EnvioAceptado());
    fuente.lecturas = [propios([])];
    // Otro mensaje: el urgente de antes no se busca.
    expect(await chat.enviar('Hola')).toBe(true);
    expect(fuente.envios).toHaveLength(3);
    // The only read is the poll after the last send, with no starting instant. A search would have
    // started at 10:28, two minutes before the fixed clock.
    expect(fuente.desdes).toEqual([null]);
  });
});

/*
 * Exercises booking against scripted clinic answers, first through ReservaCita and then through
 * enviarConConfirmacionDeCambio on its own. Answers are consumed in order and each send is
 * recorded, so a test can compare what was sent, under which idempotency key and with which
 * previous doctor. The first group covers the life of a key: kept after an uncertain result,
 * dropped after a clear one. The second covers the state left after a booking, and the last covers
 * how an error and the person's reply to the doctor change become an outcome, an appointment and a
 * message.
 */
import { FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import { enviarConConfirmacionDeCambio, MENSAJE_ENVIO_FALLIDO } from '@/nucleo/citas/envio_con_confirmacion';
import { Cita, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { ReservaCita } from '@/nucleo/citas/reserva_cita';
import type { SolicitudCita, SolicitudCitaPorFranja } from '@/nucleo/citas/solicitud_cita';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AleatorioFalso } from '@/pruebas/falsos';
import { citasFalsas } from '@/pruebas/fuentes_falsas';
import {
  confirma as si,
  consultaDePrueba as consulta,
  errorDeClinica as error,
  franjaManana as manana,
  huecoDiez as diez,
  huecoNueve as nueve,
  noConfirma as no,
  respondeEnOrden,
} from '@/pruebas/reserva_de_prueba';

const cita = (id: string) => Cita.desdeJson({ id, estado: 'agendada' });

/**
 * One scripted answer: an Error makes that send fail, a Cita makes it succeed.
 */
type Respuesta = Cita | Error;

/**
 * Both ways of booking share one responder, so `enviadas` keeps a single order across them. That
 * is why a booking by franja made second can be read at index 1.
 */
function clienteQueResponde(respuestas: Respuesta[]) {
  const { enviadas, responder } = respondeEnOrden<SolicitudCita | SolicitudCitaPorFranja, Cita>(respuestas);
  const cliente = citasFalsas({ agendar: responder, agendarPorFranja: responder });
  return { cliente, enviadas };
}


describe('claves de idempotencia: se repiten solo tras un resultado incierto', () => {
  // Cada toque reserva el mismo hueco; `claves` dice qué clave llevó cada envío
  // (la misma letra, la misma clave).
  test.each<[string, Respuesta[], string]>([
    ['tiempo agotado y reintento', [error('TIEMPO_AGOTADO'), cita('c1')], 'AA'],
    ['sin conexión dos veces y reintento', [error('SIN_CONEXION'), error('SIN_CONEXION'), cita('c1')], 'AAA'],
    ['reservada, cancelada fuera de aquí y vuelta a reservar', [cita('c1'), cita('c2')], 'AB'],
    ['doble reserva y otro intento', [error('DOBLE_RESERVA'), cita('c1')], 'AB'],
    ['tiempo agotado, luego cupo agotado, luego otro intento', [error('TIEMPO_AGOTADO'), error('CUPO_AGOTADO'), cita('c1')], 'AAB'],
    ['un error de validación también la retira', [error('VALIDACION'), cita('c1')], 'AB'],
    // La reserva pudo quedar aunque la respuesta no se leyera: se repite, como tras un tiempo agotado.
    ['una respuesta ilegible la conserva', [error('RESPUESTA_INVALIDA'), cita('c1')], 'AA'],
    ['un cuerpo que no es UTF-8 también', [new FalloDecodificacion('La respuesta no es UTF-8 válido.'), cita('c1')], 'AA'],
    ['un sobre de sesión vencida la retira', [error('NO_AUTENTICADO'), cita('c1')], 'AB'],
  ])('%s', async (_caso, respuestas, claves) => {
    // Each letter of `claves` stands for one tap, so the string also sets how many bookings the
    // loop makes. With no previous doctor and `no` as the reply, a tap is one send. In 'AAB' the
    // timeout keeps the key for the second tap, CUPO_AGOTADO then drops it, and the third tap gets
    // a new one.
    const { cliente, enviadas } = clienteQueResponde(respuestas);
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    // The taps are awaited one after another; a tap made during a send would return 'sinCambios'
    // and send nothing.
    for (let i = 0; i < claves.length; i++) await reserva.reservar(no, consulta, nueve, null);
    const vistas = new Map<string, string>();
    // Keys become letters by order of first appearance: the map's size is read before the
    // insertion, so the first key gets code 65, 'A', and the next new one 66, 'B'. A repeated key
    // finds its earlier letter.
    const letras = enviadas.map((s) => {
      if (!vistas.has(s.claveIdempotencia)) vistas.set(s.claveIdempotencia, String.fromCharCode(65 + vistas.size));
      return vistas.get(s.claveIdempotencia);
    });
    expect(letras.join('')).toBe(claves);
    // Version 4 UUID shape: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(enviadas.every((s) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(s.claveIdempotencia))).toBe(true);
  });

  // One call to reservar makes two sends here. The rejection is a clear answer, so it drops the
  // key, and the confirmed resend asks for one again and gets a fresh value.
  test('el reenvío que confirma el cambio de médico lleva otra clave', async () => {
    const { cliente, enviadas } = clienteQueResponde([error('CAMBIO_MEDICO_NO_CONFIRMADO'), cita('c1')]);
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    expect(await reserva.reservar(si, consulta, nueve, 'm1')).toBe('hecha');
    // The previous doctor is known from the start but travels only in the send made after the
    // person confirms.
    expect(enviadas.map((s) => s.medicoAnteriorId)).toEqual([null, 'm1']);
    expect(enviadas[0].claveIdempotencia).not.toBe(enviadas[1].claveIdempotencia);
  });

  test('otro hueco, otro día u otra franja del mismo médico: otra clave; la clave no mira servicio ni sede', async () => {
    // Six timeouts: none of them drops a key, so all the slots stay remembered at once and a slot
    // that comes back must find its own key.
    const { cliente, enviadas } = clienteQueResponde(Array(6).fill(error('TIEMPO_AGOTADO')));
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    await reserva.reservar(no, consulta, nueve, null);
    await reserva.reservar(no, consulta, diez, null);
    // Same doctor and same instant with another site and service. The slot is built from doctor
    // and time alone, so this third send reuses the first key.
    await reserva.reservar(no, { ...consulta, sede: new Sede('s2', 'Sur', '', null), servicio: new Servicio('v9', '', '', 0, true, true) }, nueve, null);
    await reserva.reservarFranja(no, consulta, manana, null);
    // Months count from zero, so this is 8 March 2025 in local time.
    await reserva.reservarFranja(no, { ...consulta, dia: new Date(2025, 2, 8) }, manana, null);
    await reserva.reservarFranja(no, consulta, new FranjaConCupos('pm', 'Tarde', 1), null);
    const [a, b, c, d, e, f] = enviadas.map((s) => s.claveIdempotencia);
    expect(c).toBe(a);
    // `c` is left out because it equals `a`; the other five must all differ, including the same
    // day with 'am' and with 'pm'.
    expect(new Set([a, b, d, e, f]).size).toBe(5);
  });
});

describe('ReservaCita', () => {
  test('arma la solicitud con la consulta y guarda la cita reservada', async () => {
    const { cliente, enviadas } = clienteQueResponde([cita('c1'), cita('c2')]);
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    expect(await reserva.reservar(no, consulta, nueve, null)).toBe('hecha');
    expect(enviadas[0]).toMatchObject({ servicioId: 'v1', medicoId: 'm2', sedeId: 's1', inicioAt: nueve.inicioAt, medicoAnteriorId: null });
    expect([reserva.cita?.id, reserva.mensaje, reserva.enviando]).toEqual(['c1', null, false]);
    expect(await reserva.reservarFranja(no, consulta, manana, null)).toBe('hecha');
    expect(enviadas[1]).toMatchObject({ dia: consulta.dia, franja: 'am' });
    // Forgetting clears the booked appointment as well as the message, since ReservaCita extends
    // the clearing to `cita`.
    reserva.olvidar();
    expect([reserva.cita, reserva.mensaje]).toEqual([null, null]);
  });

  test('un toque mientras se envía, o un hueco sin hora, no manda nada', async () => {
    // `soltar` receives the promise's resolve function when agendar is called, which keeps the
    // first booking in flight until the test releases it.
    let soltar: (c: Cita) => void = () => {};
    const cliente = citasFalsas({ agendar: jest.fn(() => new Promise<Cita>((r) => (soltar = r))) });
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    const primera = reserva.reservar(no, consulta, nueve, null);
    // Checked with no await in between: the flag has to be up as soon as reservar returns its
    // promise, or a quick second tap would get through.
    expect(reserva.enviando).toBe(true);
    expect(await reserva.reservar(no, consulta, diez, null)).toBe('sinCambios');
    expect(await reserva.reservarFranja(no, consulta, manana, null)).toBe('sinCambios');
    soltar(cita('c1'));
    expect(await primera).toBe('hecha');
    // The first booking has finished by now, so this 'sinCambios' comes from the missing time and
    // not from a send in progress.
    expect(await reserva.reservar(no, consulta, new Hueco(null), null)).toBe('sinCambios');
    expect(cliente.agendar).toHaveBeenCalledTimes(1);
  });

  // The error's text ends up in `mensaje` and the promise resolves instead of rejecting, so a
  // caller reads the state and needs no catch for this.
  test('un fallo no escapa: queda como mensaje y deja de enviar', async () => {
    const { cliente } = clienteQueResponde([error('SESION_SIN_PACIENTE', 'Esta sesión no está vinculada a una ficha de la clínica, así que no puede reservar citas.')]);
    const reserva = new ReservaCita(cliente, new AleatorioFalso());
    expect(await reserva.reservar(no, consulta, nueve, null)).toBe('sinCambios');
    expect([reserva.enviando, reserva.cita, reserva.mensaje]).toEqual([false, null, 'Esta sesión no está vinculada a una ficha de la clínica, así que no puede reservar citas.']);
  });
});

describe('enviarConConfirmacionDeCambio', () => {
  const cambio = error('CAMBIO_MEDICO_NO_CONFIRMADO', 'Ya te atiende la Dra. Ana. ¿Cambias al Dr. Dos?');

  // Columns after the title: scripted answers, the person's reply, the treating doctor's id, then
  // the expected outcome, appointment id and message, and last the previous doctor carried by each
  // send.
  test.each<[string, Respuesta[], (t: string) => Promise<boolean>, string | null, [string, string | null, string | null], (string | null)[]]>([
    ['éxito a la primera', [cita('c1')], no, null, ['hecha', 'c1', null], [null]],
    ['otro error de la API: su texto', [error('VALIDACION', 'Falta algo')], no, null, ['sinCambios', null, 'Falta algo'], [null]],
    ['doble reserva: recargar huecos', [error('DOBLE_RESERVA')], no, null, ['recargarHuecos', null, 'Texto de DOBLE_RESERVA'], [null]],
    ['cupo agotado: recargar huecos', [error('CUPO_AGOTADO')], no, null, ['recargarHuecos', null, 'Texto de CUPO_AGOTADO'], [null]],
    ['sin hueco en la franja: recargar huecos', [error('SIN_HUECO_EN_FRANJA')], no, null, ['recargarHuecos', null, 'Texto de SIN_HUECO_EN_FRANJA'], [null]],
    ['un fallo de otra clase: texto fijo', [new TypeError('x')], no, null, ['sinCambios', null, MENSAJE_ENVIO_FALLIDO], [null]],
    ['cambio y «Cancelar»: sin mensaje', [cambio], no, 'm1', ['sinCambios', null, null], [null]],
    ['cambio confirmado: se reenvía con el tratante', [cambio, cita('c2')], si, 'm1', ['hecha', 'c2', null], [null, 'm1']],
    ['cambio confirmado sin tratante: recargar médicos', [cambio], si, null, ['recargarMedicos', null, cambio.texto], [null]],
    ['cambio confirmado y otra vez cambio: recargar médicos', [cambio, error('CAMBIO_MEDICO_NO_CONFIRMADO', 'Otra vez')], si, 'm1', ['recargarMedicos', null, 'Otra vez'], [null, 'm1']],
    ['cambio confirmado y cupo agotado', [cambio, error('CUPO_AGOTADO')], si, 'm1', ['recargarHuecos', null, 'Texto de CUPO_AGOTADO'], [null, 'm1']],
    ['cambio confirmado y un fallo de otra clase', [cambio, new TypeError('x')], si, 'm1', ['sinCambios', null, MENSAJE_ENVIO_FALLIDO], [null, 'm1']],
  ])('%s', async (_caso, respuestas, confirmar, tratante, [desenlace, citaId, mensaje], anteriores) => {
    const enviados: (string | null)[] = [];
    const enviar = async (anterior: string | null) => {
      enviados.push(anterior);
      // Takes the next scripted answer off the row. The length of `enviados` then shows whether a
      // resend took place.
      const r = respuestas.shift()!;
      if (r instanceof Error) throw r;
      return r;
    };
    const preguntas: string[] = [];
    // The comma expression records the question first and then returns the person's reply.
    const r = await enviarConConfirmacionDeCambio(async (t) => (preguntas.push(t), confirmar(t)), enviar, tratante);
    expect([r.desenlace, r.cita?.id ?? null, r.mensaje]).toEqual([desenlace, citaId, mensaje]);
    expect(enviados).toEqual(anteriores);
    // The row's title decides this check: those starting with 'cambio' expect exactly one
    // question, so rewording a title can change what is tested. A second doctor-change rejection
    // is not asked about again.
    expect(preguntas).toEqual(_caso.startsWith('cambio') ? [cambio.texto] : []);
  });

  // The details, joined by a line break, replace the general message 'General' in the question.
  test('se pregunta con el texto de los detalles cuando los hay', async () => {
    const conDetalles = new ErrorApiPaciente('CAMBIO_MEDICO_NO_CONFIRMADO', 'General', [new DetalleError('medicoId', 'Línea 1'), new DetalleError('x', 'Línea 2')]);
    const confirmar = jest.fn(no);
    await enviarConConfirmacionDeCambio(confirmar, async () => Promise.reject(conDetalles), 'm1');
    expect(confirmar).toHaveBeenCalledWith('Línea 1\nLínea 2');
  });
});

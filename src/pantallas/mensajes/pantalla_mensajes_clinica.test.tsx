/*
 * Mounts the clinic conversation screen on fakes and checks both what the person sees and what
 * reaches the chat source. Tests go through abrir, which hands back the fake source and the fake
 * app cycle; a test then queues readings, holds a promise open or swaps a method to steer the
 * screen. Sends are judged by the source's envios and polling by the length of its desdes. Work
 * that ends in a promise runs inside an async act, so its state changes are painted before the
 * next expect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ESTILOS, TemaPaciente } from '@/componentes/tema_paciente';

import { VisorDocumentos } from '@/nucleo/comun/visor_documentos';
import { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import { EnvioAceptado } from '@/nucleo/mensajes/fuente_chat';
import { HiloChat } from '@/nucleo/mensajes/modelos_chat';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { FALLO_CARGA, FALLO_ENVIO, PantallaMensajesClinica } from '@/pantallas/mensajes/pantalla_mensajes_clinica';
import { AleatorioFalso, ArchivosFalso, CicloFalso } from '@/pruebas/falsos';
import { ajustesFijos, ChatFalso } from '@/pruebas/fuentes_falsas';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const HILO = HiloChat.desdeJson({
  adjuntosPermitidos: true,
  mensajes: [{ id: 'm1', de: 'clinica', cuerpo: 'Hola, ¿en qué te ayudamos?', ocurridoAt: '2025-03-05T15:00:00Z' }],
  opcionesSugeridas: [{ etiqueta: 'Ver citas', icono: 'calendar', accion: 'enviar', payload: 'consultar_citas' }],
});

const ajustes = ajustesFijos('doce');
// Lo que se envió, solo el texto.
const textos = (fuente: ChatFalso) => fuente.envios.map(([t]) => t);

async function abrir(textoInicial: string | null = null) {
  const fuente = new ChatFalso();
  fuente.lecturas = [HILO];
  const ciclo = new CicloFalso();
  const archivos = new ArchivosFalso();
  const visor = new VisorDocumentos(async () => '/cache', async () => 'abierto', new AleatorioFalso(), archivos);
  const gps = new ServicioGeolocalizacionGps(null, () => new Date(), () => undefined);
  const { mensajes } = serviciosDePrueba({ comunes: { ajustes }, mensajes: { cliente: fuente, visor, cicloApp: ciclo, gps } });
  const r = montarConNavegador(() => (
    <PantallaMensajesClinica servicios={mensajes} textoInicial={textoInicial} cerrar={() => undefined} />
  ));
  // The first load starts in a mount effect and ends in a promise; without this empty async act
  // the caller would still see the loading view.
  await act(async () => undefined);
  return { ...r, fuente, ciclo };
}

afterEach(() => jest.useRealTimers());

test('el texto preparado queda escrito y no se envía solo', async () => {
  const { fuente } = await abrir('Quiero cambiar mi cita');
  expect(screen.getByLabelText('Escribe tu mensaje').props.value).toBe('Quiero cambiar mi cita');
  expect(screen.getByText('Hola, ¿en qué te ayudamos?')).toBeTruthy();
  expect(textos(fuente)).toEqual([]);
});

test('sondea cada 8 s solo en primer plano; al volver, sondea en el acto', async () => {
  // Must come before abrir: the polling timer is set on mount and would otherwise belong to the
  // real clock, which advanceTimersByTime does not move.
  jest.useFakeTimers();
  const { fuente, ciclo } = await abrir();
  const tras = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const inicial = fuente.desdes.length;
  await tras(8_000);
  expect(fuente.desdes.length).toBe(inicial + 1);
  // In the background chat.parar stops the timer: 40 s would hold five turns of 8 s, yet the count
  // stays at inicial + 1.
  act(() => ciclo.cambiar(false));
  await tras(40_000);
  expect(fuente.desdes.length).toBe(inicial + 1);
  // Returning restarts the timer and polls at once, giving inicial + 2 with the clock not moved.
  // The next 8 s add just one read; a second timer left running would add more.
  await act(async () => ciclo.cambiar(true));
  expect(fuente.desdes.length).toBe(inicial + 2);
  await tras(8_000);
  expect(fuente.desdes.length).toBe(inicial + 3);
  // Unmounting drops the cycle subscription and disposes the chat; a timer that outlived it would
  // add reads during these 40 s.
  screen.unmount();
  await tras(40_000);
  expect(fuente.desdes.length).toBe(inicial + 3);
});

test('abre ya abajo sin desplazar la lista; un mensaje nuevo la baja aunque la persona hubiera subido', async () => {
  const desplazar = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    const { fuente, ciclo } = await abrir();
    expect(screen.getByText('Hola, ¿en qué te ayudamos?')).toBeTruthy();
    // The screen scrolls only if it had already seen messages: on the first load the seen count is
    // 0, so going from 0 to 1 moves nothing.
    expect(desplazar).not.toHaveBeenCalled();
    // This reading carries m2 alone. The thread has to grow from 1 message to 2 for the screen to
    // scroll, so m1 must still be there.
    fuente.lecturas = [
      HiloChat.desdeJson({ mensajes: [{ id: 'm2', de: 'clinica', cuerpo: 'Ya te agendamos.', ocurridoAt: '2025-03-05T15:05:00Z' }] }),
    ];
    // Volver a primer plano sondea en el acto.
    act(() => ciclo.cambiar(false));
    await act(async () => ciclo.cambiar(true));
    expect(screen.getByText('Ya te agendamos.')).toBeTruthy();
    // The list is inverted, so offset 0 is the bottom, where the newest message sits.
    expect(desplazar).toHaveBeenCalledWith({ offset: 0, animated: false });
  } finally {
    // The spy sits on the shared prototype, so it has to go even if an expect above throws.
    desplazar.mockRestore();
  }
});

test('tras enviar se borra lo enviado, pero no lo que la persona siguió escribiendo', async () => {
  const { fuente } = await abrir();
  const campo = () => screen.getByLabelText('Escribe tu mensaje');
  // The source gets the trimmed text, but the screen compares the field with the raw text it held
  // at the press, so it still matches and is cleared.
  fireEvent.changeText(campo(), '  primero ');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(textos(fuente)).toEqual(['primero']);
  expect(campo().props.value).toBe('');

  // Durante el sondeo que sigue a un envío el campo ya está libre y se puede seguir escribiendo.
  let soltarLectura = () => {};
  // The Promise executor runs at once, so soltarLectura is already the real resolver after this
  // line. While the reading is pending the send has not finished and the field is not yet cleared.
  fuente.lecturas = [new Promise<HiloChat>((r) => (soltarLectura = () => r(HILO)))];
  fireEvent.changeText(campo(), 'segundo');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  // The field no longer equals 'segundo', the text taken at the press, so the screen skips
  // clearing it when the reading is released.
  fireEvent.changeText(campo(), 'segundo y algo más');
  await act(async () => soltarLectura());
  expect(textos(fuente)).toEqual(['primero', 'segundo']);
  expect(campo().props.value).toBe('segundo y algo más');
});

test('una opción sugerida envía su texto fijo y deja el redactor como estaba; enviar vacío no hace nada', async () => {
  const { fuente } = await abrir();
  fireEvent.changeText(screen.getByLabelText('Escribe tu mensaje'), 'borrador');
  await act(async () => fireEvent.press(screen.getByText('Ver citas')));
  // The payload consultar_citas is turned into this fixed sentence; neither the label nor the
  // payload itself is sent.
  expect(textos(fuente)).toEqual(['Deseo consultar mis citas médicas']);
  expect(screen.getByLabelText('Escribe tu mensaje').props.value).toBe('borrador');
  fireEvent.changeText(screen.getByLabelText('Escribe tu mensaje'), '   ');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(fuente.envios).toHaveLength(1);
});

test('un texto de solo caracteres invisibles no se envía ni se borra; con letras alrededor se envía sin ellos', async () => {
  const { fuente } = await abrir();
  const campo = () => screen.getByLabelText('Escribe tu mensaje');
  fireEvent.changeText(campo(), '\u200B\u200C\u200D');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(fuente.envios).toEqual([]);
  // The early return for empty text comes before any clearing, so the field keeps its three
  // characters.
  expect(campo().props.value).toBe('\u200B\u200C\u200D');
  fireEvent.changeText(campo(), '\u200BHola\u2060');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(textos(fuente)).toEqual(['Hola']);
});

test('el aviso de emergencia no se envía con solo caracteres invisibles', async () => {
  const { fuente } = await abrir();
  await act(async () => fireEvent.press(screen.getByLabelText('Aviso de emergencia')));
  const campo = await screen.findByLabelText('Cuéntanos qué pasa');
  fireEvent.changeText(campo, '\u200B\u200C\u200D\u2060');
  expect(screen.getByLabelText('Enviar aviso')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar aviso')));
  expect(fuente.envios).toEqual([]);
  fireEvent.changeText(campo, '\u200BMe caí');
  expect(screen.getByLabelText('Enviar aviso')).toBeEnabled();
});

test('el icono del aviso de emergencia va en el rojo del tema, no en el blanco de la barra', async () => {
  await abrir();
  // Composite components pass style along too; keeping nodes whose type is a string leaves the
  // host elements. Styles are flattened because they may be arrays, and nodes without a colour are
  // dropped.
  const colores = screen
    .getByLabelText('Aviso de emergencia')
    .findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.style !== undefined)
    .map((n: ReactTestInstance) => (StyleSheet.flatten(n.props.style) as { color?: string } | undefined)?.color)
    .filter((c: string | undefined) => c !== undefined);
  expect(colores).toContain(TemaPaciente.temaClaro.colors.error);
  expect(colores).not.toContain(ESTILOS.barra.texto);
});

test('mientras corre un envío el aviso de emergencia queda deshabilitado, y vuelve al terminar', async () => {
  const { fuente } = await abrir();
  const emergencia = () => screen.getByLabelText('Aviso de emergencia');
  expect(emergencia()).toBeEnabled();
  let soltarEnvio = () => {};
  // Holds the send open, so chat.enviando stays true until soltarEnvio resolves it.
  fuente.envio = new Promise<EnvioAceptado>((r) => (soltarEnvio = () => r(new EnvioAceptado())));
  fireEvent.changeText(screen.getByLabelText('Escribe tu mensaje'), 'hola');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(emergencia()).toBeDisabled();
  fireEvent.press(emergencia());
  expect(screen.queryByText('Cancelar')).toBeNull();
  await act(async () => soltarEnvio());
  expect(emergencia()).toBeEnabled();
});

test('un envío con una respuesta ilegible lo dice bajo el redactor y deja lo escrito; el siguiente envío lo quita', async () => {
  const { fuente } = await abrir();
  const campo = () => screen.getByLabelText('Escribe tu mensaje');
  // Bound before the override, because the fake needs its own this to record in envios once the
  // method is put back.
  const enviarDeVerdad = fuente.enviarMensaje.bind(fuente);
  // FalloDecodificacion is not an error from the clinic, so the chat state does not keep it and
  // the screen shows its own FALLO_ENVIO. The override records nothing, which is why the last
  // expect finds a single send.
  fuente.enviarMensaje = async () => {
    throw new FalloDecodificacion('cuerpo ilegible');
  };
  fireEvent.changeText(campo(), 'mi pregunta');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(screen.getByText(FALLO_ENVIO)).toBeTruthy();
  expect(campo().props.value).toBe('mi pregunta');
  // Una opción sugerida que falla igual también lo dice.
  fireEvent.changeText(campo(), '');
  // The screen clears the old notice before sending, so the one found next comes from this second
  // failure.
  await act(async () => fireEvent.press(screen.getByText('Ver citas')));
  expect(screen.getByText(FALLO_ENVIO)).toBeTruthy();

  fuente.enviarMensaje = enviarDeVerdad;
  fireEvent.changeText(campo(), 'mi pregunta');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(screen.queryByText(FALLO_ENVIO)).toBeNull();
  expect(textos(fuente)).toEqual(['mi pregunta']);
});

test('una primera carga con una respuesta ilegible muestra el fallo con su reintento, no una conversación vacía', async () => {
  // The first read happens inside abrir, before the test holds the source, so it is made to fail
  // on the prototype, and for that one read.
  const lectura = jest.spyOn(ChatFalso.prototype, 'leerHilo').mockRejectedValueOnce(new FalloDecodificacion('cuerpo ilegible'));
  await abrir();
  expect(screen.getByText(FALLO_CARGA)).toBeTruthy();
  expect(screen.queryByText('Todavía no has escrito')).toBeNull();
  lectura.mockRestore();
  // The retry clears the failure and loads again; HILO is still queued because the rejected read
  // did not reach the fake's own leerHilo.
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  expect(screen.queryByText(FALLO_CARGA)).toBeNull();
  expect(screen.getByText('Hola, ¿en qué te ayudamos?')).toBeTruthy();
});

test('un envío sin respuesta a tiempo que la clínica sí guardó: el reintento no lo duplica y deja el redactor limpio', async () => {
  const { fuente } = await abrir();
  const campo = () => screen.getByLabelText('Escribe tu mensaje');
  const enviarDeVerdad = fuente.enviarMensaje.bind(fuente);
  const agotado = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
  fuente.enviarMensaje = async () => {
    throw agotado;
  };
  fireEvent.changeText(campo(), 'mi pregunta');
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  expect(screen.getByText(agotado.texto)).toBeTruthy();
  expect(campo().props.value).toBe('mi pregunta');

  // La clínica lo guardó tarde: la siguiente lectura ya lo trae.
  fuente.enviarMensaje = enviarDeVerdad;
  jest.spyOn(fuente, 'leerHilo').mockResolvedValue(
    HiloChat.desdeJson({ mensajes: [{ id: 'm2', de: 'yo', cuerpo: 'mi pregunta', ocurridoAt: '2025-03-05T15:01:00Z' }] }),
  );
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
  // The real enviarMensaje is back and would have recorded a send. An empty list means the retry
  // found the message in the thread and counted it as sent, which also lets the screen clear the
  // field.
  expect(textos(fuente)).toEqual([]);
  expect(campo().props.value).toBe('');
  expect(screen.queryByText(agotado.texto)).toBeNull();
  expect(screen.getByText('mi pregunta')).toBeTruthy();
});

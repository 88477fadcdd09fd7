/*
 * Exercises the first-appointment request screen through what the patient sees and presses, with
 * fake clinic data and a scripted queue of answers to the send. montar builds the screen,
 * hastaElServicio walks the selectors up to a valid service, and escribir and enviar finish the
 * form. The cases cover the request body, what survives a failed send, when the idempotency key is
 * repeated, and the fallbacks for missing doctors or an empty catalogue.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DatosSolicitudPrimeraCita } from '@/nucleo/acceso/api_identidad';
import { SolicitudCitaAppEnviada } from '@/nucleo/acceso/api_identidad';
import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { EleccionMedicos } from '@/nucleo/citas/modelos_autoagendamiento';
import { Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { DetalleError, ErrorApiPaciente, type ObjetoJson } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { PantallaSolicitarPrimeraCita, TEXTO_SIN_CONEXION } from '@/pantallas/citas/pantalla_solicitar_primera_cita';
import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { citasFalsas } from '@/pruebas/fuentes_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

const servicio = new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 30, true, true);
const MEDICOS: ObjetoJson = { especialidad: 'Medicina Interna', horizonteDias: 30, modo: 'libre', medicos: [{ id: 'm1', nombre: 'Dra. Ana' }, { id: 'm2', nombre: 'Dr. Rafael' }] };

/**
 * Each entry in envios answers one send, in order: an Error is thrown and anything else is
 * returned. Pass the same ids to two calls to make both screens share their idempotency keys;
 * otherwise each call gets its own.
 */
function montar(
  envios: (SolicitudCitaAppEnviada | Error)[],
  { medicosFallan = false, servicios = [servicio], ids = new IdsDeGuardado(new AleatorioFalso()) } = {},
) {
  const cliente = citasFalsas({
    listarServicios: jest.fn(async () => servicios),
    listarMedicos: jest.fn(async () => [new Medico('m1', 'Dra. Ana', 'Medicina Interna')]),
    listarSedes: jest.fn(async () => [new Sede('s1', 'Sede Norte', '', null)]),
    listarEspecialidadesPorSede: jest.fn(async () => []),
    consultarMedicosElegibles: jest.fn(async () => {
      // Just the eligible-doctors query fails; the catalogue still loads, so the form remains
      // reachable.
      if (medicosFallan) throw new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión');
      return EleccionMedicos.desdeJson(MEDICOS);
    }),
  });
  // A copy, so that shift() does not empty the array the test passed in.
  const cola = [...envios];
  const identidad = {
    solicitarPrimeraCita: jest.fn(async (_d: DatosSolicitudPrimeraCita) => {
      // A send beyond the scripted answers fails with "sin respuesta" instead of resolving to
      // undefined.
      const r = cola.shift() ?? new Error('sin respuesta');
      if (r instanceof Error) throw r;
      return r;
    }),
  };
  // Built on the same fake client, so the calls the catalogue makes are counted on cliente too.
  const catalogo = new CatalogoClinica(cliente);
  const abrirChat = jest.fn();
  const { citas } = serviciosDePrueba({ citas: { cliente, catalogo, identidad, ids } });
  const r = montarConNavegador(() => (
    <PantallaSolicitarPrimeraCita servicios={citas} abrirChat={abrirChat} cerrar={() => {}} />
  ));
  return { ...r, cliente, identidad, abrirChat };
}

/**
 * Opens a selector and picks an option whose text may already be on screen. It remembers the
 * earlier matches, waits until there are more, and presses the first new one: with one match
 * beforehand, it waits for at least two and skips the old one.
 */
async function elegir(campo: string, opcion: string) {
  const antes = screen.queryAllByText(opcion);
  fireEvent.press(screen.getByRole('button', { name: campo }));
  await waitFor(() => expect(screen.queryAllByText(opcion).length).toBeGreaterThan(antes.length));
  await act(async () => fireEvent.press(screen.getAllByText(opcion).find((t) => !antes.includes(t))!));
}

/**
 * Waits for the intro text first, because the selectors do not exist until the catalogue has
 * loaded. The service label carries its duration, here the 30 given to the fixture.
 */
async function hastaElServicio() {
  await screen.findByText(/^Elige la consulta y la sede que prefieres/);
  await elegir('Sede', 'Sede Norte');
  await elegir('Especialidad', 'Medicina Interna');
  await elegir('Servicio', 'Consulta de medicina interna · 30 min');
}

const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
/**
 * Wrapped in an async act so that the promise started by the press and the state updates after it
 * settle before the next assertion.
 */
const enviar = async (nombre = 'Enviar solicitud') => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
};

test('una preferencia de solo caracteres invisibles es como ninguna: lo dice y no llama', async () => {
  const { identidad } = montar([]);
  await hastaElServicio();
  // Zero-width characters are not whitespace for JavaScript's trim(), so a plain trim would leave
  // three characters and the request would go out.
  escribir('Preferencia de fecha y franja', '\u200B\u200C\u200D');
  await enviar();
  expect(screen.getByText('Cuéntanos cuándo te vendría bien.')).toBeOnTheScreen();
  expect(identidad.solicitarPrimeraCita).not.toHaveBeenCalled();
});

test('sin sede y servicio no se envía; sin preferencia lo dice bajo el campo y no llama', async () => {
  const { identidad } = montar([]);
  await screen.findByText(/^Elige la consulta y la sede que prefieres/);
  // Before site and service are chosen the button itself is disabled; a missing preference, by
  // contrast, leaves it enabled and is reported on pressing.
  expect(screen.getByRole('button', { name: 'Enviar solicitud' })).toBeDisabled();
  await hastaElServicio();
  escribir('Preferencia de fecha y franja', '   ');
  await enviar();
  expect(screen.getByText('Cuéntanos cuándo te vendría bien.')).toBeOnTheScreen();
  expect(identidad.solicitarPrimeraCita).not.toHaveBeenCalled();
});

test('el cuerpo: textos recortados, sin médico ni nota cuando no hay; el éxito deja solo el mensaje y el chat', async () => {
  const { identidad, abrirChat } = montar([new SolicitudCitaAppEnviada('Recibimos tu solicitud.')]);
  await hastaElServicio();
  escribir('Preferencia de fecha y franja', '  martes en la mañana ');
  escribir('Nota (opcional)', '   ');
  await enviar();
  // The match covers the whole body, so an absent doctor or a blank note must travel as null, not
  // as undefined or an empty string. The key varies, so its shape is checked: 36 characters of
  // lowercase hex digits and hyphens.
  expect(identidad.solicitarPrimeraCita).toHaveBeenCalledWith({
    servicioId: 'v1',
    sedeId: 's1',
    medicoId: null,
    preferencia: 'martes en la mañana',
    nota: null,
    claveIdempotencia: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
  expect(screen.getByText('Recibimos tu solicitud.')).toBeOnTheScreen();
  // The form must be gone after success, leaving no way to send the same request again from here.
  expect(screen.queryByLabelText('Preferencia de fecha y franja')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ir al chat' })));
  expect(abrirChat).toHaveBeenCalledTimes(1);
});

test('con médico elegido y nota, van los dos', async () => {
  const { identidad } = montar([new SolicitudCitaAppEnviada('Listo.')]);
  await hastaElServicio();
  // findByText waits for the doctor list, which is requested once site and service are known.
  await act(async () => fireEvent.press(await screen.findByText('Dr. Rafael')));
  escribir('Preferencia de fecha y franja', 'jueves');
  escribir('Nota (opcional)', ' Prefiero temprano ');
  await enviar();
  expect(identidad.solicitarPrimeraCita).toHaveBeenCalledWith(expect.objectContaining({ medicoId: 'm2', nota: 'Prefiero temprano' }));
});

describe('un envío fallido guarda lo escrito', () => {
  // Columns: case name, error thrown, text expected on screen, and whether «Reintentar» is
  // offered. The validation row expects the detail messages joined by a space, not the general "No
  // válida".
  test.each<[string, Error, string, boolean]>([
    ['tiempo agotado', new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.'), TEXTO_SIN_CONEXION, true],
    ['sin conexión', new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar.'), TEXTO_SIN_CONEXION, true],
    // Se puede reintentar, pero no es la red.
    ['un fallo que no es de la API', new TypeError('roto'), TEXTO_FALLO_INESPERADO, true],
    ['un cuerpo ilegible', new FalloDecodificacion('x'), TEXTO_RESPUESTA_ILEGIBLE, true],
    ['validación con detalles', new ErrorApiPaciente('VALIDACION', 'No válida', [new DetalleError('sedeId', 'Elige una sede.'), new DetalleError('nota', 'Muy larga.')]), 'Elige una sede. Muy larga.', false],
  ])('%s', async (_caso, fallo, texto, reintentable) => {
    const { identidad } = montar([fallo, new SolicitudCitaAppEnviada('Recibimos tu solicitud.')]);
    await hastaElServicio();
    escribir('Preferencia de fecha y franja', 'martes');
    await enviar();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.getByLabelText('Preferencia de fecha y franja').props.value).toBe('martes');
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(reintentable);
    // A non-retryable failure shows no «Reintentar», so the second attempt goes through the main
    // button. Either way the second scripted answer is consumed and the call count reaches 2.
    await enviar(reintentable ? 'Reintentar' : 'Enviar solicitud');
    expect(identidad.solicitarPrimeraCita).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Recibimos tu solicitud.')).toBeOnTheScreen();
  });
});

// Sin respuesta segura la clínica pudo recibirla: repetir lo mismo lleva la misma clave.
test.each<[string, Error, boolean]>([
  ['tiempo agotado', new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.'), true],
  ['un cuerpo ilegible', new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON.'), true],
  ['un rechazo de la clínica', new ErrorApiPaciente('VALIDACION', 'No válida'), false],
])('tras %s, ¿se repite la clave? %s; con otra preferencia, otra', async (_caso, fallo, misma) => {
  // Three sends: two identical ones that fail, then one with another preference. Their keys end up
  // in claves[0], claves[1] and claves[2].
  const { identidad } = montar([fallo, fallo, new SolicitudCitaAppEnviada('Listo.')]);
  await hastaElServicio();
  escribir('Preferencia de fecha y franja', 'martes');
  await enviar();
  await enviar(screen.queryByRole('button', { name: 'Reintentar' }) !== null ? 'Reintentar' : 'Enviar solicitud');
  escribir('Preferencia de fecha y franja', 'jueves');
  await enviar('Enviar solicitud');
  const claves = identidad.solicitarPrimeraCita.mock.calls.map(([d]) => d.claveIdempotencia);
  // After a timeout or an unreadable answer the first two keys must match; after a clear rejection
  // they must differ. The third must differ from the second in each case, because the data
  // changed.
  expect(claves[0] === claves[1]).toBe(misma);
  expect(claves[2]).not.toBe(claves[1]);
});

test('la misma solicitud desde otra apertura de la pantalla repite la clave que quedó sin respuesta', async () => {
  // Created outside montar and handed to both screens: the pending key has to outlive the first
  // one.
  const ids = new IdsDeGuardado(new AleatorioFalso());
  const pedir = async () => {
    await hastaElServicio();
    escribir('Preferencia de fecha y franja', 'martes');
    await enviar();
  };
  const primera = montar([new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.')], { ids });
  await pedir();
  // Unmounting discards the first form, so the second call to pedir has to fill everything in
  // again and the shared ids are what links both requests.
  primera.unmount();
  const segunda = montar([new SolicitudCitaAppEnviada('Listo.')], { ids });
  await pedir();
  expect(screen.getByText('Listo.')).toBeOnTheScreen();
  const clave = (m: typeof primera) => m.identidad.solicitarPrimeraCita.mock.calls[0][0].claveIdempotencia;
  expect(clave(segunda)).toBe(clave(primera));
});

test('si los médicos no cargan, el aviso ámbar deja enviar sin médico y «Reintentar» los pide otra vez', async () => {
  const { cliente } = montar([], { medicosFallan: true });
  await hastaElServicio();
  expect(screen.getByText(/^No pudimos comprobar con qué médico puedes atender esta consulta\./)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Enviar solicitud' })).toBeEnabled();
  // No send has failed here, so the only «Reintentar» on screen is the one in the doctors notice.
  // The expected 2 calls are the automatic query and this retry.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(cliente.consultarMedicosElegibles).toHaveBeenCalledTimes(2);
});

test('un catálogo sin especialidades: la vista vacía con «Actualizar»', async () => {
  const { cliente } = montar([], { servicios: [] });
  await screen.findByText('No hay especialidades publicadas');
  // The catalogue has already loaded, though empty, so this checks that the button really asks the
  // client again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Actualizar' })));
  expect(cliente.listarServicios).toHaveBeenCalledTimes(2);
});

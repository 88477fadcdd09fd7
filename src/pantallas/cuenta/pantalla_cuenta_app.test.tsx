/*
 * Tests the account screen through what it draws and what it changes in the session, the
 * preferences and the callbacks. A helper starts a session, builds the services over a fake
 * transport that answers by method and route, and mounts the screen with the navigator. The first
 * read is asynchronous, so a test waits for a loaded text or value before it checks that something
 * is missing or presses a button. The cases cover the data card, failed reads, the cycle switch,
 * the chat and logout actions, the family page and the session name after a save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { SelectorFotoPerfil } from '@/nucleo/cuenta/selector_foto_perfil';
import { type PerfilApp } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { PantallaCuentaApp } from '@/pantallas/cuenta/pantalla_cuenta_app';
import { serviciosDePrueba, sesionDePrueba } from '@/pruebas/servicios_de_prueba';

const NOTA_CLINICA = 'Tus datos los gestiona la clínica. Para cambiarlos, escríbenos por el chat o acércate a recepción.';

/**
 * A complete record as the server would send it. The changes are spread last, so ficha({ email: ''
 * }) blanks the email and keeps the other values.
 */
function ficha(cambios: ObjetoJson = {}): ObjetoJson {
  return { id: 'p1', nombre: 'Ana López', telefono: '+584141234567', email: 'ana@correo.ve', sexo: 'femenino', ...cambios };
}

/**
 * With no arguments it mounts a self-care account that has no clinic record and whose read
 * succeeds. Passing an Error as yo makes that read fail instead. The casts widen the defaults, so
 * callers may pass the other values of each type.
 */
function montar({
  perfil = 'autocuidado' as PerfilApp,
  pacienteId = null as string | null,
  origen = 'identidadApp' as 'identidadApp' | 'pacienteClinica',
  yo = ficha() as Json | Error,
  otras = {} as Record<string, Json | Error>,
} = {}) {
  const sesion = sesionDePrueba();
  // The session must be started before mounting, because the screen reads pacienteId while it
  // renders.
  sesion.iniciar({ token: 't', nombre: 'Ana', pacienteId, perfil, origen });
  // otras comes last, so it can add a route such as 'PATCH /app/yo' or replace one of the two
  // default answers.
  const respuestas: Record<string, Json | Error> = { 'GET /app/yo': yo, 'GET /app/dispositivos': { dispositivos: [] }, ...otras };
  // The key joins method and route, as in 'GET /app/yo'. A route without an answer gets an Error
  // that carries its path, so an unexpected call can be recognised.
  const { transporte, llamadas } = transporteFalso((l) => respuestas[`${l.metodo} ${l.ruta}`] ?? new Error(l.ruta));
  const preferencias = new PreferenciasAutocuidado();
  const acciones = { cerrarSesion: jest.fn(), abrirChat: jest.fn(), abrirChatConTexto: jest.fn() };
  const selectorFoto: SelectorFotoPerfil = { elegir: async () => null };
  const s = serviciosDePrueba({
    comunes: { sesion, preferencias },
    cuenta: { identidad: new ClienteIdentidadApp(transporte), selectorFoto },
    emergencia: { telefonos: { listarTelefonosUrgencia: async () => [] } },
  });
  // fuentePerfil follows origen: a 'pacienteClinica' session gets null, which is what removes the
  // devices card from the screen.
  const r = montarConNavegador(() => (
    <PantallaCuentaApp
      comunes={s.comunes}
      servicios={s.cuenta}
      fuentePerfil={origen === 'identidadApp' ? new ClientePerfilApp(transporte) : null}
      familia={s.familia}
      emergencia={s.emergencia}
      almacenContactos={{ leer: async () => [], guardar: async () => {} }}
      {...acciones}
    />
  ));
  return { ...r, llamadas, preferencias, acciones, sesion };
}

describe('la tarjeta de datos según la ficha y la sesión', () => {
  // Covers the four combinations of profile and lock. A locked record gives 'Pedir un cambio' for
  // both profiles; without the lock the profile chooses between the note and the form.
  test.each([
    ['paciente vinculado sin bloqueo: solo lectura', 'paciente', false, NOTA_CLINICA],
    ['autocuidado sin bloqueo: formulario', 'autocuidado', false, 'Guardar cambios'],
    ['paciente con ficha bloqueada', 'paciente', true, 'Pedir un cambio'],
    ['autocuidado con ficha bloqueada', 'autocuidado', true, 'Pedir un cambio'],
  ] as const)('%s', async (_caso, perfil, datosBloqueados, marca) => {
    montar({ perfil, yo: ficha({ datosBloqueados }) });
    expect(await screen.findByText(marca)).toBeTruthy();
    // The three texts exclude each other. When 'Guardar cambios' is expected, neither the clinic
    // note nor 'Pedir un cambio' may be present.
    const otras = [NOTA_CLINICA, 'Guardar cambios', 'Pedir un cambio'].filter((t) => t !== marca);
    for (const t of otras) expect(screen.queryByText(t)).toBeNull();
  });

  test('la de solo lectura, sin correo, cédula, sexo ni nacimiento, solo trae el teléfono como está guardado', async () => {
    // The phone is a foreign number, which must come out exactly as stored. An empty email and a
    // null sex must drop their labels as well, not leave blank rows.
    montar({ perfil: 'paciente', yo: ficha({ email: '', sexo: null, telefono: '+15551234567' }) });
    expect(await screen.findByText('+15551234567')).toBeTruthy();
    for (const t of ['Correo', 'Cédula de Identidad', 'Sexo', 'Fecha de nacimiento']) expect(screen.queryByText(t)).toBeNull();
  });

  test('la de solo lectura escribe la fecha de nacimiento con la fecha de la app', async () => {
    montar({ perfil: 'paciente', yo: ficha({ fechaNacimiento: '1968-11-02' }) });
    expect(await screen.findByText('2 nov 1968')).toBeTruthy();
    expect(screen.queryByText('1968-11-02')).toBeNull();
  });

  test('un sexo desconocido sale tal cual y el nombre vacío es "Usuario"', async () => {
    montar({ perfil: 'paciente', yo: ficha({ nombre: '', sexo: 'intersexual' }) });
    expect(await screen.findByText('intersexual')).toBeTruthy();
    expect(screen.getByText('Usuario')).toBeTruthy();
  });

  test('la sesión "pacienteClinica" no tiene equipos ni cambios de foto o de sexo', async () => {
    // The locked record provides a text to wait for. Without it the absences below could pass
    // simply because the card had not been loaded yet.
    montar({ perfil: 'paciente', origen: 'pacienteClinica', yo: ficha({ datosBloqueados: true }) });
    expect(await screen.findByText('Pedir un cambio')).toBeTruthy();
    expect(screen.queryByText('Dispositivos con sesión abierta')).toBeNull();
    expect(screen.queryByLabelText('Cambiar foto de perfil')).toBeNull();
    expect(screen.queryByText('Guardar sexo')).toBeNull();
  });
});

test('la lectura copia el sexo a las preferencias', async () => {
  const { preferencias, llamadas } = montar({ yo: ficha({ sexo: 'masculino' }) });
  await waitFor(() => expect(preferencias.sexo).toBe('masculino'));
  // Exactly one read: copying the sex into the preferences must not set off another load of the
  // account.
  expect(llamadas.filter((l) => l.ruta === '/app/yo')).toHaveLength(1);
});

test.each([
  ['un error de la API muestra su mensaje', new ErrorApiPaciente('SIN_CONEXION', 'No hay conexión.'), 'No hay conexión.'],
  ['otro fallo, el texto fijo', new TypeError('x'), 'No se pudo leer tu cuenta.'],
])('%s y el reintento vuelve a leer', async (_caso, fallo, texto) => {
  const { llamadas } = montar({ yo: fallo });
  expect(await screen.findByText(texto)).toBeTruthy();
  // Counted once the error is visible. The log holds calls to all routes, so the test compares
  // with this starting count instead of expecting a fixed number.
  const veces = llamadas.length;
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(llamadas.length).toBeGreaterThan(veces));
});

test('"Mostrar «Mi ciclo»" fija la preferencia y el interruptor muestra lo que queda', async () => {
  const { preferencias } = montar({ yo: ficha({ sexo: 'masculino' }) });
  const interruptor = await screen.findByLabelText('Mostrar «Mi ciclo»');
  // The sex arrives with the read, so the switch is judged only after the copy. With 'masculino'
  // it starts off, which makes turning it on a real change.
  await waitFor(() => expect(preferencias.sexo).toBe('masculino'));
  expect(interruptor.props.value).toBe(false);
  fireEvent(interruptor, 'valueChange', true);
  expect(preferencias.moduloCicloFijado).toBe(true);
  // The switch is looked up again because the earlier element may hold the props of a previous
  // render.
  await waitFor(() => expect(screen.getByLabelText('Mostrar «Mi ciclo»').props.value).toBe(true));
});

test('"Cerrar sesión" sale sin preguntar; "Pedir un cambio" abre el chat con el texto preparado', async () => {
  const { acciones } = montar({ yo: ficha({ datosBloqueados: true }) });
  fireEvent.press(await screen.findByText('Pedir un cambio'));
  expect(acciones.abrirChatConTexto).toHaveBeenCalledWith('Hola, necesito corregir un dato de mi ficha. El dato es: ');
  fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  expect(acciones.cerrarSesion).toHaveBeenCalledTimes(1);
  // No dialog on screen proves that the session was closed without a confirmation step.
  expect(screen.queryByRole('dialog')).toBeNull();
});

test.each([
  [null, true],
  ['pc1', false],
])('el grupo familiar con pacienteId %s se abre con soloLectura %s', async (pacienteId, soloLectura) => {
  // spyOn still runs the real page, so it opens as usual while its props are recorded. calls[0][0]
  // is the props object of the first render, and the spy is removed at the end so that later tests
  // get the plain component.
  const pantallaFamilia = jest.spyOn(jest.requireActual('@/pantallas/familia/pantalla_grupo_familiar'), 'PantallaGrupoFamiliar');
  montar({ perfil: pacienteId ? 'paciente' : 'autocuidado', pacienteId });
  fireEvent.press(await screen.findByText('Ver mi Grupo Familiar'));
  await waitFor(() => expect(pantallaFamilia).toHaveBeenCalled());
  expect(pantallaFamilia.mock.calls[0][0]).toMatchObject({ soloLectura });
  pantallaFamilia.mockRestore();
});

describe('el nombre de la sesión tras guardar los datos personales', () => {
  // The name starts as 'Ana', as set by montar. Only an accepted save may replace it, and it takes
  // the name in the answer.
  test.each([
    ['un guardado correcto lo cambia y avisa', ficha({ nombre: 'Ana María López' }), 'Ana María López', 1],
    ['un guardado rechazado lo deja', new ErrorApiPaciente('VALIDACION', 'No válido.'), 'Ana', 0],
    ['un fallo que no es de la API lo deja', new TypeError('x'), 'Ana', 0],
  ] as const)('%s', async (_caso, respuesta, nombre, avisos) => {
    const { sesion } = montar({ otras: { 'PATCH /app/yo': respuesta } });
    await screen.findByText('Guardar cambios');
    const cambios = jest.fn();
    // Subscribed after the screen has loaded, so only notices caused by the save are counted: one
    // if it is accepted, none if it fails.
    sesion.suscribir(cambios);
    fireEvent.changeText(screen.getByDisplayValue('Ana López'), 'Ana María López');
    fireEvent.press(screen.getByText('Guardar cambios'));
    // Waits for the button to be usable before judging the name. In the failing cases the name is
    // already the expected 'Ana', so the next check alone would pass without waiting for the
    // answer.
    await waitFor(() => expect(screen.getByText('Guardar cambios')).toBeEnabled());
    await waitFor(() => expect(sesion.nombre).toBe(nombre));
    expect(cambios).toHaveBeenCalledTimes(avisos);
  });
});

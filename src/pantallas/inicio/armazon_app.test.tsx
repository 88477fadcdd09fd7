/*
 * Exercises the app shell with real services over an in-memory clinic: destinations by profile,
 * logging out, leftover SOS contacts, the back button and the emergency button. montar starts a
 * session and renders the screen, and the tests then act through visible labels and inspect the
 * storage or the requests received. Several tests end by waiting for the last response to be
 * drawn, so that no update arrives after unmounting. The position limits and the opening guard are
 * tested apart, as plain functions and a class with a hand-moved clock.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AnfitrionNavegacion } from '@/componentes/navegador';
import { clinicaEnMemoria, puertosDePrueba, type Rutas } from '@/pruebas/prueba_clinica';
import { PantallaSegunSesion } from '@/main';
import { SIN_AJUSTES_OPCIONALES, crearServicios } from '@/servicios';
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';
import { TemaPaciente } from '@/componentes/tema_paciente';
import { colocarBoton, GuardaEmergencia, limitesBotonEmergencia } from '@/pantallas/inicio/armazon_app';

/**
 * The answers of the in-memory clinic. A route that is not listed produces the text "Sin ruta GET
 * ...", and some tests wait for exactly that text as the sign that a screen has finished asking.
 */
const rutas: Rutas = {
  'GET /ajustes': { valores: {} },
  'GET /menu': { elementos: [] },
  'GET /app/yo': { id: 'per-1', nombre: 'Ana', telefono: '+58414', sexo: 'femenino', perfil: 'autocuidado' },
  'GET /app/autocuidado/medicamentos': { medicamentos: [] },
  'GET /app/contactos-emergencia': { contactos: [] },
  'GET /citas': [],
  'GET /sedes': [],
  'GET /medicos': [],
  'GET /servicios': [],
  'GET /medicacion/planes': [],
  'GET /pacientes/pac-1/familia': [],
};

/**
 * Carries neither pacienteId nor personaId; the tests that need a particular person spread it and
 * add their own.
 */
const autocuidado: CredencialEmitida = { token: 'tk', nombre: 'Ana Rojas', origen: 'identidadApp', perfil: 'autocuidado' };

/**
 * The order matters: saved contacts go into storage before the services exist and the session
 * starts, as if an earlier run had left them, and the screen is rendered only once the session is
 * open and the greeting is over.
 */
function montar(credencial: CredencialEmitida = autocuidado, contactosGuardados?: string) {
  const clinica = clinicaEnMemoria(rutas);
  const puertos = puertosDePrueba(clinica.fetch);
  if (contactosGuardados !== undefined) puertos.almacen.valores.set('clinica_orvela_contactos_sos', contactosGuardados);
  const s = crearServicios(clinica.base, 'orvela', SIN_AJUSTES_OPCIONALES, puertos);
  // Spied before the session starts, so the count covers the whole test. spyOn still runs the real
  // method.
  const cancelar = jest.spyOn(s.programador, 'cancelarTodo');
  s.sesion.iniciar(credencial);
  s.control.alTerminarSaludo();
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <AnfitrionNavegacion navegador={s.navegador} atras={puertos.atras} tema={DefaultTheme} titulo="Prueba" inicio={() => <PantallaSegunSesion servicios={s} />} />
    </PaperProvider>,
  );
  return { s, clinica, puertos, cancelar };
}

/**
 * Reads the labels in screen order, so comparing the result checks the order of the destinations
 * as well as their names.
 */
const destinos = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
/**
 * Joined into one string so that a double selection fails too: it would read "Inicio,Mi Cuenta"
 * instead of a single name.
 */
const elegido = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel).join();

describe('destinos', () => {
  test('autocuidado tiene cuatro; al vincularse pasa a cinco y la persona sigue en "Mi Cuenta"', async () => {
    const { s } = montar();
    await waitFor(() => expect(destinos()).toEqual(['Inicio', 'Mis Medidas', 'Medicación', 'Mi Cuenta']));
    fireEvent.press(screen.getByLabelText('Mi Cuenta'));
    expect(elegido()).toBe('Mi Cuenta');
    // Linking inserts "Clínica" and moves "Mi Cuenta" from the fourth place to the fifth. A
    // selection kept by position would land on "Medicación", which is what the last check rules
    // out. act makes the new tabs available to the next line without waiting.
    act(() => s.sesion.promoverAPaciente('pac-1'));
    expect(destinos()).toEqual(['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta']);
    expect(elegido()).toBe('Mi Cuenta');
    // "Mi Cuenta" de paciente vuelve a pedir sus datos: se espera a que lo último
    // que pidió esté dibujado antes de desmontar.
    await screen.findByText('Sin ruta GET /app/dispositivos');
    await screen.findByText('Sin ruta GET /telefonos-urgencia');
  });

  test('"Mis Estudios Médicos" abre el centro clínico en Estudios, también al volver desde Inicio', async () => {
    montar({ token: 'tk', nombre: 'José', origen: 'identidadApp', perfil: 'paciente', pacienteId: 'pac-1' });
    await waitFor(() => expect(screen.getByText('Mis Estudios Médicos')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Mis Estudios Médicos'));
    // The shell's bar and the clinical centre both expose elements with the tab role, so several
    // can be selected at once; this looks for Estudios among them.
    const pestanaElegida = () =>
      screen.getAllByRole('tab', { selected: true }).find((t) => t.props.accessibilityLabel === 'Estudios');
    // El centro clínico se trae al abrirlo la primera vez (en Jest, todo el
    // lote diferido de una vez: en una máquina cargada pasa del segundo); luego ya está.
    await waitFor(() => expect(pestanaElegida()).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(screen.getByLabelText('Inicio'));
    fireEvent.press(screen.getByLabelText('Clínica'));
    // Checked without waiting, because the centre has already been brought in and must still be on
    // the same tab.
    expect(pestanaElegida()).toBeTruthy();
    // Estudios y Citas cargan al montarse: se espera a que sus respuestas estén dibujadas.
    await screen.findByText('Sin ruta GET /resultados');
    // Citas is mounted but not the tab in view, and queries may skip hidden elements unless told
    // to include them.
    await screen.findByText('No tienes citas próximas', { includeHiddenElements: true });
  });
});

test('cerrar sesión cancela los recordatorios, vacía los contactos locales y trae la bienvenida', async () => {
  const { s, puertos, cancelar } = montar();
  // Written after mounting, so that there is something to empty when the session closes.
  puertos.almacen.valores.set('clinica_orvela_contactos_sos', '[{"id":"c1","nombre":"Luis","telefono":"+58414"}]');
  await waitFor(() => expect(screen.getByLabelText('Cerrar sesión')).toBeOnTheScreen());
  fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  // Cancelling the reminders and dropping the token are expected right after the press, whereas
  // the storage is given time because it is emptied asynchronously.
  expect(cancelar).toHaveBeenCalledTimes(1);
  expect(s.sesion.token).toBeNull();
  await waitFor(() => expect(puertos.almacen.valores.get('clinica_orvela_contactos_sos')).toBe('[]'));
});

describe('los contactos SOS que quedaron en el teléfono', () => {
  // Los dejó María (cuenta per-001) y la app se cerró sin cerrar sesión.
  const DE_MARIA = JSON.stringify({
    dueno: 'cuenta:per-001',
    contactos: [{ id: 'c1', nombre: 'Luis', telefono: '+584141234567', cedula: 'V-1', relacion: 'Padre/Madre' }],
  });
  // The same contact as a bare list, without the wrapper that names its owner.
  const SIN_DUENO = JSON.stringify([{ id: 'c1', nombre: 'Luis', telefono: '+584141234567', cedula: 'V-1', relacion: 'Padre/Madre' }]);
  // Her personaId is the one inside the owner mark "cuenta:per-001", while José's per-002 does not
  // match it.
  const maria: CredencialEmitida = { ...autocuidado, nombre: 'María', personaId: 'per-001' };
  const jose: CredencialEmitida = { ...autocuidado, nombre: 'José', personaId: 'per-002' };

  // The last column says whether the contacts belong to the person entering, and it governs both
  // what is seen and what is uploaded.
  test.each<[string, CredencialEmitida, string, boolean]>([
    ['María los recupera y, con el servidor vacío, los sube a su cuenta', maria, DE_MARIA, true],
    ['José no los ve ni los sube a la suya', jose, DE_MARIA, false],
    ['una copia sin dueño (la forma de antes) no la ve ni la sube nadie', maria, SIN_DUENO, false],
    ['Luisa, paciente de la clínica, tampoco los ve', { token: 'tk', nombre: 'Luisa', origen: 'pacienteClinica', pacienteId: 'pac-2' }, SIN_DUENO, false],
  ])('%s', async (_caso, credencial, guardado, deEsaPersona) => {
    const { clinica, puertos } = montar(credencial, guardado);
    await waitFor(() => expect(screen.getByLabelText('Emergencia')).toBeOnTheScreen());
    // Waits for the account's contacts to be requested before opening the sheet. Luisa's
    // credential has another origin, so the test does not wait for that request in her case.
    if (credencial.origen === 'identidadApp') {
      await waitFor(() => expect(clinica.recibidas.some((r) => r.ruta === '/app/contactos-emergencia')).toBe(true));
    }
    fireEvent.press(screen.getByLabelText('Emergencia'));
    await waitFor(() => expect(screen.getByText('Contactos de Emergencia (SOS Familiar)')).toBeOnTheScreen());
    // Each case waits for a positive sign. For those who must not see the contact, its absence
    // alone would also hold before anything had loaded, so the test waits for the storage to
    // become an empty list.
    if (deEsaPersona) await waitFor(() => expect(screen.getByText('Luis')).toBeOnTheScreen());
    else await waitFor(() => expect(puertos.almacen.valores.get('clinica_orvela_contactos_sos')).toBe('[]'));
    // Lo último que lee la hoja son los teléfonos de la clínica.
    await screen.findByText('Sin ruta GET /telefonos-urgencia');
    // One comparison covers both outcomes: the contact is visible exactly when it belongs to that
    // person.
    expect(screen.queryByText('Luis') !== null).toBe(deEsaPersona);
    const subidas = clinica.recibidas.filter((r) => r.metodo === 'PUT' && r.ruta === '/app/contactos-emergencia');
    // La clínica en memoria sigue vacía: la lectura de la hoja vuelve a subir lo suyo.
    expect(subidas.length > 0).toBe(deEsaPersona);
    // Fixes the shape of the upload: relacion travels as parentesco, and the local id and the
    // owner mark are not sent. With no uploads the loop checks nothing, and the line above already
    // covers that case.
    for (const r of subidas) expect(r.cuerpo).toEqual({ contactos: [{ nombre: 'Luis', cedula: 'V-1', telefono: '+584141234567', parentesco: 'Padre/Madre' }] });
  });
});

test('atrás en el armazón pregunta antes de salir; cancelar deja todo igual', async () => {
  const { puertos } = montar();
  await waitFor(() => expect(destinos()).toHaveLength(4));
  // Moves away from the first destination, so that the final check can tell a kept selection from
  // one reset to Inicio.
  fireEvent.press(screen.getByLabelText('Medicación'));
  const atras = puertos.atras;
  // void makes the callback return nothing, so act treats it as synchronous and the dialog is
  // awaited below instead.
  act(() => void atras.pulsar());
  await waitFor(() => expect(screen.getByText('Salir de la aplicación')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('Cancelar'));
  await waitFor(() => expect(screen.queryByText('Salir de la aplicación')).toBeNull());
  expect(elegido()).toBe('Medicación');
  // The fake back button counts real exits; asking and then cancelling must not add one.
  expect(atras.salidas).toBe(0);
});

describe('botón de emergencia', () => {
  // In the first row the right limit is 400 - 72 = 328, the top is 24 + 12 = 36 and the bottom is
  // 800 - 148 = 652. A keyboard of 300 lowers only the bottom limit, to 352. On a 50 by 100 screen
  // the right and bottom would come out as -22 and -48, so they stop at the left and top limits,
  // 16 and 12.
  test.each([
    // ancho, alto, margen superior, teclado → límites
    [400, 800, 24, 0, { izquierda: 16, derecha: 328, arriba: 36, abajo: 652 }],
    [400, 800, 24, 300, { izquierda: 16, derecha: 328, arriba: 36, abajo: 352 }],
    [50, 100, 0, 0, { izquierda: 16, derecha: 16, arriba: 12, abajo: 12 }],
  ])('límites en %i×%i con barra %i y teclado %i', (ancho, alto, margen, teclado, limites) => {
    expect(limitesBotonEmergencia(ancho, alto, margen, teclado)).toEqual(limites);
  });

  test('descansa abajo a la derecha y una posición guardada vuelve dentro al abrirse el teclado', () => {
    const sinTeclado = limitesBotonEmergencia(400, 800, 24, 0);
    // With no saved position, the button takes the right and bottom limits themselves.
    expect(colocarBoton(null, sinTeclado)).toEqual({ x: 328, y: 652 });
    const conTeclado = limitesBotonEmergencia(400, 800, 24, 300);
    // Only the coordinate that falls outside is corrected: y goes from 600 to 352 and x stays at
    // 100. The next case corrects both from the other side, -20 to 16 and 0 to 36.
    expect(colocarBoton({ x: 100, y: 600 }, conTeclado)).toEqual({ x: 100, y: 352 });
    expect(colocarBoton({ x: -20, y: 0 }, conTeclado)).toEqual({ x: 16, y: 36 });
  });

  test('se coloca sobre la barra según lo que mide, y la barra oculta bajo una página (alto 0) no lo mueve', async () => {
    montar();
    await waitFor(() => expect(destinos()).toHaveLength(4));
    // Asking for a string type keeps only host elements. A component that passes the same role
    // down would also match, and find fails unless there is exactly one match.
    const barra = screen.root.find((n: ReturnType<typeof screen.getByText>) => typeof n.type === 'string' && n.props.accessibilityRole === 'tablist');
    // La vista que se coloca es la que envuelve al botón con su posición.
    const arriba = () => {
      // Climbs from the button to the first ancestor whose style sets left, then reads its top.
      let n: ReturnType<typeof screen.getByText> | null = screen.getByLabelText('Emergencia');
      while (n !== null && StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.left === undefined) n = n.parent;
      return StyleSheet.flatten(n?.props.style as StyleProp<ViewStyle>).top as number;
    };
    fireEvent(barra, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 64 } } });
    const conBarraNormal = arriba();
    // Growing the bar from 64 to 120 must push the button up, which means a smaller top.
    fireEvent(barra, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 120 } } });
    const conBarraAlta = arriba();
    expect(conBarraAlta).toBeLessThan(conBarraNormal);
    // A hidden bar reports a height of 0; the button has to keep the place it had with 120 rather
    // than drop to the bottom.
    fireEvent(barra, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    expect(arriba()).toBe(conBarraAlta);
  });

  test('dos aperturas a 300 ms abren una; a 500 ms de la última vuelve a abrir', () => {
    // The guard reads the time through this function, so the test moves it by hand and needs no
    // real waiting.
    let t = 1_000;
    const guarda = new GuardaEmergencia(() => t);
    expect(guarda.intentar()).toBe(true);
    t += 300;
    expect(guarda.intentar()).toBe(false);
    // Now 300 + 199 = 499 ms since the opening that was accepted, one short of the limit.
    t += 199;
    expect(guarda.intentar()).toBe(false);
    // At exactly 500 ms it opens again. The refused attempts at 300 and 499 therefore do not
    // restart the wait, or this one would be refused as well.
    t += 1;
    expect(guarda.intentar()).toBe(true);
  });
});

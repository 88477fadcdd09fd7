/*
 * Exercises the account creation form together with the code page it opens, using the real
 * identity client over a recording transport. Routes answer with a fixed value or with a sequence,
 * which lets one test fail a load and then retry it. The tests follow the form's own path:
 * document types load first, then the channels, then validation, then the registration request and
 * the text of the next page. Helpers wait for the catalogue and flush pending work inside act,
 * since typing before the load ends would meet a different document field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { DetalleError, ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada, type RespuestaFalsa } from '@/pruebas/transporte_falso';
import { FALLO_INESPERADO_CATALOGO, PantallaRegistroApp } from '@/pantallas/acceso/pantalla_registro_app';
import { campo } from '@/pruebas/pantalla_prueba';

/**
 * Its limits decide the results below: 12345 has five digits and fails the minimum of 6, while
 * 123456 passes.
 */
const CEDULA: ObjetoJson = {
  id: 'ced',
  letra: 'V',
  documento: 'Cédula',
  nombre: 'Cédula venezolana',
  etiqueta: 'Cédula venezolana',
  ejemplo: 'V-12345678',
  digitosMin: 6,
  digitosMax: 8,
  verificador: false,
};
/**
 * Raising the minimum to 8 over the inherited maximum of 8 fixes the body at eight digits, and the
 * verifier adds one more after the hyphen.
 */
const RIF: ObjetoJson = { ...CEDULA, id: 'rif', letra: 'J', documento: 'RIF', etiqueta: 'RIF jurídico', ejemplo: 'J-12345678-9', digitosMin: 8, verificador: true };
/**
 * Order matters: the screen selects the first type once loaded, so these tests start on the V
 * document.
 */
const TIPOS: Json = [CEDULA, RIF];
/**
 * Called without pairs it gives an empty list, which leaves the form with no channels to choose
 * from.
 */
const canales = (...filas: [string, boolean][]): Json => ({ canales: filas.map(([canal, disponible]) => ({ canal, disponible })) });
const EXPIRA = { expiraAt: '2099-01-01T00:00:00Z' };
/**
 * Shared so that the expected text can be read from its own "mensaje" instead of being copied.
 */
const SIN_CONEXION = new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión. Inténtalo de nuevo.');

/** Una respuesta por llamada, en orden; la última se repite. */
class EnOrden {
  /**
   * Keeps rising past the end of the list; the index is what gets capped.
   */
  private _usadas = 0;
  constructor(private readonly respuestas: RespuestaFalsa[]) {}
  siguiente(): RespuestaFalsa {
    // With two answers, the calls take positions 0, 1, 1 and so on. It needs at least one answer:
    // with none the index is -1 and the result is undefined.
    return this.respuestas[Math.min(this._usadas++, this.respuestas.length - 1)];
  }
}
const enOrden = (...respuestas: RespuestaFalsa[]) => new EnOrden(respuestas);

/** La pantalla con el cliente de verdad sobre el transporte que graba, que responde por "MÉTODO /ruta". */
function montar(mapa: Record<string, RespuestaFalsa | EnOrden>) {
  const f = transporteFalso((l: LlamadaGrabada) => {
    const r = mapa[`${l.metodo} ${l.ruta}`];
    if (r === undefined) throw new Error(`Sin respuesta para ${l.metodo} ${l.ruta}`);
    // A sequence advances only when its own route is requested, so the other calls do not use up
    // its answers. A plain value is the same every time.
    return r instanceof EnOrden ? r.siguiente() : r;
  });
  const alIniciarSesion = jest.fn();
  const r = montarConNavegador(() => (
    <PantallaRegistroApp
      clienteIdentidad={new ClienteIdentidadApp(f.transporte)}
      empresaId="orvela"
      alIniciarSesion={alIniciarSesion}
      cerrar={jest.fn()}
    />
  ));
  // Reads the recording when called, so an empty result means that nothing has been sent to that
  // path up to that step.
  const cuerpos = (ruta: string) => f.llamadas.filter((l) => l.ruta === ruta).map((l) => l.cuerpo);
  return { ...r, llamadas: f.llamadas, cuerpos, alIniciarSesion };
}

/**
 * Replaces the whole text of the field in one go, as a paste would, and does not append to what
 * was there.
 */
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(campo(etiqueta), texto);
// Lo que dejó en marcha el último paso (efectos y respuestas ya listas) termina dentro de act.
const asentar = () => act(async () => {});

/**
 * The press can leave effects and answers that are only ready afterwards; the second flush lets
 * them finish before the test looks.
 */
async function crear() {
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Crear mi cuenta' })));
  await asentar();
}
/**
 * The field is labelled "Número" only with the catalogue loaded; after a failed load it is "Cédula
 * o RIF". Waiting for that label therefore also proves that the load went well.
 */
async function cargado() {
  await screen.findAllByText('Número');
  await asentar();
  return campo('Número');
}

function llenarObligatorios() {
  escribir('Nombre y apellido', '  Ana Rivas ');
  escribir('Correo electrónico', 'Ana@Correo.com ');
  escribir('Teléfono', '0414-1234567');
}

describe('validación al crear la cuenta', () => {
  // Each of the four values breaks its own rule, and validation has to report them together
  // instead of stopping at the first.
  test('varios fallos dan un mensaje bajo cada campo a la vez y no se envía nada; el del documento se va al teclear en él', async () => {
    const { cuerpos } = montar({ 'GET /app/tipos-identificacion': TIPOS, 'GET /auth/canales-codigo': canales(['email', true]) });
    await cargado();
    escribir('Nombre y apellido', 'A');
    escribir('Correo electrónico', 'ana@correo');
    escribir('Teléfono', '123');
    escribir('Número', '12345');
    await crear();

    const mensajes = [
      'Escribe tu nombre (entre 2 y 120 caracteres).',
      'Escribe un correo válido: es donde te llega el código.',
      'Escribe un teléfono venezolano: 0414-1234567, +58414-1234567 o +584141234567.',
      'Formato inválido. Ejemplo: V-12345678.',
    ];
    for (const m of mensajes) expect(screen.getByText(m)).toBeOnTheScreen();
    expect(cuerpos('/app/registro')).toEqual([]);

    // Typing in the document removes its message without validating again. The other three stay
    // until the next attempt, since their fields have not been submitted again.
    escribir('Número', '123456');
    expect(screen.queryByText('Formato inválido. Ejemplo: V-12345678.')).toBeNull();
    for (const m of mensajes.slice(0, 3)) expect(screen.getByText(m)).toBeOnTheScreen();
  });

  test('un intento con errores lleva la vista al primer campo que falla, aunque esté fuera de ella', async () => {
    // The spy goes on the prototype because the test has no reference to the form's own scroll
    // view.
    const desplazar = jest.spyOn(ScrollView.prototype, 'scrollTo');
    montar({ 'GET /app/tipos-identificacion': TIPOS, 'GET /auth/canales-codigo': canales(['email', true]) });
    await cargado();
    // Dónde cayó cada campo en la columna; la persona está abajo, junto al botón.
    const alturas = { nombre: 90, email: 170, telefono: 250, fechaNacimiento: 420, cedula: 500 };
    // Nothing is laid out in the test renderer, so each field's position is reported by hand
    // through its layout event. The keys of "alturas" must match the end of each testID.
    for (const [c, y] of Object.entries(alturas)) {
      fireEvent(screen.getByTestId(`campo-registro-${c}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 340, height: 70 } } });
    }
    // Fills everything correctly and then spoils the email and the document. The name at 90 is
    // valid, so the first failing field is the email at 170, and the view goes to 154, leaving 16
    // above it.
    llenarObligatorios();
    escribir('Correo electrónico', 'ana@correo');
    escribir('Número', '12345');
    await crear();
    expect(desplazar).toHaveBeenLastCalledWith({ y: 170 - 16, animated: true });

    // Otro intento igual vuelve a subir; teclear en el documento no mueve nada.
    desplazar.mockClear();
    // The errors are the same as before, so a change in them could not trigger the move; the
    // screen counts the failed attempts, and that count rises again.
    await crear();
    expect(desplazar).toHaveBeenCalledTimes(1);
    // This does change the errors, because the document's one is dropped, but it is not an attempt
    // and the count stays put.
    escribir('Número', '123456');
    await asentar();
    expect(desplazar).toHaveBeenCalledTimes(1);
    desplazar.mockRestore();
  });

  // The RIF goes first in the catalogue, so it is selected without touching anything. From
  // '12.345.678 90' only the digits count: eight for the body, 9 as verifier, and the final 0 is
  // dropped.
  test('el número se enmascara al teclear con el tipo elegido', async () => {
    montar({ 'GET /app/tipos-identificacion': [RIF, CEDULA], 'GET /auth/canales-codigo': canales() });
    await cargado();
    // El RIF lleva verificador: el noveno dígito va tras un guion y el décimo se corta.
    escribir('Número', '12.345.678 90');
    expect(campo('Número')).toHaveDisplayValue('12345678-9');
  });
});

describe('vía del código y texto de la pantalla siguiente', () => {
  const correo = 'Te enviamos un código de 6 dígitos a ana@correo.com. Si no lo ves, revisa la carpeta de correo no deseado.';
  // Columns: title, channel answer, option to press, "canal" sent and text on the code page. Null
  // in the third keeps the initial choice; null in the fourth means no key at all. Choosing email
  // and having no channel available end alike, because the screen turns 'email' into no channel
  // before registering.
  test.each([
    ['whatsapp y correo disponibles: whatsapp de entrada', canales(['whatsapp', true], ['email', true]), null, 'whatsapp', 'Te enviamos un código de 6 dígitos por WhatsApp al +584141234567.'],
    ['elegir el correo no nombra vía', canales(['whatsapp', true], ['email', true]), 'Correo electrónico', null, correo],
    ['por SMS', canales(['sms', true]), null, 'sms', 'Te enviamos un código de 6 dígitos por mensaje de texto (SMS) al +584141234567.'],
    ['ninguna disponible: va por correo sin nombrarlo', canales(['whatsapp', false], ['email', false]), null, null, correo],
  ])('%s', async (_, respuestaCanales, tocar, canal, explicacion) => {
    // Verification answers with an error on purpose: the test only needs the body that was sent,
    // not an open session.
    const { cuerpos } = montar({
      'GET /app/tipos-identificacion': TIPOS,
      'GET /auth/canales-codigo': respuestaCanales,
      'POST /app/registro': EXPIRA,
      'POST /app/verificar': new ErrorApiPaciente('CODIGO_INVALIDO', 'El código no es válido.'),
    });
    await cargado();
    if (tocar !== null) fireEvent.press(screen.getByRole('radio', { name: new RegExp(tocar) }));
    llenarObligatorios();
    await crear();

    expect(await screen.findByText(explicacion)).toBeOnTheScreen();
    // The phone and email travel normalised, and a "canal" of null instead of a missing key would
    // break the equality.
    expect(cuerpos('/app/registro')).toEqual([
      {
        empresaId: 'orvela',
        telefono: '+584141234567',
        email: 'ana@correo.com',
        nombre: 'Ana Rivas',
        ...(canal !== null ? { canal } : {}),
      },
    ]);
    // Se verifica con el teléfono aunque el código haya ido al correo.
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456');
    await waitFor(() => expect(cuerpos('/app/verificar')).toEqual([{ empresaId: 'orvela', telefono: '+584141234567', codigo: '123456' }]));
  });

  // The form stays mounted under the code page and is busy until that page closes, so going back
  // has to release it without rebuilding it.
  test('al volver de la pantalla del código sin entrar, todo sigue escrito y los botones responden', async () => {
    montar({ 'GET /app/tipos-identificacion': TIPOS, 'GET /auth/canales-codigo': canales(['email', true]), 'POST /app/registro': EXPIRA });
    await cargado();
    llenarObligatorios();
    await crear();
    // Debajo de la pantalla del código, el formulario sigue ocupado.
    expect(screen.getByLabelText('Crear mi cuenta', { includeHiddenElements: true })).toBeDisabled();
    await act(async () => void fireEvent.press(screen.getByText('Volver')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled());
    await asentar();
    expect(screen.getByRole('button', { name: 'Ya tengo cuenta' })).toBeEnabled();
    // The spaces around the name are still there: registration sends cleaned copies and leaves the
    // fields as typed.
    expect(campo('Nombre y apellido')).toHaveDisplayValue('  Ana Rivas ');
    expect(campo('Teléfono')).toHaveDisplayValue('0414-1234567');
  });

  // Here expiraAt is a number, not a date text. The request itself succeeds, but reading its
  // answer fails, and that happens before the code page is stacked.
  test('una respuesta sin caducidad usable muestra su mensaje sobre los botones y no abre el código', async () => {
    montar({ 'GET /app/tipos-identificacion': TIPOS, 'GET /auth/canales-codigo': canales(['email', true]), 'POST /app/registro': { expiraAt: 5 } });
    await cargado();
    llenarObligatorios();
    await crear();
    expect(await screen.findByText('El servidor no indicó cuándo expira el código.')).toBeOnTheScreen();
    expect(screen.queryByText('Introduce el código')).toBeNull();
    expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled();
  });
});

describe('carga del catálogo y de las vías', () => {
  // An API error shows its own message; anything else shows the fixed text, so the inner 'se
  // rompió algo' never reaches the person.
  test.each([
    ['de la API', SIN_CONEXION, SIN_CONEXION.mensaje],
    ['de otro tipo', new TypeError('se rompió algo'), FALLO_INESPERADO_CATALOGO],
  ])('si las vías fallan (%s) tras cargar los documentos, se ve el fallo con «Reintentar»; se puede registrar por correo', async (_, fallo, texto) => {
    // The screen logs failures that are not ordinary ones, such as the TypeError; the mock keeps
    // that out of the test output.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first load meets the failure and "Reintentar" gets the good list. The document types
    // answer well both times.
    const { cuerpos } = montar({
      'GET /app/tipos-identificacion': TIPOS,
      'GET /auth/canales-codigo': enOrden(fallo, canales(['whatsapp', true], ['email', true])),
      'POST /app/registro': EXPIRA,
    });
    // The message speaks of documents although those did load: both requests form a single load,
    // so a failure in the channels discards the types too and the field returns to free writing.
    expect(
      await screen.findByText(`No pudimos cargar los tipos de documento: ${texto} Puedes escribirlo completo o dejarlo en blanco.`),
    ).toBeOnTheScreen();
    expect(screen.queryByText('¿Por dónde quieres recibir el código?')).toBeNull();
    expect(campo('Cédula o RIF')).toBeEnabled();
    consola.mockRestore();

    // Sin vías cargadas, el registro sigue y el código va por correo sin nombrar la vía.
    llenarObligatorios();
    await crear();
    expect(
      await screen.findByText('Te enviamos un código de 6 dígitos a ana@correo.com. Si no lo ves, revisa la carpeta de correo no deseado.'),
    ).toBeOnTheScreen();
    expect(cuerpos('/app/registro')).toEqual([{ empresaId: 'orvela', telefono: '+584141234567', email: 'ana@correo.com', nombre: 'Ana Rivas' }]);
    // The form is busy while the code page is open, so it has to be closed before "Reintentar" can
    // be pressed.
    await act(async () => void fireEvent.press(screen.getByText('Volver')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled());

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await cargado()).toBeEnabled();
    // Retrying also picks the starting channel again: WhatsApp is the first available one.
    expect(screen.getByRole('radio', { name: /WhatsApp/ })).toBeChecked();
  });

  // Now it is the first request that breaks. The load must end anyway, without staying on the
  // loading text, and a retry must recover both the types and the channels.
  test('un fallo que no es de la API termina la carga con el texto fijo y deja reintentar', async () => {
    const consola = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { llamadas } = montar({
      'GET /app/tipos-identificacion': enOrden(new TypeError('se rompió algo'), TIPOS),
      'GET /auth/canales-codigo': canales(['whatsapp', true]),
    });
    expect(
      await screen.findByText(
        `No pudimos cargar los tipos de documento: ${FALLO_INESPERADO_CATALOGO} Puedes escribirlo completo o dejarlo en blanco.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Cargando los tipos de documento…')).toBeNull();
    expect(campo('Cédula o RIF')).toBeEnabled();
    // Las vías solo se piden después de los documentos.
    expect(llamadas.map((l) => l.ruta)).toEqual(['/app/tipos-identificacion']);
    // Showing the fixed text hides the cause from the person, so the original error has to reach
    // the console.
    expect(consola).toHaveBeenCalled();
    consola.mockRestore();

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await cargado()).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /WhatsApp/ })).toBeChecked();
  });

  // Only the documents route is listed: its failure ends the load before the channels are
  // requested.
  test('un fallo de la API muestra su mensaje, no su texto con detalles', async () => {
    const fallo = new ErrorApiPaciente('ERROR_INTERNO', 'La clínica no responde.', [new DetalleError('x', 'detalle')]);
    montar({ 'GET /app/tipos-identificacion': fallo });
    // The pattern ties "Puedes" directly to the end of the API message, so a detail slipped in
    // between would make it fail.
    expect(await screen.findByText(/^No pudimos cargar los tipos de documento: La clínica no responde\. Puedes/)).toBeOnTheScreen();
  });
});

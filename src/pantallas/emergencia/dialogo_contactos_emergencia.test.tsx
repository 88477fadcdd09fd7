/*
 * Drives the emergency contacts dialog from opening to saving, against an in-memory store that can
 * be told to fail. The helpers open the dialog through a mounted navigator, fill the form by its
 * visible labels and press buttons by their text. The cases cover the limit on contacts, the order
 * of validation, the saved values, what stays on screen after a failure, and removal by position.
 * The store records each attempted save, so a test can tell a rejected form from a failed write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { mostrarDialogoContactosEmergencia } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * The phone, the cédula and the relation are fixed, so samples differ by id and name alone.
 */
const c = (id: string, nombre: string) => new ContactoEmergencia(id, nombre, '+584141234567', '', 'Familiar');

/**
 * Stands in for the real store: it hands out copies, so the dialog cannot change the stored array
 * behind the test's back.
 */
class AlmacenMemoria implements AlmacenContactosEmergencia {
  guardados: ContactoEmergencia[][] = [];
  /**
   * While this is not null, each save throws it; a test may swap it between two attempts.
   */
  fallo: unknown = null;
  constructor(public lista: ContactoEmergencia[] = []) {}
  async leer() {
    return [...this.lista];
  }
  async guardar(lista: readonly ContactoEmergencia[]) {
    // Recorded before the possible throw, so an attempt that fails is counted too.
    this.guardados.push([...lista]);
    if (this.fallo !== null) throw this.fallo;
    this.lista = [...lista];
  }
}

async function abrir(almacen: AlmacenMemoria) {
  const { navegador } = montarConNavegador(() => null);
  await act(async () => {
    // Not awaited, because the promise settles when the dialog closes and the test would hang
    // here.
    void mostrarDialogoContactosEmergencia(navegador, almacen);
  });
  return almacen;
}

/**
 * The labels must match those of the form to the letter, including the asterisk and the example in
 * brackets.
 */
const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
const pulsar = async (texto: string) => {
  await act(async () => fireEvent.press(screen.getByText(texto)));
};
/**
 * Goes the whole way from opening the form to pressing "Guardar", so it needs a list below the
 * limit, where "Agregar contacto" is shown.
 */
async function llenar(nombre: string, cedula: string, telefono: string) {
  await pulsar('Agregar contacto');
  escribir('Nombre y apellido *', nombre);
  escribir('Cédula de Identidad * (ej. V-12345678)', cedula);
  escribir('Teléfono * (0414... / 0412...)', telefono);
  await pulsar('Guardar');
}

test('vacío: el aviso y "Agregar contacto"; con tres o más, sin el botón', async () => {
  await abrir(new AlmacenMemoria());
  expect(screen.getByText('Aún no has registrado ningún contacto. Puedes guardar hasta 3 contactos de confianza.')).toBeTruthy();
  expect(screen.getByText('Agregar contacto')).toBeTruthy();
  // The first dialog has to go before the second mounts, or the queries would not look at a clean
  // screen.
  screen.unmount();
  // Four contacts exceed the limit of 3. The extra one is still listed; only adding is withheld.
  await abrir(new AlmacenMemoria([c('1', 'A'), c('2', 'B'), c('3', 'C'), c('4', 'D')]));
  expect(screen.getByText('D')).toBeTruthy();
  expect(screen.queryByText('Agregar contacto')).toBeNull();
});

describe('validación del contacto nuevo', () => {
  // The last two columns are the expected messages for the cédula and the phone. Null in both
  // means that the form stays silent, as happens without a name.
  test.each<[string, string, string, string, string | null, string | null]>([
    ['sin nombre no hace nada', '  ', '', 'x', null, null],
    ['un nombre de solo caracteres invisibles tampoco', '\u200B\u200D', 'V-1', '0414-1234567', null, null],
    ['una cédula de solo caracteres invisibles es como ninguna', 'Ana', '\u2060\u200B', '0414-1234567', 'La cédula es obligatoria (ej. V-12345678)', null],
    ['sin cédula solo pide la cédula, aunque el teléfono tampoco valga', 'Ana', ' ', '12', 'La cédula es obligatoria (ej. V-12345678)', null],
    ['con cédula y un teléfono que no vale', 'Ana', 'V-1', '12', null, 'Indica un teléfono venezolano válido (ej. 0414 1234567)'],
  ])('%s', async (_caso, nombre, cedula, telefono, errorCedula, errorTelefono) => {
    const almacen = await abrir(new AlmacenMemoria());
    await llenar(nombre, cedula, telefono);
    expect(almacen.guardados).toEqual([]);
    if (errorCedula) expect(screen.getByText(errorCedula)).toBeTruthy();
    if (errorTelefono) expect(screen.getByText(errorTelefono)).toBeTruthy();
    // Looks for the message of the other field. As validation stops at the first problem, the two
    // must not appear together.
    expect(screen.queryByText(errorTelefono === null ? 'Indica un teléfono venezolano válido (ej. 0414 1234567)' : 'La cédula es obligatoria (ej. V-12345678)')).toBeNull();
  });

  test('guarda la lista entera con el teléfono en E.164 y la cédula en mayúsculas, y lo muestra en forma local', async () => {
    const almacen = await abrir(new AlmacenMemoria([c('1', 'Luis')]));
    // Spaces around the values and the lower-case letter are deliberate: ' e12 ' has to be stored
    // as 'E12', and the phone as +584141234567.
    await llenar('  Ana Pérez ', ' e12 ', '0414 1234567');
    const [guardada] = almacen.guardados;
    expect(guardada.map((x) => [x.nombre, x.cedula, x.telefono, x.relacion])).toEqual([
      ['Luis', '', '+584141234567', 'Familiar'],
      ['Ana Pérez', 'E12', '+584141234567', 'Familiar'],
    ]);
    expect(guardada[1].id).toMatch(/^[0-9]+$/);
    expect(screen.getByText('C.I. E12')).toBeTruthy();
    // Both contacts hold the same number, hence two matches, each turned back from E.164 to the
    // local form.
    expect(screen.getAllByText('0414-1234567 · Familiar')).toHaveLength(2);
  });
});

describe('fallos al guardar', () => {
  test('sin conexión: su texto, el formulario sigue con lo escrito y la lista como estaba', async () => {
    const almacen = await abrir(new AlmacenMemoria());
    // The code picks the text; the message 'x' is not what the person reads.
    almacen.fallo = new ErrorApiPaciente('SIN_CONEXION', 'x');
    await llenar('Ana', 'V-1', '0414 1234567');
    expect(
      screen.getByText('No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Nombre y apellido *').props.value).toBe('Ana');
    // The card of a contact would show this text, so its absence means the list did not take in
    // the unsaved contact.
    expect(screen.queryByText('C.I. V-1')).toBeNull();
  });

  test('el detalle de un campo ".telefono" va bajo el teléfono; otro fallo dice que no se guardó', async () => {
    const almacen = await abrir(new AlmacenMemoria());
    // The path ends in ".telefono", which sends the detail to that field. The same detail also
    // appears in the general error, there with its prefix.
    almacen.fallo = new ErrorApiPaciente('VALIDACION', 'Datos', [new DetalleError('contactos.0.telefono', 'Ese número no existe.')]);
    await llenar('Ana', 'V-1', '0414 1234567');
    expect(screen.getByText('Ese número no existe.')).toBeTruthy();
    expect(screen.getByText('No se pudo guardar. Ese número no existe.')).toBeTruthy();
    almacen.fallo = new Error('disco lleno');
    // The form is still open and filled after the first failure, so pressing again is enough for a
    // second attempt.
    await pulsar('Guardar');
    expect(screen.getByText('No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.')).toBeTruthy();
  });
});

test('eliminar quita solo ese contacto, aunque otro comparta el id vacío, y vuelve a aparecer "Agregar contacto"', async () => {
  const almacen = await abrir(new AlmacenMemoria([c('', 'Ana'), c('', 'Luis'), c('9', 'Eva')]));
  expect(screen.queryByText('Agregar contacto')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Eliminar contacto Ana')));
  // Ana and Luis share an id, so a removal by id would have left just Eva.
  expect(almacen.guardados.at(-1)?.map((x) => x.nombre)).toEqual(['Luis', 'Eva']);
  expect(screen.queryByText('Ana')).toBeNull();
  expect(screen.getByText('Agregar contacto')).toBeTruthy();
});

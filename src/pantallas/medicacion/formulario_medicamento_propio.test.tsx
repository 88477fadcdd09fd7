/*
 * Drives the medication form through its rendered screen, with fakes in place of the client, the
 * photo picker and the text recognition. Each test mounts the form with montar, replaces the props
 * it cares about, and then checks what reached the client, which messages are visible or whether
 * the photo was released. The default clock stands at 14:00 on 10 March 2026, which makes the
 * suggested hours and the computed first dose predictable. Sheets, dialogs and pickers appear
 * asynchronously, so the tests wait for their text before pressing on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TONOS_AVISO } from '@/componentes/tema_paciente';

import type { BorradorMedicamento } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { tiempoAgotado } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { FormularioMedicamentoPropio, type PropsFormularioMedicamento } from '@/pantallas/medicacion/formulario_medicamento_propio';
import { AleatorioFalso, ReconocimientoTextoFalso, SelectorImagenFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * The answer of the fake client. The form does not read it; it only needs the call to resolve in
 * order to close.
 */
const guardado = new MedicamentoPropio('m9', 'Losartán', null, 'horas_fijas', ['08:00'], null, null, null, null, null, 'activo', 'autocuidado');

/**
 * Mounts the form with working defaults. The overrides are spread last and replace whole props, so
 * a test that passes its own cliente no longer fills enviados and has to record the calls itself.
 */
function montar(p: Partial<PropsFormularioMedicamento> = {}) {
  // Calls in the order they were made. A null id marks a creation; an edit carries the id of the
  // treatment.
  const enviados: { id: string | null; borrador: BorradorMedicamento }[] = [];
  const cerrar = jest.fn();
  const selector = new SelectorImagenFalso();
  const props: PropsFormularioMedicamento = {
    cliente: {
      crearMedicamento: jest.fn(async (b: BorradorMedicamento) => {
        enviados.push({ id: null, borrador: b });
        return guardado;
      }),
      editarMedicamento: jest.fn(async (id: string, b: BorradorMedicamento) => {
        enviados.push({ id, borrador: b });
        return guardado;
      }),
    },
    medicamento: null,
    formatoHora: 'veinticuatro',
    selectorImagen: selector,
    reconocimiento: new ReconocimientoTextoFalso(),
    ids: new IdsDeGuardado(new AleatorioFalso()),
    cerrar,
    // Months count from zero, so 2 is March. The time is already on the hour, so rounding it for
    // the picker still gives 14:00.
    reloj: () => new Date(2026, 2, 10, 14, 0),
    ...p,
  };
  const { navegador } = montarConNavegador(() => <FormularioMedicamentoPropio {...props} />);
  // The selector is returned so that a test can set the photo it will deliver before pressing the
  // scan button.
  return { props, enviados, cerrar, selector, navegador };
}

/**
 * Replaces the entire text of the field with that label, as changeText reports the full new value
 * and not a keystroke.
 */
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

// Covers validation of a blank form in the fixed hours mode, the one a new treatment starts in.
test('sin nombre ni horas no envía nada y dice qué falta junto a cada campo; añadir una hora quita su aviso', async () => {
  const { enviados } = montar();
  fireEvent.press(screen.getByText('Guardar'));
  expect(await screen.findByText('Escribe el nombre del medicamento.')).toBeTruthy();
  // Junto a las horas, en lugar de su ayuda, y no en la tarjeta de arriba que no se ve desde «Guardar».
  let grupoHoras = screen.getByText('Horas del día').parent;
  // The parents of a text include component wrappers as well as native elements. Climbing to the
  // nearest 'View' gives a container that holds the hours group, and searching inside it proves
  // where the message is, not just that it exists.
  while (grupoHoras !== null && grupoHoras.type !== 'View') grupoHoras = grupoHoras.parent;
  expect(within(grupoHoras!).getByText('Añade al menos una hora del día.')).toBeTruthy();
  expect(screen.queryByText('Añade al menos una hora: es cuando te avisaremos.')).toBeNull();
  // Exactly one match: the message must not be repeated in the general card at the top.
  expect(screen.getAllByText('Añade al menos una hora del día.')).toHaveLength(1);
  expect(enviados).toHaveLength(0);
  // Accepting the picker's own suggestion is enough here. The message has to go away because the
  // list of hours changed, without pressing "Guardar" again.
  fireEvent.press(screen.getByText('Añadir hora'));
  const aceptar = await screen.findByText('Aceptar');
  // The picker answers through a promise, and the asynchronous act lets the form's updates after
  // that answer finish before the next check.
  await act(async () => void fireEvent.press(aceptar));
  await waitFor(() => expect(screen.queryByText('Añade al menos una hora del día.')).toBeNull());
  expect(screen.getByText('Te avisaremos a estas horas, todos los días.')).toBeTruthy();
});

test('cada N horas sin la primera toma: el aviso va bajo su recuadro y se va al elegirla', async () => {
  const { enviados } = montar();
  escribir('Medicamento', 'Amoxicilina');
  fireEvent.press(screen.getByText('Cada N horas'));
  escribir('Cada cuántas horas', '8');
  fireEvent.press(screen.getByText('Guardar'));
  expect(await screen.findByText('Elige la hora de la primera toma.')).toBeTruthy();
  expect(enviados).toHaveLength(0);
  fireEvent.press(screen.getByText('Elegir hora'));
  const aceptar = await screen.findByText('Aceptar');
  await act(async () => void fireEvent.press(aceptar));
  // Accepting the picker unchanged takes 14:00. Adding 8 hours gives 22:00, and 8 more pass
  // midnight to 06:00; a further step would return to 14:00.
  expect(await screen.findByText('Tomas: 14:00, 22:00 y 06:00')).toBeTruthy();
  expect(screen.queryByText('Elige la hora de la primera toma.')).toBeNull();
});

// Goes through the question twice: refused first, accepted the second time, with the form still
// holding its values in between.
test('cada N horas con la primera toma 7 h atrás pregunta; "Corregir hora" no envía y "Sí, guardar" sí', async () => {
  const medicamento = null;
  const { enviados, cerrar } = montar({ medicamento });
  escribir('Medicamento', '  Amoxicilina ');
  fireEvent.press(screen.getByText('Cada N horas'));
  escribir('Cada cuántas horas', '8');
  fireEvent.press(screen.getByText('Elegir hora'));
  // El reloj abre en la hora de ahora redondeada (14:00): se baja a las 07:00.
  fireEvent.press(await screen.findByLabelText('Hora 07'));
  fireEvent.press(screen.getByText('Aceptar'));
  expect(await screen.findByText('Tomas: 07:00, 15:00 y 23:00')).toBeTruthy();
  fireEvent.press(screen.getByText('Guardar'));
  fireEvent.press(await screen.findByText('Corregir hora'));
  // The dialog has to be gone before saving again, because the form ignores "Guardar" while the
  // question is pending.
  await waitFor(() => expect(screen.queryByText('Corregir hora')).toBeNull());
  expect(enviados).toHaveLength(0);
  fireEvent.press(screen.getByText('Guardar'));
  fireEvent.press(await screen.findByText('Sí, guardar'));
  await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
  // Shows how the draft is shaped in this mode: the name is trimmed, the list of hours is empty,
  // the blank dose becomes null and the first dose is today at 07:00 local time, sent as an ISO
  // instant.
  expect(enviados[0].borrador.aJson(true)).toMatchObject({
    nombre: 'Amoxicilina',
    pauta: 'cada_n_horas',
    horas: [],
    frecuenciaHoras: 8,
    anclaAt: new Date(2026, 2, 10, 7, 0).toISOString(),
    dosis: null,
  });
});

// Sin respuesta definida el segundo intento repite el id; tras un rechazo (nada guardado), otro.
test.each<[string, boolean, Error, string]>([
  ['un error del servidor', false, new ErrorApiPaciente('VALIDACION', 'No se pudo.', []), 'No se pudo.'],
  // Un cuerpo ilegible no es un fallo de red: el texto fijo no culpa a la conexión.
  ['un cuerpo ilegible', true, new FalloDecodificacion('UTF-8 inválido'), 'No se pudo guardar el tratamiento. Reintenta en un momento.'],
  ['un tiempo agotado', true, tiempoAgotado(), tiempoAgotado().texto],
])('tras %s el formulario sigue con lo escrito; ¿el segundo intento lleva el mismo id? %s', async (_caso, mismo, error, texto) => {
  // The first creation throws the error of the case and the second succeeds, while ids keeps the
  // identifier that each attempt carried.
  let intento = 0;
  const ids: string[] = [];
  const { cerrar } = montar({
    medicamento: null,
    cliente: {
      crearMedicamento: async (b) => {
        ids.push(b.id);
        intento++;
        if (intento === 1) throw error;
        return guardado;
      },
      editarMedicamento: jest.fn(),
    },
  });
  escribir('Medicamento', 'Losartán');
  fireEvent.press(screen.getByText('Añadir hora'));
  const aceptar = await screen.findByText('Aceptar');
  await act(async () => void fireEvent.press(aceptar));
  await screen.findByText('08:00');
  fireEvent.press(screen.getByText('Guardar'));
  expect(await screen.findByText(texto)).toBeTruthy();
  // A failed save must not clear the fields, since the second attempt sends what is still in them.
  expect(screen.getByDisplayValue('Losartán')).toBeTruthy();
  fireEvent.press(screen.getByText('Guardar'));
  await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
  expect(ids).toHaveLength(2);
  // One check serves both outcomes: with mismo true the ids must match, and with mismo false the
  // test fails if the first id is used again.
  expect(ids[0] === ids[1]).toBe(mismo);
});

test('editar no manda "id" y conserva la pauta guardada', async () => {
  // An existing treatment with two fixed hours, a dose and a note, so that the test can tell
  // whether saving without changes loses any of them.
  const m = new MedicamentoPropio('m1', 'Metformina', '850 mg', 'horas_fijas', ['09:00', '21:00'], null, null, null, null, 'Con comida', 'activo', 'autocuidado');
  const { enviados } = montar({ medicamento: m });
  expect(screen.getByText('Editar tratamiento')).toBeTruthy();
  fireEvent.press(screen.getByText('Guardar'));
  await waitFor(() => expect(enviados).toHaveLength(1));
  expect(enviados[0].id).toBe('m1');
  // The id travels as a separate argument of editarMedicamento, so the body is produced without
  // it.
  const cuerpo = enviados[0].borrador.aJson(false);
  expect(cuerpo).not.toHaveProperty('id');
  expect(cuerpo).toMatchObject({ nombre: 'Metformina', dosis: '850 mg', horas: ['09:00', '21:00'], nota: 'Con comida' });
});

// The full path of a scan: choose the source, read the photo, review it, reassign a line and apply
// the result.
test('leer la caja: la hoja propone nombre y dosis, se asigna una línea y se aplica al formulario', async () => {
  const reconocer = jest.fn(async () => [{ lineas: ['LABORATORIOS UNIDOS', 'Losartán Potásico 50 mg', 'Tabletas recubiertas'] }]);
  const soltarUri = jest.fn();
  const { selector, navegador } = montar({
    reconocimiento: { uriDeImagen: async () => 'blob:foto', soltarUri, reconocer },
  });
  // The form goes on only if the picker returns bytes; null counts as no photo. Their content is
  // irrelevant because the recognition is faked.
  selector.respuesta = new Uint8Array([1, 2, 3]);
  // A dose typed beforehand, so that the last checks show the reviewed dose replacing it.
  escribir('Dosis (opcional)', '1 tableta');
  fireEvent.press(screen.getByLabelText('Escanear medicamento'));
  // Las dos fuentes de la foto y lo que se hace con una línea leída: botones con su nombre.
  expect(await screen.findByRole('button', { name: 'Elegir de Galería' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tomar Foto' }));
  expect(await screen.findByText('Revisar Datos')).toBeTruthy();
  expect(reconocer).toHaveBeenCalledWith('blob:foto');
  // The line "Losartán Potásico 50 mg" gives a name without its amount, and the line above it is
  // not taken as the name.
  expect(screen.getByDisplayValue('Losartán Potásico')).toBeTruthy();
  // Una línea leída pasa a ser la dosis entera.
  fireEvent.press(screen.getByText('Tabletas recubiertas'));
  expect(await screen.findByRole('button', { name: 'Usar como Nombre del Medicamento' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Usar como Dosis / Concentración' }));
  expect(await screen.findByDisplayValue('Tabletas recubiertas')).toBeTruthy();
  fireEvent.press(screen.getByText('Aplicar al Formulario'));
  // Los avisos salen en fila: el de la asignación va delante.
  await waitFor(() =>
    expect(navegador.avisos.map((a) => a.texto)).toEqual(['Asignada como dosis: "Tabletas recubiertas"', 'Datos aplicados al formulario con éxito']),
  );
  expect(navegador.avisos[1]).toMatchObject({ tono: 'exito', icono: 'check' });
  expect(screen.getByDisplayValue('Losartán Potásico')).toBeTruthy();
  expect(screen.getByDisplayValue('Tabletas recubiertas')).toBeTruthy();
  // The address of the photo must be given back once the review has ended, because the sheet draws
  // the photo from it until then.
  expect(soltarUri).toHaveBeenCalledWith('blob:foto');
});

test('un fallo al leer la foto lo dice sin su mensaje crudo y no toca lo escrito', async () => {
  const { selector } = montar({
    reconocimiento: { uriDeImagen: async () => 'blob:foto', soltarUri: () => {}, reconocer: async () => Promise.reject(new Error('archivo ilegible')) },
  });
  selector.respuesta = new Uint8Array([1]);
  escribir('Medicamento', 'Mío');
  fireEvent.press(screen.getByLabelText('Escanear medicamento'));
  fireEvent.press(await screen.findByText('Elegir de Galería'));
  expect(await screen.findByText('No se pudo leer la imagen: inténtalo de nuevo o prueba con otra foto.')).toBeTruthy();
  // En rojo.
  expect(StyleSheet.flatten(screen.getByTestId('aviso').props.style).backgroundColor).toBe(TONOS_AVISO.error);
  // The failure happens before any field is written, so the name typed earlier must remain.
  expect(screen.getByDisplayValue('Mío')).toBeTruthy();
});

// La foto de la caja se suelta también cuando la lectura no llega al final.
test.each<[string, 'falla' | 'seCierra']>([
  ['la lectura falla', 'falla'],
  ['el formulario se cierra a mitad de la lectura', 'seCierra'],
])('%s: la foto escrita para leerla se suelta', async (_caso, corte) => {
  const reconocimiento = new ReconocimientoTextoFalso();
  // The promise constructor runs its function immediately, so terminar is already the real
  // resolver on the next line. The test can then decide when the reading ends.
  let terminar: () => void = () => {};
  const leyendo = new Promise<void>((r) => (terminar = r));
  const reconocer = jest.spyOn(reconocimiento, 'reconocer');
  if (corte === 'falla') reconocimiento.fallarCon(new Error('archivo ilegible'), 'reconocer');
  else reconocer.mockImplementation(async () => leyendo.then(() => [{ lineas: ['Losartán 50 mg'] }]));
  const { selector } = montar({ reconocimiento });
  selector.respuesta = new Uint8Array([1]);
  fireEvent.press(screen.getByLabelText('Escanear medicamento'));
  fireEvent.press(await screen.findByText('Tomar Foto'));
  await waitFor(() => expect(reconocer).toHaveBeenCalled());
  if (corte === 'seCierra') {
    // The order matters: the form is removed while the reading is still pending, and only then
    // does the reading finish. The form has to notice that it is gone and still release the photo.
    screen.unmount();
    terminar();
  }
  // Comparing the whole list catches both a photo that is never released and one released twice.
  await waitFor(() => expect(reconocimiento.sueltas).toEqual(['blob:foto-0']));
});

test('la hoja de revisión sin nombre no se aplica hasta tener uno', async () => {
  const { selector } = montar({
    reconocimiento: { uriDeImagen: async () => '', soltarUri: () => {}, reconocer: async () => [{ lineas: ['500 mg'] }] },
  });
  selector.respuesta = new Uint8Array([1]);
  fireEvent.press(screen.getByLabelText('Escanear medicamento'));
  fireEvent.press(await screen.findByText('Tomar Foto'));
  fireEvent.press(await screen.findByText('Aplicar al Formulario'));
  expect(await screen.findByText('Por favor indica el nombre del medicamento.')).toBeTruthy();
  // The refused attempt must leave the sheet open, since closing it would lose the review.
  expect(screen.getByText('Revisar Datos')).toBeTruthy();
  expect(screen.queryByText('Foto procesada')).toBeNull();
});

test('"Guardar" dos veces seguidas crea uno solo y el botón dice "Guardando…"', async () => {
  let soltar: () => void = () => {};
  // The creation stays pending until soltar is called, which holds the form in its saving state
  // long enough to examine it.
  const crear = jest.fn(() => new Promise<MedicamentoPropio>((r) => (soltar = () => r(guardado))));
  const { cerrar } = montar({ cliente: { crearMedicamento: crear, editarMedicamento: jest.fn() } });
  escribir('Medicamento', 'Losartán');
  fireEvent.press(screen.getByText('Añadir hora'));
  const aceptar = await screen.findByText('Aceptar');
  await act(async () => void fireEvent.press(aceptar));
  await screen.findByText('08:00');
  // Kept in a variable because the label changes to "Guardando…" once saving starts, and a second
  // search for "Guardar" could find nothing.
  const boton = screen.getByText('Guardar');
  fireEvent.press(boton);
  fireEvent.press(boton);
  expect(await screen.findByText('Guardando…')).toBeTruthy();
  // Checked while the first request is still pending, the moment at which a second press could
  // create a duplicate.
  expect(crear).toHaveBeenCalledTimes(1);
  soltar();
  await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
});

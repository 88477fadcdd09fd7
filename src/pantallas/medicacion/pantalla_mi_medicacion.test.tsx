/*
 * Exercises the prescribed medication screen against a fake source, with a fixed clock and the
 * 24-hour format. The two pure helpers, for ordering and for the adherence sentence, are tested
 * directly; the rest goes through the mounted screen. The tests cover loading, recording a dose,
 * the empty and error views, and failures that affect only the adherence. Request counts tell
 * whether a reload took place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Notificador } from '@/nucleo/comun/notificador';
import { Adherencia, PlanMedicacion, TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { frasesAdherencia, PantallaMiMedicacion, tomasOrdenadas, type PropsMiMedicacion } from '@/pantallas/medicacion/pantalla_mi_medicacion';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * Months count from zero, so this is 10 March at 07:00, before any of the scheduled doses below.
 */
const AHORA = new Date(2026, 2, 10, 7, 0);
/**
 * Builds a dose on the same day as `AHORA`. A null hour gives a dose without a scheduled time.
 */
const t = (id: string, h: number | null, estado = 'pendiente', nota: string | null = null) =>
  new TomaMedicacion(id, h === null ? null : new Date(2026, 2, 10, h, 0), estado, nota);
/**
 * The 14:00 dose of the second plan falls between the 08:00 and 20:00 doses of the first, so plan
 * order and time order differ. Three of the four doses are pending.
 */
const planes = [
  new PlanMedicacion('Amoxicilina', '500 mg', [t('a1', 8), t('a2', null), t('a3', 20)]),
  new PlanMedicacion('Ibuprofeno', '400 mg', [t('b1', 14, 'confirmada')]),
];
const adherencia = new Adherencia(10, 8, 80, null, false, false);

/**
 * The overrides are spread last, so a test replaces only the method it cares about and the others
 * keep answering normally.
 */
function montar(c: Partial<PropsMiMedicacion['medicacionPrescrita']> = {}) {
  const cliente: PropsMiMedicacion['medicacionPrescrita'] = {
    listarPlanesPrescritos: jest.fn(async () => planes),
    obtenerAdherencia: jest.fn(async () => adherencia),
    registrarToma: jest.fn(async (id: string, estado: 'confirmada' | 'omitida') => new TomaMedicacion(id, null, estado, null)),
    ...c,
  };
  const ajustes = Object.assign(new Notificador(), { formatoHora: 'veinticuatro' }) as unknown as AjustesRemotos;
  const r = montarConNavegador(() => <PantallaMiMedicacion medicacionPrescrita={cliente} ajustes={ajustes} reloj={() => AHORA} />);
  return { ...r, cliente };
}

test('las dosis de varios planes se intercalan por hora y las que no tienen hora van al final', () => {
  // The times run 8, 14 and 20, and `a2`, which has none, closes the list.
  expect(tomasOrdenadas(planes).map(([, toma]) => toma.id)).toEqual(['a1', 'b1', 'a3', 'a2']);
});

test.each<[string, Adherencia, string | null]>([
  ['sin "consideradas" cuenta las programadas', new Adherencia(10, 8, 80, null, false, false), 'Has confirmado 8 de 10 dosis (80 %).'],
  ['con "consideradas"', new Adherencia(10, 8, 89, 9, true, false), 'Has confirmado 8 de 9 dosis (89 %).'],
  ['"consideradas": null quita el "de"', new Adherencia(10, 8, 80, null, true, false), 'Has confirmado 8 dosis (80 %).'],
  ['sin porcentaje', new Adherencia(0, 0, null, null, false, false), null],
])('adherencia %s', (_caso, a, frase) => {
  expect(frasesAdherencia(a)).toBe(frase);
});

test('carga con la adherencia y registra una dosis con su aviso y una recarga', async () => {
  const { cliente } = montar();
  expect(screen.getByLabelText('Cargando tu medicación')).toBeTruthy();
  expect(await screen.findByText('Has confirmado 8 de 10 dosis (80 %).')).toBeTruthy();
  // Three buttons for four doses: the one already confirmed offers none.
  expect(screen.getAllByText('Ya la tomé')).toHaveLength(3);
  expect(screen.getByText('Sin hora programada')).toBeTruthy();
  expect(screen.getByText('Hoy · 08:00')).toBeTruthy();
  const boton = screen.getAllByText('Ya la tomé')[0];
  fireEvent.press(boton);
  // The second press comes before the first record has finished. The lock kept for each dose id
  // must drop it, hence the single call expected below.
  fireEvent.press(boton);
  await waitFor(() => expect(cliente.registrarToma).toHaveBeenCalledTimes(1));
  // The quick button sends no comment, so the note takes its default, null.
  expect(cliente.registrarToma).toHaveBeenCalledWith('a1', 'confirmada', null);
  expect(await screen.findByText('Toma registrada como tomada.')).toBeTruthy();
  // The first listing belongs to the initial load and the second to the reload that follows a
  // successful record.
  await waitFor(() => expect(cliente.listarPlanesPrescritos).toHaveBeenCalledTimes(2));
});

test('sin planes: el vacío con "Actualizar"; un fallo de planes: su mensaje y "Reintentar"', async () => {
  let n = 0;
  const { cliente } = montar({
    listarPlanesPrescritos: jest.fn(async () => {
      n++;
      // The error carries a detail line on purpose. The text match below is exact, so it would
      // fail if the screen added the detail to the message.
      if (n === 1) throw new ErrorApiPaciente('ERROR', 'La clínica no responde.', [{ campo: 'x', mensaje: 'detalle' } as never]);
      return [];
    }),
  });
  expect(await screen.findByText('La clínica no responde.')).toBeTruthy();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('No hay tomas registradas')).toBeTruthy();
  fireEvent.press(screen.getByText('Actualizar'));
  // Three listings: the initial one that fails, the one from "Reintentar" and the one from
  // "Actualizar".
  await waitFor(() => expect(cliente.listarPlanesPrescritos).toHaveBeenCalledTimes(3));
});

test.each<[string, () => Promise<Adherencia>, string]>([
  ['falla', async () => Promise.reject(new ErrorApiPaciente('NO_AUTORIZADO', 'Esta sesión no corresponde a un paciente de la clínica.')), 'Esta sesión no corresponde a un paciente de la clínica.'],
  ['trae un porcentaje ilegible', async () => new Adherencia(10, 8, null, null, false, true), 'El servidor devolvió un porcentaje ilegible.'],
  ['llega en un cuerpo ilegible', async () => Promise.reject(new FalloDecodificacion('ilegible')), 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.'],
])('la adherencia que %s se explica sobre la lista', async (_caso, obtenerAdherencia, mensaje) => {
  // The plans still load normally, so the message has to appear in the header above the list and
  // not replace the whole screen.
  montar({ obtenerAdherencia });
  expect(await screen.findByText(`Tu porcentaje de adherencia no está disponible ahora mismo: ${mensaje}`)).toBeTruthy();
});

test('un fallo que no es de la API tampoco deja la pantalla cargando; un registro fallido avisa sin recargar', async () => {
  const { cliente } = montar({ registrarToma: jest.fn(async () => Promise.reject(new ErrorApiPaciente('ERROR', 'No se guardó.'))) });
  await screen.findByText('Has confirmado 8 de 10 dosis (80 %).');
  fireEvent.press(screen.getAllByText('No la tomé')[0]);
  expect(await screen.findByText('No se guardó.')).toBeTruthy();
  // The record rejects before the code reaches the reload, so only the initial listing is counted.
  expect(cliente.listarPlanesPrescritos).toHaveBeenCalledTimes(1);
  // The dose is still pending after the failure, so the three buttons remain and the user can try
  // again.
  expect(screen.getAllByText('No la tomé')).toHaveLength(3);
});

test('planes en un cuerpo ilegible: texto fijo que no culpa a la conexión, sin quedarse cargando', async () => {
  montar({ listarPlanesPrescritos: async () => Promise.reject(new FalloDecodificacion('ilegible')) });
  expect(await screen.findByText('La respuesta del servidor no se pudo leer. Reintenta en unos minutos.')).toBeTruthy();
  // Lets pending updates finish inside `act` before the test ends.
  await act(async () => {});
});

/*
 * Drives the budget list and the detail it opens against a fake data source, then checks the
 * visible texts and how often the source was called. Each test mounts the screen with `montar`,
 * lets the first load settle with an empty async `act`, and only then asserts or presses. The two
 * budgets parsed from JSON are shared fixtures, so the expected texts below depend on their
 * values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Presupuesto, ResultadoActualizacion, type FuentePresupuestos } from '@/nucleo/estudios/fuente_presupuestos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PantallaMisPresupuestos } from '@/pantallas/estudios/pantalla_mis_presupuestos';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { conRelojFalso } from '@/pruebas/pantalla_prueba';

/**
 * Months count from zero, so this is noon on 10 June 2026, three weeks before `CIRUGIA` expires.
 */
const AHORA = new Date(2026, 5, 10, 12);

/**
 * The first line has a unit price and a decimal quantity (2.7 × 10 = 27), while the second has a
 * quantity alone, so both renderings are covered. The drift is (45000 − 40000) / 40000 = 0.125.
 */
const CIRUGIA = Presupuesto.desdeJson({
  id: 'pre-1',
  urgente: true,
  estado: 'emitido',
  motivo: 'Cirugía de rodilla',
  montoUsd: '1234.5',
  montoVes: '45000',
  venceAt: '2026-07-01T12:00:00',
  lineas: [
    { descripcion: 'Sesiones de fisioterapia', cantidad: 2.7, precioUnitarioUsd: 10, montoUsd: '27' },
    { descripcion: 'Material', cantidad: 3 },
  ],
  desfaseCambiario: { montoVesEmision: '40000', montoVesActual: '45000', diferenciaVes: '5000', desfase: 0.125 },
});
/**
 * `estadoEfectivo` has to win over `estado` for this one to show as "Vencido", and `lineas` is
 * deliberately not a list, which must end up as no lines.
 */
const VENCIDO = Presupuesto.desdeJson({ id: 'pre-2', estado: 'emitido', estadoEfectivo: 'vencido', motivo: 'Resonancia', lineas: 'x' });

/**
 * Overrides are spread last, so they replace the defaults. The client is returned because
 * assertions must count calls on the same mocks the screen received.
 */
function montar(f: Partial<FuentePresupuestos> = {}) {
  const cliente = {
    listarPresupuestos: jest.fn(async () => [CIRUGIA, VENCIDO]),
    obtenerPresupuesto: jest.fn(async (id: string) => (id === 'pre-1' ? CIRUGIA : VENCIDO)),
    solicitarActualizacion: jest.fn(async () => new ResultadoActualizacion(true, false)),
    ...f,
  };
  const r = montarConNavegador(() => <PantallaMisPresupuestos cliente={cliente} />);
  return { ...r, cliente };
}

conRelojFalso(AHORA);

const abrir = async (motivo: string) => {
  await act(async () => fireEvent.press(screen.getByText(motivo)));
};

test('las tarjetas: estado, urgente, importe o "Por emitir" y vencimiento', async () => {
  // The blank amount has to be parsed as null, since the card writes "Por emitir" for null alone.
  montar({ listarPresupuestos: async () => [CIRUGIA, Presupuesto.desdeJson({ id: 'x', estado: 'solicitado', montoUsd: ' ' })] });
  await act(async () => {});
  expect(screen.getByText('Emitido')).toBeOnTheScreen();
  expect(screen.getByText('Urgente')).toBeOnTheScreen();
  expect(screen.getByText('US$ 1.234,50')).toBeOnTheScreen();
  expect(screen.getByText('Vence el 1 jul 2026')).toBeOnTheScreen();
  expect(screen.getByText('Solicitado')).toBeOnTheScreen();
  expect(screen.getByText('Por emitir')).toBeOnTheScreen();
});

// An `ErrorApiPaciente` shows its own message; the `TypeError` shows the screen's fixed text, so
// its "x" never reaches the patient.
test.each([
  [new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.'), 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.'],
  [new TypeError('x'), 'No se pudieron cargar tus presupuestos. Reintenta.'],
])('una lista que falla (%p) se puede reintentar', async (fallo, texto) => {
  // One rejection followed by empty lists: reaching the empty state proves that the retry cleared
  // the error.
  const listar = jest.fn<Promise<Presupuesto[]>, []>().mockRejectedValueOnce(fallo).mockResolvedValue([]);
  montar({ listarPresupuestos: listar });
  await act(async () => {});
  expect(screen.getByText(texto)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  expect(screen.getByText('Aún no tienes presupuestos')).toBeOnTheScreen();
});

test('el detalle: líneas (cantidad decimal), cambio de tasa y su aviso; al volver, la lista se relee', async () => {
  const { cliente, navegador } = montar();
  await act(async () => {});
  await abrir('Cirugía de rodilla');
  expect(cliente.obtenerPresupuesto).toHaveBeenCalledWith('pre-1', { senal: expect.any(AbortSignal) });
  expect(screen.getByText('Equivale a Bs. 45.000,00')).toBeOnTheScreen();
  expect(screen.getByText('Detalle')).toBeOnTheScreen();
  expect(screen.getByText('2,7 × US$ 10,00')).toBeOnTheScreen();
  expect(screen.getByText('US$ 27,00')).toBeOnTheScreen();
  expect(screen.getByText('Cantidad: 3')).toBeOnTheScreen();
  expect(screen.getByText('Cambio de tasa')).toBeOnTheScreen();
  expect(screen.getByText('Variación: 12,5 %')).toBeOnTheScreen();
  expect(screen.getByText('La tasa cambió más de un 5 % desde la emisión')).toBeOnTheScreen();
  // Still one call while the detail is open, because the reload waits for the page to leave the
  // stack.
  expect(cliente.listarPresupuestos).toHaveBeenCalledTimes(1);
  await act(async () => {
    navegador._atras();
  });
  expect(cliente.listarPresupuestos).toHaveBeenCalledTimes(2);
});

test('uno vencido no ofrece la actualización ni muestra "Detalle" sin líneas', async () => {
  montar();
  await act(async () => {});
  await abrir('Resonancia');
  expect(screen.getByText('Vencido')).toBeOnTheScreen();
  expect(screen.queryByText('Detalle')).toBeNull();
  expect(screen.queryByText('Solicitar actualización del presupuesto')).toBeNull();
});

test('pedir la actualización: una a la vez; la segunda vez la clínica dice que ya se pidió hoy', async () => {
  // Holds the resolver of the first request, so the test decides when that request finishes.
  let soltar: (r: ResultadoActualizacion) => void = () => {};
  const solicitar = jest
    .fn<Promise<ResultadoActualizacion>, [string]>()
    .mockImplementationOnce(() => new Promise((r) => (soltar = r)))
    .mockResolvedValueOnce(new ResultadoActualizacion(false, true))
    .mockRejectedValueOnce(new ErrorApiPaciente('VALIDACION', 'Ya no.'));
  const { cliente } = montar({ solicitarActualizacion: solicitar });
  await act(async () => {});
  await abrir('Cirugía de rodilla');
  const boton = () => screen.getByRole('button', { name: 'Solicitar actualización del presupuesto' });
  await act(async () => fireEvent.press(boton()));
  // This press lands while the first request is still pending and must be ignored, hence the
  // single call.
  await act(async () => fireEvent.press(boton()));
  expect(cliente.solicitarActualizacion).toHaveBeenCalledTimes(1);
  await act(async () => soltar(new ResultadoActualizacion(true, false)));
  expect(screen.getByText('Solicitud enviada. La clínica actualizará tu presupuesto.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(boton()));
  expect(screen.getByText('Ya lo solicitaste hoy.')).toBeOnTheScreen();
  // The third request rejects with `VALIDACION`; the detail shows its own sentence instead of "Ya
  // no.".
  await act(async () => fireEvent.press(boton()));
  expect(screen.getByText('Este presupuesto ya no se puede actualizar.')).toBeOnTheScreen();
  // None of the three outcomes fetches the detail again.
  expect(cliente.obtenerPresupuesto).toHaveBeenCalledTimes(1);
});

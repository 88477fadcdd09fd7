/*
 * Exercises the dose notice from opening to closing, through mostrarModalAvisoDosis and a test
 * navigator. preparar mounts it with a client whose methods each test can replace, and hands back
 * counters and a release function for the held registration. The first group checks what the
 * notice shows for each treatment, dose and loading outcome; the second presses its buttons and
 * checks what is sent, and whether the notice closes or stays open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { AvisoDosis } from '@/nucleo/medicacion/aviso_dosis';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { DatosTomaDeDosis } from '@/nucleo/medicacion/fuente_medicacion_propia';
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { Notificador } from '@/nucleo/comun/notificador';
import { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import { DatosAvisoDosis, type ClienteAvisoDosis } from '@/nucleo/medicacion/servicio_aviso_dosis';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { FALLO_REGISTRAR_TOMA } from '@/pantallas/medicacion/ganchos_aviso_dosis';
import { mostrarModalAvisoDosis } from '@/pantallas/medicacion/abrir_aviso_dosis';
import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';

/**
 * Lets queries reach nodes hidden from accessibility, which the incidence dialog test needs.
 */
const oculto = { includeHiddenElements: true };
// Aquí se prueba el aviso, no la carga de su código (carga_diferida.test): la vista sin espera.
jest.mock('@/pantallas/inicio/pantallas_diferidas', () => ({
  ...jest.requireActual('@/pantallas/inicio/pantallas_diferidas'),
  ModalAvisoDosis: jest.requireActual('@/pantallas/medicacion/modal_aviso_dosis').ModalAvisoDosis,
}));

/**
 * Five minutes after the 08:00 dose; months count from zero, so 2 is March. The expected time
 * differences depend on this pair.
 */
const AHORA = new Date(2026, 2, 10, 8, 5);
const DOSIS = new Date(2026, 2, 10, 8, 0);
const med = (estado = 'activo') =>
  new MedicamentoPropio('m1', 'Losartán', ' 50 mg ', 'horas_fijas', ['08:00', '20:00'], null, null, null, null, null, estado, 'propio');
/**
 * The id comes from the recording time, so intakes in one list need different times.
 */
const toma = (estado: string, registrada: Date, programada: Date | null) =>
  new TomaPropia(`t-${registrada.getTime()}`, 'm1', estado, registrada, programada, null, false, null, null);

/**
 * Passing datos opens the notice with its content ready; passing null makes it read from the
 * client on mount.
 */
function preparar(datos: DatosAvisoDosis | null, cliente: Partial<ClienteAvisoDosis> = {}) {
  const envios: DatosTomaDeDosis[] = [];
  const reprogramaciones: number[] = [];
  // Does nothing until a registration is sent; each send then replaces it with the resolver of its
  // own promise.
  let soltar: () => void = () => {};
  const completo: ClienteAvisoDosis = {
    listarMedicamentos: async () => [med()],
    listarTomas: async () => [],
    // La primera respuesta espera: así se ve el estado "Registrando…".
    registrarTomaDeDosis: (d) => {
      envios.push(d);
      return new Promise((r) => {
        soltar = () => r(new TomaPropia('n', 'm1', d.estado, d.registradaPara, d.programadaPara, null, false, null, null));
      });
    },
    posponerToma: async () => {},
    ...cliente,
  };
  // A notifier carrying formatoHora stands in for the full settings, hence the double cast.
  const ajustes = Object.assign(new Notificador(), { formatoHora: 'veinticuatro' }) as unknown as AjustesRemotos;
  const cambios = new CambioDeTomas();
  let avisosCambio = 0;
  cambios.suscribir(() => avisosCambio++);
  const { navegador } = montarConNavegador(() => null);
  let cerrado = false;
  // The promise settles when the notice closes, so it is left unawaited and only flips cerrado;
  // awaiting it here would block every test.
  act(() => {
    void mostrarModalAvisoDosis(navegador, {
      aviso: new AvisoDosis('m1', DOSIS),
      clienteAutocuidado: completo,
      programador: { reprogramarConTomas: async () => reprogramaciones.push(1) },
      ajustes,
      nombrePaciente: '  Ana María Pérez ',
      datos,
      cambios,
      ids: new IdsDeGuardado(new AleatorioFalso()),
      reloj: () => AHORA,
    }).then(() => (cerrado = true));
  });
  // These are functions because the variables change after preparar returns; plain values would
  // freeze the no-op, the zero and the false.
  return { navegador, envios, soltar: () => soltar(), reprogramaciones, cambiosVistos: () => avisosCambio, cerrado: () => cerrado };
}

describe('vistas del aviso', () => {
  test.each(['pausado', 'retirado'])('un tratamiento %s solo dice que no está activo', (estado) => {
    preparar(new DatosAvisoDosis([med(estado)], [], true));
    expect(screen.getByText('Este tratamiento ya no está activo.')).toBeTruthy();
    expect(screen.queryByText('Ya la tomé')).toBeNull();
  });

  test('la capa lleva el nombre del aviso aunque su código aún no haya llegado', () => {
    const { navegador } = preparar(new DatosAvisoDosis([med()], [], true));
    expect(navegador.dialogos.at(-1)?.titulo).toBe('Ana, es hora de tu medicamento');
  });

  // The notice's id is looked up in an empty list, so the treatment is null and gets the same
  // message as an inactive one.
  test('un tratamiento borrado tampoco', () => {
    preparar(new DatosAvisoDosis([], [], true));
    expect(screen.getByText('Este tratamiento ya no está activo.')).toBeTruthy();
  });

  test('dosis abierta: título con el nombre de pila, cuerpo y botones', () => {
    preparar(new DatosAvisoDosis([med()], [], true));
    expect(screen.getByText('Ana, es hora de tu medicamento')).toBeTruthy();
    expect(screen.getByText('Losartán 50 mg · dosis de las 08:00')).toBeTruthy();
    for (const b of ['Ya la tomé', 'No la tomé', 'Posponer 15 min', 'Registrar con incidencia', 'Cerrar']) {
      expect(screen.getByText(b)).toBeTruthy();
    }
  });

  test.each([
    ['tomada', 'Esta dosis ya está registrada a las 08:02 (12 h después de la anterior)'],
    ['omitida', 'Esta dosis ya está registrada a las 08:02'],
  ])('dosis %s: vista de registrada, sin botones de registro', (estado, titular) => {
    // The earlier intake at 20:02 and this one at 08:02 are 12 hours apart, a gap the title gives
    // only for a taken dose. The next dose is counted from the clock instead: 08:05 to 20:00 is 11
    // h 55 min.
    const tomas = [toma('tomada', new Date(2026, 2, 9, 20, 2), null), toma(estado, new Date(2026, 2, 10, 8, 2), DOSIS)];
    preparar(new DatosAvisoDosis([med()], tomas, true));
    expect(screen.getByText(titular)).toBeTruthy();
    expect(screen.getByText('Próxima dosis en 11 h 55 min (20:00)')).toBeTruthy();
    expect(screen.queryByText('Ya la tomé')).toBeNull();
  });

  test('sin datos carga; si falla la medicación, error y "Reintentar"', async () => {
    let intentos = 0;
    preparar(null, {
      listarMedicamentos: async () => {
        // The counter increases after the comparison, so the first call sees 0 and fails while the
        // retry sees 1 and gets the treatment.
        if (intentos++ === 0) throw new FalloDecodificacion('x');
        return [med()];
      },
    });
    // An empty async act lets the load started on mount settle before the screen is read.
    await act(async () => {});
    expect(screen.getByText(TEXTO_RESPUESTA_ILEGIBLE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('Ya la tomé')).toBeTruthy();
  });

  test('el error de la clínica al cargar muestra su texto', async () => {
    preparar(null, { listarMedicamentos: async () => Promise.reject(new ErrorApiPaciente('X', 'Servidor caído.')) });
    await act(async () => {});
    expect(screen.getByText('Servidor caído.')).toBeTruthy();
  });
});

describe('registrar desde el aviso', () => {
  test('dos toques seguidos mandan un solo registro; al terminar reprograma, avisa y cierra', async () => {
    const p = preparar(new DatosAvisoDosis([med()], [], true));
    const boton = screen.getByText('Ya la tomé');
    // Both presses share one act, so the second can arrive before a render shows the busy state.
    // The synchronous refs in useAccionesAviso are what stop it.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(p.envios).toHaveLength(1);
    // The fake registration is still unresolved, which keeps the notice in its busy view.
    expect(screen.getByText('Registrando…')).toBeTruthy();
    expect(screen.queryByText('Cerrar')).toBeNull();
    // Ocupado: "atrás" no lo cierra.
    act(() => {
      p.navegador._atras();
    });
    expect(p.cerrado()).toBe(false);
    // Resolving the registration lets the closing sequence run: read treatments and intakes again,
    // reprogram, notify the change, then close.
    await act(async () => p.soltar());
    expect(p.reprogramaciones).toEqual([1]);
    expect(p.cambiosVistos()).toBe(1);
    expect(p.cerrado()).toBe(true);
    expect(p.envios[0]).toMatchObject({ estado: 'tomada', programadaPara: DOSIS, registradaPara: AHORA });
  });

  test('un aplazamiento fallido deja el aviso abierto con sus botones', async () => {
    const p = preparar(new DatosAvisoDosis([med()], [], true), {
      posponerToma: async () => Promise.reject(new ErrorApiPaciente('X', 'No se puede.')),
    });
    await act(async () => fireEvent.press(screen.getByText('Posponer 15 min')));
    expect(screen.getByText('Ya la tomé')).toBeTruthy();
    expect(p.cerrado()).toBe(false);
    // A failed action never reaches terminar, so no change is announced and the notice stays open.
    expect(p.cambiosVistos()).toBe(0);
  });

  test('un registro que falla sin ser de la API (un cuerpo ilegible) lo dice con el texto fijo; el aviso sigue y se puede reintentar', async () => {
    // The first call rejects with a decoding failure and later ones succeed. The failure becomes
    // the fixed text and a false result, and the action guard is released in a finally block,
    // which lets the second press send again.
    const registrarTomaDeDosis = jest
      .fn()
      .mockRejectedValueOnce(new FalloDecodificacion('bytes malos'))
      .mockImplementation(async (d: DatosTomaDeDosis) => new TomaPropia('n', 'm1', d.estado, d.registradaPara, d.programadaPara, null, false, null, null));
    const p = preparar(new DatosAvisoDosis([med()], [], true), { registrarTomaDeDosis });
    await act(async () => fireEvent.press(screen.getByText('Ya la tomé')));
    expect(await screen.findByText(FALLO_REGISTRAR_TOMA)).toBeOnTheScreen();
    expect(p.cerrado()).toBe(false);
    expect(screen.queryByText('Registrando…')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Ya la tomé')));
    expect(registrarTomaDeDosis).toHaveBeenCalledTimes(2);
    expect(p.cerrado()).toBe(true);
  });

  test('con incidencia "Omitida" registra omitida con la nota', async () => {
    const p = preparar(new DatosAvisoDosis([med()], [], true));
    await act(async () => fireEvent.press(screen.getByText('Registrar con incidencia')));
    // El segundo diálogo del portal queda marcado como oculto para la accesibilidad de la prueba.
    fireEvent.press(screen.getByText('Omitida', oculto));
    // The note is typed with surrounding spaces and must be sent as "náuseas". The registration
    // stays pending here, since only the submitted data matters.
    fireEvent.changeText(screen.getByPlaceholderText('Ej: Sentí un leve mareo, o la tomé con comida...', oculto), ' náuseas ');
    await act(async () => fireEvent.press(screen.getByText('Guardar registro', oculto)));
    expect(p.envios[0]).toMatchObject({ estado: 'omitida', nota: 'náuseas' });
  });
});

/*
 * Checks what the family summary card shows and which callback it fires in each state: loading,
 * empty, failed and with members. Members are built from JSON through the real model, so the
 * readable relationship names are exercised too. pintar renders the card inside the Paper theme
 * with harmless defaults, and each test passes only what it cares about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import type { ObjetoJson } from '@/nucleo/red/sobre';
import { TemaPaciente } from '@/componentes/tema_paciente';
import { TarjetaResumenFamilia } from '@/pantallas/familia/tarjeta_resumen_familia';

const miembro = (mapa: ObjetoJson) => MiembroFamilia.desdeJson(mapa);
/**
 * Five members with ids f0 to f4. They share the surname Rivas on purpose, since a later test
 * finds the rows by it.
 */
const VARIOS = ['Ana Rivas', 'Luis Rivas', 'Carla Rivas', 'Pedro Rivas', 'Sofía Rivas'].map((nombre, i) =>
  miembro({ id: `f${i}`, nombre, parentesco: 'hijo' }),
);

/**
 * Returns the alTocar mock, so a test can check presses without creating its own.
 */
function pintar(miembros: MiembroFamilia[], cargando = false, alTocar = jest.fn(), error: string | null = null, alReintentar = jest.fn()) {
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <TarjetaResumenFamilia miembros={miembros} cargando={cargando} error={error} alReintentar={alReintentar} alTocar={alTocar} />
    </PaperProvider>,
  );
  return alTocar;
}

describe('TarjetaResumenFamilia', () => {
  test('cargando: solo la cabecera y la barra de progreso', () => {
    // Passes a full list while loading, to prove that loading wins over members already at hand.
    pintar(VARIOS, true);
    expect(screen.getByText('Mi Grupo Familiar')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The cut word matches both "registrado" and "registrados", so neither form of the counter can
    // slip in.
    expect(screen.queryByText(/registrad/)).toBeNull();
    expect(screen.queryByText('Ana Rivas')).toBeNull();
  });

  test('sin familiares invita a registrarlos; tocar en cualquier parte abre el grupo', () => {
    const alTocar = pintar([]);
    // The press lands on the text and rises to the nearest ancestor that handles it, which is how
    // this proves that the whole card responds.
    fireEvent.press(screen.getByText('No tienes familiares vinculados aún. Toca para registrar a tus dependientes.'));
    expect(alTocar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['sin lista anterior', []],
    ['con la lista anterior', VARIOS],
  ])('un fallo (%s) dice el motivo con «Reintentar», nunca «No tienes familiares…»; tocar la tarjeta no abre nada', (_, miembros) => {
    const alTocar = jest.fn();
    const alReintentar = jest.fn();
    pintar(miembros, false, alTocar, 'Sin conexión.', alReintentar);
    expect(screen.getByText('No se pudo cargar tu grupo familiar: Sin conexión.')).toBeOnTheScreen();
    expect(screen.queryByText(/No tienes familiares/)).toBeNull();
    // The same press now finds no handler above the text, because the failed card is not
    // pressable.
    fireEvent.press(screen.getByText('No se pudo cargar tu grupo familiar: Sin conexión.'));
    expect(alTocar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(alReintentar).toHaveBeenCalledTimes(1);
  });

  test('mientras se vuelve a leer tras un fallo, la barra de progreso y no el fallo', () => {
    // Loading and error arrive together, as during a retry; loading has to win.
    pintar([], true, jest.fn(), 'Sin conexión.');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
  });

  test.each([
    [1, '1 familiar registrado:', null],
    [2, '2 familiares registrados:', null],
    [3, '3 familiares registrados:', null],
    [5, '5 familiares registrados:', '+2 más...'],
  ])('%p familiares: "%s", tres filas como mucho, el resto contado (%p)', (n, cuenta, mas) => {
    pintar(VARIOS.slice(0, n));
    expect(screen.getByText(cuenta)).toBeOnTheScreen();
    // The pattern wants one word followed by Rivas, so it matches the names and not the initials.
    // The comparison also fixes the order: with 5 members the rows are Ana, Luis and Carla, and
    // the remaining 5 - 3 = 2 go into "+2 más...".
    expect(screen.getAllByText(/^\S+ Rivas$/).map((t) => t.props.children)).toEqual(VARIOS.slice(0, Math.min(n, 3)).map((m) => m.nombre));
    if (mas === null) expect(screen.queryByText(/más\.\.\./)).toBeNull();
    else expect(screen.getByText(mas)).toBeOnTheScreen();
  });

  test('cada fila: inicial en mayúscula ("F" sin nombre), parentesco y cédula si la hay', () => {
    // One member per edge: an accented lowercase initial, an empty name with an empty cédula, and
    // an empty relationship with no cédula at all.
    pintar([
      miembro({ nombre: 'émile', parentesco: 'conyuge', cedula: 'E-12345678' }),
      miembro({ nombre: '', parentesco: 'tutor_legal', cedula: '' }),
      miembro({ nombre: 'Rosa', parentesco: '' }),
    ]);
    expect(screen.getByText('É')).toBeOnTheScreen();
    expect(screen.getByText('Cónyuge • E-12345678')).toBeOnTheScreen();
    // getByText compares the whole text, so this finds the fallback initial and not the word
    // "Familiar".
    expect(screen.getByText('F')).toBeOnTheScreen();
    expect(screen.getByText('Tutor Legal')).toBeOnTheScreen();
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('Familiar')).toBeOnTheScreen();
  });
});

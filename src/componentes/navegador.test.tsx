/*
 * Drives the navigator given by montarConNavegador over a one-text first page, checking both its
 * own state and what is on screen. Opening calls return promises that settle when the thing
 * closes, so the tests don't await them but record the outcome through then. Calls that change
 * what is shown run inside act, so renders and promise callbacks are flushed before the
 * assertions.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { DURACION_AVISO } from '@/componentes/navegador';
import { COLORES } from '@/componentes/tema_paciente';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

test('vaciar deja sola la primera página: páginas, diálogos y hojas se van sin respuesta; el aviso breve sigue', async () => {
  const { navegador } = montarConNavegador(() => <Text>Primera</Text>);
  // Lets effects and promises pending from the mount settle before the navigator is used.
  await act(async () => undefined);
  const respuestas: Record<string, unknown> = {};
  // A key is written only once its promise resolves, so a null answer can be told apart from one
  // that never came.
  const anotar = (que: string) => (r: unknown) => void (respuestas[que] = r);
  await act(async () => {
    void navegador.apilarPagina(() => <Text>Formulario</Text>).then(anotar('formulario'));
    void navegador.apilarPagina(() => <Text>Chat</Text>).then(anotar('chat'));
    void navegador.mostrarHoja(() => <Text>Hoja</Text>).then(anotar('hoja'));
    // Not dismissable, yet vaciar is expected to close this one too.
    void navegador.mostrarDialogo(() => <Text>Diálogo</Text>, { descartable: false }).then(anotar('diálogo'));
    void navegador.avisar('Guardado.');
  });
  // Only the two stacked pages count; the sheet and the dialog do not.
  expect(navegador.paginasEncima()).toBe(2);
  for (const t of ['Chat', 'Hoja', 'Diálogo']) expect(screen.getByText(t)).toBeOnTheScreen();

  await act(async () => navegador.vaciar());
  expect(navegador.enReposo()).toBe(true);
  for (const t of ['Formulario', 'Chat', 'Hoja', 'Diálogo']) expect(screen.queryByText(t)).toBeNull();
  expect(respuestas).toEqual({ formulario: null, chat: null, hoja: null, diálogo: null });
  expect(screen.getByText('Primera')).toBeOnTheScreen();
  expect(navegador.avisos.map((a) => a.texto)).toEqual(['Guardado.']);
});

describe('el aviso breve lleva el tono y el icono que pide la pantalla', () => {
  test.each([
    { caso: 'sin tono', opciones: {}, fondo: null, icono: false },
    { caso: 'éxito con icono', opciones: { tono: 'exito', icono: 'check' }, fondo: COLORES.verdeMarca, icono: true },
    { caso: 'error', opciones: { tono: 'error' }, fondo: '#D32F2F', icono: false },
    { caso: 'turquesa', opciones: { tono: 'turquesa' }, fondo: '#00796B', icono: false },
    { caso: 'icono sin tono', opciones: { icono: 'check' }, fondo: null, icono: true },
  ] as const)('$caso', async ({ opciones, fondo, icono }) => {
    const { navegador } = montarConNavegador(() => <Text>Primera</Text>);
    await act(async () => undefined);
    await act(async () => void navegador.avisar('Hecho.', opciones));
    expect(screen.getByText('Hecho.')).toBeOnTheScreen();
    const estilo = StyleSheet.flatten(screen.getByTestId('aviso').props.style) as { backgroundColor?: string };
    // With no tone, the check only rules out the brand green; it does not pin the default
    // background.
    if (fondo === null) expect(estilo.backgroundColor).not.toBe(COLORES.verdeMarca);
    else expect(estilo.backgroundColor).toBe(fondo);
    // Hidden elements are included so that an icon concealed from screen readers still counts as
    // present.
    expect(screen.queryByTestId('aviso-icono', { includeHiddenElements: true }) !== null).toBe(icono);
    // Sobre un color, el texto en blanco.
    if (fondo !== null) expect(StyleSheet.flatten(screen.getByText('Hecho.').props.style).color).toBe(COLORES.sobreColor);
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(DURACION_AVISO);
  });

  test('uno se va a los 4 segundos y entonces sale el siguiente, con su propio tono', async () => {
    // Installed before mounting so that the notice's timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { navegador } = montarConNavegador(() => <Text>Primera</Text>);
      await act(async () => undefined);
      let primero = false;
      await act(async () => {
        void navegador.avisar('Primero.', { tono: 'error' }).then(() => (primero = true));
        void navegador.avisar('Segundo.', { tono: 'turquesa' });
      });
      // At 3500 ms the first notice must still be pending. The next 1500 make 5000, past its 4
      // seconds, while the second, which began after 3500, still has time left.
      await act(async () => void jest.advanceTimersByTime(3500));
      expect(primero).toBe(false);
      await act(async () => void jest.advanceTimersByTime(1500));
      expect(primero).toBe(true);
      expect(screen.getByText('Segundo.')).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByTestId('aviso').props.style).backgroundColor).toBe('#00796B');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

/*
 * Checks the exit confirmation from two sides: the dialog opened directly, and the hook that opens
 * it when "atrás" is pressed on a first page. A fake back button takes the place of the
 * platform's, and the tests read from it how many exits were requested and how many listeners
 * remain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mostrarDialogoConfirmarSalida, useAtrasConfirmaSalida } from '@/componentes/confirmar_salida';
import type { Navegador } from '@/componentes/navegador';
import { BotonAtrasFalso, montarConNavegador } from '@/pruebas/prueba_envoltorio';

const TEXTO =
  '¿Estás seguro de que deseas salir de la aplicación? Tu sesión permanecerá guardada y segura.';

function PrimeraPagina({ boton }: { boton: BotonAtrasFalso }) {
  useAtrasConfirmaSalida(boton);
  return <Text>Bienvenida</Text>;
}

function montar() {
  const boton = new BotonAtrasFalso();
  const r = montarConNavegador(() => <PrimeraPagina boton={boton} />);
  return { ...r, boton };
}

/**
 * The async `act` lets React draw whatever dialog the press opens before the caller looks at the
 * screen.
 */
async function pulsarAtras(boton: BotonAtrasFalso): Promise<boolean> {
  let atendido = false;
  await act(async () => {
    atendido = boton.pulsar();
  });
  return atendido;
}

describe('mostrarDialogoConfirmarSalida', () => {
  // The last column is a function because the button to press does not exist until the dialog is
  // open.
  test.each([
    ['"Salir"', true, 1, () => screen.getByText('Salir')],
    ['"Cancelar"', false, 0, () => screen.getByText('Cancelar')],
    ['un toque fuera', false, 0, () => screen.getByRole('button', { name: 'Cerrar' })],
  ])('cerrado con %s responde %s y cierra la app %i veces', async (_, respuesta, salidas, donde) => {
    const boton = new BotonAtrasFalso();
    const { navegador: nav } = montarConNavegador(() => null);
    let resultado: boolean | undefined;
    await act(async () => {
      // Not awaited: the promise settles only when the dialog closes, so waiting here would block
      // the test before it could press anything.
      void mostrarDialogoConfirmarSalida(nav, boton).then((r) => (resultado = r));
    });
    expect(screen.getByText('Salir de la aplicación')).toBeTruthy();
    expect(screen.getByText(TEXTO)).toBeTruthy();

    await act(async () => void fireEvent.press(donde()));

    // `toBe` is strict, so a tap outside has to give false and not undefined.
    expect(resultado).toBe(respuesta);
    expect(boton.salidas).toBe(salidas);
    expect(screen.queryByText(TEXTO)).toBeNull();
    expect(nav.enReposo()).toBe(true);
  });
});

describe('useAtrasConfirmaSalida', () => {
  test('en reposo, "atrás" pregunta; confirmar cierra la app y cancelar no', async () => {
    const { boton, navegador } = montar();

    expect(await pulsarAtras(boton)).toBe(true);
    expect(screen.getByText(TEXTO)).toBeTruthy();
    // Con el diálogo abierto el gancho no lo atiende: es del navegador cerrarlo.
    expect(await pulsarAtras(boton)).toBe(false);
    // The second press must not stack another copy of the question.
    expect(screen.getAllByText(TEXTO)).toHaveLength(1);

    await act(async () => void fireEvent.press(screen.getByText('Cancelar')));
    expect(boton.salidas).toBe(0);
    expect(navegador.enReposo()).toBe(true);

    // Cancelling leaves the listener subscribed, so the next press asks again.
    expect(await pulsarAtras(boton)).toBe(true);
    await act(async () => void fireEvent.press(screen.getByText('Salir')));
    expect(boton.salidas).toBe(1);
  });

  // Either one takes the navigator out of rest, which is the condition that makes the hook decline
  // the press.
  test.each([
    ['un diálogo', (n: Navegador) => void n.mostrarDialogo(() => <Text>Otro diálogo</Text>)],
    ['una hoja', (n: Navegador) => void n.mostrarHoja(() => <Text>Una hoja</Text>)],
  ])('con %s encima no pregunta', async (_, abrir) => {
    const { boton, navegador } = montar();
    await act(async () => abrir(navegador));

    expect(await pulsarAtras(boton)).toBe(false);
    expect(screen.queryByText(TEXTO)).toBeNull();
  });

  test('al desmontarse deja de escuchar "atrás"', () => {
    const { boton, unmount } = montar();
    expect(boton.suscritos).toBe(1);
    unmount();
    expect(boton.suscritos).toBe(0);
  });
});

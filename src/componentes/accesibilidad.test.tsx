import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoFecha, CampoTexto, SelectorDesplegable } from '@/componentes/campos_formulario';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { BarraTitulo } from '@/componentes/superficies';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));
type Nodo = ReturnType<typeof screen.getByText>;
// Los contenedores (diálogo, menú, lista de pestañas) no son elementos accesibles para getByRole: se buscan por su rol.
function contenedores(rol: string, dentro: Nodo = screen.root): Nodo[] {
  return dentro.findAll((n: Nodo) => typeof n.type === 'string' && (n.props.role === rol || n.props.accessibilityRole === rol));
}
function contenedor(rol: string, dentro?: Nodo): Nodo {
  const hallados = contenedores(rol, dentro);
  expect(hallados).toHaveLength(1);
  return hallados[0];
}
const nombres = (rol: 'button' | 'tab') => screen.getAllByRole(rol).map((b) => b.props.accessibilityLabel ?? null);

describe('campos: cada parada tiene nombre y los iconos no son paradas', () => {
  test('el icono delante del texto no es un botón; el campo se llama como su etiqueta', () => {
    montarConNavegador(() => (
      <CampoTexto controlador={new ControladorTexto()} etiqueta="Correo electrónico" icono="email" habilitado mayusculas="none" />
    ));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('Correo electrónico')).toBe(screen.getByTestId('text-input-outlined'));
  });

  test('la fecha: solo sus dos botones, con nombre, sin envoltorios que se enfoquen', () => {
    montarConNavegador(() => <CampoFecha etiqueta="Fecha de nacimiento" valor="2024-01-05" habilitado alCambiar={() => {}} />);
    expect(nombres('button')).toEqual(['Quitar Fecha de nacimiento', 'Elegir Fecha de nacimiento']);
  });

  test('el desplegable es un botón con su etiqueta; sus opciones son de menú, dentro de un menú y de un diálogo', async () => {
    montarConNavegador(() => (
      <SelectorDesplegable etiqueta="Sede" valor={null} opciones={['Centro', 'Este']} etiquetaDe={(o) => o} alCambiar={() => {}} />
    ));
    await tocar(screen.getByRole('button', { name: 'Sede' }));
    const menu = contenedor('menu', contenedor('dialog'));
    expect(within(menu).getAllByRole('menuitem').map((o) => within(o).getByText(/.+/).props.children)).toEqual(['Centro', 'Este']);
  });
});

describe('anfitriones de diálogos y hojas', () => {
  test.each([
    ['diálogo descartable', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarDialogo(() => <Text>Hola</Text>), true],
    ['diálogo que no se descarta', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarDialogo(() => <Text>Hola</Text>, { descartable: false }), false],
    ['hoja', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarHoja(() => <Text>Hola</Text>), true],
  ])('%s: es un diálogo modal; el fondo se llama "Cerrar" solo si cierra', async (_, abrir, conFondo) => {
    const { navegador } = montarConNavegador(() => <View />);
    let respuesta: Promise<unknown> = Promise.resolve();
    await act(async () => {
      respuesta = abrir(navegador);
    });
    const dialogo = contenedor('dialog');
    expect(dialogo.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    expect(within(dialogo).getByText('Hola')).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    const fondo = screen.queryByRole('button', { name: 'Cerrar' });
    expect(fondo !== null).toBe(conFondo);
    if (fondo) {
      await tocar(fondo);
      await expect(respuesta).resolves.toBeNull();
      expect(contenedores('dialog')).toHaveLength(0);
    }
  });

  test('un título dado nombra el diálogo', async () => {
    const { navegador } = montarConNavegador(() => <View />);
    await act(async () => void navegador.mostrarDialogo(() => <Text>Cuerpo</Text>, { titulo: 'Aviso de dosis' }));
    expect(contenedor('dialog').props['aria-label']).toBe('Aviso de dosis');
  });
});

describe('barras', () => {
  test('la de arriba: título como encabezado y cada icono que actúa, con nombre en español', async () => {
    const volver = jest.fn();
    montarConNavegador(() => (
      <BarraTitulo titulo="Mi cuenta" alVolver={volver} acciones={[{ icono: 'logout', etiqueta: 'Cerrar sesión', alPulsar: () => {} }]} />
    ));
    expect(screen.getByRole('header', { name: 'Mi cuenta' })).toBeTruthy();
    expect(nombres('button')).toEqual(['Volver', 'Cerrar sesión']);
    await tocar(screen.getByRole('button', { name: 'Volver' }));
    expect(volver).toHaveBeenCalledTimes(1);
  });
});

describe('botones del tema', () => {
  test('la etiqueta no se limita a una línea y ocupado cuenta como deshabilitado', () => {
    montarConNavegador(() => (
      <>
        <BotonLleno onPress={() => {}} loading>
          Entrar
        </BotonLleno>
        <BotonTexto onPress={() => {}}>Reenviar código (0:59)</BotonTexto>
      </>
    ));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    const reenviar = screen.getByText('Reenviar código (0:59)');
    expect(reenviar.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Reenviar código (0:59)' })).toBeEnabled();
  });
});

/*
 * Checks what a screen reader finds in the shared components: roles, names, states and hidden
 * icons, plus text that grows with the scale. Most tests mount a component with
 * montarConNavegador, which also hands back the navigator that opens dialogs and sheets; the scale
 * tests use their own provider with a scaled theme. Queries by role and name cover the interactive
 * elements, while containers are searched by hand through the rendered tree. Expected names are
 * compared as exact lists, so an extra or unnamed stop fails.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoFecha } from '@/componentes/campo_fecha';
import { CampoHoras } from '@/componentes/campo_horas';
import { CampoTexto } from '@/componentes/campo_texto';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { temaConEscala } from '@/componentes/escala_texto';
import { BarraTitulo } from '@/componentes/superficies';
import { TemaPaciente } from '@/componentes/tema_paciente';
import { VistaCargando } from '@/componentes/vistas_estado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * The callback is async so that act also flushes the promises and state changes the press sets
 * off; callers must await it before looking at the screen.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));
type Nodo = ReturnType<typeof screen.getByText>;
// Los contenedores (diálogo, menú, lista de pestañas) no son elementos accesibles para getByRole: se buscan por su rol.
function contenedores(rol: string, dentro: Nodo = screen.root): Nodo[] {
  // A string type means a host node. Without that filter, the composite components that pass the
  // role down would count as further containers.
  return dentro.findAll((n: Nodo) => typeof n.type === 'string' && (n.props.role === rol || n.props.accessibilityRole === rol));
}
/**
 * Fails unless there is exactly one, so a duplicated dialog or list is caught before its
 * properties are read.
 */
function contenedor(rol: string, dentro?: Nodo): Nodo {
  const hallados = contenedores(rol, dentro);
  expect(hallados).toHaveLength(1);
  return hallados[0];
}
/**
 * An element without accessibilityLabel gives null instead of being skipped, so it breaks the
 * comparison with the expected list.
 */
const nombres = (rol: 'button' | 'tab') => screen.getAllByRole(rol).map((b) => b.props.accessibilityLabel ?? null);

describe('campos: cada parada tiene nombre y los iconos no son paradas', () => {
  test('el icono delante del texto no es un botón; el campo se llama como su etiqueta', () => {
    montarConNavegador(() => (
      <CampoTexto controlador={new ControladorTexto()} etiqueta="Correo electrónico" icono="email" habilitado mayusculas="none" />
    ));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Both queries must return the same node: the label belongs to the input itself, not to a
    // wrapper around it.
    expect(screen.getByLabelText('Correo electrónico')).toBe(screen.getByTestId('text-input-outlined'));
  });

  test('la fecha: solo sus dos botones, con nombre, sin envoltorios que se enfoquen', () => {
    montarConNavegador(() => <CampoFecha etiqueta="Fecha de nacimiento" valor="2024-01-05" habilitado alCambiar={() => {}} />);
    // The full list, in order: a focusable wrapper with the button role would add an entry and
    // fail.
    expect(nombres('button')).toEqual(['Quitar Fecha de nacimiento', 'Elegir Fecha de nacimiento']);
  });

  test('el desplegable es un botón con su etiqueta; sus opciones son opciones de una lista, en un diálogo, con la elegida marcada', async () => {
    montarConNavegador(() => (
      <SelectorDesplegable etiqueta="Sede" valor="Este" opciones={['Centro', 'Este']} etiquetaDe={(o) => o} alCambiar={() => {}} />
    ));
    await tocar(screen.getByRole('button', { name: 'Sede' }));
    // En la prueba la plataforma es "ios": la lista lleva el rol de Android.
    const lista = contenedor('list', contenedor('dialog'));
    expect(lista.props['aria-label']).toBe('Sede');
    const opciones = contenedores('option', lista);
    // getByText throws if an option holds no text or several, so this also checks that each option
    // has a single one.
    expect(opciones.map((o) => within(o).getByText(/.+/).props.children)).toEqual(['Centro', 'Este']);
    expect(opciones[0]).not.toBeSelected();
    expect(opciones[1]).toBeSelected();
    // The options must not be exposed as menu items as well.
    expect(contenedores('menuitem')).toHaveLength(0);
  });

  test('cada ficha de hora: el botón de quitar lleva el nombre y su cruz queda oculta a los lectores', () => {
    montarConNavegador(() => <CampoHoras horas={['08:00', '20:00']} habilitado formatoHora="veinticuatro" maximo={6} alCambiar={() => {}} />);
    for (const h of ['08:00', '20:00']) {
      const quitar = screen.getByRole('button', { name: `Quitar ${h}` });
      const glifos = quitar.findAll((n: Nodo) => typeof n.type === 'string' && n.type === 'Text');
      // Without this, the loop below would pass even if no glyph had been found.
      expect(glifos.length).toBeGreaterThan(0);
      for (const g of glifos) expect(g.props['aria-hidden']).toBe(true);
    }
  });
});

describe('letra a escala (la web no la escala sola)', () => {
  // Styles may arrive as nested arrays; flattening gives the size that finally applies.
  const letra = (nodo: Nodo) => StyleSheet.flatten(nodo.props.style).fontSize as number;
  // The factor enters only through the theme, so a component that ignores the theme's sizes does
  // not grow.
  const pintarCon = (factor: number) =>
    render(
      <PaperProvider theme={temaConEscala(TemaPaciente.temaClaro, factor)}>
        <CampoTexto controlador={new ControladorTexto()} etiqueta="Teléfono" icono="phone" habilitado mayusculas="none" ayuda="Con el prefijo" />
        <BotonLleno>Entrar</BotonLleno>
        <BotonTexto labelStyle={{ fontSize: 12 }}>Olvidé mi clave</BotonTexto>
      </PaperProvider>,
    );

  test('al doble crecen el texto del campo, su etiqueta, su ayuda y la etiqueta del botón (también la que pide la pantalla)', () => {
    pintarCon(1);
    const normal = ['Teléfono', 'Con el prefijo', 'Entrar', 'Olvidé mi clave'].map((t) => letra(screen.getByText(t)));
    const campo = letra(screen.getByLabelText('Teléfono'));
    screen.unmount();
    pintarCon(2);
    const doble = ['Teléfono', 'Con el prefijo', 'Entrar', 'Olvidé mi clave'].map((t) => letra(screen.getByText(t)));
    // A text measuring 12 at factor 1 must measure exactly 24 at factor 2, including the button
    // whose size is set through labelStyle.
    expect(doble).toEqual(normal.map((n) => n * 2));
    expect(letra(screen.getByLabelText('Teléfono'))).toBe(campo * 2);
  });

  test('el tema escala cada variante (tamaño y alto de línea) y a 1 queda igual', () => {
    const base = TemaPaciente.temaClaro.fonts;
    const doble = temaConEscala(TemaPaciente.temaClaro, 2).fonts;
    // Line height has to grow with the letter, or large text would be cut or overlap.
    expect([doble.bodyLarge.fontSize, doble.bodyLarge.lineHeight]).toEqual([base.bodyLarge.fontSize * 2, base.bodyLarge.lineHeight * 2]);
    expect(doble.titleLarge.fontFamily).toBe(base.titleLarge.fontFamily);
    expect(temaConEscala(TemaPaciente.temaClaro, 1).fonts).toEqual(base);
  });
});

describe('anfitriones de diálogos y hojas', () => {
  // Each row has a name, a function that opens something with the navigator, and whether the
  // background must close it. The first two rows differ only in `descartable`, so they also fix
  // that a dialog can be dismissed by default.
  test.each([
    ['diálogo descartable', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarDialogo(() => <Text>Hola</Text>), true],
    ['diálogo que no se descarta', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarDialogo(() => <Text>Hola</Text>, { descartable: false }), false],
    ['hoja', (n: ReturnType<typeof montarConNavegador>['navegador']) => n.mostrarHoja(() => <Text>Hola</Text>), true],
  ])('%s: es un diálogo modal; el fondo se llama "Cerrar" solo si cierra', async (_, abrir, conFondo) => {
    const { navegador } = montarConNavegador(() => <View />);
    // Kept outside act because the promise settles when the dialog closes: returning it from the
    // callback would leave act waiting for a close that comes later.
    let respuesta: Promise<unknown> = Promise.resolve();
    await act(async () => {
      respuesta = abrir(navegador);
    });
    const dialogo = contenedor('dialog');
    expect(dialogo.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    expect(within(dialogo).getByText('Hola')).toBeTruthy();
    // "Close modal" is Paper's own English label for the backdrop; it must not remain in the tree.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    const fondo = screen.queryByRole('button', { name: 'Cerrar' });
    expect(fondo !== null).toBe(conFondo);
    if (fondo) {
      await tocar(fondo);
      // Dismissing from the background answers null, which is what whoever opened the dialog
      // receives.
      await expect(respuesta).resolves.toBeNull();
      expect(contenedores('dialog')).toHaveLength(0);
    }
  });

  test('un título dado nombra el diálogo', async () => {
    const { navegador } = montarConNavegador(() => <View />);
    // `void` discards the pending promise, so act does not wait for the dialog to close.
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
    // Back comes first, then the actions; an icon without a name would appear as null.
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
    // The button has onPress and no `disabled`, so the disabled state can come only from
    // `loading`.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    const reenviar = screen.getByText('Reenviar código (0:59)');
    // With no line limit, a long label can wrap when the text is enlarged.
    expect(reenviar.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Reenviar código (0:59)' })).toBeEnabled();
  });

  test('ninguna rueda de carga queda sin nombre: la del botón ocupado y la de una vista que carga', () => {
    montarConNavegador(() => (
      <>
        <BotonLleno onPress={() => {}} loading>
          Entrar
        </BotonLleno>
        <VistaCargando mensaje="Cargando tus citas" />
      </>
    ));
    // The button's wheel carries a fixed name, while the loading view's takes its message.
    expect(screen.getAllByRole('progressbar').map((r) => r.props.accessibilityLabel)).toEqual(['Procesando', 'Cargando tus citas']);
  });
});

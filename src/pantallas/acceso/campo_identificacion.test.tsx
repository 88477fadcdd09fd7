/*
 * Renders the identity document field in each state of its catalogue: loading, empty, failed and
 * loaded. Most tests build a full set of props with mocks and then check what is shown and which
 * callback was told. The mask tests instead use a small owner component that writes the masked
 * text back to the controller, because the field itself reports raw text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { CampoIdentificacion, type PropsCampoIdentificacion } from '@/pantallas/acceso/campo_identificacion';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { CatalogoIdentificacion, TipoIdentificacion, enmascararCuerpo } from '@/nucleo/acceso/tipo_identificacion';

/**
 * Two types that differ in what their mask leaves: the table at the end shows V keeping digits
 * alone and J placing a hyphen before the ninth digit.
 */
const V = new TipoIdentificacion('ced-v', 'V', 'Cédula', 'Cédula venezolana', 'V-12345678', 6, 8, false);
const J = new TipoIdentificacion('rif-j', 'J', 'RIF', 'RIF jurídico', 'J-12345678-9', 8, 8, true);
const CARGADO = CatalogoIdentificacion.cargado([V, J]);

// El desplegable abre sus opciones con el navegador de la app.
const pintar = (ui: ReactNode) => montarConNavegador(() => ui);
/**
 * The async act also waits for promise work started by the press, so the assertions that follow
 * see the settled screen.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

/**
 * cambios is spread last, so whatever a test passes wins over the defaults. Controller and mocks
 * are created on each call, which keeps text and call counts from leaking between tests.
 */
function props(cambios: Partial<PropsCampoIdentificacion> = {}): PropsCampoIdentificacion {
  return {
    catalogo: CARGADO,
    tipo: null,
    controlador: new ControladorTexto(),
    habilitado: true,
    alElegirTipo: jest.fn(),
    alTeclear: jest.fn(),
    alReintentar: jest.fn(),
    error: null,
    ...cambios,
  };
}

test('mientras carga: el aviso y ningún campo', () => {
  pintar(<CampoIdentificacion {...props({ catalogo: CatalogoIdentificacion.enCarga })} />);
  expect(screen.getByText('Cargando los tipos de documento…')).toBeTruthy();
  expect(screen.queryByTestId('text-input-outlined')).toBeNull();
});

test('sin tipos habilitados: el aviso informativo y ningún campo', () => {
  // An empty list that loaded well is not a failure: there is no retry and no free field, only the
  // explanation.
  pintar(<CampoIdentificacion {...props({ catalogo: CatalogoIdentificacion.cargado([]) })} />);
  expect(
    screen.getByText(
      'Esta clínica no tiene ningún tipo de documento habilitado ahora mismo, así que el campo no se puede rellenar. Puedes crear tu cuenta sin él y añadirlo más adelante.',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('text-input-outlined')).toBeNull();
  expect(screen.queryByLabelText('Documento')).toBeNull();
});

test('si el catálogo falló: el motivo, "Reintentar" y un campo libre que avisa cada cambio', async () => {
  const p = props({ catalogo: CatalogoIdentificacion.fallido('Sin conexión.'), error: 'Escribe la cédula bien.' });
  pintar(<CampoIdentificacion {...p} />);
  // The catalogue's message brings its own full stop, since the component puts its next sentence
  // straight after it.
  expect(
    screen.getByText('No pudimos cargar los tipos de documento: Sin conexión. Puedes escribirlo completo o dejarlo en blanco.'),
  ).toBeTruthy();
  await tocar(screen.getByRole('button', { name: /Reintentar/ }));
  expect(p.alReintentar).toHaveBeenCalledTimes(1);

  expect(screen.queryByLabelText('Documento')).toBeNull();
  const campo = screen.getByTestId('text-input-outlined');
  expect(campo.props.placeholder).toBe('V-12345678');
  expect(screen.getByText('Escribe la cédula bien.')).toBeTruthy();
  // The free field applies no mask: lower case and dots reach both the callback and the controller
  // untouched. The capitals setting only guides the keyboard, so changeText is not affected by it.
  fireEvent.changeText(campo, 'v-12.345.678');
  expect(p.alTeclear).toHaveBeenCalledWith('v-12.345.678');
  expect(p.controlador.texto).toBe('v-12.345.678');
});

describe('con catálogo', () => {
  test('sin tipo elegido muestra el primero, su letra delante, la pista y el ejemplo', () => {
    pintar(<CampoIdentificacion {...props()} />);
    expect(within(screen.getByLabelText('Documento')).getByText('Cédula venezolana')).toBeTruthy();
    expect(screen.getByText('V-')).toBeTruthy();
    expect(screen.getByText('Ejemplo: V-12345678')).toBeTruthy();
    const campo = screen.getByTestId('text-input-outlined');
    // The placeholder is the example without its prefix, "V-12345678" becoming "12345678", because
    // "V-" is already drawn in front of the input.
    expect(campo.props).toMatchObject({ placeholder: '12345678', keyboardType: 'numeric' });
  });

  test('el tipo elegido manda, y el error ocupa el lugar del ejemplo', () => {
    pintar(<CampoIdentificacion {...props({ tipo: J, error: 'Formato inválido. Ejemplo: J-12345678-9.' })} />);
    expect(within(screen.getByLabelText('Documento')).getByText('RIF jurídico')).toBeTruthy();
    expect(screen.getByText('J-')).toBeTruthy();
    expect(screen.getByText('Formato inválido. Ejemplo: J-12345678-9.')).toBeTruthy();
    // A string query matches the whole text of a node, so the error above, which contains the same
    // example, does not count as a match here.
    expect(screen.queryByText('Ejemplo: J-12345678-9')).toBeNull();
  });

  // El menú en sí es del desplegable compartido (y sus pruebas lo abren);
  // aquí basta con ver qué se le pasa para elegir.
  test('elegir otro tipo lo informa', () => {
    const p = props();
    pintar(<CampoIdentificacion {...p} />);
    // Reaching the component by type gives access to its props, so the choice can be made by
    // calling alCambiar without opening the menu.
    const desplegable = screen.UNSAFE_getByType(SelectorDesplegable<TipoIdentificacion>);
    expect(desplegable.props.opciones).toEqual([V, J]);
    act(() => desplegable.props.alCambiar(J));
    // The field only reports the choice. The type shown would change once the owner passes J back
    // as tipo.
    expect(p.alElegirTipo).toHaveBeenCalledWith(J);
  });

  test('deshabilitado: ni se elige tipo ni se escribe', () => {
    pintar(<CampoIdentificacion {...props({ habilitado: false })} />);
    expect(screen.getByLabelText('Documento')).toBeDisabled();
    expect(screen.getByTestId('text-input-outlined')).toBeDisabled();
  });

  // Como el registro: el dueño enmascara lo que se le avisa y eso es lo que queda.
  function ConDueno({ tipo }: { tipo: TipoIdentificacion }) {
    // The initializer runs once, so the same controller survives every render; a new one each time
    // would lose the typed text.
    const [controlador] = useState(() => new ControladorTexto());
    return (
      <CampoIdentificacion
        {...props({ tipo, controlador })}
        alTeclear={(t) => controlador.cambiar(enmascararCuerpo(tipo, t))}
      />
    );
  }

  test.each([
    [V, '12.345.678', '12345678'],
    [J, '123456789', '12345678-9'],
    [V, '1234a', '1234'],
  ])('%s: lo tecleado %j queda %j', (tipo, tecleado, visto) => {
    pintar(<ConDueno tipo={tipo} />);
    const campo = screen.getByTestId('text-input-outlined');
    // changeText stores the raw text first and the owner's mask replaces it straight after, so the
    // check below sees the final value: "123456789" ends as "12345678-9".
    fireEvent.changeText(campo, tecleado);
    expect(campo).toHaveDisplayValue(visto);
  });
});

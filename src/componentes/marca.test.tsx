/*
 * Renders the two brand components inside a PaperProvider with the light theme, since both read
 * colours or fonts from useTheme. The tests look up the image layers by testID and compare
 * flattened styles. No image really fails here: firing the error event runs the component's
 * onError, which flips its state and swaps in the fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MarcaCabeceraOrvela, MarcaLosOrvela } from '@/componentes/marca';
import { TemaPaciente } from '@/componentes/tema_paciente';

/**
 * The logo's layers are aria-hidden, so queries skip them unless given this option.
 */
const OCULTOS = { includeHiddenElements: true };

function pintar(nodo: React.ReactNode) {
  return render(<PaperProvider theme={TemaPaciente.temaClaro}>{nodo}</PaperProvider>);
}

describe('MarcaLosOrvela', () => {
  test('ocupa ancho × 89/172 y se anuncia como una sola imagen', () => {
    // A multiple of 172 gives a whole height: 344 × 89/172 = 178.
    pintar(<MarcaLosOrvela ancho={172 * 2} variante="color" />);
    const caja = screen.getByRole('image', { name: 'Clínica Los Orvela' });
    expect(StyleSheet.flatten(caja.props.style)).toMatchObject({ width: 344, height: 178 });
    expect(screen.getByTestId('marca-hojas', OCULTOS)).toBeOnTheScreen();
    // Without the option the same layer must not be found, so a reader meets only the labelled
    // outer box.
    expect(screen.queryByTestId('marca-hojas')).toBeNull();
  });

  test('sin imagen, en color escribe el nombre con el primario del tema', () => {
    pintar(<MarcaLosOrvela ancho={240} variante="color" />);
    // Only the name layer fails; the leaves keep their own failure state.
    fireEvent(screen.getByTestId('marca-logotipo', OCULTOS), 'error');
    const nombre = screen.getByText('Clínica Los Orvela', OCULTOS);
    expect(StyleSheet.flatten(nombre.props.style).color).toBe(TemaPaciente.temaClaro.colors.primary);
  });
});

describe('MarcaCabeceraOrvela', () => {
  test('sin texto muestra solo el logotipo, de la altura pedida', () => {
    pintar(<MarcaCabeceraOrvela texto="" altura={26} />);
    expect(StyleSheet.flatten(screen.getByTestId('cabecera-logo').props.style).height).toBe(26);
    // Matches any text of at least one character.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('un título largo se parte en líneas dentro del ancho de la barra, sin cortarse', () => {
    const largo = 'Servicios Clínicos de la sede principal y de todas sus consultas';
    pintar(<MarcaCabeceraOrvela texto={largo} altura={26} />);
    // No layout is measured here; an undefined numberOfLines means no line cap.
    expect(screen.getByText(largo).props.numberOfLines).toBeUndefined();
  });

  test('sin logotipo pone las hojas en blanco, a la misma altura, sobre la barra verde', () => {
    pintar(<MarcaCabeceraOrvela texto="Los Orvela" altura={26} />);
    fireEvent(screen.getByTestId('cabecera-logo'), 'error');
    expect(StyleSheet.flatten(screen.getByTestId('cabecera-isotipo').props.style)).toMatchObject({
      height: 26,
      tintColor: '#FFFFFF',
    });
    expect(screen.getByText('Los Orvela')).toBeOnTheScreen();
  });
});

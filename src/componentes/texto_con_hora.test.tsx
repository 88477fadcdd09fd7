/*
 * Covers finding an hour inside a longer text and drawing it as its own nested piece without
 * changing what the whole text reads.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { horaSinCorte, TextoConHora } from '@/componentes/texto_con_hora';

type Nodo = ReturnType<typeof screen.getByText>;

const montar = (hijo: React.ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{hijo}</PaperProvider>);

describe('TextoConHora', () => {
  test.each([
    ['fecha y hora', 'Hoy · 8:00 a. m.', '8:00 a. m.'],
    ['hora al principio', '8:00 p. m. pendiente', '8:00 p. m.'],
    ['hora en medio', 'Próxima dosis a las 8:00 a. m., faltan 2 h', '8:00 a. m.'],
  ])('%s: el texto se lee entero y la hora va en su propio trozo', (_c, texto, hora) => {
    montar(<TextoConHora texto={texto} hora={hora} />);
    const entero = screen.getByText(texto);
    // Component wrappers can carry the same children as the host element they render, so only
    // nodes with a string type count; otherwise one hour could match several times.
    expect(entero.findAll((n: Nodo) => n !== entero && typeof n.type === 'string' && n.props.children === hora)).toHaveLength(1);
  });

  test('sin la hora dentro, el texto tal cual', () => {
    // '7:00 a. m.' does not occur in this text, so lastIndexOf gives -1 and the component takes
    // its plain branch.
    montar(<TextoConHora texto="Mañana · Mañana (7 a 12)" hora="7:00 a. m." />);
    expect(screen.getByText('Mañana · Mañana (7 a 12)')).toBeTruthy();
  });

  test.each([
    ['web', '8:00 a. m.', { whiteSpace: 'nowrap' }],
    ['android', '8:00\u00a0a.\u00a0m.', null],
  ] as const)('en %s la hora no se parte', (so, dibujo, estilo) => {
    // Passing the platform explicitly tests both results without mocking Platform.OS.
    expect(horaSinCorte('8:00 a. m.', so)).toEqual({ dibujo, estilo });
  });
});

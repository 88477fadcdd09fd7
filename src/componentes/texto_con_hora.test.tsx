import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { TextoConHora } from '@/componentes/texto_con_hora';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const montar = (hijo: React.ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{hijo}</PaperProvider>);

/** Los textos de primer nivel que se dibujan (los anidados van dentro de su padre). */
function trozos() {
  return screen.root.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.type === 'Text' && n.parent?.type !== 'Text');
}

describe('TextoConHora', () => {
  test.each([
    ['fecha y hora', 'Hoy · 8:00 a. m.', '8:00 a. m.', ['Hoy ·', '8:00 a. m.']],
    ['hora al principio', '8:00 p. m. pendiente', '8:00 p. m.', ['8:00 p. m.', 'pendiente']],
    ['puntuación pegada', 'Próxima dosis a las 8:00 a. m., faltan 2 h', '8:00 a. m.', ['Próxima dosis a las', '8:00 a. m.,', 'faltan 2 h']],
    ['la hora no está en el texto', 'Mañana · Mañana (7 a 12)', '7:00 a. m.', ['Mañana · Mañana (7 a 12)']],
  ])('%s: la hora, con espacios corrientes, va en su propio trozo de una línea', (_c, texto, hora, esperados) => {
    montar(<TextoConHora texto={texto} hora={hora} />);
    const vistos = trozos();
    expect(vistos.map((t: ReactTestInstance) => [t.props.children].flat().join(''))).toEqual(esperados);
    const deLaHora = vistos.find((t: ReactTestInstance) => [t.props.children].flat().join('').includes(hora));
    if (deLaHora !== undefined) expect(deLaHora.props.numberOfLines).toBe(1);
    expect(vistos.some((t: ReactTestInstance) => [t.props.children].flat().join('').includes('\u00a0'))).toBe(false);
  });
});

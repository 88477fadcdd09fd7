import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BarraProgreso } from '@/componentes/barra_progreso';
import { TemaPaciente } from '@/componentes/tema_paciente';

// En la web la barra de Paper mide el 100 % del alto de su padre: sin una caja
// de su alto, la frase de debajo sale de la tarjeta y la tapa la siguiente.
test.each([
  ['con su alto', { height: 8 }, 8],
  ['sin alto, el de Paper', undefined, 4],
])('la barra va en una caja de su mismo alto (%s)', (_c, estilo, alto) => {
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <BarraProgreso accessibilityLabel="Adherencia" progress={0.75} style={estilo} />
    </PaperProvider>,
  );
  // La caja: el primer elemento nativo por encima de la barra.
  let caja = screen.getByLabelText('Adherencia').parent;
  while (caja !== null && typeof caja.type !== 'string') caja = caja.parent;
  expect(caja).toHaveStyle({ height: alto });
});

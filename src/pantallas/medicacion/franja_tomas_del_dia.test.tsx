/*
 * Renders the strip with a single pending 20:00 dose seen at 10:00 in twelve-hour format, and
 * checks the visible text and the accessibility label.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { DosisDelDia, EstadoDosisDelDia } from '@/nucleo/medicacion/recordatorios_calculo';
import { FranjaTomasDelDia } from '@/pantallas/medicacion/franja_tomas_del_dia';

type Nodo = ReturnType<typeof screen.getByText>;

test('la ficha de la franja lleva la hora con espacios corrientes, en un trozo que no se parte', () => {
  const hoy = (h: number) => new Date(2026, 2, 9, h);
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <FranjaTomasDelDia
        dosis={[new DosisDelDia(hoy(20), EstadoDosisDelDia.pendiente, null, 0, null, null)]}
        ahora={hoy(10)}
        formatoHora="doce"
        cercana={null}
        cercanaRegistrada={false}
      />
    </PaperProvider>,
  );
  const ficha = screen.getByText('8:00 p. m. pendiente');
  // The time must also be the whole content of a nested node; excluding ficha keeps the outer text
  // from satisfying the check by itself.
  expect(ficha.findAll((n: Nodo) => n !== ficha && n.props.children === '8:00 p. m.')).not.toHaveLength(0);
  expect(screen.getByLabelText('Dosis de las 8:00 p. m., pendiente')).toBeTruthy();
});

import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { DosisDelDia, EstadoDosisDelDia } from '@/nucleo/medicacion/recordatorios_calculo';
import { FranjaTomasDelDia } from '@/pantallas/medicacion/franja_tomas_del_dia';

const montar = (hijo: React.ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{hijo}</PaperProvider>);

describe('FranjaTomasDelDia', () => {
  test('la franja de hoy deja la hora de cada ficha en una línea', () => {
    const hoy = (h: number) => new Date(2026, 2, 9, h);
    montar(
      <FranjaTomasDelDia
        dosis={[new DosisDelDia(hoy(20), EstadoDosisDelDia.pendiente, null, 0, null, null)]}
        ahora={hoy(10)}
        formatoHora="doce"
        cercana={null}
        cercanaRegistrada={false}
      />,
    );
    const hora = screen.getByText('8:00 p. m.');
    expect(hora.props.numberOfLines).toBe(1);
    expect(screen.getByText('pendiente')).toBeTruthy();
  });
});

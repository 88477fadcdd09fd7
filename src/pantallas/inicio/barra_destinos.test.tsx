import { screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { BarraDestinos } from '@/pantallas/inicio/barra_destinos';
import { destinosPara } from '@/pantallas/inicio/destinos';

type Nodo = ReturnType<typeof screen.getByText>;
// La lista de pestañas no es un elemento accesible para getByRole: se busca por su rol.
const listas = () =>
  screen.root.findAll((n: Nodo) => typeof n.type === 'string' && n.props.accessibilityRole === 'tablist');

test('la barra de abajo: una lista de pestañas, cada una con su nombre y solo una elegida', () => {
  montarConNavegador(() => <BarraDestinos destinos={destinosPara(true)} actual="clinica" alElegir={() => {}} />);
  expect(listas()).toHaveLength(1);
  const pestanas = listas()[0].findAll((n: Nodo) => typeof n.type === 'string' && n.props.accessibilityRole === 'tab');
  expect(pestanas.map((t: Nodo) => t.props.accessibilityLabel)).toEqual(['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta']);
  expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual(['Clínica']);
  // Los iconos son decoración: ningún botón ni imagen sin nombre entre las pestañas.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});

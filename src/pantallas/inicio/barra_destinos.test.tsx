/*
 * Renders the bottom bar on its own and checks what a screen reader and the eye get from it. The
 * first test covers roles, names and selection; the table then varies the list of destinations and
 * the letter size to see when labels give way to icons. Expected names in the table come from
 * destinosPara, while the first test spells them out, so renaming a patient tab breaks that one.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { temaConEscala } from '@/componentes/escala_texto';
import { TemaPaciente } from '@/componentes/tema_paciente';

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

describe('con la letra grande la barra no deja que una etiqueta pise a otra', () => {
  const pintar = (paciente: boolean, factor: number) =>
    render(
      <SafeAreaProvider>
        <PaperProvider theme={temaConEscala(TemaPaciente.temaClaro, factor)}>
          <BarraDestinos destinos={destinosPara(paciente)} actual="inicio" alElegir={() => {}} />
        </PaperProvider>
      </SafeAreaProvider>,
    );

  // The longest label decides for the whole bar. Four tabs are wider than five, but «Mis Medidas»
  // has 11 characters against 10 in «Medicación».
  test.each([
    ['cinco destinos a letra normal: con etiquetas', true, 1, true],
    ['cuatro destinos a letra normal: con etiquetas', false, 1, true],
    ['cinco destinos al 200 %: solo iconos', true, 2, false],
    ['cuatro destinos al 200 %: solo iconos («Mis Medidas» no cabe)', false, 2, false],
  ])('%s', (_caso, paciente, factor, conEtiquetas) => {
    pintar(paciente, factor);
    const destinos = destinosPara(paciente);
    // Con o sin etiqueta a la vista, cada pestaña se anuncia con la suya.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(destinos.map((d) => d.etiqueta));
    // Labels disappear together, never one by one; queryByText looks at drawn text, so the
    // accessible name cannot satisfy it.
    for (const d of destinos) expect(screen.queryByText(d.etiqueta) !== null).toBe(conEtiquetas);
  });
});

// Solo para pruebas: monta piezas dentro del navegador real de la app, con
// el tema de Paper, para que useNavegador, los diálogos y las hojas funcionen.
//
// Cada archivo de prueba que lo use debe simular también el área segura, y
// conviene dar por cargada la fuente de iconos (así no cambian de estado a
// destiempo); jest.mock se eleva por archivo, no se puede hacer desde aquí:
//   jest.mock('react-native-safe-area-context', () =>
//     jest.requireActual('react-native-safe-area-context/jest/mock').default);
//   jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { DefaultTheme } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AnfitrionNavegacion, Navegador } from '@/componentes/navegador';
import { TemaPaciente } from '@/componentes/tema_paciente';
import { BotonAtrasFalso } from '@/pruebas/falsos';

export { BotonAtrasFalso };

/**
 * Monta `inicio` como primera página; devuelve lo de render, el navegador y
 * el botón "atrás" falso que atiende el anfitrión.
 */
export function montarConNavegador(inicio: () => ReactNode, { atras = new BotonAtrasFalso() }: { atras?: BotonAtrasFalso } = {}) {
  const navegador = new Navegador();
  const r = render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <AnfitrionNavegacion navegador={navegador} atras={atras} tema={DefaultTheme} titulo="Prueba" inicio={inicio} />
    </PaperProvider>,
  );
  return { ...r, navegador, atras };
}

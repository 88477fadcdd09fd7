// Solo para pruebas: monta piezas dentro del navegador real de la app, con
// el tema de Paper, para que useNavegador, los diálogos y las hojas funcionen.
// El área segura simulada y la fuente de iconos cargada vienen de jest.setup.js.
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

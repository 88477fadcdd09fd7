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
import type { BotonAtras } from '@/plataforma/tipos';

/** Monta `inicio` como primera página; devuelve lo de render y el navegador. */
export function montarConNavegador(inicio: () => ReactNode) {
  const navegador = new Navegador();
  const r = render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <AnfitrionNavegacion navegador={navegador} tema={DefaultTheme} titulo="Prueba" inicio={inicio} />
    </PaperProvider>,
  );
  return { ...r, navegador };
}

/**
 * El botón "atrás" en memoria: `pulsar()` consulta a los suscritos del último
 * al primero, como Android; `salidas` cuenta las llamadas a salirDeLaApp.
 */
export class BotonAtrasFalso implements BotonAtras {
  private _manejadores: (() => boolean)[] = [];
  salidas = 0;

  get suscritos(): number {
    return this._manejadores.length;
  }

  suscribir(fn: () => boolean): () => void {
    const propio = () => fn();
    this._manejadores.push(propio);
    return () => {
      this._manejadores = this._manejadores.filter((m) => m !== propio);
    };
  }

  salirDeLaApp(): void {
    this.salidas++;
  }

  /** true si algún suscrito atendió la pulsación. */
  pulsar(): boolean {
    for (const m of [...this._manejadores].reverse()) if (m()) return true;
    return false;
  }
}

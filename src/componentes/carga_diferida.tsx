import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaError } from '@/componentes/vistas_estado';

export const TEXTO_FALLO_CARGA = 'Esta pantalla no se pudo abrir. Revisa la conexión a internet e inténtalo de nuevo.';

/** El código de una pantalla no llegó (en la web, su trozo no se descargó). */
export class FalloCargaPantalla extends Error {
  constructor(causa: unknown) {
    super(`No se pudo cargar el código de la pantalla: ${causa instanceof Error ? causa.message : String(causa)}`);
    this.name = 'FalloCargaPantalla';
  }
}

export interface OpcionesDiferida {
  /** Para una página apilada: la barra con que se muestra el fallo, con su flecha de volver. */
  tituloPagina?: string;
}

interface PropsLimite {
  children: ReactNode;
  vistaFallo: (reintentar: () => void) => ReactNode;
  alReintentar: () => void;
}

/**
 * Solo atrapa el fallo al traer el código: lo demás sube al límite de arriba,
 * como si no hubiera carga diferida.
 */
class LimiteCarga extends Component<PropsLimite, { fallo: FalloCargaPantalla | null; otro: unknown }> {
  override state: { fallo: FalloCargaPantalla | null; otro: unknown } = { fallo: null, otro: null };

  static getDerivedStateFromError(error: unknown) {
    return error instanceof FalloCargaPantalla ? { fallo: error, otro: null } : { fallo: null, otro: error };
  }

  private reintentar = () => {
    this.props.alReintentar();
    this.setState({ fallo: null, otro: null });
  };

  override render() {
    if (this.state.otro !== null) throw this.state.otro;
    if (this.state.fallo !== null) return this.props.vistaFallo(this.reintentar);
    return this.props.children;
  }
}

/**
 * Una pantalla cuyo código se trae al abrirla por primera vez. Mientras llega
 * no se dibuja nada que se mueva (una animación compite con la carga en un
 * teléfono lento); si no llega, la vista de fallo con «Reintentar», que vuelve
 * a pedirlo.
 */
export function diferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  opciones: OpcionesDiferida = {},
): ComponentType<P> {
  const crear = () =>
    lazy(() =>
      cargar().then(
        (componente) => ({ default: componente }),
        (e: unknown) => {
          throw new FalloCargaPantalla(e);
        },
      ),
    );
  // React guarda el fallo de un lazy: para reintentar hace falta uno nuevo.
  let perezosa = crear();

  function Diferida(props: P) {
    const [, setIntento] = useState(0);
    const cerrar = (props as { cerrar?: unknown }).cerrar;
    const Pantalla = perezosa;
    return (
      <LimiteCarga
        alReintentar={() => {
          perezosa = crear();
          setIntento((n) => n + 1);
        }}
        vistaFallo={(reintentar) => {
          const vista = <VistaError mensaje={TEXTO_FALLO_CARGA} alReintentar={reintentar} />;
          return opciones.tituloPagina === undefined ? (
            <View style={estilos.todo}>{vista}</View>
          ) : (
            <PaginaConTitulo titulo={opciones.tituloPagina} cerrar={typeof cerrar === 'function' ? () => cerrar() : undefined}>
              {vista}
            </PaginaConTitulo>
          );
        }}>
        <Suspense fallback={<View style={estilos.todo} />}>
          <Pantalla {...props} />
        </Suspense>
      </LimiteCarga>
    );
  }
  return Diferida;
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
});

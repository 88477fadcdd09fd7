import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ContenidoDesplazable } from '@/componentes/desplazable';
import { BarraTitulo } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';

export interface PropsPaginaConTitulo {
  titulo: string;
  cerrar?: () => void;
  /** El contenido se desplaza, con el hueco del botón flotante al final. */
  desplazable?: boolean;
  /** El `contentContainerStyle` del contenido desplazable. */
  estiloContenido?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Página con la barra de la app, su título y, si se apiló, la flecha de volver. */
export function PaginaConTitulo({ titulo, cerrar, desplazable = false, estiloContenido, children }: PropsPaginaConTitulo) {
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo={titulo} alVolver={cerrar} />
      {desplazable ? (
        <ContenidoDesplazable style={estilos.todo} contentContainerStyle={estiloContenido} keyboardShouldPersistTaps="handled">
          {children}
        </ContenidoDesplazable>
      ) : (
        <View style={estilos.todo}>{children}</View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
});

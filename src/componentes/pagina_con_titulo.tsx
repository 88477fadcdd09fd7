import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarraTitulo } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';

/** Página con la barra de la app, su título y, si se apiló, la flecha de volver. */
export function PaginaConTitulo({ titulo, cerrar, children }: { titulo: string; cerrar?: () => void; children?: ReactNode }) {
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo={titulo} alVolver={cerrar} />
      <View style={estilos.todo}>{children}</View>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
});

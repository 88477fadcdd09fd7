import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { COLORES, ESTILOS } from '@/componentes/tema_paciente';

/** Página con la barra de la app, su título y, si se apiló, la flecha de volver. */
export function PaginaConTitulo({ titulo, cerrar, children }: { titulo: string; cerrar?: () => void; children?: ReactNode }) {
  return (
    <View style={estilos.todo}>
      <Appbar.Header mode="center-aligned" style={estilos.barra}>
        {cerrar && <Appbar.BackAction color={ESTILOS.barra.texto} onPress={cerrar} accessibilityLabel="Volver" />}
        <Appbar.Content title={titulo} color={ESTILOS.barra.texto} />
      </Appbar.Header>
      <View style={estilos.todo}>{children}</View>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  barra: { backgroundColor: ESTILOS.barra.fondo, elevation: 0 },
});

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { CargaPaginada } from '@/componentes/ganchos';

/**
 * El pie de una lista por páginas: un indicador mientras llega la siguiente y,
 * si falla, su motivo con "Reintentar". Sin nada pendiente no ocupa sitio.
 */
export function PieDeLista({ carga, etiqueta }: { carga: Pick<CargaPaginada<unknown>, 'cargandoMas' | 'errorMas' | 'reintentarMas'>; etiqueta: string }) {
  const tema = useTheme();
  if (carga.cargandoMas) {
    return (
      <View style={estilos.pie}>
        <ActivityIndicator accessibilityLabel={etiqueta} />
      </View>
    );
  }
  if (carga.errorMas === null) return null;
  return (
    <View style={estilos.pie}>
      <Text variant="bodyMedium" style={[estilos.texto, { color: tema.colors.error }]}>
        {carga.errorMas}
      </Text>
      <Button mode="outlined" icon="refresh" onPress={carga.reintentarMas}>
        Reintentar
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  pie: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, gap: 8 },
  texto: { textAlign: 'center' },
});

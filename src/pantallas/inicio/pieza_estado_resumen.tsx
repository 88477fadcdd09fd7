/*
 * Draws the two interim states of a summary, a spinner row while data loads and a button that asks
 * for it again; both are stateless, and the caller decides when each appears.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { COLORES } from '@/componentes/tema_paciente';

/**
 * The message is also the spinner's accessibility label, so screen readers get the same words.
 */
export function CargandoResumen({ mensaje }: { mensaje: string }) {
  return (
    <View style={estilos.cargando}>
      <ActivityIndicator size={16} accessibilityLabel={mensaje} />
      <Text variant="bodyMedium" style={estilos.muted}>
        {mensaje}
      </Text>
    </View>
  );
}

export function BotonReintentar({ alReintentar }: { alReintentar: () => void }) {
  return (
    <BotonContorno icon="refresh" buttonColor={COLORES.primario} onPress={alReintentar} style={estilos.reintentar}>
      Reintentar
    </BotonContorno>
  );
}

const estilos = StyleSheet.create({
  muted: { color: COLORES.textoSecundario },
  cargando: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reintentar: { alignSelf: 'center', minWidth: 140 },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FUENTES } from '@/componentes/tema_paciente';

/** La marca de estado de las tarjetas: un punto y una palabra del mismo color. */
export function PuntoConPalabra({ color, palabra }: { color: string; palabra: string }) {
  return (
    <View style={estilos.fila}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text variant="bodySmall" numberOfLines={1} style={[estilos.palabra, { color }]}>
        {palabra}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 10, height: 10, borderRadius: 5 },
  palabra: { flex: 1, fontFamily: FUENTES.textoSemi },
});

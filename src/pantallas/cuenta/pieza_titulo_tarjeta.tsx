/*
 * Draws a row with a decorative icon and a title, giving the cards that use it the same icon size,
 * colour and font.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

/** El icono y el título de cada tarjeta de «Mi cuenta». */
export function TituloTarjeta({ icono, titulo }: { icono: 'hospital-building' | 'account-group' | 'card-account-phone-outline'; titulo: string }) {
  // The prop type admits three icon names; a card needing another must widen that union first.
  return (
    <View style={estilos.fila}>
      <IconoDecorativo name={icono} size={22} color={COLORES.primario} />
      <Text variant="titleMedium" style={estilos.semi}>
        {titulo}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  semi: { fontFamily: FUENTES.textoSemi },
});

import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { ESTILOS } from '@/componentes/tema_paciente';

/** Un aviso de error dentro de la pantalla, sin ocuparla entera. */
export function AvisoError({ mensaje }: { mensaje: string }) {
  const { colors } = useTheme();
  // Un esquema sin contenedor de error usa el propio color de error.
  const fondo = (colors.errorContainer as string | undefined) ?? colors.error;
  return (
    <View accessible accessibilityRole="alert" style={[estilos.tarjeta, { backgroundColor: fondo, borderColor: fondo }]}>
      <Icon source="alert-circle-outline" size={22} color={colors.error} />
      <Text variant="bodyMedium" style={estilos.texto}>
        {mensaje}
      </Text>
    </View>
  );
}

/** Un aviso que informa sin alarmar. */
export function AvisoInformativo({ mensaje }: { mensaje: string }) {
  const { colors } = useTheme();
  return (
    <View accessible style={[estilos.tarjeta, ESTILOS.tarjeta]}>
      <Icon source="information-outline" size={22} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={estilos.texto}>
        {mensaje}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: ESTILOS.tarjeta.borderRadius,
    borderWidth: 1,
  },
  texto: { flex: 1 },
});

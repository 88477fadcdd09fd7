import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { TextoConHora } from '@/componentes/texto_con_hora';
import type { NombreIcono } from '@/componentes/vistas_estado';

/**
 * Un icono apagado y un texto; con etiqueta, el lector de pantalla lee solo la etiqueta.
 * Con `hora`, esa hora del texto no se parte en dos líneas.
 */
export function LineaInformativa({
  icono,
  texto,
  etiqueta,
  hora = null,
}: {
  icono: NombreIcono;
  texto: string;
  etiqueta?: string | null;
  hora?: string | null;
}) {
  const { colors } = useTheme();
  return (
    <View style={estilos.fila} {...(etiqueta ? { accessible: true, role: 'note' as const, accessibilityLabel: etiqueta } : null)}>
      <Icon source={icono} size={18} color={colors.onSurfaceVariant} />
      {hora !== null ? (
        <TextoConHora texto={texto} hora={hora} style={estilos.texto} />
      ) : (
        <Text variant="bodyMedium" style={estilos.texto}>
          {texto}
        </Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { flex: 1 },
});

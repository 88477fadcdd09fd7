/*
 * Draws one labelled value, with an optional muted line beneath it, for building up a detail view
 * row by row. It keeps no state and takes all its text from the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FUENTES } from '@/componentes/tema_paciente';

/** Una etiqueta pequeña y su valor; sin valor, "No disponible ahora mismo". */
export function DatoEtiquetado({ etiqueta, valor, detalle }: { etiqueta: string; valor: string | null; detalle?: string | null }) {
  const { colors } = useTheme();
  // Only null brings up the placeholder; an empty `valor` is drawn as an empty title. `detalle` is
  // looser: null, undefined and '' all leave its line out.
  return (
    <View style={estilos.dato}>
      <Text variant="labelMedium" style={[estilos.etiqueta, { color: colors.onSurfaceVariant }]}>
        {etiqueta}
      </Text>
      {valor !== null ? (
        <Text variant="titleMedium">{valor}</Text>
      ) : (
        <Text variant="bodyLarge" style={[estilos.ausente, { color: colors.onSurfaceVariant }]}>
          No disponible ahora mismo
        </Text>
      )}
      {detalle !== null && detalle !== undefined && detalle !== '' && (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {detalle}
        </Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  dato: { gap: 2 },
  etiqueta: { fontFamily: FUENTES.textoSemi },
  ausente: { fontStyle: 'italic' },
});

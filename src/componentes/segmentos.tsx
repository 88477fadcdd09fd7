/*
 * Draws a row of equally wide buttons joined in one rounded frame, with the one matching the
 * current value highlighted. The owner holds that value: a press only reports the segment's own,
 * and the highlight follows the next render.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface Segmento {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface PropsSegmentos {
  value: string;
  onValueChange: (valor: string) => void;
  /**
   * Values must be unique, since they serve as React keys and decide the highlight.
   */
  buttons: readonly Segmento[];
}

/**
 * Botones segmentados como los de Paper, pero la etiqueta se parte en dos
 * líneas en vez de cortarse con «…» cuando la letra es grande.
 */
export function Segmentos({ value, onValueChange, buttons }: PropsSegmentos) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.fila, { borderColor: colors.outline }]}>
      {buttons.map((b, i) => {
        const elegido = b.value === value;
        // Disabled wins over selected for the text colour, yet a disabled segment that matches the
        // value still keeps its highlighted background.
        const color = b.disabled ? colors.onSurfaceDisabled : elegido ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <TouchableRipple
            key={b.value}
            onPress={() => onValueChange(b.value)}
            disabled={b.disabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !!b.disabled, checked: elegido }}
            style={[
              estilos.segmento,
              i > 0 && [estilos.separado, { borderLeftColor: colors.outline }],
              elegido && { backgroundColor: colors.secondaryContainer },
            ]}>
            <Text variant="labelLarge" style={[estilos.etiqueta, { color }]}>
              {b.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * Hidden overflow clips the highlight to the rounded corners, and minHeight lets a wrapped label
 * grow the row.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segmento: { flex: 1, minHeight: 40, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  separado: { borderLeftWidth: 1 },
  etiqueta: { textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';
import { ProgressBar, type ProgressBarProps } from 'react-native-paper';

/**
 * La barra de progreso de Paper dentro de una caja de su mismo alto. En la web
 * la de Paper toma el 100 % del alto de su padre y, en una tarjeta, empuja lo
 * que va debajo fuera de ella (queda tapado por la tarjeta siguiente).
 */
export function BarraProgreso(p: ProgressBarProps) {
  const alto = StyleSheet.flatten(p.style)?.height ?? 4;
  return (
    <View style={{ height: alto }}>
      <ProgressBar {...p} />
    </View>
  );
}

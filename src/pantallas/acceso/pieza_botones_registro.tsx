/*
 * Stacks the two registration buttons without state of its own: the owner passes ocupado, which
 * reaches the first as loading and the second as disabled.
 */
import { StyleSheet, View } from 'react-native';

import { BotonLleno, BotonTexto } from '@/componentes/botones';

export interface PropsBotonesRegistro {
  ocupado: boolean;
  alRegistrar: () => void;
  alVolver: () => void;
}

/** "Crear mi cuenta" y "Ya tengo cuenta"; mientras se registra, ninguno responde. */
export function BotonesRegistro({ ocupado, alRegistrar, alVolver }: PropsBotonesRegistro) {
  return (
    <View style={estilos.grupo}>
      <BotonLleno onPress={alRegistrar} loading={ocupado} accessibilityLabel="Crear mi cuenta">
        Crear mi cuenta
      </BotonLleno>
      <BotonTexto onPress={alVolver} disabled={ocupado} contentStyle={estilos.alto}>
        Ya tengo cuenta
      </BotonTexto>
    </View>
  );
}

/**
 * The minimum height of 48 goes on the text button's content, to keep it easy to touch.
 */
const estilos = StyleSheet.create({
  grupo: { gap: 4, marginTop: 8 },
  alto: { minHeight: 48 },
});

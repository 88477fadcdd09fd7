import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ESTILOS } from '@/componentes/tema_paciente';

export interface PropsBotonesRegistro {
  ocupado: boolean;
  alRegistrar: () => void;
  alVolver: () => void;
}

/** "Crear mi cuenta" y "Ya tengo cuenta"; mientras se registra, ninguno responde. */
export function BotonesRegistro({ ocupado, alRegistrar, alVolver }: PropsBotonesRegistro) {
  return (
    <View style={estilos.grupo}>
      <Button
        mode="contained"
        onPress={alRegistrar}
        disabled={ocupado}
        accessibilityLabel="Crear mi cuenta"
        style={estilos.lleno}
        contentStyle={estilos.alto}
        labelStyle={ESTILOS.botonLleno.etiqueta}>
        {ocupado ? <ActivityIndicator size={18} /> : 'Crear mi cuenta'}
      </Button>
      <Button
        mode="text"
        onPress={alVolver}
        disabled={ocupado}
        contentStyle={estilos.alto}
        labelStyle={ESTILOS.botonTexto.etiqueta}>
        Ya tengo cuenta
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  grupo: { gap: 4, marginTop: 8 },
  lleno: { borderRadius: ESTILOS.botonLleno.borderRadius },
  alto: { minHeight: 48 },
});

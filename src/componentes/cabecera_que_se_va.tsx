import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

/** El teléfono de lado: más ancho que alto. */
export function useApaisado(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

/**
 * La cabecera fija de un destino (título y pestañas) y lo que va debajo. De lado
 * no cabe fija sin dejar casi nada al contenido: se desplaza con él y, al subir,
 * lo de debajo ocupa todo el alto. El árbol es el mismo en las dos posiciones,
 * así girar el teléfono no vuelve a montar las pestañas.
 */
export function CabeceraQueSeVa({ cabecera, children }: { cabecera: ReactNode; children: ReactNode }) {
  const apaisado = useApaisado();
  const [alto, setAlto] = useState(0);
  const [altoCabecera, setAltoCabecera] = useState(0);
  // Lo de debajo mide siempre un alto fijo: dentro de un desplazable no hay alto que heredar
  // y sus listas dejarían de desplazarse. Derecho, el que deja la cabecera; de lado, todo.
  const altoCuerpo = apaisado ? alto : alto - altoCabecera;
  return (
    <View style={estilos.todo} onLayout={(e) => setAlto(Math.floor(e.nativeEvent.layout.height))}>
      <ScrollView
        style={estilos.todo}
        contentContainerStyle={estilos.crece}
        scrollEnabled={apaisado}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}>
        <View onLayout={(e) => setAltoCabecera(Math.ceil(e.nativeEvent.layout.height))}>{cabecera}</View>
        <View style={alto > 0 && altoCuerpo > 0 ? { height: altoCuerpo } : estilos.todo}>{children}</View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  crece: { flexGrow: 1 },
});

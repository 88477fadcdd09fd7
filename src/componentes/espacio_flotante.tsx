import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const EspacioFlotante = createContext(0);

// Entre un botón flotante y lo que tiene debajo (otro botón o el borde).
const SEPARACION = 16;

/**
 * El alto que tapa, al fondo de la pantalla, un botón que flota sobre el
 * contenido. Lo da quien pone el botón; las listas que se desplazan lo dejan libre
 * al final para que se pueda leer lo último.
 */
export function ProveedorEspacioFlotante({ alto, children }: { alto: number; children: ReactNode }) {
  return <EspacioFlotante.Provider value={alto}>{children}</EspacioFlotante.Provider>;
}

/** Relleno de abajo para el contenido de un ScrollView: el propio más lo que tape el botón. */
export function useRellenoInferior(propio = 16): { paddingBottom: number } {
  return { paddingBottom: propio + useContext(EspacioFlotante) };
}

/**
 * Un botón más que flota abajo a la derecha, encima de los que ya hubiera: se
 * mide (con la letra grande crece) y el contenido deja libre lo que tapan todos.
 */
export function ConBotonFlotante({ boton, children }: { boton: ReactNode; children: ReactNode }) {
  const debajo = useContext(EspacioFlotante);
  // Hasta medirlo, el alto de un botón flotante de Material.
  const [alto, setAlto] = useState(56);
  return (
    <View style={estilos.todo}>
      <ProveedorEspacioFlotante alto={debajo + SEPARACION + alto}>{children}</ProveedorEspacioFlotante>
      <View
        style={[estilos.boton, { bottom: debajo + SEPARACION }]}
        onLayout={(e) => {
          const medido = Math.ceil(e.nativeEvent.layout.height);
          if (medido > 0 && medido !== alto) setAlto(medido);
        }}>
        {boton}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  boton: { position: 'absolute', right: SEPARACION },
});

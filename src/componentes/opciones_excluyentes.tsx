/*
 * Draws a titled group of chips of which at most one is marked, with optional help above and an
 * error below. It keeps no selection of its own: a press only reports the new value, and the mark
 * moves when the owner passes it back in seleccionada.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { FichaContorno } from '@/componentes/ficha_contorno';
import { estilosCampo } from '@/componentes/marco_campo';

export interface PropsOpcionesExcluyentes {
  titulo: string;
  /**
   * Each string is both the React key and the value compared with the selection, so they must not
   * repeat.
   */
  opciones: readonly string[];
  seleccionada: string | null;
  habilitado: boolean;
  alCambiar: (opcion: string | null) => void;
  etiquetaDe?: ((opcion: string) => string) | null;
  ayuda?: string | null;
  error?: string | null;
}

/** Una sola opción entre varias; tocar la elegida la deja sin elegir. */
export function OpcionesExcluyentes(p: PropsOpcionesExcluyentes) {
  const { colors } = useTheme();
  return (
    <View style={estilosCampo.grupo}>
      <Text variant="titleSmall">{p.titulo}</Text>
      {p.ayuda ? (
        <Text variant="bodySmall" style={estilosCampo.muted}>
          {p.ayuda}
        </Text>
      ) : null}
      <View style={estilosCampo.fichas}>
        {p.opciones.map((o) => {
          // With 'a' selected, pressing 'a' reports null and pressing 'b' reports 'b'; a selection
          // absent from the list marks nothing.
          const elegida = o === p.seleccionada;
          return (
            <FichaContorno
              key={o}
              etiqueta={p.etiquetaDe ? p.etiquetaDe(o) : o}
              icono={elegida ? 'check' : null}
              elegida={elegida}
              habilitado={p.habilitado}
              alTocar={() => p.alCambiar(elegida ? null : o)}
            />
          );
        })}
      </View>
      {p.error ? (
        <View style={estilos.filaError}>
          <Icon source="alert-circle-outline" size={18} color={colors.error} />
          <Text variant="bodySmall" style={[estilos.textoError, { color: colors.error }]}>
            {p.error}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  filaError: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoError: { flex: 1 },
});

import { StyleSheet, View } from 'react-native';
import { Chip, Icon, Text, useTheme } from 'react-native-paper';

import { estilosCampo } from '@/componentes/marco_campo';

export interface PropsOpcionesExcluyentes {
  titulo: string;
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
          const elegida = o === p.seleccionada;
          return (
            <Chip
              key={o}
              mode="outlined"
              selected={elegida}
              // La marca propia de Paper sale en la web como imagen sin nombre.
              showSelectedCheck={false}
              icon={elegida ? 'check' : undefined}
              disabled={!p.habilitado}
              onPress={() => p.alCambiar(elegida ? null : o)}>
              {p.etiquetaDe ? p.etiquetaDe(o) : o}
            </Chip>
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

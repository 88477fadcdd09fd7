import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { estilosCampo } from '@/componentes/marco_campo';
import { conAlfa } from '@/componentes/tema_paciente';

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
  const tema = useTheme();
  const { colors } = tema;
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
            <Ficha key={o} tema={tema} elegida={elegida} habilitado={p.habilitado} alTocar={() => p.alCambiar(elegida ? null : o)}>
              {p.etiquetaDe ? p.etiquetaDe(o) : o}
            </Ficha>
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

/**
 * Una opción con el aspecto exacto del Chip de Paper con contorno (sus
 * colores, medidas y letra). El Chip monta por ficha una superficie con
 * elevación animada (que con contorno nunca cambia), mezcla el tema entero en
 * cada pieza y recalcula sus colores: con las tres fichas de «Ver solo» era lo
 * más caro del primer fotograma de la glucosa.
 */
function Ficha({ tema, elegida, habilitado, alTocar, children }: { tema: MD3Theme; elegida: boolean; habilitado: boolean; alTocar: () => void; children: string }) {
  const { colors } = tema;
  const texto = habilitado ? colors.onSurfaceVariant : colors.onSurfaceDisabled;
  const radio = { borderRadius: tema.roundness * 2 };
  return (
    <View
      style={[
        estilos.ficha,
        radio,
        habilitado ? { backgroundColor: colors.surface, borderColor: colors.outline } : { backgroundColor: 'transparent', borderColor: conAlfa(colors.onSurfaceVariant, 0.12) },
      ]}>
      <TouchableRipple
        borderless
        style={[radio, estilos.pulsable]}
        onPress={alTocar}
        rippleColor={conAlfa(texto, 0.12)}
        disabled={!habilitado}
        accessibilityRole="button"
        accessibilityState={{ selected: elegida, disabled: !habilitado }}>
        <View style={estilos.contenido}>
          {elegida ? (
            <View style={estilos.marca}>
              <Icon source="check" color={habilitado ? colors.primary : texto} size={18} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[estilos.etiqueta, { color: texto, ...tema.fonts.labelLarge }, elegida ? estilos.trasMarca : estilos.sinMarca]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const estilos = StyleSheet.create({
  // Las medidas del Chip de Paper (MD3, con contorno).
  ficha: { borderWidth: 1, borderStyle: 'solid', flexDirection: 'row' },
  pulsable: { width: '100%' },
  contenido: { flexDirection: 'row', alignItems: 'center', paddingLeft: 0, position: 'relative', paddingRight: 0 },
  marca: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: 'center' },
  etiqueta: { textAlignVertical: 'center', marginVertical: 6, marginRight: 16 },
  trasMarca: { marginLeft: 8 },
  sinMarca: { marginLeft: 16 },
  filaError: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoError: { flex: 1 },
});

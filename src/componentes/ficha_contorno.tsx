import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { conAlfa } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';

export interface PropsFichaContorno {
  etiqueta: string;
  habilitado: boolean;
  alTocar: () => void;
  /** Delante de la etiqueta: en el primario, o apagado si no está habilitada. */
  icono?: NombreIcono | null;
  /** Solo el estado que oyen los lectores; la marca visible es el icono. */
  elegida?: boolean;
  /** El color de la ficha (el `selectedColor` del Chip): etiqueta, borde al 29 % y onda. */
  color?: string | null;
  /** Fondo y borde propios, como el `style` del Chip: valen también sin habilitar. */
  fondo?: string | null;
  borde?: string | null;
  estiloEtiqueta?: StyleProp<TextStyle>;
}

/**
 * El aspecto exacto del Chip de Paper con contorno (sus colores, medidas y
 * letra), sin lo que el Chip monta en cada ficha: una superficie con elevación
 * animada (que con contorno nunca cambia), el tema entero mezclado y sus
 * colores recalculados. Eso era lo más caro del primer fotograma de las listas
 * con filtro y del chat con opciones sugeridas.
 */
export function FichaContorno(p: PropsFichaContorno) {
  const tema = useTheme();
  const { colors } = tema;
  const propio = p.color ?? null;
  const texto = !p.habilitado ? colors.onSurfaceDisabled : (propio ?? colors.onSurfaceVariant);
  const borde = p.borde ?? (!p.habilitado ? conAlfa(colors.onSurfaceVariant, 0.12) : propio !== null ? conAlfa(propio, 0.29) : colors.outline);
  const fondo = p.fondo ?? (p.habilitado ? colors.surface : 'transparent');
  const radio = { borderRadius: tema.roundness * 2 };
  const icono = p.icono ?? null;
  return (
    <View style={[estilos.ficha, radio, { backgroundColor: fondo, borderColor: borde }]}>
      <TouchableRipple
        borderless
        style={[radio, estilos.pulsable]}
        onPress={p.alTocar}
        rippleColor={conAlfa(propio ?? texto, 0.12)}
        disabled={!p.habilitado}
        accessibilityRole="button"
        accessibilityState={{ selected: p.elegida === true, disabled: !p.habilitado }}>
        <View style={estilos.contenido}>
          {icono !== null ? (
            <View style={estilos.icono}>
              <IconoDecorativo name={icono} color={p.habilitado ? colors.primary : colors.onSurfaceDisabled} size={18} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[estilos.etiqueta, { color: texto, ...tema.fonts.labelLarge }, icono !== null ? estilos.trasIcono : estilos.sinIcono, p.estiloEtiqueta]}>
            {p.etiqueta}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const estilos = StyleSheet.create({
  // Las medidas del Chip de Paper (MD3, con contorno).
  ficha: { borderWidth: 1, borderStyle: 'solid', flexDirection: Platform.select({ default: 'column', web: 'row' }) },
  pulsable: { width: '100%' },
  contenido: { flexDirection: 'row', alignItems: 'center', paddingLeft: 0, position: 'relative', paddingRight: 0 },
  icono: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: 'center' },
  etiqueta: { textAlignVertical: 'center', marginVertical: 6, marginRight: 16 },
  trasIcono: { marginLeft: 8 },
  sinIcono: { marginLeft: 16 },
});

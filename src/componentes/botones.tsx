import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useEscalaTexto } from '@/componentes/escala_texto';
import { ESTILOS } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';

export interface PropsBoton {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  icon?: NombreIcono;
  /** Fondo del lleno o borde del delineado, cuando no es el de la marca. */
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Solo para un tamaño de letra que pida la pantalla; el resto lo pone el tema. */
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

type Modo = 'lleno' | 'contorno' | 'texto';

/**
 * Para las acciones de un diálogo (Dialog.Actions): si no caben en una fila,
 * bajan a la siguiente en vez de salirse por el borde.
 */
export const ACCIONES_QUE_BAJAN: ViewStyle = { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 };

/**
 * Botón con el aspecto del tema. La etiqueta se parte en varias líneas en vez
 * de cortarse (la de Paper va siempre en una línea y a letra grande se pierde).
 */
function Boton({ modo, p }: { modo: Modo; p: PropsBoton }) {
  const { colors } = useTheme();
  const escala = useEscalaTexto();
  const deshabilitado = !!p.disabled || !!p.loading;
  const apagado = colors.onSurfaceDisabled;
  const colorTexto = p.disabled
    ? apagado
    : (p.textColor ?? (modo === 'lleno' ? colors.onPrimary : colors.primary));
  const fondo =
    modo !== 'lleno' ? 'transparent' : p.disabled ? colors.surfaceDisabled : (p.buttonColor ?? colors.primary);
  const estiloModo =
    modo === 'lleno'
      ? [estilos.lleno, { backgroundColor: fondo }, !p.disabled && estilos.sombra]
      : modo === 'contorno'
        ? [estilos.contorno, { borderColor: p.disabled ? colors.surfaceDisabled : (p.buttonColor ?? ESTILOS.botonContorno.borde.color) }]
        : estilos.texto;
  const base: TextStyle = modo === 'texto' ? ESTILOS.botonTexto.etiqueta : ESTILOS.botonLleno.etiqueta;
  // El tamaño fijo del tema sigue la escala de letra, como las variantes.
  const etiqueta: TextStyle = { ...base, fontSize: (base.fontSize ?? 14) * escala };
  // Y también el tamaño que pida la pantalla en su labelStyle.
  const propia = StyleSheet.flatten(p.labelStyle);
  const etiquetaPropia = propia?.fontSize === undefined ? propia : { ...propia, fontSize: propia.fontSize * escala };
  return (
    <TouchableRipple
      onPress={p.onPress}
      disabled={deshabilitado}
      borderless
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel}
      accessibilityHint={p.accessibilityHint}
      accessibilityState={{ disabled: deshabilitado, busy: !!p.loading }}
      testID={p.testID}
      style={[estilos.base, estiloModo, p.style]}>
      <View style={[estilos.contenido, modo === 'texto' ? estilos.contenidoTexto : estilos.contenidoAlto, p.contentStyle]}>
        {p.loading ? (
          // Una barra de progreso sin nombre es un fallo grave para los lectores.
          <ActivityIndicator size={18} color={colorTexto} accessibilityLabel="Procesando" />
        ) : p.icon ? (
          <Icon source={p.icon} size={18} color={colorTexto} />
        ) : null}
        <Text variant="labelLarge" style={[estilos.etiqueta, etiqueta, etiquetaPropia, { color: colorTexto }]}>
          {p.children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** Botón lleno: la acción principal, a todo lo ancho. */
export function BotonLleno(p: PropsBoton) {
  return <Boton modo="lleno" p={p} />;
}

/** Botón delineado: la acción secundaria. */
export function BotonContorno(p: PropsBoton) {
  return <Boton modo="contorno" p={p} />;
}

/** Botón de solo texto: acciones menores y las de los diálogos. */
export function BotonTexto(p: PropsBoton) {
  return <Boton modo="texto" p={p} />;
}

const estilos = StyleSheet.create({
  // Nunca más ancho que su fila: con la letra grande la etiqueta se parte.
  base: { borderRadius: ESTILOS.botonLleno.borderRadius, overflow: 'hidden', maxWidth: '100%', flexShrink: 1 },
  lleno: { alignSelf: 'stretch' },
  sombra: Platform.select({
    android: { elevation: 1 },
    default: { boxShadow: '0px 1px 2px rgba(15, 23, 42, 0.25)' },
  }),
  contorno: {
    minWidth: ESTILOS.botonContorno.minWidth,
    borderWidth: ESTILOS.botonContorno.borde.ancho,
  },
  texto: { borderRadius: ESTILOS.botonTexto.borderRadius },
  contenido: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  contenidoAlto: { minHeight: ESTILOS.botonLleno.minHeight, paddingHorizontal: 20, paddingVertical: 8 },
  contenidoTexto: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 6 },
  etiqueta: { textAlign: 'center', flexShrink: 1 },
});

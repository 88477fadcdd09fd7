import { useMemo, type ComponentProps, type ReactNode } from 'react';
import { TextInput as EntradaNativa, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { useEscalaTexto } from '@/componentes/escala_texto';
import { ESTILOS } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';

/**
 * El icono que va delante del texto es decoración: sin parada para Tab ni
 * TalkBack y fuera del nombre del campo (Paper lo pinta como botón).
 */
export function iconoDelantero(icono: NombreIcono) {
  return (
    <TextInput.Icon
      icon={icono}
      forceTextInputFocus
      accessible={false}
      accessibilityRole="none"
      focusable={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

/** Todo campo tiene nombre: su etiqueta visible o, sin ella, uno solo para los lectores. */
type NombreCampo = { label: string; accessibilityLabel?: string } | { label?: undefined; accessibilityLabel: string };

export type PropsEntradaTexto = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'accessibilityLabel'> &
  NombreCampo & { icono?: NombreIcono };

// La letra del campo de Paper (16) y un alto de línea en el que cabe Poppins
// (con el 1,2 que Paper pone en la web el texto se cortaba por abajo).
const LETRA_CAMPO = 16;
const ALTO_LINEA = 1.5;

/**
 * El campo de texto delineado del tema; el nombre accesible es su etiqueta.
 * La etiqueta va encima del campo y se parte en líneas: la flotante de Paper
 * va en una sola línea del tamaño del texto y a letra grande se cortaba.
 */
export function EntradaTexto({
  icono,
  label,
  accessibilityLabel,
  style,
  contentStyle,
  theme,
  left,
  placeholder,
  placeholderTextColor,
  ...resto
}: PropsEntradaTexto) {
  const { colors } = useTheme();
  // Paper retrasa la pista 50 ms para no pisar su etiqueta flotante, que aquí no
  // hay (la etiqueta va encima): se le da directa al campo, sin ese temporizador.
  const colorPista = placeholderTextColor ?? (resto.disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant);
  const pintar = useMemo(
    () =>
      placeholder
        ? (props: ComponentProps<typeof EntradaNativa>) => <EntradaNativa {...props} placeholder={placeholder} placeholderTextColor={colorPista} />
        : undefined,
    [placeholder, colorPista],
  );
  const escala = useEscalaTexto();
  const letra = useMemo(() => {
    const fontSize = (StyleSheet.flatten(style)?.fontSize ?? LETRA_CAMPO) * escala;
    return { fontSize, lineHeight: Math.ceil(fontSize * ALTO_LINEA) };
  }, [style, escala]);
  // Una letra propia del texto escrito (las cifras de un código) también sigue la escala.
  const contenido = useMemo(() => {
    const propio = StyleSheet.flatten(contentStyle);
    if (propio?.fontSize === undefined || escala === 1) return contentStyle;
    return [contentStyle, { fontSize: propio.fontSize * escala, letterSpacing: (propio.letterSpacing ?? 0) * escala }];
  }, [contentStyle, escala]);
  return (
    <View style={estilosEntrada.columna}>
      {label !== undefined ? (
        <Text
          variant="bodySmall"
          style={[estilosEntrada.etiqueta, { color: resto.error ? colors.error : colors.onSurfaceVariant }]}>
          {label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        // El nombre del campo (input o textarea) para los lectores de pantalla.
        accessibilityLabel={accessibilityLabel ?? label}
        // `left` queda para lo que no es un icono (un prefijo fijo, por ejemplo).
        left={icono ? iconoDelantero(icono) : left}
        outlineStyle={{ borderRadius: ESTILOS.campo.radio }}
        outlineColor={ESTILOS.campo.borde}
        activeOutlineColor={ESTILOS.campo.bordeFoco}
        // Paper limita la letra del campo a 1,5 veces; aquí sigue la escala del sistema entera.
        maxFontSizeMultiplier={0}
        style={[style, letra]}
        contentStyle={contenido}
        theme={theme}
        {...(pintar ? { render: pintar } : null)}
        {...resto}
      />
    </View>
  );
}

/** El contorno de un campo alrededor de algo que no es un campo de texto (una fecha con su botón). */
export function ContornoCampo({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[estilosContorno.marco, style]}>{children}</View>;
}

const estilosContorno = StyleSheet.create({
  marco: { borderWidth: 1, borderColor: ESTILOS.campo.borde, borderRadius: ESTILOS.campo.radio },
});

const estilosEntrada = StyleSheet.create({
  columna: { gap: 4 },
  etiqueta: { paddingHorizontal: 4 },
});

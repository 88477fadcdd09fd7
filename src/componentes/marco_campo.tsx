import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { useEscalaTexto } from '@/componentes/escala_texto';
import type { useNavegador } from '@/componentes/navegador';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';

export const dosDigitos = (n: number) => String(n).padStart(2, '0');

/** Un fallo al abrir un selector se cuenta en un aviso: el campo sigue como estaba. */
export function avisarCon(navegador: ReturnType<typeof useNavegador>) {
  return (texto: string) => void navegador.avisar(texto);
}

const LETRA_AYUDA = 12;

/** El texto bajo un campo: el error, si lo hay, ocupa el lugar de la ayuda. */
export function TextoBajoCampo({ ayuda, error, style }: { ayuda?: string | null; error?: string | null; style?: StyleProp<TextStyle> }) {
  // Paper fija esta letra en 12 y la limita a 1,5 veces: aquí sigue la escala entera.
  const letra = [style, { fontSize: LETRA_AYUDA * useEscalaTexto() }];
  if (error) return <HelperText type="error" maxFontSizeMultiplier={0} style={letra}>{error}</HelperText>;
  if (ayuda) return <HelperText type="info" maxFontSizeMultiplier={0} style={letra}>{ayuda}</HelperText>;
  return null;
}

/**
 * Marco de campo delineado para los que no se escriben (fecha, desplegable),
 * con la etiqueta siempre arriba, para que se vean como los de texto.
 */
export function MarcoCampo({
  etiqueta,
  error,
  habilitado,
  children,
}: {
  etiqueta: string;
  error: boolean;
  habilitado: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const borde = error ? ESTILOS.campo.bordeError : habilitado ? ESTILOS.campo.borde : colors.outlineVariant;
  // La etiqueta crece con la letra grande (y se parte en líneas): si baja del borde más que el
  // hueco de arriba del valor, empuja el contenido entero, que con la letra grande llena su fila.
  const [altoEtiqueta, setAltoEtiqueta] = useState(0);
  const bajo = altoEtiqueta - SOBRE_EL_BORDE;
  const empuje = bajo > HUECO_SOBRE_VALOR ? bajo : 0;
  return (
    <View style={[estilosCampo.marco, { borderColor: borde, backgroundColor: colors.background, paddingTop: empuje }]}>
      <Text
        variant="bodySmall"
        onLayout={(e) => setAltoEtiqueta(Math.round(e.nativeEvent.layout.height))}
        style={[
          estilosCampo.etiquetaFlotante,
          { backgroundColor: colors.background, color: error ? colors.error : colors.onSurfaceVariant },
        ]}>
        {etiqueta}
      </Text>
      {children}
    </View>
  );
}

// Lo que la etiqueta sube por encima del borde del marco.
const SOBRE_EL_BORDE = 9;
// Lo libre sobre el valor a la letra normal: lo que la etiqueta puede bajar sin pisarlo.
const HUECO_SOBRE_VALOR = 8;

export const estilosCampo = StyleSheet.create({
  marco: {
    borderWidth: 1,
    borderRadius: ESTILOS.campo.radio,
    minHeight: 56,
    paddingLeft: 12,
    paddingRight: 4,
    justifyContent: 'center',
    marginTop: 6,
  },
  etiquetaFlotante: { position: 'absolute', top: -SOBRE_EL_BORDE, left: 10, paddingHorizontal: 4, maxWidth: '90%' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  valor: { flex: 1 },
  grupo: { gap: 8 },
  muted: { color: COLORES.textoSecundario },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});

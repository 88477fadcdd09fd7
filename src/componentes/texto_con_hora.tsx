import { Platform, Text as TextoAnidado, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Variante = 'bodySmall' | 'bodyMedium' | 'bodyLarge' | 'titleSmall' | 'titleMedium' | 'labelSmall' | 'labelMedium';

export interface PropsTextoConHora {
  /** El texto entero, tal como lo escribe su función. */
  texto: string;
  /** La hora que va dentro de `texto`; null cuando no lleva. */
  hora: string | null;
  variant?: Variante;
  style?: StyleProp<TextStyle>;
  /** Estilo propio del trozo de la hora (p. ej. en negrita). */
  estiloHora?: StyleProp<TextStyle>;
}

// En la web la hora no se parte por CSS; Android no sabe no partir un trozo de
// texto, así que allí se dibuja con espacios de no separación. El texto que
// entregan las funciones de tiempo no cambia: lleva espacios corrientes.
export function horaSinCorte(hora: string, so: typeof Platform.OS = Platform.OS): { dibujo: string; estilo: TextStyle | null } {
  if (so === 'web') return { dibujo: hora, estilo: { whiteSpace: 'nowrap' } as TextStyle };
  if (so === 'android') return { dibujo: hora.replace(/ /g, '\u00a0'), estilo: null };
  return { dibujo: hora, estilo: null };
}

/**
 * En tarjetas, franjas y fichas la hora no se parte ("8:00 a." arriba y "m."
 * abajo); el resto del texto sí, donde haga falta.
 */
export function TextoConHora({ texto, hora, variant = 'bodyMedium', style, estiloHora }: PropsTextoConHora) {
  const i = hora === null || hora === '' ? -1 : texto.lastIndexOf(hora);
  if (hora === null || i < 0) {
    return (
      <Text variant={variant} style={style}>
        {texto}
      </Text>
    );
  }
  const { dibujo, estilo } = horaSinCorte(hora);
  return (
    <Text variant={variant} style={style}>
      {texto.slice(0, i)}
      {/* Sin variante: hereda letra y color del texto que la lleva. */}
      <TextoAnidado style={[estiloHora, estilo]}>{dibujo}</TextoAnidado>
      {texto.slice(i + hora.length)}
    </Text>
  );
}

import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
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
  contenedor?: StyleProp<ViewStyle>;
}

/**
 * En tarjetas, franjas y fichas la hora no se parte ("8:00 a." arriba y "m." abajo):
 * va en su propio trozo de una línea y lo demás se reparte alrededor. El texto no
 * cambia: la hora sigue escrita con espacios corrientes.
 */
export function TextoConHora({ texto, hora, variant = 'bodyMedium', style, estiloHora, contenedor }: PropsTextoConHora) {
  const i = hora === null || hora === '' ? -1 : texto.lastIndexOf(hora);
  if (hora === null || i < 0) {
    return (
      <Text variant={variant} style={style}>
        {texto}
      </Text>
    );
  }
  // Lo que va pegado a la hora sin espacio ("(8:00 a. m.)") viaja con ella.
  const [, antes = '', pegadoAntes = ''] = /^(.*?)(\S*)$/s.exec(texto.slice(0, i)) ?? [];
  const [, pegadoDespues = '', despues = ''] = /^(\S*)(.*)$/s.exec(texto.slice(i + hora.length)) ?? [];
  return (
    <View style={[estilos.fila, contenedor]}>
      {antes.trim() !== '' ? (
        <Text variant={variant} style={[style, estilos.trozo]}>
          {antes.trimEnd()}
        </Text>
      ) : null}
      <Text variant={variant} numberOfLines={1} style={[style, estiloHora]}>
        {pegadoAntes}
        {hora}
        {pegadoDespues}
      </Text>
      {despues.trim() !== '' ? (
        <Text variant={variant} style={[style, estilos.trozo]}>
          {despues.trimStart()}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  // El hueco hace de espacio entre trozos; si no caben, el siguiente baja entero.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 },
  trozo: { flexShrink: 1 },
});

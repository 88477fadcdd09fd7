// Generado con scripts/colores_tema.ts a partir de la semilla #297339; no editar a mano.
export const SEMILLA_TEMA = '#297339';

/**
 * Everything here except the four surfaceContainer tones is spread over Paper's light palette in
 * _colores, where the fixed theme colours come later and win. Those four become elevation
 * backgrounds instead, and errorContainer and onErrorContainer also feed COLORES.
 */
export const COLORES_DERIVADOS = {
  primaryContainer: '#B8F1B9',
  onPrimaryContainer: '#1E5128',
  secondary: '#516350',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D4E8D1',
  onSecondaryContainer: '#3A4B3A',
  tertiary: '#39656C',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BDEAF3',
  onTertiaryContainer: '#1F4D54',
  onBackground: '#181D18',
  surfaceVariant: '#DEE5D9',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  inverseSurface: '#2D322C',
  inverseOnSurface: '#EEF2E9',
  inversePrimary: '#9DD49E',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLow: '#F1F5EC',
  surfaceContainer: '#EBEFE7',
  surfaceContainerHigh: '#E5E9E1',
  surfaceContainerHighest: '#E0E4DB',
} as const;

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

export type NombreGlifo = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Lo que esconde una pieza puramente decorativa: TalkBack no se para en ella
 * y en la web no entra en el nombre accesible de lo que la rodea (el glifo de
 * la fuente de iconos se leía delante del texto de los botones).
 */
export const OCULTO_A_LECTORES = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export interface PropsIconoDecorativo {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * El icono que pintan todas las piezas de Paper (botones, campos, fichas).
 * El de Paper lleva role="img" sin nombre en la web; el nombre lo da siempre
 * el botón que lo contiene.
 */
// Los iconos van en cajas de medida fija: no crecen con la letra (la letra sí).
export function IconoDecorativo({ name, color, size, direction = 'ltr', allowFontScaling = false, testID }: PropsIconoDecorativo) {
  return (
    <MaterialCommunityIcons
      name={name as NombreGlifo}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...OCULTO_A_LECTORES}
      {...(Platform.OS === 'web' ? { focusable: false } : null)}
    />
  );
}

/** Ajustes de Paper para toda la app. */
export const AJUSTES_PAPER = { icon: IconoDecorativo } as const;

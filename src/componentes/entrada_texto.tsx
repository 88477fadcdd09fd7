import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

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

export type PropsEntradaTexto = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left'> & { icono?: NombreIcono };

/** El campo de texto delineado del tema; el nombre accesible es su etiqueta. */
export function EntradaTexto({ icono, label, accessibilityLabel, ...resto }: PropsEntradaTexto) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      // La etiqueta flotante de Paper no llega a los lectores de pantalla en la web.
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      left={icono ? iconoDelantero(icono) : undefined}
      outlineStyle={{ borderRadius: ESTILOS.campo.radio }}
      outlineColor={ESTILOS.campo.borde}
      activeOutlineColor={ESTILOS.campo.bordeFoco}
      // Paper limita la letra del campo a 1,5 veces; aquí sigue la escala del sistema entera.
      maxFontSizeMultiplier={0}
      {...resto}
    />
  );
}

/*
 * Lists the channels for receiving the code as a group of radio rows. It is fully controlled: the
 * owner passes the chosen channel, a touch only reports the row's channel through alCambiar, and
 * the mark moves when the owner passes the new value back. Channels that are not available stay in
 * the list, untouchable and with their reason when there is one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { etiquetaDeCanal, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

export interface PropsSelectorCanal {
  /**
   * Shown in this order. The index is part of each row's key, so a repeated channel still gets a
   * key of its own, although both rows would be marked when it is chosen.
   */
  canales: readonly CanalCodigo[];
  /** Puede nombrar una vía no disponible o ninguna de la lista: solo marca esa fila, si la hay. */
  seleccionado: string | null;
  /**
   * Switches the whole group; a row responds only if this is true and its own channel is
   * available.
   */
  habilitado: boolean;
  alCambiar: (canal: string) => void;
}

/** Por dónde llega el código; la pantalla dueña guarda la elección. */
export function SelectorCanal({ canales, seleccionado, habilitado, alCambiar }: PropsSelectorCanal) {
  const { colors } = useTheme();
  // Theme colours are read once here and handed to the rows, which then need no theme hook.
  const marcas = { elegida: colors.primary, vacia: colors.outline };
  return (
    <View style={estilos.todo}>
      <Text variant="titleSmall" style={estilos.titulo}>
        ¿Por dónde quieres recibir el código?
      </Text>
      <View role="radiogroup">
        {canales.map((c, i) => (
          <_FilaCanal
            key={`${i}-${c.canal}`}
            canal={c}
            elegido={c.canal === seleccionado}
            activo={habilitado && c.disponible}
            marcas={marcas}
            alTocar={() => alCambiar(c.canal)}
          />
        ))}
      </View>
    </View>
  );
}

interface PropsFila {
  canal: CanalCodigo;
  elegido: boolean;
  /**
   * Governs touch and the state announced to screen readers, not the colour of the text.
   */
  activo: boolean;
  marcas: { elegida: string; vacia: string };
  alTocar: () => void;
}

function _FilaCanal({ canal, elegido, activo, marcas, alTocar }: PropsFila) {
  // Depends on the channel's availability and not on activo, so blocking the whole group for a
  // moment does not make the available channels look unavailable.
  const colorTexto = canal.disponible ? COLORES.texto : COLORES.textoSecundario;
  // The state is given both as aria attributes and as accessibilityState; change them together so
  // that they do not contradict each other. A chosen row that is unavailable is still announced as
  // checked.
  return (
    <Pressable
      role="radio"
      aria-checked={elegido}
      aria-disabled={!activo}
      accessibilityState={{ checked: elegido, selected: elegido, disabled: !activo }}
      disabled={!activo}
      onPress={alTocar}
      style={estilos.fila}>
      <IconoDecorativo
        name={elegido ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={elegido ? marcas.elegida : marcas.vacia}
      />
      <View style={estilos.textos}>
        <Text variant="bodyLarge" style={[{ color: colorTexto }, elegido ? estilos.semi : null]}>
          {etiquetaDeCanal(canal.canal)}
        </Text>
        {!canal.disponible && (
          <>
            <Text variant="bodySmall" style={[estilos.muted, estilos.semi]}>
              No disponible
            </Text>
            {canal.detalle !== null && (
              <Text variant="bodySmall" style={estilos.muted}>
                {canal.detalle}
              </Text>
            )}
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Setting flex: 1 on the texts lets a long detail wrap beside the radio icon instead of pushing
 * past the row.
 */
const estilos = StyleSheet.create({
  todo: { gap: 4 },
  titulo: { fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  textos: { flex: 1 },
  semi: { fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  muted: { color: COLORES.textoSecundario },
});

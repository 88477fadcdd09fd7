/*
 * Draws a card with a padlock heading and one ticked row for each promise in a fixed list. It
 * takes no props and keeps no state, so the wording is the same wherever it is placed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

/**
 * Each text is also the React key of its row, so no two may be equal. The rows follow the order of
 * the list, and a new entry needs no other change.
 */
const PROMESAS = [
  'Lo que registres aquí por tu cuenta —tu medicación, tu ciclo— es tuyo. Nadie de la clínica lo ve.',
  'Si algún día eres paciente de Los Orvela, tu médico solo podrá verlo si tú lo autorizas desde la app.',
] as const;

/** Lo que la app promete sobre los datos propios; igual en el registro y en la cuenta. */
export function PromesaPrivacidad() {
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <IconoDecorativo name="lock-outline" size={22} color={COLORES.primario} />
        <Text variant="titleSmall" style={estilos.titulo}>
          Tus datos son tuyos
        </Text>
      </View>
      {PROMESAS.map((texto) => (
        <View key={texto} style={estilos.fila}>
          <IconoDecorativo name="check" size={18} color={COLORES.primario} />
          <Text variant="bodyMedium" style={estilos.texto}>
            {texto}
          </Text>
        </View>
      ))}
    </Tarjeta>
  );
}

/**
 * Rows align to the top so that the tick stays beside the first line when a promise wraps; flex: 1
 * gives the text the width left by the icon and makes it wrap there.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titulo: { fontFamily: FUENTES.titulo, fontWeight: 'bold' },
  texto: { flex: 1 },
});

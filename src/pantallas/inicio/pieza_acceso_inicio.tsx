/*
 * Two cards that share one row layout: a pressable one that passes its tap to the caller, and a
 * fixed notice that explains how to book an appointment. Neither keeps state; the icon, the texts
 * and the action of the first come from its props, while the text of the second is written here.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';

type Icono = NombreGlifo;

/** Una tarjeta que lleva a otro sitio; destacada, la de un resumen (letra e icono algo mayores). */
export function AccesoInicio(p: { icono: Icono; titulo: string; subtitulo: string; alTocar: () => void; destacado?: boolean }) {
  // Leaving destacado out counts as false: a plain card gets an icon of 26 with titleSmall and
  // bodySmall, a highlighted one an icon of 28 with titleMedium and bodyMedium.
  const destacado = p.destacado === true;
  return (
    <Tarjeta style={estilos.recorte}>
      <TouchableRipple onPress={p.alTocar} accessibilityRole="button" borderless>
        <View style={estilos.fila}>
          <IconoDecorativo name={p.icono} size={destacado ? 28 : 26} color={COLORES.primario} />
          <View style={estilos.textos}>
            <Text variant={destacado ? 'titleMedium' : 'titleSmall'}>{p.titulo}</Text>
            <Text variant={destacado ? 'bodyMedium' : 'bodySmall'} style={estilos.muted}>
              {p.subtitulo}
            </Text>
          </View>
          <IconoDecorativo name="chevron-right" size={24} color={COLORES.textoSecundario} />
        </View>
      </TouchableRipple>
    </Tarjeta>
  );
}

/**
 * The sentence itself takes the flex: 1 of estilos.textos, so it wraps in the space beside the
 * icon instead of widening the row.
 */
export function AvisoAgendarCita() {
  return (
    <Tarjeta>
      <View style={estilos.fila}>
        <IconoDecorativo name="information-outline" size={22} color={COLORES.textoSecundario} />
        <Text variant="bodySmall" style={estilos.textos}>
          Para pedir una cita entra en «Agendar»: eliges la consulta, la sede y un horario libre, y queda reservada.
        </Text>
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  muted: { color: COLORES.textoSecundario },
  // La onda del toque no se sale de las esquinas redondas.
  recorte: { overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  textos: { flex: 1, gap: 2 },
});

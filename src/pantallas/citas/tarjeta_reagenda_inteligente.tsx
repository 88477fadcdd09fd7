/*
 * Paints the amber card that offers a new slot when the clinic cancels an appointment. It keeps no
 * state and books nothing itself: the touch goes to alReagendar, and the owner reports progress
 * back through enCurso, which changes the button's text and turns on its loading indicator.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { AMBAR_CITAS as AMBAR } from '@/pantallas/citas/colores_citas';

/** La cita la canceló la clínica: se reagenda en el próximo cupo con un toque. */
export function TarjetaReagendaInteligente({ alReagendar, enCurso }: { alReagendar: () => void; enCurso: boolean }) {
  return (
    <View style={estilos.caja}>
      <View style={estilos.cabecera}>
        <Icon source="autorenew" size={22} color={AMBAR.naranja} />
        <Text variant="titleMedium" style={[estilos.titulo, { color: AMBAR.naranja }]}>
          Reagendamiento Inteligente con 1 Clic
        </Text>
      </View>
      <Text variant="bodyMedium">
        Tu médico presentó un cambio imprevisto. Puedes reagendar tu cita de inmediato en el próximo cupo disponible sin colisiones.
      </Text>
      <BotonLleno buttonColor={AMBAR.boton} icon="flash" loading={enCurso} onPress={alReagendar}>
        {enCurso ? 'Reagendando...' : 'Reagendar en 1 Clic'}
      </BotonLleno>
    </View>
  );
}

/**
 * flex: 1 in the title makes it wrap within the space the icon leaves instead of running past the
 * card's edge.
 */
const estilos = StyleSheet.create({
  caja: { backgroundColor: AMBAR.fondo, borderColor: AMBAR.borde, borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1, fontWeight: '700' },
});

/*
 * Offers what can still be done with an appointment: reschedule it, cancel it, or ask for help.
 * The appointment itself answers what it admits at the instant received in ahora, and those
 * answers choose the card, its explanation and its buttons. When neither action is possible a help
 * card takes over, with the chat and the location's WhatsApp number if it has one. The component
 * does nothing by itself: the actions, the progress of a cancellation and its error belong to the
 * owner.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, etiquetaEstadoCita } from '@/componentes/tema_paciente';
import type { Cita, Sede } from '@/nucleo/citas/modelos_citas';

const VERDE_CHAT = COLORES.verdeMarca;
const FONDO_AYUDA = COLORES.verdeSuave;
/**
 * Begins with a space because it is glued to the end of another sentence.
 */
const SEGUNDA_FRASE =
  ' Para moverla a otro horario, comunícate con nuestro centro de atención o llama a la clínica. Si la cancelas, su horario queda libre para otro paciente.';

export interface PropsAccionesCita {
  cita: Cita;
  /**
   * The instant used for every check, passed in so that the text and the buttons of one render
   * agree even at the edge of the start time.
   */
  ahora: Date;
  sede: Sede | null;
  /**
   * Disables rescheduling and cancelling while the request is under way and changes the cancel
   * label; the chat button stays active.
   */
  cancelando: boolean;
  errorCancelacion: string | null;
  alReprogramar: () => void;
  alCancelar: () => void;
  abrirChat: () => void;
}

/**
 * Assumes the appointment admits at least one action, which AccionesCita checks before calling it:
 * all three texts tell the patient that it can be cancelled.
 */
export function explicacionAcciones(cita: Cita, ahora: Date): string {
  if (cita.puedeReprogramarse(ahora)) {
    return 'Puedes moverla a otro horario o cancelarla hasta que empiece. Si la cancelas, su horario queda libre para otro paciente.';
  }
  // Reached only when it cannot be rescheduled; being confirmed is given as the reason, and any
  // other state gets the sentence without one.
  if (cita.estado === 'confirmada') return `Ya confirmaste esta cita, así que desde la app solo puedes cancelarla.${SEGUNDA_FRASE}`;
  return `Desde la app solo puedes cancelar esta cita.${SEGUNDA_FRASE}`;
}

/** Mover o cancelar, según lo que la cita admite; si no admite nada, la ayuda. */
export function AccionesCita(p: PropsAccionesCita) {
  const { colors } = useTheme();
  const { cita, ahora } = p;
  // Both answers must be no to show the help card; one yes is enough to keep the action card.
  if (!cita.puedeCancelarse(ahora) && !cita.puedeReprogramarse(ahora)) return <SinAcciones cita={cita} sede={p.sede} abrirChat={p.abrirChat} />;
  // From here on, false means that it can only be cancelled, so the chat takes the place of the
  // reschedule button.
  const reprogramable = cita.puedeReprogramarse(ahora);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <Text variant="titleMedium" accessibilityRole="header">
        ¿Necesitas cambiarla o cancelarla?
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {explicacionAcciones(cita, ahora)}
      </Text>
      {p.errorCancelacion !== null && <AvisoError mensaje={p.errorCancelacion} />}
      {reprogramable ? (
        <BotonLleno icon="calendar-sync" disabled={p.cancelando} onPress={p.alReprogramar}>
          Reprogramar
        </BotonLleno>
      ) : (
        <BotonContorno icon="chat-outline" buttonColor={VERDE_CHAT} textColor={VERDE_CHAT} onPress={p.abrirChat}>
          Chat con el Centro de Atención
        </BotonContorno>
      )}
      <BotonContorno icon="calendar-remove" buttonColor={colors.error} textColor={colors.error} disabled={p.cancelando} onPress={p.alCancelar}>
        {p.cancelando ? 'Cancelando…' : 'Cancelar la cita'}
      </BotonContorno>
    </Tarjeta>
  );
}

/**
 * Help card for an appointment that admits neither action; it explains why and leaves contact as
 * the way forward.
 */
function SinAcciones({ cita, sede, abrirChat }: { cita: Cita; sede: Sede | null; abrirChat: () => void }) {
  const { colors } = useTheme();
  // The state's label is lowercased because it falls in the middle of the sentence. An appointment
  // that is not closed but admits nothing is explained as already started.
  const texto = cita.estaCerrada
    ? `Esta cita está ${etiquetaEstadoCita(cita.estado).toLowerCase()}, así que ya no se puede cambiar.`
    : 'Esta cita ya empezó, así que su cambio lo registra la clínica.';
  // A missing location and a missing number both end as null. The text below also rules out an
  // empty string, so the sentence never shows a gap where the number should be.
  const whatsapp = sede?.telefonoWhatsapp ?? null;
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.cabecera}>
        <View style={estilos.cuadro}>
          <Icon source="face-agent" size={24} color={VERDE_CHAT} />
        </View>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.flex}>
          ¿Necesitas ayuda con esta cita?
        </Text>
      </View>
      <Text variant="bodyMedium">{texto}</Text>
      <BotonLleno icon="chat-outline" buttonColor={VERDE_CHAT} onPress={abrirChat}>
        Chat con el Centro de Atención
      </BotonLleno>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {whatsapp !== null && whatsapp !== ''
          ? `También puedes escribirnos por WhatsApp al ${whatsapp} o llamar a la clínica.`
          : 'También puedes comunicarte directamente con la clínica por llamada telefónica.'}
      </Text>
    </Tarjeta>
  );
}

/**
 * In the help card's header, flex: 1 lets the title wrap in the space left by the 44-wide icon
 * box.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cuadro: { width: 44, height: 44, borderRadius: 12, backgroundColor: FONDO_AYUDA, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});

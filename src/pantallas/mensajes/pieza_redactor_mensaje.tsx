/*
 * Draws the pieces of the clinic chat screen around the message list: the channel notice, the
 * polling failure strip, the bot's quick options and the composer. None of them keeps state of its
 * own or talks to the network; data comes in through props, and taps go out through callbacks such
 * as alElegir and alEnviar. The draft text is the exception: it lives in a ControladorTexto that
 * the composer reads and changes directly. Both the options bar and the composer are memoized, so
 * callers need to pass stable references for that to help.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';

import type { ControladorTexto } from '@/componentes/controlador_texto';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { FichaContorno } from '@/componentes/ficha_contorno';
import { useNotificador } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { AdjuntoEnvio, OpcionBotApp } from '@/nucleo/mensajes/modelos_chat';

const VERDE_ADJUNTOS = COLORES.verdeMarca;

/**
 * Translates the icon names that options carry into names the app's icon component accepts. The
 * Record type does not warn about a missing key, so lookups should go through iconoDeOpcion, which
 * supplies the fallback.
 */
const ICONOS: Readonly<Record<string, NombreIcono>> = {
  calendar: 'calendar',
  'file-text': 'file-document-outline',
  pill: 'pill',
  'alert-triangle': 'alert',
  headphones: 'headset',
  'map-pin': 'map-marker',
  'user-md': 'medical-bag',
  tag: 'tag',
  'calendar-plus': 'plus-circle-outline',
};

/**
 * Null skips the table, and a name without an entry yields undefined; both end in the chat bubble.
 * For example, 'file-text' gives 'file-document-outline', while null gives 'chat-outline'.
 */
export function iconoDeOpcion(icono: string | null): NombreIcono {
  return (icono !== null ? ICONOS[icono] : undefined) ?? 'chat-outline';
}

/** Lo primero de la conversación: quién responde y qué se puede enviar. */
export function AvisoDelCanal({ adjuntosPermitidos, segundos }: { adjuntosPermitidos: boolean; segundos: number }) {
  const { colors } = useTheme();
  // The accepted formats and the 10 MB limit are fixed text here and again in the composer's
  // attach button label, so a change of limits has to touch both. segundos is only printed: 15
  // reads as "cada 15 segundos", and no timer starts here.
  return (
    <Tarjeta style={estilos.canal}>
      <View style={estilos.fila}>
        <IconoDecorativo name="face-agent" size={22} color={colors.primary} />
        <Text variant="bodyMedium" style={[estilos.semi, estilos.flex]}>
          Escribes aquí y te responde una persona del centro de contacto de la clínica.
        </Text>
      </View>
      <Text variant="bodySmall">La clínica no abre conversaciones por aquí: solo responde a lo que tú escribas.</Text>
      {adjuntosPermitidos ? (
        <Text variant="bodySmall" style={[estilos.semi, { color: VERDE_ADJUNTOS }]}>
          Puedes enviar mensajes de texto y adjuntar documentos o fotos para que el equipo de la clínica los revise: imágenes (JPG, PNG),
          PDF, Word, Excel o texto plano, hasta 10 MB por archivo.
        </Text>
      ) : (
        <Text variant="bodySmall">
          No se pueden adjuntar archivos ni fotos: por aquí solo va texto. Si hace falta enviar un documento, tendrá que ser por WhatsApp o
          por correo.
        </Text>
      )}
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`Mientras tengas esta pantalla abierta se comprueba cada ${segundos} segundos si hay respuesta. Al salir de ella deja de comprobarse.`}
      </Text>
    </Tarjeta>
  );
}

/**
 * The received message is appended to a fixed sentence, so it should read well as a second one.
 * The polite live region lets Android's screen reader announce it without interrupting.
 */
export function FalloDeSondeo({ mensaje }: { mensaje: string }) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.fallo, { backgroundColor: colors.errorContainer }]} accessibilityLiveRegion="polite">
      <IconoDecorativo name="sync-alert" size={18} color={colors.onErrorContainer} />
      <Text variant="bodySmall" style={[estilos.flex, { color: colors.onErrorContainer }]}>
        {`No se está comprobando si hay respuesta. ${mensaje}`}
      </Text>
    </View>
  );
}

// Memorizada, como el redactor: un sondeo que no cambia lo suyo no la repinta.
export const BarraOpcionesBot = memo(function BarraOpcionesBot({
  opciones,
  deshabilitado,
  alElegir,
}: {
  /**
   * Compared by reference: a new array with equal contents still repaints the bar.
   */
  opciones: readonly OpcionBotApp[];
  deshabilitado: boolean;
  /**
   * Receives the whole option, not just its label, so the caller can act on its accion.
   */
  alElegir: (o: OpcionBotApp) => void;
}) {
  const { colors } = useTheme();
  // This exit has to stay below useTheme, because hooks must run in the same order on every
  // render. With no options, not even the top border is drawn.
  if (opciones.length === 0) return null;
  // Keys join position and label, so two options both called "Sí" become "0-Sí" and "1-Sí" and do
  // not collide.
  return (
    <View style={[estilos.banda, { borderTopColor: colors.outlineVariant }]}>
      <ScrollView horizontal contentContainerStyle={estilos.chips} showsHorizontalScrollIndicator={false}>
        {opciones.map((o, i) => {
          // Only this exact accion switches the chip to the error colours; the icon and the tap
          // behave as in the others.
          const urgente = o.accion === 'emergencia';
          return (
            <FichaContorno
              key={`${i}-${o.etiqueta}`}
              etiqueta={o.etiqueta}
              icono={iconoDeOpcion(o.icono)}
              habilitado={!deshabilitado}
              alTocar={() => alElegir(o)}
              color={urgente ? colors.onError : colors.primary}
              fondo={urgente ? colors.error : colors.surface}
              borde={urgente ? colors.error : null}
              estiloEtiqueta={[estilos.semi, { color: urgente ? colors.onError : colors.onSurface }]}
            />
          );
        })}
      </ScrollView>
    </View>
  );
});

export interface PropsRedactorMensaje {
  /**
   * Owns the draft, so the text does not depend on this component staying mounted.
   */
  controlador: ControladorTexto;
  /**
   * While true, the field and the attach and remove buttons are disabled and a spinner replaces
   * the send button, which prevents a second tap from sending twice.
   */
  enviando: boolean;
  /**
   * Takes neither text nor file: whoever handles it must get them from the controller and the
   * current attachment.
   */
  alEnviar: () => void;
  /**
   * Null hides the line.
   */
  errorEnvio: string | null;
  /**
   * Controls only the paperclip button; a file already in adjunto is still shown and can be
   * removed.
   */
  adjuntosPermitidos: boolean;
  /**
   * One file at a time; null hides its row.
   */
  adjunto: AdjuntoEnvio | null;
  alAdjuntar: () => void;
  alQuitarAdjunto: () => void;
}

export const RedactorMensaje = memo(function RedactorMensaje(p: PropsRedactorMensaje) {
  const { colors } = useTheme();
  // Needed besides memo: the controller keeps the same reference while its text changes, so the
  // props alone would not trigger a repaint.
  const c = useNotificador(p.controlador);
  // With "handled", a tap on send or attach works while the keyboard is open instead of being
  // spent on closing it.
  return (
    <ScrollView style={[estilos.redactor, { borderTopColor: colors.outlineVariant, backgroundColor: colors.surface }]} keyboardShouldPersistTaps="handled">
      <View style={estilos.fila}>
        <IconoDecorativo name="bell-off-outline" size={16} color={colors.onSurfaceVariant} />
        <Text variant="labelSmall" style={[estilos.flex, { color: colors.onSurfaceVariant }]}>
          El teléfono no te avisará cuando respondan: vuelve a esta pantalla para leer la respuesta.
        </Text>
      </View>
      {p.errorEnvio !== null && (
        <Text variant="bodySmall" style={{ color: colors.error }} accessibilityLiveRegion="polite">
          {p.errorEnvio}
        </Text>
      )}
      {p.adjunto !== null && (
        <View style={[estilos.fila, estilos.adjunto, { backgroundColor: colors.surfaceVariant }]}>
          <IconoDecorativo name="paperclip" size={18} color={colors.onSurfaceVariant} />
          <Text variant="bodyMedium" numberOfLines={1} style={estilos.flex}>
            {p.adjunto.nombre}
          </Text>
          <IconButton icon="close" size={18} accessibilityLabel="Quitar archivo" disabled={p.enviando} onPress={p.alQuitarAdjunto} />
        </View>
      )}
      <View style={[estilos.fila, estilos.abajo]}>
        {p.adjuntosPermitidos && (
          <IconButton
            icon="paperclip"
            accessibilityLabel="Adjuntar imagen (JPG, PNG), PDF, Word, Excel o texto — hasta 10 MB"
            disabled={p.enviando}
            onPress={p.alAdjuntar}
          />
        )}
        <View style={estilos.flex}>
          <EntradaTexto
            accessibilityLabel="Escribe tu mensaje"
            placeholder="Escribe tu mensaje"
            value={c.texto}
            onChangeText={(t) => c.cambiar(t)}
            multiline
            numberOfLines={1}
            style={estilos.campo}
            disabled={p.enviando}
          />
        </View>
        <View style={[estilos.enviar, { backgroundColor: p.enviando ? colors.surfaceDisabled : colors.primary }]}>
          {p.enviando ? (
            <ActivityIndicator size={18} color={colors.onPrimary} accessibilityLabel="Enviando" />
          ) : (
            <IconButton icon="send" iconColor={colors.onPrimary} accessibilityLabel="Enviar" onPress={p.alEnviar} style={estilos.sinMargen} />
          )}
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * In a style array the later entry wins, which is why abajo after fila moves the buttons to the
 * bottom as the field grows. The field stops at 120 and the whole composer at 260, after which the
 * composer scrolls; flexGrow 0 keeps it from taking height from the conversation.
 */
const estilos = StyleSheet.create({
  canal: { padding: 12, gap: 8, marginBottom: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  abajo: { alignItems: 'flex-end' },
  flex: { flex: 1 },
  semi: { fontFamily: FUENTES.textoSemi },
  fallo: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  banda: { borderTopWidth: 1 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  redactor: { borderTopWidth: 1, paddingHorizontal: 12, paddingVertical: 8, flexGrow: 0, maxHeight: 260 },
  adjunto: { borderRadius: 10, paddingLeft: 10, marginTop: 6 },
  campo: { maxHeight: 120 },
  enviar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  sinMargen: { margin: 0 },
});

/*
 * Asks whether to cancel an appointment and collects an optional comment. The opening function
 * shows the dialog through the navigator, and the button pressed decides what its promise yields.
 * Nothing is cancelled here: the caller gets the answer and acts on it. If that later attempt
 * fails, the caller can reopen the dialog with the earlier comment as `inicial`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';
import { cuandoDeCita, type Cita } from '@/nucleo/citas/modelos_citas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/**
 * Used both as the visible heading and as the title handed to the navigator, so the two cannot
 * drift apart.
 */
const TITULO = '¿Cancelar esta cita?';

export function textoCancelacion(cita: Cita, formato: FormatoHora): string {
  // The custom separator makes the date and hour read as part of a sentence, with « a las »
  // between them.
  const cuando = cuandoDeCita(cita, formato, { separadorHora: ' a las ' });
  // With no date to name, the sentence speaks only of the freed slot, which keeps "null" out of
  // the text.
  if (cuando === null) return 'El horario quedará libre para otro paciente. Si aún la necesitas, tendrás que pedir una cita nueva.';
  return `Tu cita del ${cuando} quedará cancelada y su horario libre para otro paciente. Si aún la necesitas, tendrás que pedir una cita nueva.`;
}

export function DialogoCancelarCita({
  cita,
  formato,
  inicial = '',
  cerrar,
}: {
  cita: Cita;
  formato: FormatoHora;
  /** Lo escrito en un intento anterior que no llegó a cancelarla. */
  inicial?: string;
  /**
   * null means keep the appointment; any string, even '', means cancel it.
   */
  cerrar: (comentario?: string | null) => void;
}) {
  // The lazy initialiser builds the controller once, so typed text survives re-renders. A later
  // change of `inicial` has no effect while the dialog stays mounted.
  const [comentario] = useState(() => new ControladorTexto(inicial));
  return (
    <>
      <Dialog.Title>{TITULO}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium">{textoCancelacion(cita, formato)}</Text>
          <CampoTexto
            controlador={comentario}
            etiqueta="Comentario (opcional)"
            icono="comment-outline"
            habilitado
            ayuda="Si quieres, cuéntanos por qué. No hace falta."
            mayusculas="sentences"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(null)}>No, conservarla</BotonTexto>
        <BotonLleno onPress={() => cerrar(comentario.texto)} style={estilos.accionLlena}>
          Sí, cancelar
        </BotonLleno>
      </Dialog.Actions>
    </>
  );
}

/** El comentario tal como se escribió (puede ser vacío) si la persona confirma; null si la conserva. */
export function preguntarCancelacion(navegador: Navegador, cita: Cita, formato: FormatoHora, inicial = ''): Promise<string | null> {
  // Callers must compare the result with null and not test its truthiness: confirming with a blank
  // comment yields '', which is falsy but still a yes.
  return navegador.mostrarDialogo<string>((cerrar) => <DialogoCancelarCita cita={cita} formato={formato} inicial={inicial} cerrar={cerrar} />, {
    titulo: TITULO,
  });
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  contenido: { paddingHorizontal: 24, paddingVertical: 8, gap: 16 },
  accionLlena: { alignSelf: 'auto' },
});

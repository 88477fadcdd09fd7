/*
 * Asks for confirmation before a dose is recorded away from its scheduled time, and collects an
 * optional comment. The message is worked out from two dates supplied by the caller, and the typed
 * text comes back trimmed. There are two levels of null: a null answer means the person backed
 * out, while an answer whose nota is null means they confirmed without a comment, so callers must
 * test the answer itself first.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { TextoBajoCampo } from '@/componentes/marco_campo';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useNotificador } from '@/componentes/ganchos';
import type { Navegador } from '@/componentes/navegador';
import { horaLegible } from '@/nucleo/tiempo/textos_tiempo';

/**
 * Compared with the string's length, which counts UTF-16 units, so one emoji may use two or more.
 * A text of 500 is accepted and 501 blocks the button.
 */
const MAXIMO_COMENTARIO = 500;

/** Lo que devuelve la confirmación: la nota con la que se registrará. */
export interface RespuestaTomaFueraDeHora {
  nota: string | null;
}

/** "45 min", "2 h 0 min": minutos enteros, sin signo, truncados. */
export function textoDiferencia(ahora: Date, programada: Date): string {
  // Seconds are dropped towards zero before the sign is removed, so 30 seconds early and 30
  // seconds late both give 0.
  const minutos = Math.abs(Math.trunc((ahora.getTime() - programada.getTime()) / 60_000));
  if (minutos < 60) return `${minutos} min`;
  // 125 minutes gives "2 h 5 min", and exactly 60 gives "1 h 0 min".
  return `${Math.floor(minutos / 60)} h ${minutos % 60} min`;
}

/**
 * Builds the sentence shown in the dialog. For a dose scheduled at 08:00 and recorded at 10:05 it
 * says "2 h 5 min" and ends with "Fue tarde.". The ending compares milliseconds, not the truncated
 * minutes, so 30 seconds early reads "0 min" together with "Fue antes de la hora indicada.".
 */
export function mensajeTomaFueraDeHora(ahora: Date, programada: Date): string {
  // La hora indicada va siempre en 12 horas, sea cual sea el ajuste remoto.
  const cierre = ahora.getTime() < programada.getTime() ? 'Fue antes de la hora indicada.' : 'Fue tarde.';
  return (
    `Se registrará con una diferencia de ${textoDiferencia(ahora, programada)} respecto a la hora indicada ` +
    `(${horaLegible(programada, 'doce')}). ${cierre}`
  );
}

function DialogoTomaFueraDeHora({
  ahora,
  programada,
  nota,
  cerrar,
}: {
  ahora: Date;
  programada: Date;
  nota: string | null;
  cerrar: (r?: RespuestaTomaFueraDeHora | null) => void;
}) {
  // The text is read while drawing, for the counter, the error and the button, so the dialog has
  // to follow each keystroke.
  const comentario = useNotificador(useControladorTexto(nota ?? ''));
  const { height } = useWindowDimensions();
  // Measured before trimming: 499 letters and two trailing spaces count as 501 and block the
  // button, although the trimmed note would fit.
  const largo = comentario.texto.length;
  // Does not check the length itself; it relies on the button being disabled above the limit. A
  // comment of only spaces is returned as null.
  const registrar = () => {
    const limpio = comentario.texto.trim();
    cerrar({ nota: limpio === '' ? null : limpio });
  };
  // The scrolling part is capped at 60% of the window height, 480 on a window 800 high, which
  // leaves room for the title and the actions when the text is long.
  return (
    <>
      <Dialog.Title>Toma fuera de hora</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={estilos.contenido}>
          <Text variant="bodyMedium">{mensajeTomaFueraDeHora(ahora, programada)}</Text>
          <View>
            <EntradaTexto
              label="Comentario"
              value={comentario.texto}
              onChangeText={(t) => comentario.cambiar(t)}
              multiline
              numberOfLines={3}
              style={estilos.campo}
              error={largo > MAXIMO_COMENTARIO}
            />
            <View style={estilos.bajoCampo}>
              <TextoBajoCampo ayuda="Si la tomaste a tiempo pero la registras ahora, cuéntalo aquí." style={estilos.pista} />
              <TextoBajoCampo
                ayuda={`${largo}/${MAXIMO_COMENTARIO}`}
                error={largo > MAXIMO_COMENTARIO ? `${largo}/${MAXIMO_COMENTARIO}` : null}
              />
            </View>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(null)}>Cancelar</BotonTexto>
        <BotonLleno disabled={largo > MAXIMO_COMENTARIO} onPress={registrar} style={estilos.accionLlena}>
          Registrar
        </BotonLleno>
      </Dialog.Actions>
    </>
  );
}

/**
 * Antes de registrar una toma lejos de su hora: dice cuánto se aparta y deja
 * añadir un comentario. null si la persona cancela o descarta el diálogo.
 */
export function confirmarTomaFueraDeHora(
  navegador: Navegador,
  ahora: Date,
  nota: string | null,
  programada: Date,
): Promise<RespuestaTomaFueraDeHora | null> {
  // The caller's "ahora" stays fixed while the dialog is open, so the difference shown does not
  // grow as the person writes.
  return navegador.mostrarDialogo<RespuestaTomaFueraDeHora>((cerrar) => (
    <DialogoTomaFueraDeHora ahora={ahora} programada={programada} nota={nota} cerrar={cerrar} />
  ));
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  contenido: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  campo: { maxHeight: 120 },
  bajoCampo: { flexDirection: 'row', alignItems: 'flex-start' },
  pista: { flex: 1 },
  // En la fila de acciones, del ancho de su etiqueta.
  accionLlena: { alignSelf: 'auto' },
});

/*
 * Shows a dialog where the patient writes an urgent notice, and sends it through a chat thread
 * with the GPS position when one can be had. mostrarDialogoEmergencia opens the dialog and turns
 * its result into a boolean. DialogoEmergencia holds the text and the error, and reports its busy
 * state upwards so that the dialog entry can refuse to be dismissed during a send. A send that
 * goes through closes the dialog with true; a failed one leaves it open with the text kept, ready
 * for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { useEnvioUnico } from '@/componentes/ganchos';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { IconoDecorativo, OCULTO_A_LECTORES } from '@/componentes/icono';
import type { Navegador } from '@/componentes/navegador';
import { textoVacio } from '@/nucleo/comun/texto_tecleado';
import { textoAvisoUrgente } from '@/nucleo/emergencia/mensajes_emergencia';
import type { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { HiloDeChat } from '@/nucleo/mensajes/hilo_de_chat';

const FALLO_ENVIO = 'No se pudo enviar el aviso. Vuelve a intentarlo.';
/** Lo que se puede escribir; la línea de la posición va aparte y puede pasarlo. */
export const LARGO_MAXIMO_AVISO = 4096;

/**
 * El aviso urgente al centro de contacto; true solo si se envió. Mientras
 * envía no se cierra ni tocando fuera ni con "atrás".
 */
export async function mostrarDialogoEmergencia(navegador: Navegador, hilo: HiloDeChat, gps: ServicioGeolocalizacionGps): Promise<boolean> {
  // Stays undefined until the dialog has been opened, so a busy report that comes earlier is
  // ignored.
  let entrada: (typeof navegador.dialogos)[number] | undefined;
  // Acts only when the entry contradicts the new state. With descartable true and enviando true
  // they are equal, so it becomes false and the navigator is notified; a second report of true
  // finds false and does nothing.
  const alCambiarEnviando = (enviando: boolean) => {
    if (entrada && entrada.descartable === enviando) {
      entrada.descartable = !enviando;
      navegador.notificar();
    }
  };
  const promesa = navegador.mostrarDialogo<boolean>(
    (cerrar) => <DialogoEmergencia hilo={hilo} gps={gps} cerrar={cerrar} alCambiarEnviando={alCambiarEnviando} />,
    { titulo: 'Aviso de emergencia' },
  );
  // Relies on mostrarDialogo having added its entry at the end of the list by the time it returns.
  // Keep this before the await: later on, the last entry could be another dialog.
  entrada = navegador.dialogos.at(-1);
  // Compares with true so that any other way of closing counts as not sent.
  return (await promesa) === true;
}

export function DialogoEmergencia({
  hilo,
  gps,
  cerrar,
  alCambiarEnviando,
}: {
  hilo: HiloDeChat;
  gps: ServicioGeolocalizacionGps;
  /**
   * Receives true only after hilo.enviar has reported success; Cancelar passes false.
   */
  cerrar: (enviado: boolean) => void;
  alCambiarEnviando: (enviando: boolean) => void;
}) {
  const { colors } = useTheme();
  const envio = useEnvioUnico(FALLO_ENVIO);
  const enviando = envio.ocupado;
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | null>(null);
  const desplazable = useRef<ScrollView>(null);

  // Carries the busy state out to the dialog entry. alCambiarEnviando is created once per opening,
  // so the effect runs again only when enviando changes.
  useEffect(() => alCambiarEnviando(enviando), [enviando, alCambiarEnviando]);

  // Serves both failures: enviar answering that it did not send, and correr's error callback. The
  // thread's own reason wins over the general text. The zero timeout lets React draw the error
  // first, otherwise the scroll would stop at the old end.
  const mostrarError = () => {
    setError(hilo.errorEnvio ?? FALLO_ENVIO);
    // El error queda bajo el campo: que se vea aunque el teclado tape.
    setTimeout(() => desplazable.current?.scrollToEnd({ animated: true }), 0);
  };

  const enviar = async () => {
    // Repeats the button's conditions at the moment of the press, since a second tap can arrive
    // before the disabled button is drawn.
    if (envio.enCurso() || textoVacio(texto)) return;
    setError(null);
    // Se cierra aún ocupado: el botón no vuelve a ofrecerse un instante.
    await envio.correr(async () => {
      // A failed position becomes null and the notice still goes out, because the location is
      // optional. If the dialog was unmounted during the wait, nothing is sent.
      const posicion = await gps.obtenerPosicion().catch(() => null);
      if (!envio.montado()) return;
      const enviado = await hilo.enviar(textoAvisoUrgente(texto, posicion), { emergencia: true });
      if (!envio.montado()) return;
      if (enviado) cerrar(true);
      else mostrarError();
    }, mostrarError);
  };

  // Goes false while sending, which disables the button; the style checks enviando as well, so the
  // button stays red behind the spinner instead of turning grey.
  const listo = !enviando && !textoVacio(texto);
  return (
    <>
      <Dialog.Title style={{ color: colors.error }}>Aviso de emergencia</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView ref={desplazable} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium">
            Esto NO es una línea de emergencias médicas: tu mensaje llega marcado como urgente a la bandeja del centro de contacto,
            atendida por el personal de guardia. Para algo que no puede esperar, llama a un servicio de emergencias o acude a un centro de
            salud.
          </Text>
          <View style={estilos.fila}>
            <IconoDecorativo name="map-marker" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              Se adjuntará tu ubicación GPS si está disponible
            </Text>
          </View>
          <EntradaTexto
            label="Cuéntanos qué pasa"
            value={texto}
            onChangeText={setTexto}
            autoFocus
            autoCapitalize="sentences"
            multiline
            numberOfLines={2}
            maxLength={LARGO_MAXIMO_AVISO}
            disabled={enviando}
            error={error !== null}
          />
          {error !== null && (
            <Text variant="bodySmall" style={{ color: colors.error }}>
              {error}
            </Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={estilos.acciones}>
        <BotonTexto onPress={() => cerrar(false)} disabled={enviando}>
          Cancelar
        </BotonTexto>
        <BotonTexto
          onPress={() => void enviar()}
          disabled={!listo}
          accessibilityLabel="Enviar aviso"
          style={[estilos.enviar, { backgroundColor: listo || enviando ? colors.error : colors.surfaceDisabled }]}
          textColor={colors.onError}>
          {enviando ? <ActivityIndicator size={16} color={colors.onError} {...OCULTO_A_LECTORES} /> : 'Enviar aviso'}
        </BotonTexto>
      </Dialog.Actions>
    </>
  );
}

/**
 * The area drops its side padding and the content adds 24 of its own, so the scroll view reaches
 * the dialog's edges. The 460 limit makes long content scroll.
 */
const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 460 },
  contenido: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  acciones: { gap: 8, flexWrap: 'wrap', justifyContent: 'flex-end' },
  enviar: { paddingHorizontal: 12, minHeight: 40, justifyContent: 'center' },
});

/*
 * Opens the emergency sheet, which gathers the clinic's phone numbers, an urgent notice to the
 * staff on duty and the patient's own SOS contacts. mostrarModalEmergenciaGlobal shows
 * CuerpoEmergencia and waits for it to close; if the notice was chosen, it then opens the notice
 * dialog on the same navigator. The contacts section works on its own inside the sheet: it reads
 * them from the store, reads again after they are managed, and sends WhatsApp alerts with the GPS
 * position. Work that outlasts the sheet checks that the section is still mounted before it goes
 * on.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BotonContorno, BotonTexto } from '@/componentes/botones';
import { useEscalarFuente } from '@/componentes/escala_texto';
import { useMontado } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import type { Navegador } from '@/componentes/navegador';
import { useNavegador } from '@/componentes/navegador';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { FuenteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { AlmacenContactosEmergencia, ContactoEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import { textoAlertaWhatsapp } from '@/nucleo/emergencia/mensajes_emergencia';
import type { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import { HiloDeChat } from '@/nucleo/mensajes/hilo_de_chat';
import { ContactosUrgencia } from '@/pantallas/emergencia/contactos_urgencia';
import type { ServiciosEmergencia } from '@/pantallas/emergencia/servicios_emergencia';
import { mostrarDialogoContactosEmergencia, telefonoVisible } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { mostrarDialogoEmergencia } from '@/pantallas/emergencia/dialogo_emergencia';

export { mostrarDialogoContactosEmergencia } from '@/pantallas/emergencia/dialogo_contactos_emergencia';

const VERDE_WHATSAPP = COLORES.verdeWhatsapp;
/**
 * Handed to ContactosUrgencia as its textoVacio. The wording points to the notice "aquí abajo", so
 * the row that sends it has to stay below that component.
 */
const TEXTO_SIN_NUMEROS =
  'La clínica todavía no ha publicado un número de urgencias en la aplicación. Mientras tanto, el aviso al personal de guardia de aquí abajo es la vía disponible. Si hay riesgo vital, llama a un servicio de emergencias o acude al centro de salud más cercano.';

/**
 * La hoja de emergencia del botón rojo del armazón; se cumple al cerrarse.
 * Su conversación es propia de esta apertura: solo sirve para enviar el aviso.
 */
export async function mostrarModalEmergenciaGlobal(
  navegador: Navegador,
  almacenContactos: AlmacenContactosEmergencia,
  clienteChat: FuenteChat,
  { telefonos: clienteTelefonos, marcador, gps }: ServiciosEmergencia,
): Promise<void> {
  // The thread is made before the sheet opens but used only if the patient chooses to send the
  // notice.
  const hilo = new HiloDeChat(clienteChat);
  // The sheet closes without a value, so the choice leaves it through this variable. It starts
  // false, so closing the sheet in some other way ends here with no dialog.
  let avisar = false;
  await navegador.mostrarHoja<void>(
    (cerrar) => (
      <CuerpoEmergencia
        clienteTelefonos={clienteTelefonos}
        marcador={marcador}
        almacenContactos={almacenContactos}
        gps={gps}
        alAvisarGuardia={() => {
          // Set before closing, so the code waiting for the sheet finds the choice already made.
          avisar = true;
          cerrar();
        }}
      />
    ),
    { alturaMaxima: 0.85, titulo: 'Centro de Emergencias' },
  );
  // When the notice was chosen, the promise of this function also waits for the dialog to finish.
  // The confirmation appears only if the dialog returned true; a cancelled notice ends silently.
  if (!avisar) return;
  // El aviso se abre sobre la pantalla de debajo, con la hoja ya cerrada.
  if (await mostrarDialogoEmergencia(navegador, hilo, gps)) void navegador.avisar('Aviso enviado al centro de contacto de la clínica.');
}

/**
 * Lays out the sheet and keeps no state of its own. The same marcador serves the clinic's numbers
 * and the personal contacts, while gps goes only to the contacts section.
 */
function CuerpoEmergencia({
  clienteTelefonos,
  marcador,
  almacenContactos,
  gps,
  alAvisarGuardia,
}: {
  clienteTelefonos: FuenteTelefonosUrgencia;
  marcador: Marcador;
  almacenContactos: AlmacenContactosEmergencia;
  gps: ServicioGeolocalizacionGps;
  /**
   * Must both record the choice and close the sheet; the row that calls it does nothing else.
   */
  alAvisarGuardia: () => void;
}) {
  const { colors } = useTheme();
  const escalar = useEscalarFuente();
  return (
    <ScrollView contentContainerStyle={estilos.cuerpo}>
      <View style={[estilos.agarre, { backgroundColor: colors.outlineVariant }]} />
      <View style={estilos.cabecera}>
        <View style={[estilos.insignia, { backgroundColor: colors.errorContainer }]}>
          <IconoDecorativo name="alarm-light" size={26} color={colors.error} />
        </View>
        <View style={estilos.flex}>
          <Text accessibilityRole="header" style={[escalar(estilos.titulo), { color: colors.error }]}>
            Centro de Emergencias
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Clínica Los Orvela · Atención Médica
          </Text>
        </View>
      </View>
      <Text variant="bodyMedium">Estas son las vías de contacto que la clínica tiene publicadas ahora mismo.</Text>
      <ContactosUrgencia cliente={clienteTelefonos} marcador={marcador} textoVacio={TEXTO_SIN_NUMEROS} />
      <TouchableRipple onPress={alAvisarGuardia} accessibilityRole="button" style={[estilos.guardia, { borderColor: colors.outlineVariant }]}>
        <View style={estilos.filaGuardia}>
          <View style={[estilos.insigniaChica, { backgroundColor: colors.errorContainer }]}>
            <IconoDecorativo name="bell-alert" size={22} color={colors.error} />
          </View>
          <View style={estilos.flex}>
            <Text variant="titleSmall" style={estilos.negrita}>
              Enviar Alerta a Guardia Médica
            </Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              Llega marcada como urgente a la bandeja del centro de contacto, atendida por el personal de guardia.
            </Text>
          </View>
          <IconoDecorativo name="chevron-right" size={22} color={colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <SeccionContactosSos almacenContactos={almacenContactos} marcador={marcador} gps={gps} />
    </ScrollView>
  );
}

/**
 * Lists the SOS contacts, or invites the patient to set them up when there are none. The store is
 * the source of truth: the list held here is a copy, replaced whole on each read and never edited
 * in place.
 */
function SeccionContactosSos({
  almacenContactos,
  marcador,
  gps,
}: {
  almacenContactos: AlmacenContactosEmergencia;
  marcador: Marcador;
  gps: ServicioGeolocalizacionGps;
}) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  const montado = useMontado();
  // null means that no read has finished yet. It is drawn like an empty list, so the invitation
  // shows until the contacts arrive.
  const [contactos, setContactos] = useState<readonly ContactoEmergencia[] | null>(null);

  // A failed read is turned into an empty list, so the section falls back to the invitation and no
  // rejection escapes. The result is dropped if the sheet closed during the read.
  const recargar = () => {
    void almacenContactos
      .leer()
      .catch(() => [])
      .then((lista) => {
        if (montado()) setContactos(lista);
      });
  };
  // recargar is a new function on each render. As a dependency it would run the effect again after
  // every render, and each read stores a list and renders once more, which could go on without
  // end.
  useEffect(() => {
    recargar();
    // Una lectura al abrir la hoja; luego, tras cada cierre del diálogo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the store again however the dialog was closed, since its return value is not used to
  // tell whether something changed.
  const gestionar = async () => {
    await mostrarDialogoContactosEmergencia(navegador, almacenContactos);
    if (montado()) recargar();
  };

  // Asks for the position first and opens WhatsApp afterwards, because the message is built from
  // both the contact's name and the position.
  const enviarSosWhatsapp = async (c: ContactoEmergencia) => {
    // Not awaited, so the search for the position starts at once while the notice is on screen for
    // 2000 ms.
    void navegador.avisar('Obteniendo ubicación GPS para el mensaje de SOS...', { duracion: 2000 });
    // Without a position the alert still goes ahead, with null passed to the text builder.
    const posicion = await gps.obtenerPosicion().catch(() => null);
    // Con la hoja cerrada la alerta se descarta: no se abre WhatsApp.
    if (!montado()) return;
    // Answers whether WhatsApp could be opened, not whether the message was sent. The section may
    // be gone by then, so montado is asked again before the failure notice.
    const ok = await marcador.abrirWhatsappConTexto(c.telefono, textoAlertaWhatsapp(c.nombre, posicion));
    if (!ok && montado()) void navegador.avisar('No se pudo abrir WhatsApp en este dispositivo.');
  };

  // Joins the unread and empty cases for the drawing below. Row keys combine position and id, so
  // they stay distinct even if an id repeats: two contacts with id 7 give "0-7" and "1-7".
  const lista = contactos ?? [];
  return (
    <View style={[estilos.sos, { borderColor: colors.outlineVariant }]}>
      <View style={estilos.fila}>
        <IconoDecorativo name="card-account-phone" size={22} color={colors.primary} />
        <Text variant="titleSmall" style={estilos.negrita}>
          Contactos de Emergencia (SOS Familiar)
        </Text>
      </View>
      {lista.length === 0 ? (
        <>
          <Text variant="bodySmall">
            Registra hasta 3 familiares o cuidadores para avisarles al instante con tu ubicación GPS por WhatsApp.
          </Text>
          <BotonContorno icon="account-plus" onPress={() => void gestionar()} style={estilos.centrado}>
            Configurar contactos SOS
          </BotonContorno>
        </>
      ) : (
        <>
          {lista.map((c, i) => (
            <FilaContactoEmergencia
              key={`${i}-${c.id}`}
              contacto={c}
              marcador={marcador}
              alAvisarWhatsapp={() => void enviarSosWhatsapp(c)}
            />
          ))}
          <BotonTexto icon="pencil" onPress={() => void gestionar()} style={estilos.derecha}>
            Gestionar contactos
          </BotonTexto>
        </>
      )}
    </View>
  );
}

/**
 * Draws one contact with its two actions. The call needs just the number, so it goes straight to
 * marcador; the WhatsApp alert is left to the parent, which has the GPS service and knows whether
 * the sheet is still open.
 */
function FilaContactoEmergencia({
  contacto,
  marcador,
  alAvisarWhatsapp,
}: {
  contacto: ContactoEmergencia;
  marcador: Marcador;
  alAvisarWhatsapp: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.contacto, { backgroundColor: colors.surfaceVariant }]}>
      <View style={estilos.flex}>
        <View style={estilos.fila}>
          <Text variant="bodyLarge" style={estilos.negrita}>
            {contacto.nombre}
          </Text>
          {contacto.cedula !== '' && (
            <View style={[estilos.chip, { backgroundColor: colors.surface }]}>
              <Text variant="labelSmall">C.I. {contacto.cedula}</Text>
            </View>
          )}
        </View>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {telefonoVisible(contacto.telefono)} · {contacto.relacion}
        </Text>
      </View>
      <IconButton
        icon="phone"
        mode="contained-tonal"
        accessibilityLabel={`Llamar a ${contacto.nombre}`}
        onPress={() => void marcador.llamar(contacto.telefono)}
      />
      <IconButton
        icon="whatsapp"
        mode="contained"
        containerColor={VERDE_WHATSAPP}
        iconColor={COLORES.sobreColor}
        accessibilityLabel={`Avisar por WhatsApp con GPS a ${contacto.nombre}`}
        onPress={alAvisarWhatsapp}
      />
    </View>
  );
}

/**
 * Both badges are circles because the radius is half the side: 24 of 48 and 20 of 40. flex gives
 * the text column the width the icons leave free, and fila wraps, so a chip that does not fit
 * beside a long name drops to the next line.
 */
const estilos = StyleSheet.create({
  cuerpo: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  agarre: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  insignia: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  insigniaChica: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  titulo: { fontFamily: FUENTES.titulo, fontSize: 18, fontWeight: '800' },
  guardia: { borderWidth: 1, borderRadius: 14, padding: 12 },
  filaGuardia: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  negrita: { fontFamily: FUENTES.textoSemi },
  sos: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  centrado: { alignSelf: 'center' },
  derecha: { alignSelf: 'flex-end' },
  contacto: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, padding: 10 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
});

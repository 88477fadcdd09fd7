/*
 * Draws the contacts attached to a medical history, with buttons to phone each one or open
 * WhatsApp. The card holds no state: the list and the marcador that performs the calls come in as
 * props. Managing contacts is delegated to alGestionar, reached from the gear in the header and,
 * when the list is empty, from the "Asociar" button as well.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { BotonTexto } from '@/componentes/botones';
import { Burbuja } from '@/componentes/burbuja';
import { Tarjeta } from '@/componentes/superficies';
import type { ContactoEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import { telefonoVisible } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { COLORES } from '@/componentes/tema_paciente';

/**
 * Passed as iconColor so this icon keeps its own green instead of the theme's default icon colour.
 */
const VERDE_WHATSAPP = COLORES.verdeWhatsapp;

/**
 * The caller decides which people go in contactos; the card draws them in the order received and
 * does not know whether they are relatives or emergency contacts.
 */
export interface PropsTarjetaGrupoFamiliar {
  contactos: readonly ContactoEmergencia[];
  /**
   * Receives the phone number exactly as stored in the contact, not the version formatted for
   * display.
   */
  marcador: Marcador;
  /** Abre el diálogo de contactos de emergencia; al cerrarse la historia se relee. */
  alGestionar: () => void;
}

/** La familia del historial o, sin familia, los contactos de emergencia. */
export function TarjetaGrupoFamiliarHistorial({ contactos, marcador, alGestionar }: PropsTarjetaGrupoFamiliar) {
  const { colors } = useTheme();
  // An empty id falls back to the name as React key, so contacts without an id need distinct
  // names. Missing text is tested as '' rather than null: an empty telefono removes both call
  // buttons and an empty cedula removes its label, while the line with phone and relationship is
  // drawn in any case. The void in the handlers discards the result of llamar and abrirWhatsapp,
  // so the card does not wait for them.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.flexible}>
          Grupo Familiar y Contactos
        </Text>
        <Burbuja titulo="Gestionar familiares">
          <IconButton icon="account-cog-outline" accessibilityLabel="Gestionar familiares" onPress={alGestionar} style={estilos.boton} />
        </Burbuja>
      </View>
      {contactos.length === 0 ? (
        <View style={estilos.fila}>
          <Text variant="bodyMedium" style={[estilosMedidas.apagado, estilos.flexible]}>
            Sin familiares asociados a tu historial médico.
          </Text>
          <BotonTexto onPress={alGestionar}>Asociar</BotonTexto>
        </View>
      ) : (
        contactos.map((c) => (
          <View key={c.id || c.nombre} style={[estilos.caja, { borderColor: colors.outlineVariant }]}>
            <View style={estilos.fila}>
              <Text variant="bodyLarge" numberOfLines={1} style={[estilosMedidas.negrita, estilos.flexible]}>
                {c.nombre}
              </Text>
              {c.telefono !== '' ? (
                <>
                  <Burbuja titulo={`Llamar a ${c.nombre}`}>
                    <IconButton icon="phone" accessibilityLabel={`Llamar a ${c.nombre}`} onPress={() => void marcador.llamar(c.telefono)} style={estilos.boton} />
                  </Burbuja>
                  <Burbuja titulo={`WhatsApp a ${c.nombre}`}>
                    <IconButton
                      icon="whatsapp"
                      iconColor={VERDE_WHATSAPP}
                      accessibilityLabel={`WhatsApp a ${c.nombre}`}
                      onPress={() => void marcador.abrirWhatsapp(c.telefono)}
                      style={estilos.boton}
                    />
                  </Burbuja>
                </>
              ) : null}
            </View>
            <View style={estilos.fila}>
              {c.cedula !== '' ? (
                <Text variant="labelSmall" style={[estilos.etiqueta, { backgroundColor: colors.surfaceVariant }]}>{`C.I. ${c.cedula}`}</Text>
              ) : null}
              <Text variant="bodySmall" style={[estilosMedidas.apagado, estilos.flexible]}>
                {`${telefonoVisible(c.telefono)} · ${c.relacion}`}
              </Text>
            </View>
          </View>
        ))
      )}
    </Tarjeta>
  );
}

/**
 * The overflow on etiqueta is what clips the background of a Text to its rounded corners on iOS.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 10, marginBottom: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
  boton: { margin: 0 },
  caja: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  etiqueta: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
});

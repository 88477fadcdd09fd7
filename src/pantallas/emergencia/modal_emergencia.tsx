import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Navegador } from '@/componentes/navegador';
import type { ClienteChat } from '@/nucleo/mensajes/api_chat';
import type { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

/**
 * La hoja de emergencia del botón rojo del armazón; se cumple al cerrarse.
 * Los teléfonos, el aviso a guardia y los contactos llegan con la parte de emergencias.
 */
export async function mostrarModalEmergenciaGlobal(
  navegador: Navegador,
  almacenContactos: AlmacenContactosEmergencia,
  clienteChat: ClienteChat,
  clienteTelefonos: ClienteTelefonosUrgencia,
): Promise<void> {
  await navegador.mostrarHoja(() => <CuerpoEmergencia />, { alturaMaxima: 0.85 });
}

function CuerpoEmergencia() {
  return (
    <View style={estilos.cuerpo}>
      <Text accessibilityRole="header" style={estilos.titulo}>
        Centro de Emergencias
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  cuerpo: { paddingHorizontal: 20, paddingTop: 20 },
  titulo: { fontFamily: FUENTES.titulo, fontSize: 18, color: COLORES.error },
});

/**
 * El diálogo de contactos de emergencia; por ahora solo su título: la lista y
 * su edición llegan con la parte de familia y emergencias.
 */
export async function mostrarDialogoContactosEmergencia(navegador: Navegador, _almacen: AlmacenContactosEmergencia): Promise<void> {
  await navegador.mostrarDialogo((cerrar) => (
    <>
      <Dialog.Title>Contactos de emergencia</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => cerrar()}>Cerrar</Button>
      </Dialog.Actions>
    </>
  ));
}

/*
 * Asks for a yes or no before an appointment moves to another doctor. The async function opens the
 * dialog through the navigator and hands the dialog body its `cerrar` callback; the value that
 * callback receives settles the promise the caller awaits.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';

/**
 * The message scrolls between a fixed title and fixed buttons, so a long text cannot push the two
 * answers off the dialog.
 */
export function DialogoCambioMedico({ mensaje, cerrar }: { mensaje: string; cerrar: (si: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Confirma el cambio de médico</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Text variant="bodyMedium">{mensaje}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(false)}>Cancelar</BotonTexto>
        <BotonLleno onPress={() => cerrar(true)} style={estilos.accionLlena}>
          Sí, cambiar de médico
        </BotonLleno>
      </Dialog.Actions>
    </>
  );
}

/** true solo con «Sí, cambiar de médico»; cerrarlo de cualquier otro modo es no. */
export async function confirmarCambioDeMedico(navegador: Navegador, mensaje: string): Promise<boolean> {
  const r = await navegador.mostrarDialogo<boolean>((cerrar) => <DialogoCambioMedico mensaje={mensaje} cerrar={cerrar} />, {
    titulo: 'Confirma el cambio de médico',
  });
  // A dialog closed without a button gives no boolean, and the strict comparison folds that into
  // false.
  return r === true;
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 360 },
  contenido: { paddingHorizontal: 24, paddingVertical: 8 },
  accionLlena: { alignSelf: 'auto' },
});

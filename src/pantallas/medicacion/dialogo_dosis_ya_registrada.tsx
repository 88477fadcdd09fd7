/*
 * Asks whether the person really took another dose when one is already on record, and reduces the
 * answer to a boolean. confirmarDosisExtra opens the dialog on the navigator and waits; each
 * button closes it with its own value, and that value settles the promise.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';

function DialogoDosisYaRegistrada({ texto, cerrar }: { texto: string; cerrar: (r?: boolean | null) => void }) {
  // The hook follows rotation and window changes. The text may take half the height, 400 of 800
  // for instance, and scrolls beyond that, so the buttons below stay in view.
  const { height } = useWindowDimensions();
  return (
    <>
      <Dialog.Title>Esta dosis ya está registrada</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={estilos.contenido}>
          <Text variant="bodyMedium">{texto}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      {/* Si no caben en una fila, se apilan pegados al final. */}
      <View style={estilos.acciones}>
        <BotonContorno style={estilos.boton} contentStyle={estilos.alto} onPress={() => cerrar(true)}>
          Sí, me tomé otra
        </BotonContorno>
        <BotonLleno style={estilos.boton} contentStyle={estilos.alto} onPress={() => cerrar(false)}>
          No, me equivoqué
        </BotonLleno>
      </View>
    </>
  );
}

/** ¿Se tomó otra dosis? true solo con "Sí, me tomé otra"; descartar cuenta como no. */
export async function confirmarDosisExtra(navegador: Navegador, texto: string): Promise<boolean> {
  // The result can be something other than a boolean when no button was pressed; the strict
  // comparison below turns that into false, so callers have just two answers to handle.
  const r = await navegador.mostrarDialogo<boolean>((cerrar) => <DialogoDosisYaRegistrada texto={texto} cerrar={cerrar} />);
  return r === true;
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  contenido: { paddingHorizontal: 24, paddingVertical: 8 },
  acciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    paddingHorizontal: 24,
    paddingBottom: 24,
    paddingTop: 8,
  },
  boton: { marginLeft: 4, alignSelf: 'auto' },
  alto: { height: 48 },
});

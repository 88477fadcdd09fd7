/*
 * Asks for confirmation before "atrás" closes the app. The hook listens to the back button and
 * opens the dialog only while the navigator is at rest; the dialog's buttons pass a boolean to
 * `cerrar`, which becomes the result awaited here. The app is closed only after an explicit yes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Dialog } from '@/componentes/dialogo';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { COLORES, ESTILOS, FUENTES } from '@/componentes/tema_paciente';
import type { BotonAtras } from '@/plataforma/tipos';

const ROJO = COLORES.rojo;
const ROJO_CLARO = COLORES.rojoClaro;

/**
 * Pregunta si la persona quiere salir; si dice que sí, cierra la app.
 * La sesión y los recordatorios quedan como estaban.
 */
export async function mostrarDialogoConfirmarSalida(
  navegador: Navegador,
  boton: BotonAtras,
): Promise<boolean> {
  const salir = await navegador.mostrarDialogo<boolean>((cerrar) => (
    <Dialog.Content>
      <View style={estilos.cabecera}>
        <View style={estilos.insignia}>
          <Icon source="logout" size={22} color={ROJO} />
        </View>
        <Text variant="titleMedium" style={estilos.titulo}>
          Salir de la aplicación
        </Text>
      </View>
      <Text variant="bodyMedium">
        ¿Estás seguro de que deseas salir de la aplicación? Tu sesión permanecerá guardada y segura.
      </Text>
      <View style={estilos.botones}>
        <Button
          mode="outlined"
          textColor={COLORES.texto}
          onPress={() => cerrar(false)}
          style={[estilos.boton, estilos.contorno]}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonContorno.etiqueta}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          icon="exit-to-app"
          buttonColor={ROJO}
          textColor={COLORES.sobreColor}
          onPress={() => cerrar(true)}
          style={estilos.boton}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonLleno.etiqueta}>
          Salir
        </Button>
      </View>
    </Dialog.Content>
  ));
  // Compared with `true` so that closing the dialog without choosing a button also counts as
  // staying, whatever value that yields.
  if (salir !== true) return false;
  boton.salirDeLaApp();
  return true;
}

/**
 * Para la primera página (bienvenida, armazón): "atrás" sin nada encima no
 * saca de la app sin preguntar. Si hay páginas, diálogos u hojas, los deja
 * al navegador.
 */
export function useAtrasConfirmaSalida(boton: BotonAtras): void {
  const navegador = useNavegador();
  // The effect returns what `suscribir` returns, so the listener is removed on unmount or when a
  // dependency changes. Pass a stable `boton`: a new object on each render would subscribe again
  // each time.
  useEffect(
    () =>
      boton.suscribir(() => {
        // The confirmation itself also takes the navigator out of rest, so a second press while it
        // is open returns false here and does not ask twice.
        if (!navegador.enReposo()) return false;
        // The listener has to say at once whether it took the press, so it does not wait for the
        // answer; the exit happens later, inside the dialog function.
        void mostrarDialogoConfirmarSalida(navegador, boton);
        return true;
      }),
    [navegador, boton],
  );
}

/**
 * With `flex: 1` the two buttons share the row equally, and the title takes the width left by the
 * badge.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  insignia: { backgroundColor: ROJO_CLARO, borderRadius: 10, padding: 8 },
  titulo: { flex: 1, fontFamily: FUENTES.titulo, fontWeight: 'bold' },
  botones: { flexDirection: 'row', gap: 12, marginTop: 24 },
  boton: { flex: 1, borderRadius: ESTILOS.botonLleno.borderRadius },
  contorno: { borderColor: ESTILOS.botonContorno.borde.color, borderWidth: ESTILOS.botonContorno.borde.ancho },
  contenidoBoton: { minHeight: ESTILOS.botonLleno.minHeight },
});

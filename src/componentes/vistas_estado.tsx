/*
 * Three full-area views for a screen whose data is loading, empty or failed to load. They hold no
 * state: the caller picks one and passes the texts and callbacks, while colours come from the
 * active Paper theme and button sizes from ESTILOS. The icon name type is taken from the icon
 * set's own props, so an unknown name fails at compile time, and the type-only import adds nothing
 * at run time.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { ESTILOS } from '@/componentes/tema_paciente';

/** Nombre de un icono del juego que usa Paper. */
export type NombreIcono = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Toda el área con un indicador de carga; el texto solo lo oye el lector de pantalla. */
export function VistaCargando({ mensaje }: { mensaje: string }) {
  return (
    <View style={estilos.cargando}>
      <ActivityIndicator accessibilityLabel={mensaje} />
    </View>
  );
}

/** Nada que mostrar todavía, con una acción opcional. */
export function VistaVacia({
  titulo,
  mensaje,
  icono,
  alAccion,
  textoAccion,
}: {
  titulo: string;
  mensaje: string;
  icono: NombreIcono;
  alAccion?: (() => void) | null;
  /**
   * The button appears only when this and alAccion are both truthy, so null, undefined or an empty
   * string hides it, even with a callback present.
   */
  textoAccion?: string | null;
}) {
  const tema = useTheme();
  return (
    <ScrollView contentContainerStyle={estilos.centro}>
      <Icon source={icono} size={48} color={tema.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={estilos.titulo}>
        {titulo}
      </Text>
      <Text variant="bodyMedium" style={[estilos.mensaje, { color: tema.colors.onSurfaceVariant }]}>
        {mensaje}
      </Text>
      {alAccion && textoAccion ? (
        <Button
          mode="contained"
          onPress={alAccion}
          style={estilos.botonLleno}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonLleno.etiqueta}>
          {textoAccion}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** La carga falló: el motivo y la forma de volver a intentarlo. */
export function VistaError({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  const tema = useTheme();
  // The message sets no colour of its own here, unlike the one in VistaVacia, so it keeps the
  // default text colour; only the icon takes the error colour. The retry button has no condition,
  // which is why alReintentar is required.
  return (
    <ScrollView contentContainerStyle={estilos.centro}>
      <Icon source="alert-circle-outline" size={48} color={tema.colors.error} />
      <Text variant="titleMedium" style={estilos.titulo}>
        No se pudieron cargar los datos
      </Text>
      <Text variant="bodyMedium" style={estilos.mensaje}>
        {mensaje}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={alReintentar}
        style={estilos.botonReintentar}
        contentStyle={estilos.contenidoBoton}
        labelStyle={ESTILOS.botonLleno.etiqueta}>
        Reintentar
      </Button>
    </ScrollView>
  );
}

/**
 * centro is applied to the scroll content, not to the ScrollView itself: flexGrow 1 stretches
 * short content to the full height so it can be centred, yet lets long or enlarged text grow past
 * it and scroll. The 48 minimum height goes on the button's content through contenidoBoton, while
 * the radius and margin go on its outer style.
 */
const estilos = StyleSheet.create({
  cargando: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  // titleMedium ya es Montserrat semi-negrita en el tema.
  titulo: { textAlign: 'center' },
  mensaje: { textAlign: 'center' },
  botonLleno: { alignSelf: 'stretch', borderRadius: ESTILOS.botonLleno.borderRadius, marginTop: 8 },
  botonReintentar: { minWidth: 180, borderRadius: ESTILOS.botonLleno.borderRadius, marginTop: 8 },
  contenidoBoton: { minHeight: ESTILOS.botonLleno.minHeight },
});

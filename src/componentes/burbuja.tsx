import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { OCULTO_A_LECTORES } from '@/componentes/icono';

interface PropsDisparador {
  onLongPress?: ((e: GestureResponderEvent) => void) | null;
  onPressOut?: ((e: GestureResponderEvent) => void) | null;
  onHoverIn?: (() => void) | null;
  onHoverOut?: (() => void) | null;
}

interface Medida {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

const ESPERA_AL_SOLTAR = 1500;

/**
 * La burbuja de ayuda de un botón: aparece al mantenerlo pulsado (o al pasar
 * el ratón en la web). A diferencia de la de Paper no envuelve el botón en
 * otro pulsable, así que no añade una parada sin nombre para Tab ni TalkBack;
 * el nombre lo lleva el propio botón.
 */
export function Burbuja({ titulo, children }: { titulo: string; children: ReactElement<PropsDisparador> }) {
  const { colors, roundness } = useTheme();
  const { width } = useWindowDimensions();
  const ancla = useRef<View>(null);
  const [medida, setMedida] = useState<Medida | null>(null);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (temporizador.current && clearTimeout(temporizador.current)), []);

  const mostrar = () => {
    if (temporizador.current) clearTimeout(temporizador.current);
    ancla.current?.measureInWindow((x, y, ancho, alto) => setMedida({ x, y, ancho, alto }));
  };
  const ocultar = (espera = 0) => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => setMedida(null), espera);
  };

  const propios = children.props;
  const disparadores: PropsDisparador =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => {
            mostrar();
            propios.onHoverIn?.();
          },
          onHoverOut: () => {
            ocultar();
            propios.onHoverOut?.();
          },
        }
      : {
          onLongPress: (e) => {
            mostrar();
            propios.onLongPress?.(e);
          },
          onPressOut: (e) => {
            ocultar(ESPERA_AL_SOLTAR);
            propios.onPressOut?.(e);
          },
        };

  return (
    <View ref={ancla} collapsable={false}>
      {/* Son manejadores de eventos: las refs solo se leen al pulsar o pasar el ratón. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {cloneElement(children, disparadores)}
      {medida ? (
        <Portal>
          <View
            pointerEvents="none"
            {...OCULTO_A_LECTORES}
            style={[
              estilos.burbuja,
              {
                backgroundColor: colors.onSurface,
                borderRadius: roundness,
                top: medida.y + medida.alto + 6,
                // Centrada bajo el botón, sin salirse de la pantalla.
                left: Math.max(8, Math.min(medida.x + medida.ancho / 2 - 80, width - 168)),
              },
            ]}>
            <Text variant="labelLarge" style={[estilos.texto, { color: colors.surface }]}>
              {titulo}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  burbuja: { position: 'absolute', width: 160, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  texto: { textAlign: 'center' },
});

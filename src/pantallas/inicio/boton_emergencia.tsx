import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, PanResponder, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Burbuja } from '@/componentes/burbuja';
import { IconoDecorativo, OCULTO_A_LECTORES } from '@/componentes/icono';
import { ALTO_BARRA } from '@/pantallas/inicio/barra_destinos';
import { COLORES } from '@/componentes/tema_paciente';

const DIAMETRO = 56;
const MARGEN = 16;
/** Lo que tapa el botón en reposo al final de una lista: él y su separación de la barra. */
export const ALTO_BOTON_EMERGENCIA = DIAMETRO + 12 + 8;
// Menos que esto es el temblor de un dedo que toca: lo atiende el toque, no el arrastre.
const UMBRAL_ARRASTRE = 4;

export interface Punto {
  x: number;
  y: number;
}

export interface Limites {
  izquierda: number;
  derecha: number;
  arriba: number;
  abajo: number;
}

/** Dónde puede estar el botón de emergencia: dentro de la pantalla y sobre la barra (que crece con la letra). */
export function limitesBotonEmergencia(
  ancho: number,
  alto: number,
  margenSuperior: number,
  teclado: number,
  altoBarra: number = ALTO_BARRA,
): Limites {
  const derecha = Math.max(MARGEN, ancho - DIAMETRO - MARGEN);
  const arriba = Math.max(0, margenSuperior + 12);
  const abajo = Math.max(arriba, alto - teclado - altoBarra - DIAMETRO - 12);
  return { izquierda: MARGEN, derecha, arriba, abajo };
}

const _acotar = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** Sin posición guardada, abajo a la derecha; si no, la guardada devuelta a los límites. */
export function colocarBoton(guardada: Punto | null, l: Limites): Punto {
  return {
    x: _acotar(guardada?.x ?? l.derecha, l.izquierda, l.derecha),
    y: _acotar(guardada?.y ?? l.abajo, l.arriba, l.abajo),
  };
}

function useAltoTeclado(): number {
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    const mostrar = Keyboard.addListener('keyboardDidShow', (e) => setAlto(e.endCoordinates.height));
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setAlto(0));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  return alto;
}

/**
 * El botón rojo que flota sobre todo: un toque (dedo, ratón o teclado) lo
 * abre; arrastrarlo lo mueve, y un arrastre corto cuenta como toque.
 */
export function BotonEmergencia({ alAbrir, altoBarra = ALTO_BARRA }: { alAbrir: () => void; altoBarra?: number }) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const teclado = useAltoTeclado();
  const limites = limitesBotonEmergencia(width, height, top, teclado, altoBarra);
  const [guardada, setGuardada] = useState<Punto | null>(null);
  const posicion = colocarBoton(guardada, limites);

  // El gesto lee siempre lo último sin rehacer el PanResponder.
  const vivo = useRef({ posicion, limites, alAbrir });
  useLayoutEffect(() => {
    vivo.current = { posicion, limites, alAbrir };
  });
  const arrastre = useRef({ total: 0, dx: 0, dy: 0 });
  // El toque queda para el pulsable de dentro: el gesto solo se queda con lo que se mueve
  // (antes lo tomaba todo desde el primer contacto y en la web un dedo no llegaba a abrirlo).
  const seMueve = (g: { dx: number; dy: number }) => Math.hypot(g.dx, g.dy) >= UMBRAL_ARRASTRE;
  // El PanResponder se crea una vez y solo lee las refs en sus manejadores.
  // eslint-disable-next-line react-hooks/refs
  const [gesto] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => seMueve(g),
      onMoveShouldSetPanResponder: (_e, g) => seMueve(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        arrastre.current = { total: 0, dx: 0, dy: 0 };
      },
      onPanResponderMove: (_e, g) => {
        const a = arrastre.current;
        const mx = g.dx - a.dx;
        const my = g.dy - a.dy;
        arrastre.current = { total: a.total + Math.hypot(mx, my), dx: g.dx, dy: g.dy };
        const { posicion: p, limites: l } = vivo.current;
        setGuardada({ x: _acotar(p.x + mx, l.izquierda, l.derecha), y: _acotar(p.y + my, l.arriba, l.abajo) });
      },
      onPanResponderRelease: () => {
        // Un arrastre corto cuenta como toque.
        if (arrastre.current.total < 8) vivo.current.alAbrir();
      },
    }),
  );

  return (
    <View style={[estilos.emergencia, { left: posicion.x, top: posicion.y }]} {...gesto.panHandlers}>
      <Burbuja titulo="Emergencia">
        <Pressable
          onPress={() => vivo.current.alAbrir()}
          accessibilityRole="button"
          accessibilityLabel="Emergencia"
          style={estilos.circulo}>
          <LinearGradient colors={[COLORES.emergenciaClaro, COLORES.emergenciaOscuro]} style={StyleSheet.absoluteFill} {...OCULTO_A_LECTORES} />
          <IconoDecorativo name="alarm-light" size={28} color={COLORES.sobreColor} />
        </Pressable>
      </Burbuja>
    </View>
  );
}

const estilos = StyleSheet.create({
  emergencia: { position: 'absolute', width: DIAMETRO, height: DIAMETRO },
  circulo: {
    width: DIAMETRO,
    height: DIAMETRO,
    borderRadius: DIAMETRO / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
});

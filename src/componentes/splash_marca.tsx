/*
 * Covers the first screen with the brand for about a second and then removes the cover, while the
 * screen below is already mounted. On mounting it asks whether the system wants reduced motion: if
 * so, the brand stays still for a short wait; if not, one value runs from 0 to 1 and the entrance
 * of the logo, that of the slogan and the final fade are stretches of it. Both paths end in the
 * same removal step, which hands presses and accessibility back to the screen below. Sizes
 * measured during layout adjust the slogan's offset and shrink the column if it does not fit.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type EasingFunction,
} from 'react-native';
import { Text } from 'react-native-paper';

import { ISOTIPO_HOJAS_BLANCO, MarcaLosOrvela, type PiezaMarca } from '@/componentes/marca';
import { COLORES } from '@/componentes/tema_paciente';

/**
 * Full length in ms. It serves both as the duration of the animation and as the total for the
 * stretches; if they differed, the stretches would fall at other times.
 */
const DURACION = 1050;
const ESPERA_SIN_ANIMACIONES = 400;

/**
 * Starts fast and slows down at the end; the one below does the opposite.
 */
export const CURVA_SALIDA_SUAVE = Easing.bezier(0, 0, 0.58, 1);
export const CURVA_ENTRADA_SUAVE = Easing.bezier(0.42, 0, 1, 1);

// En web no hay hilo nativo de animaciones; Animated las corre en JS.
export const CONDUCTOR_NATIVO = Platform.OS !== 'web';

/**
 * El tramo inicio..fin (ms) de un controlador de 0 a 1 que dura `total`,
 * con su curva. La curva se muestrea en puntos porque la interpolación que
 * corre en el hilo nativo no admite funciones.
 */
export function tramo(
  controlador: Animated.Value,
  inicio: number,
  fin: number,
  curva: EasingFunction,
  total: number,
): Animated.AnimatedInterpolation<number> {
  // 24 steps give 25 points, joined by straight lines. For the stretch 200..600 of 1050, the
  // middle point is at 400 / 1050, about 0.381 of the controller.
  const pasos = 24;
  const entrada: number[] = [];
  const salida: number[] = [];
  for (let i = 0; i <= pasos; i++) {
    const f = i / pasos;
    entrada.push((inicio + (fin - inicio) * f) / total);
    salida.push(curva(f));
  }
  // `clamp` holds the first value before the stretch and the last one after it. Without it the
  // line would go on, and the opacity would pass below 0 or above 1. The input points must not go
  // backwards, so `inicio` cannot be greater than `fin`.
  return controlador.interpolate({ inputRange: entrada, outputRange: salida, extrapolate: 'clamp' });
}

/** Ancho del logotipo sobre el splash. */
export function anchoMarcaSplash(anchoPantalla: number): number {
  // 62% of the screen with a maximum of 300: on 320 it is 198.4, and from about 484 wide the limit
  // applies.
  return Math.min(anchoPantalla * 0.62, 300);
}

/**
 * La marca sobre la primera pantalla durante el arranque. `children` se
 * construye desde el primer momento debajo y no se toca hasta que la capa
 * se retira.
 */
export function SplashMarca({ children }: { children: ReactNode }) {
  const { width: anchoPantalla } = useWindowDimensions();
  // Kept in state so that the same value lasts through every render; a new one would break its
  // link with the running animation.
  const [controlador] = useState(() => new Animated.Value(0));
  const animaciones = useMemo(
    () => ({
      entradaMarca: tramo(controlador, 0, 450, CURVA_SALIDA_SUAVE, DURACION),
      entradaSlogan: tramo(controlador, 200, 600, CURVA_SALIDA_SUAVE, DURACION),
      salida: tramo(controlador, 850, 1050, CURVA_ENTRADA_SUAVE, DURACION),
    }),
    [controlador],
  );
  // null mientras no se sabe qué pide el sistema.
  const [sinAnimaciones, setSinAnimaciones] = useState<boolean | null>(null);
  const [retirada, setRetirada] = useState(false);
  // Height of the slogan, 0 until it is measured; its starting offset comes from it.
  const [altoSlogan, setAltoSlogan] = useState(0);
  const [alto, setAlto] = useState(0);
  const [altoColumna, setAltoColumna] = useState(0);
  const retiradaYa = useRef(false);

  // Asks the system and starts one of two paths, a timer or the animation. Both call `retirar`,
  // which acts once and not after unmounting.
  useEffect(() => {
    let vivo = true;
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    let animacion: Animated.CompositeAnimation | null = null;
    const retirar = () => {
      if (!vivo || retiradaYa.current) return;
      retiradaYa.current = true;
      setRetirada(true);
    };
    // If the question fails, it is taken as "no reduced motion", so the splash still goes on to
    // its end and does not stay up.
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((sin) => {
        // The component may have gone away before the answer arrived; nothing should start then.
        if (!vivo) return;
        setSinAnimaciones(sin);
        if (sin) {
          temporizador = setTimeout(retirar, ESPERA_SIN_ANIMACIONES);
          return;
        }
        // Linear because every stretch already carries its own curve; another one here would bend
        // them twice and shift their times.
        animacion = Animated.timing(controlador, {
          toValue: 1,
          duration: DURACION,
          easing: Easing.linear,
          useNativeDriver: CONDUCTOR_NATIVO,
        });
        // `finished` is false when the animation is stopped, as the cleanup does, and an
        // interrupted run does not count as the end.
        animacion.start(({ finished }) => {
          if (finished) retirar();
        });
      });
    return () => {
      vivo = false;
      if (temporizador !== null) clearTimeout(temporizador);
      animacion?.stop();
    };
  }, [controlador]);

  // While the answer is pending it counts as animated: the logo waits invisible instead of
  // appearing and then vanishing to make its entrance.
  const animar = sinAnimaciones !== true;

  const animarPieza = useCallback(
    (pieza: ReactNode, _tipo: PiezaMarca) => {
      // A single stretch moves opacity and size together: halfway, at 0.5, the scale is 0.98.
      const v = animaciones.entradaMarca;
      const escala = v.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
      return <Animated.View style={[StyleSheet.absoluteFill, { opacity: v, transform: [{ scale: escala }] }]}>{pieza}</Animated.View>;
    },
    [animaciones],
  );

  // The slogan rises into place from 40% of its height below: with a height of 24 it starts 9.6
  // lower. Without animations there is no style, so it is in place and opaque.
  const estiloSlogan = useMemo(() => {
    if (!animar) return null;
    const v = animaciones.entradaSlogan;
    const desplazamiento = v.interpolate({ inputRange: [0, 1], outputRange: [altoSlogan * 0.4, 0] });
    return { opacity: v, transform: [{ translateY: desplazamiento }] };
  }, [animar, animaciones, altoSlogan]);

  // The exit stretch runs from 0 to 1 and is inverted here: the layer is opaque until 850 ms and
  // transparent at 1050.
  const opacidadCapa = useMemo(
    () => (animar ? animaciones.salida.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) : 1),
    [animar, animaciones],
  );

  // La columna se encoge si no cabe en alto (la transformación no cambia su medida).
  const escalaColumna = alto > 0 && altoColumna > alto ? alto / altoColumna : 1;

  // `children` keep the same place in the tree before and after the removal, so React does not
  // mount them again. Until then they take no presses and are hidden from accessibility; the layer
  // on top claims the touches.
  return (
    <View style={estilos.raiz}>
      <View style={[estilos.raiz, { pointerEvents: retirada ? 'auto' : 'none' }]} aria-hidden={!retirada}>
        {children}
      </View>
      {retirada ? null : (
        <Animated.View
          testID="splash-capa"
          style={[StyleSheet.absoluteFill, estilos.recorte, { opacity: opacidadCapa }]}
          onStartShouldSetResponder={() => true}
          onLayout={(e) => setAlto(e.nativeEvent.layout.height)}
        >
          <LinearGradient
            testID="splash-marca"
            colors={[COLORES.primario, COLORES.verdeDegradado, COLORES.verdeDegradadoClaro]}
            start={{ x: 0.33, y: 0.03 }}
            end={{ x: 0.67, y: 0.97 }}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, estilos.velo]} />
          <MarcaDeAgua />
          <View style={[StyleSheet.absoluteFill, estilos.centro]}>
            <View
              style={[estilos.columna, { maxWidth: anchoPantalla, transform: [{ scale: escalaColumna }] }]}
              onLayout={(e) => setAltoColumna(e.nativeEvent.layout.height)}
            >
              <MarcaLosOrvela
                ancho={anchoMarcaSplash(anchoPantalla)}
                variante="blanco"
                animarPieza={animar ? animarPieza : undefined}
              />
              <Animated.View style={[estilos.hueco, estiloSlogan]} onLayout={(e) => setAltoSlogan(e.nativeEvent.layout.height)}>
                <Text variant="titleMedium" style={estilos.slogan}>
                  Donde recuperas tu salud
                </Text>
              </Animated.View>
            </View>
          </View>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Decorative, so if the image fails to load nothing is drawn in its place.
 */
function MarcaDeAgua() {
  const [fallo, setFallo] = useState(false);
  if (fallo) return null;
  return (
    <Image
      testID="splash-marca-de-agua"
      source={ISOTIPO_HOJAS_BLANCO}
      resizeMode="contain"
      onError={() => setFallo(true)}
      style={estilos.marcaDeAgua}
    />
  );
}

/**
 * `raiz` fills the space available, both outside and around `children`. The watermark hangs 40 off
 * the right side and 30 off the bottom, so 70 by 80 of its 110 by 110 box stay in view.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  // La marca de agua asoma por la esquina: sin recorte, la página se desplazaría a lo ancho.
  recorte: { overflow: 'hidden' },
  velo: { backgroundColor: COLORES.velo },
  centro: { alignItems: 'center', justifyContent: 'center' },
  columna: { alignItems: 'center', paddingHorizontal: 24 },
  hueco: { marginTop: 20 },
  slogan: { color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
  marcaDeAgua: { position: 'absolute', width: 110, height: 110, right: -40, bottom: -30, opacity: 0.07 },
});

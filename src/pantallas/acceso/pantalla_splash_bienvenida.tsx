/*
 * Shows a full-screen greeting that fades, scales and slides in, then tells its owner once that it
 * has ended. A single animated value runs from 0 to 1 and the opacity, scale and slide are all
 * derived from it, while a separate timer decides when the screen ends. The timer and a tap go
 * through the same function, which a ref flag closes after its first run. Unmounting clears the
 * timer and stops the animation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEscalarFuente } from '@/componentes/escala_texto';
import { useMontado } from '@/componentes/ganchos';
import { ISOTIPO_HOJAS_BLANCO } from '@/componentes/marca';
import { CONDUCTOR_NATIVO, CURVA_ENTRADA_SUAVE, tramo } from '@/componentes/splash_marca';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

/**
 * Milliseconds of the entrance. The timing below and the tramo calls share it, so the derived
 * curves and the value that drives them keep the same length.
 */
const ENTRADA = 900;
/**
 * Its second control point has a y of 1.275, above 1, so the curve overshoots its end before
 * settling there; that gives the circle its bounce.
 */
const CURVA_REBOTE = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const CURVA_SALIDA_CUBICA = Easing.bezier(0.215, 0.61, 0.355, 1);

/** Saludo con el primer nombre; sin nombre, uno neutro. */
export function saludoBienvenida(nombre: string): string {
  // Trimming first matters: with leading spaces indexOf would return 0 and the name would come out
  // empty. '  José   Gregorio ' becomes 'José   Gregorio', the first space is at 4, and the slice
  // gives 'José'. A one-word name has no space (-1) and is used whole.
  const limpio = nombre.trim();
  if (limpio === '') return '¡Bienvenido/a!';
  const espacio = limpio.indexOf(' ');
  return `¡Hola, ${espacio < 0 ? limpio : limpio.slice(0, espacio)}!`;
}

/**
 * El saludo a pantalla completa tras iniciar sesión. Termina solo a los
 * `duracion` ms o con el primer toque; `alTerminar` corre una sola vez.
 */
export function PantallaSplashBienvenida({
  nombre,
  clinica,
  duracion,
  alTerminar,
}: {
  nombre: string;
  clinica: string;
  duracion: number;
  alTerminar: () => void;
}) {
  const montado = useMontado();
  // A ref and not state: the change is visible at once, so a second tap that arrives before any
  // repaint already finds it set.
  const terminada = useRef(false);
  // La raíz puede pasar otra función en cada repintado; el temporizador no se reinicia por eso.
  const alTerminarActual = useRef(alTerminar);
  // Keeps the latest callback within reach of avanzar without making it a dependency; otherwise a
  // new function from the owner would rebuild avanzar and rerun the timer effect.
  useEffect(() => {
    alTerminarActual.current = alTerminar;
  }, [alTerminar]);

  // The lazy initialiser creates the value once for the life of the component, so repaints go on
  // reading the same running animation.
  const [controlador] = useState(() => new Animated.Value(0));
  const escalar = useEscalarFuente();
  // Memoised because setting the measured height repaints the screen mid-entrance, and the derived
  // nodes need not be rebuilt for that.
  const animaciones = useMemo(
    () => ({
      escala: tramo(controlador, 0, ENTRADA, CURVA_REBOTE, ENTRADA).interpolate({ inputRange: [0, 1], outputRange: [0.88, 1] }),
      opacidad: tramo(controlador, 0, ENTRADA, CURVA_ENTRADA_SUAVE, ENTRADA),
      desplazamiento: tramo(controlador, 0, ENTRADA, CURVA_SALIDA_CUBICA, ENTRADA),
    }),
    [controlador],
  );
  // Height of the text block, known only after its first layout; until then it is 0 and the slide
  // has no offset.
  const [altoTextos, setAltoTextos] = useState(0);

  // Common exit for the timer and the tap. The flag is raised before the callback runs, so a
  // callback that leads back here, or throws, cannot cause a second call.
  const avanzar = useCallback(() => {
    if (!montado() || terminada.current) return;
    terminada.current = true;
    alTerminarActual.current();
  }, [montado]);

  // Starts the entrance and the countdown together, but they are independent: a duracion under 900
  // would end the screen before the entrance finishes. The timing is linear because each derived
  // value is given its own curve. A change of duracion reruns the effect, so the countdown starts
  // again from zero.
  useEffect(() => {
    const animacion = Animated.timing(controlador, {
      toValue: 1,
      duration: ENTRADA,
      easing: Easing.linear,
      useNativeDriver: CONDUCTOR_NATIVO,
    });
    animacion.start();
    const temporizador = setTimeout(avanzar, duracion);
    return () => {
      clearTimeout(temporizador);
      animacion.stop();
    };
  }, [controlador, duracion, avanzar]);

  // The texts start a fifth of their own height lower and rise into place: a block 200 high begins
  // 40 down and ends at 0.
  const subida = animaciones.desplazamiento.interpolate({ inputRange: [0, 1], outputRange: [altoTextos * 0.2, 0] });

  // The Pressable is the root, so a tap anywhere on the screen ends it.
  return (
    <Pressable testID="splash-bienvenida" style={estilos.raiz} onPress={avanzar} accessibilityRole="button">
      <LinearGradient
        colors={[COLORES.bienvenidaOscuro, COLORES.bienvenidaMedio, COLORES.verdeDegradado]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <MarcaDeAgua />
      <View style={estilos.columna}>
        <Animated.View style={[estilos.circulo, { opacity: animaciones.opacidad, transform: [{ scale: animaciones.escala }] }]}>
          <Image source={ISOTIPO_HOJAS_BLANCO} resizeMode="contain" style={estilos.hojas} />
        </Animated.View>
        <Animated.View
          style={[estilos.textos, { opacity: animaciones.opacidad, transform: [{ translateY: subida }] }]}
          onLayout={(e) => setAltoTextos(e.nativeEvent.layout.height)}
        >
          <Text style={escalar(estilos.saludo)}>{saludoBienvenida(nombre)}</Text>
          <Text style={escalar(estilos.clinica)}>{clinica}</Text>
          <View style={estilos.barra} />
          <View style={estilos.caja}>
            <Text style={escalar(estilos.lema)}>«En Los Orvela cuidamos de ti a cada momento»</Text>
          </View>
        </Animated.View>
        <Animated.View style={[estilos.puntos, { opacity: animaciones.opacidad }]}>
          <View style={estilos.punto} />
          <View style={estilos.punto} />
          <View style={estilos.punto} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * Faint decoration that disappears if its image fails to load. The failure is held here, so only
 * this piece repaints and the greeting carries on without it.
 */
function MarcaDeAgua() {
  const [fallo, setFallo] = useState(false);
  if (fallo) return null;
  return (
    <Image
      testID="bienvenida-marca-de-agua"
      source={ISOTIPO_HOJAS_BLANCO}
      resizeMode="contain"
      onError={() => setFallo(true)}
      style={estilos.marcaDeAgua}
    />
  );
}

/**
 * The watermark sticks out 40 to the right and 30 below, and the root's hidden overflow cuts it at
 * the edge. The circle and the dots are round because each radius is half the side: 64 of 128 and
 * 3.5 of 7.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  marcaDeAgua: { position: 'absolute', width: 220, height: 220, right: -40, bottom: -30, opacity: 0.07 },
  columna: { alignItems: 'center', paddingHorizontal: 32, width: '100%', maxWidth: 480 },
  circulo: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 24px rgba(0,0,0,0.18)',
  },
  hojas: { width: 80, height: 80 },
  textos: { alignItems: 'center', marginTop: 28, alignSelf: 'stretch' },
  saludo: { color: COLORES.sobreColor, fontFamily: FUENTES.titulo, fontSize: 26, letterSpacing: -0.3, textAlign: 'center' },
  clinica: { color: 'rgba(255,255,255,0.8)', fontFamily: FUENTES.textoMedio, fontSize: 14, marginTop: 6, textAlign: 'center' },
  barra: { width: 48, height: 3, borderRadius: 2, backgroundColor: COLORES.verdeBrillo, marginTop: 16, marginBottom: 20 },
  caja: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  lema: {
    color: 'rgba(255,255,255,0.95)',
    fontFamily: FUENTES.texto,
    fontSize: 15,
    fontStyle: 'italic',
    lineHeight: 21,
    textAlign: 'center',
  },
  puntos: { flexDirection: 'row', gap: 8, marginTop: 28 },
  punto: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: 'rgba(255,255,255,0.65)' },
});

import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  Platform,
  View,
  type GestureResponderEvent,
  type ViewStyle,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEscalarFuente } from '@/componentes/escala_texto';
import { useMontado } from '@/componentes/ganchos';
import { OCULTO_A_LECTORES } from '@/componentes/icono';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { FuenteImagenesEstudio } from '@/nucleo/estudios/api_estudios';
import { uriDeImagenEstudio } from '@/nucleo/estudios/imagen_estudio';
import type { EstudioMedico } from '@/nucleo/estudios/modelos_estudios';

const TEAL = COLORES.visorTeal;
const TEAL_ACENTO = COLORES.visorTealAcento;

export interface PropsVisorImagenes {
  estudio: EstudioMedico;
  indiceInicial: number;
  imagenes: FuenteImagenesEstudio;
  abrirCompartir: () => void;
  cerrar: () => void;
}

type EstadoImagen = { tipo: 'cargando' } | { tipo: 'lista'; uri: string } | { tipo: 'fallo' };

/** Una imagen del estudio: se descarga con la regla de origen del transporte (el token solo va a la API). */
function useImagen(fuente: FuenteImagenesEstudio, direccion: string | undefined): EstadoImagen | null {
  const montado = useMontado();
  const [estado, setEstado] = useState<EstadoImagen | null>(direccion ? { tipo: 'cargando' } : null);
  useEffect(() => {
    if (!direccion) return;
    fuente.descargarImagen(direccion).then(
      (bytes) => {
        if (!montado()) return;
        const uri = uriDeImagenEstudio(bytes);
        setEstado(uri === null ? { tipo: 'fallo' } : { tipo: 'lista', uri });
      },
      () => {
        if (montado()) setEstado({ tipo: 'fallo' });
      },
    );
  }, [fuente, direccion, montado]);
  return estado;
}

const ZOOM_MAXIMO = 4;
// Un toque que se mueve menos que esto sigue siendo un toque.
const TOLERANCIA_TOQUE = 10;

function _distancia(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

// Con el ratón no hay lista de toques: el propio evento trae la posición.
function _inicioArrastre(e: GestureResponderEvent, x: number, y: number) {
  const t = e.nativeEvent.touches[0] ?? e.nativeEvent;
  return { x, y, pageX: t.pageX, pageY: t.pageY };
}

function _acotar(v: number, limite: number): number {
  return Math.min(limite, Math.max(-limite, v));
}

/**
 * Pellizco con dos dedos: de 1 a 4 veces. Sin ampliar, un dedo no responde y
 * el deslizamiento entre páginas sigue siendo del desplazable; ampliada, un
 * dedo (o el ratón) mueve la página sin sacarla de su marco, y un toque quieto
 * sigue mostrando u ocultando los controles.
 */
function useZoomPellizco(alAmpliar: (ampliada: boolean) => void, alTocar: () => void) {
  // Se arma una vez por página: el estado del gesto vive en el cierre, no en el pintado.
  const [zoom] = useState(() => {
    const escala = new Animated.Value(1);
    const desplazamiento = new Animated.ValueXY({ x: 0, y: 0 });
    let actual = 1;
    let x = 0;
    let y = 0;
    let tamano = { ancho: 0, alto: 0 };
    let pellizco: { distancia: number; escala: number } | null = null;
    let arrastre: { x: number; y: number; pageX: number; pageY: number } | null = null;
    let movido = false;
    // Ampliada, la página escalada sobresale (escala − 1) / 2 de su marco por cada lado.
    const mover = (nx: number, ny: number) => {
      x = _acotar(nx, ((actual - 1) * tamano.ancho) / 2);
      y = _acotar(ny, ((actual - 1) * tamano.alto) / 2);
      desplazamiento.setValue({ x, y });
    };
    const suelta = () => {
      pellizco = null;
      arrastre = null;
    };
    const gestos = PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => _distancia(e) !== null || actual > 1,
      onMoveShouldSetPanResponderCapture: (e) => _distancia(e) !== null || actual > 1,
      onPanResponderGrant: (e) => {
        movido = false;
        suelta();
        // El pellizco cuenta desde que se posa el segundo dedo, no desde su primer movimiento.
        const d = _distancia(e);
        if (d !== null && d > 0) pellizco = { distancia: d, escala: actual };
        else if (d === null) arrastre = _inicioArrastre(e, x, y);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (e) => {
        const d = _distancia(e);
        if (d !== null) {
          arrastre = null;
          movido = true;
          if (d === 0) return;
          if (pellizco === null) {
            pellizco = { distancia: d, escala: actual };
            return;
          }
          const antes = actual > 1;
          actual = Math.min(ZOOM_MAXIMO, Math.max(1, (pellizco.escala * d) / pellizco.distancia));
          escala.setValue(actual);
          mover(x, y);
          if (antes !== actual > 1) alAmpliar(actual > 1);
          return;
        }
        // Al levantar un dedo del pellizco, el otro arrastra desde donde está.
        pellizco = null;
        if (actual <= 1) return;
        if (arrastre === null) {
          arrastre = _inicioArrastre(e, x, y);
          return;
        }
        const t = e.nativeEvent.touches[0] ?? e.nativeEvent;
        const dx = t.pageX - arrastre.pageX;
        const dy = t.pageY - arrastre.pageY;
        if (Math.abs(dx) > TOLERANCIA_TOQUE || Math.abs(dy) > TOLERANCIA_TOQUE) movido = true;
        mover(arrastre.x + dx, arrastre.y + dy);
      },
      onPanResponderRelease: () => {
        suelta();
        // Ampliada, la página se queda con los toques: el de mostrar los controles también.
        if (!movido) alTocar();
      },
      onPanResponderTerminate: suelta,
    });
    const medir = (e: LayoutChangeEvent) => {
      tamano = { ancho: e.nativeEvent.layout.width, alto: e.nativeEvent.layout.height };
      mover(x, y);
    };
    return { escala, desplazamiento, medir, manejadores: gestos.panHandlers };
  });
  return zoom;
}

/** Lo que tapan, arriba y abajo de la pantalla, la barra y la tira de miniaturas cuando se ven. */
const HuecosControles = createContext({ arriba: 0, abajo: 0 });
// El relleno de la página (estilos.pagina) y la cola transparente de la barra (estilos.barra).
const RELLENO_PAGINA = 16;
const COLA_BARRA = 24;
const ABAJO_TIRA = 12;
const ALTO_TIRA = 60;

// En el navegador, dos dedos ampliarían la página web entera en vez de la imagen:
// aquí el navegador solo desliza de lado (entre páginas), el resto es del gesto.
const SIN_ZOOM_DEL_NAVEGADOR = (Platform.OS === 'web' ? { touchAction: 'pan-x' } : {}) as ViewStyle;

function PaginaEstudio({
  estudio,
  indice,
  ancho,
  alto,
  fuente,
  etiqueta,
  ampliada,
  alAmpliar,
  alTocar,
}: {
  estudio: EstudioMedico;
  indice: number;
  ancho: number;
  alto: number;
  fuente: FuenteImagenesEstudio;
  etiqueta: string;
  ampliada: boolean;
  /** Estables: la página arma su gesto una sola vez con ellas. */
  alAmpliar: (indice: number, ampliada: boolean) => void;
  alTocar: () => void;
}) {
  // Las marcas R, L y la orden quedan por debajo de la barra y por encima de las miniaturas, crezcan lo que crezcan.
  const huecos = useContext(HuecosControles);
  const imagen = useImagen(fuente, estudio.imagenes[indice]);
  const zoom = useZoomPellizco((si) => alAmpliar(indice, si), alTocar);
  const escalar = useEscalarFuente();
  return (
    // El gesto va por fuera del botón: el segundo dedo de un pellizco se lo quita al primero.
    <View style={[{ width: ancho, height: alto > 0 ? alto : undefined }, SIN_ZOOM_DEL_NAVEGADOR]} {...zoom.manejadores}>
      {/* Ampliada, los toques son del gesto: el clic que el navegador manda tras arrastrar con el ratón no cuenta. */}
      <Pressable style={estilos.todoPagina} onPress={ampliada ? undefined : alTocar} accessibilityRole="button" accessibilityLabel={etiqueta}>
        <View style={[estilos.pagina, { width: ancho }]} testID={`pagina-${indice + 1}`}>
          <Animated.View
            onLayout={zoom.medir}
            testID={`panel-${indice + 1}`}
            style={[
              estilos.panel,
              { transform: [{ translateX: zoom.desplazamiento.x }, { translateY: zoom.desplazamiento.y }, { scale: zoom.escala }] },
            ]}>
            {imagen?.tipo === 'lista' ? (
              <>
                <Image source={{ uri: imagen.uri }} resizeMode="contain" style={estilos.imagen} accessibilityLabel={`Imagen ${indice + 1} del estudio`} />
                {/* Con la imagen, el rótulo del corte pasa abajo, sobre la orden. */}
                <Text style={[escalar(estilos.corte), estilos.corteAbajo]}>{`${estudio.etiquetaModalidad} · Corte ${indice + 1}`}</Text>
              </>
            ) : (
              <>
                <View style={estilos.centroPanel} {...OCULTO_A_LECTORES}>
                  <Icon source="file-document-outline" size={96} color="rgba(0, 150, 136, 0.35)" />
                </View>
                <Text style={escalar(estilos.corte)}>{`${estudio.etiquetaModalidad} · Corte ${indice + 1}`}</Text>
                <Text style={escalar(estilos.nombrePagina)}>{estudio.nombre}</Text>
              </>
            )}
            {imagen?.tipo === 'cargando' && <ActivityIndicator color={TEAL} style={estilos.cargandoImagen} accessibilityLabel="Cargando imagen" />}
            {imagen?.tipo === 'fallo' && <Text style={escalar(estilos.falloImagen)}>No se pudo cargar la imagen.</Text>}
            <Text style={[escalar(estilos.esquina), estilos.izquierda, { top: Math.max(12, huecos.arriba - COLA_BARRA - RELLENO_PAGINA + 8) }]}>R</Text>
            <Text style={[escalar(estilos.esquina), estilos.derecha, { top: Math.max(12, huecos.arriba - COLA_BARRA - RELLENO_PAGINA + 8) }]}>L</Text>
            <Text style={[escalar(estilos.orden), { bottom: Math.max(20, huecos.abajo - RELLENO_PAGINA + 8) }]} numberOfLines={1}>
              {`Orden: ${estudio.numeroOrden}`}
            </Text>
          </Animated.View>
        </View>
      </Pressable>
    </View>
  );
}

/** Las imágenes del estudio a pantalla completa, una por página. */
export function VisorImagenesEstudio({ estudio, indiceInicial, imagenes, abrirCompartir, cerrar }: PropsVisorImagenes) {
  const { width } = useWindowDimensions();
  const escalar = useEscalarFuente();
  const paginas = estudio.paginas;
  const [indice, setIndice] = useState(Math.min(Math.max(0, indiceInicial), paginas - 1));
  const [controles, setControles] = useState(true);
  // Las páginas ampliadas: en ellas el dedo mueve la página, no pasa a la siguiente.
  const [ampliadas, setAmpliadas] = useState<ReadonlySet<number>>(new Set());
  const ampliar = useCallback(
    (i: number, si: boolean) =>
      setAmpliadas((antes) => {
        const nuevas = new Set(antes);
        if (si) nuevas.add(i);
        else nuevas.delete(i);
        return nuevas;
      }),
    [],
  );
  const alternarControles = useCallback(() => setControles((v) => !v), []);
  const [alto, setAlto] = useState(0);
  const [altoBarra, setAltoBarra] = useState(0);
  const desplazable = useRef<ScrollView>(null);
  // El mismo objeto mientras no cambie: si no, cada paso de página repintaría todas.
  const arriba = controles ? altoBarra : 0;
  const abajo = controles && paginas > 1 ? ABAJO_TIRA + ALTO_TIRA : 0;
  const huecos = useMemo(() => ({ arriba, abajo }), [arriba, abajo]);

  // Mientras se anima el paso a la miniatura tocada, las posiciones intermedias no mueven el contador.
  const destino = useRef<number | null>(null);

  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (destino.current !== null) {
      if (Math.abs(x - destino.current * width) < 1) destino.current = null;
      return;
    }
    const i = Math.round(x / width);
    if (i >= 0 && i < paginas && i !== indice) setIndice(i);
  };

  const irA = (i: number) => {
    setIndice(i);
    destino.current = i;
    desplazable.current?.scrollTo({ x: i * width, animated: true });
  };

  return (
    <SafeAreaView style={estilos.todo}>
      <HuecosControles.Provider value={huecos}>
      <ScrollView
        ref={desplazable}
        horizontal
        pagingEnabled
        scrollEnabled={!ampliadas.has(indice)}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: indice * width, y: 0 }}
        onScroll={alDesplazar}
        onTouchStart={() => (destino.current = null)}
        scrollEventThrottle={16}
        testID="paginas-visor"
        // Las páginas miden lo que mide el visor: dentro de un desplazable horizontal no hay alto que heredar.
        onLayout={(e) => setAlto(e.nativeEvent.layout.height)}
        style={estilos.todo}>
        {Array.from({ length: paginas }, (_, i) => (
          <PaginaEstudio
            key={i}
            estudio={estudio}
            indice={i}
            ancho={width}
            alto={alto}
            fuente={imagenes}
            etiqueta={controles ? 'Ocultar controles' : 'Mostrar controles'}
            ampliada={ampliadas.has(i)}
            alAmpliar={ampliar}
            alTocar={alternarControles}
          />
        ))}
      </ScrollView>
      </HuecosControles.Provider>
      {controles && (
        <LinearGradient
          colors={['rgba(0,0,0,0.85)', 'transparent']}
          style={estilos.barra}
          pointerEvents="box-none"
          onLayout={(e) => setAltoBarra(Math.round(e.nativeEvent.layout.height))}>
          <IconButton icon="arrow-left" iconColor={COLORES.sobreColor} accessibilityLabel="Volver" onPress={cerrar} />
          <View style={estilos.titulos}>
            <Text style={escalar(estilos.titulo)}>
              {estudio.nombre}
            </Text>
            <Text style={escalar(estilos.contador)}>{`Imagen ${indice + 1} de ${paginas}`}</Text>
          </View>
          <IconButton icon="qrcode" iconColor={COLORES.sobreColor} accessibilityLabel="Compartir estudio con médico" onPress={abrirCompartir} />
        </LinearGradient>
      )}
      {controles && paginas > 1 && (
        <ScrollView
          horizontal
          style={estilos.tira}
          contentContainerStyle={estilos.miniaturas}
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist">
          {Array.from({ length: paginas }, (_, i) => (
            <Pressable
              key={i}
              onPress={() => irA(i)}
              accessibilityRole="tab"
              accessibilityLabel={`Ir a la imagen ${i + 1}`}
              aria-selected={i === indice}
              style={[estilos.miniatura, i === indice ? estilos.miniaturaActual : estilos.miniaturaOtra]}>
              <Text style={i === indice ? estilos.numeroActual : estilos.numero}>{i + 1}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.visorFondo },
  todoPagina: { flex: 1 },
  pagina: { flex: 1, padding: RELLENO_PAGINA },
  imagen: { position: 'absolute', top: 48, bottom: 64, left: 8, right: 8 },
  corteAbajo: { position: 'absolute', bottom: 96, left: 20, right: 20 },
  panel: { flex: 1, backgroundColor: COLORES.visorPanel, borderWidth: 1, borderColor: COLORES.visorBorde, alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  centroPanel: { alignItems: 'center' },
  corte: { color: COLORES.visorTexto, fontSize: 16, fontFamily: FUENTES.textoSemi, fontWeight: '600', textAlign: 'center' },
  nombrePagina: { color: COLORES.visorTextoTenue, fontSize: 13, textAlign: 'center', paddingHorizontal: 16 },
  cargandoImagen: { position: 'absolute', bottom: 48 },
  falloImagen: { color: COLORES.visorFallo, fontSize: 13, position: 'absolute', bottom: 48 },
  esquina: { position: 'absolute', top: 12, color: 'rgba(255,255,255,0.7)', fontSize: 20, fontWeight: 'bold' },
  izquierda: { left: 14 },
  derecha: { right: 14 },
  orden: { position: 'absolute', bottom: 20, left: 20, right: 20, color: 'rgba(255,255,255,0.54)', fontSize: 11, fontFamily: 'monospace' },
  barra: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: COLA_BARRA },
  titulos: { flex: 1 },
  titulo: { color: COLORES.sobreColor, fontSize: 16, fontWeight: 'bold' },
  contador: { color: TEAL, fontSize: 12, fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  tira: { position: 'absolute', bottom: ABAJO_TIRA, left: 0, right: 0, height: ALTO_TIRA, flexGrow: 0 },
  miniaturas: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  miniatura: { width: 48, height: 48, borderRadius: 6, backgroundColor: COLORES.visorMiniatura, alignItems: 'center', justifyContent: 'center' },
  miniaturaActual: { borderWidth: 2, borderColor: TEAL_ACENTO },
  miniaturaOtra: { borderWidth: 1, borderColor: COLORES.visorTextoTenue },
  numeroActual: { color: TEAL_ACENTO, fontWeight: 'bold' },
  numero: { color: 'rgba(255,255,255,0.7)' },
});

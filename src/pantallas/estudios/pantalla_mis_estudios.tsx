/*
 * Shows the patient's studies in two side-by-side pages, imaging and laboratory, fed by a single
 * paginated load and a single search text. Studies are split by type on the device, so a page read
 * for one tab may bring rows for the other, and a tab with no rows asks for more before it is
 * declared empty. The selected tab changes either by tapping a pill, which scrolls the pages, or
 * by swiping, which updates the pill; `destino` keeps the two from fighting. From each card the
 * viewer, the share dialog and the report sheet are opened through the navigator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';

import { useAlcanzableConTeclado } from '@/componentes/desplazable';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useEscalarFuente } from '@/componentes/escala_texto';
import { useApaisado } from '@/componentes/cabecera_que_se_va';
import { useRellenoInferior } from '@/componentes/espacio_flotante';
import { useCargaPaginada } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PieDeLista } from '@/componentes/pie_de_lista';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia, type NombreIcono } from '@/componentes/vistas_estado';
import type { FuenteEstudiosPaciente, FuenteImagenesEstudio } from '@/nucleo/estudios/api_estudios';
import { filtrarEstudios, type EstudioMedico, type PestanaEstudios } from '@/nucleo/estudios/modelos_estudios';
import type { RecursosEstudios } from '@/pantallas/estudios/recursos_estudios';
import { mostrarDialogoCompartirEstudio } from '@/pantallas/estudios/dialogo_compartir_estudio';
import { HojaInformeEstudio, type AccionInforme } from '@/pantallas/estudios/hoja_informe_estudio';
import { TarjetaEstudioMedico } from '@/pantallas/estudios/tarjeta_estudio_medico';
import { VisorImagenesEstudio } from '@/pantallas/estudios/visor_imagenes_estudio';

const VERDE_MARCA = COLORES.verdeMarca;

/**
 * The order matters: the position in this array is the value of `pestana` and also the place of
 * the page in the horizontal scroll. `clave` is what the filter receives.
 */
const PESTANAS: readonly { clave: PestanaEstudios; etiqueta: string; icono: NombreIcono; vacio: string; iconoVacio: NombreIcono }[] = [
  { clave: 'imagenologia', etiqueta: 'Imagenología', icono: 'radiology-box-outline', vacio: 'No hay estudios de imagenología registrados', iconoVacio: 'medical-bag' },
  { clave: 'laboratorio', etiqueta: 'Laboratorio', icono: 'flask-outline', vacio: 'No hay resultados de laboratorio aún', iconoVacio: 'flask-outline' },
];

/**
 * Shared by the footer of a filled list and the one shown alone in a tab with no rows yet.
 */
const CARGANDO_MAS = 'Cargando más estudios';

/** Una pestaña vacía con más páginas por leer no está vacía todavía: pide la siguiente al verse. */
function PedirMasAlVer({ pedir, leidas }: { pedir: () => void; leidas: number }) {
  // `leidas` is a dependency so the request repeats when a page arrives but adds nothing to this
  // tab. With 100 imaging studies read, the laboratory tab asks for page 2; if that raises the
  // count to 200 with still no laboratory rows, it asks again. Once a row matches, this component
  // is no longer rendered and the chain ends.
  useEffect(() => pedir(), [pedir, leidas]);
  return null;
}

const TEXTO_VACIO =
  'Cuando te realices un estudio en Clínica Los Orvela, tus resultados e imágenes aparecerán disponibles aquí de forma inmediata.';

export interface PropsMisEstudios {
  cliente: FuenteEstudiosPaciente;
  imagenes: FuenteImagenesEstudio;
  /** Para copiar el enlace de un estudio. */
  recursos: RecursosEstudios;
}

/**
 * The pill keeps no selection of its own. Icon and text share one colour, so both change together
 * against the filled background.
 */
function ItemPestanaEstudio({ etiqueta, icono, seleccionada, alTocar }: { etiqueta: string; icono: NombreIcono; seleccionada: boolean; alTocar: () => void }) {
  const escalar = useEscalarFuente();
  const color = seleccionada ? COLORES.sobreColor : COLORES.texto;
  return (
    <Pressable
      onPress={alTocar}
      accessibilityRole="tab"
      aria-selected={seleccionada}
      accessibilityLabel={etiqueta}
      style={[estilos.pildora, seleccionada ? estilos.pildoraElegida : estilos.pildoraOtra]}>
      <Icon source={icono} size={18} color={color} />
      <Text style={[escalar(estilos.textoPildora), { color }]}>{etiqueta}</Text>
    </Pressable>
  );
}

/** La pestaña "Estudios" del centro clínico: imagenología y laboratorio, con una búsqueda para las dos. */
export function PantallaMisEstudios({ cliente, imagenes, recursos }: PropsMisEstudios) {
  const navegador = useNavegador();
  const relleno = useRellenoInferior();
  const { width } = useWindowDimensions();
  const apaisado = useApaisado();
  // Passing the signal on lets a reload cancel a next page still on its way. A study with an empty
  // id yields null, so several of them do not share one key.
  const carga = useCargaPaginada(
    (pagina, senal) => cliente.obtenerMisEstudios({ pagina, senal }),
    (e) => (e.id === '' ? null : e.id),
    { textoFijo: 'Error al cargar tus estudios médicos. Reintenta.' },
  );
  const [pestana, setPestana] = useState(0);
  const [busqueda, setBusqueda] = useState('');
  // Starts as the window width and is corrected by `onLayout` with the real width of the pages.
  // Page size, scroll target and tab calculation must all use this same value.
  const [ancho, setAncho] = useState(width);
  const paginas = useRef<ScrollView>(null);
  // Con las dos páginas vacías no queda nada enfocable dentro: el teclado tiene que poder llegar igual.
  const alcanzable = useAlcanzableConTeclado();
  // One view needs two refs, so this callback feeds both. It is memoised because React detaches
  // and reattaches a ref whose function changes, which would otherwise happen on every render.
  const conPaginas = useCallback(
    (vista: ScrollView | null) => {
      alcanzable(vista);
      paginas.current = vista;
    },
    [alcanzable],
  );
  // Mientras se anima el paso a la pestaña tocada, las posiciones intermedias no cambian la píldora.
  const destino = useRef<number | null>(null);

  // The pill changes at once, without waiting for the animation. `destino` is set before scrolling
  // so that the first scroll event already finds it. With a width of 400, tab 1 scrolls to x =
  // 400.
  const elegir = (i: number) => {
    setPestana(i);
    destino.current = i;
    paginas.current?.scrollTo({ x: i * ancho, animated: true });
  };
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Avoids dividing by zero when the layout has no width.
    if (ancho <= 0) return;
    // The nearest page wins: with a width of 400, x = 220 gives 0.55 and rounds to 1, while x =
    // 180 gives 0.45 and stays at 0.
    const i = Math.round(e.nativeEvent.contentOffset.x / ancho);
    if (destino.current !== null) {
      // Positions may be fractional, so being less than 1 unit away counts as arrived. Touching
      // the pages also clears `destino`, so a finger that interrupts the animation takes control
      // again.
      if (Math.abs(e.nativeEvent.contentOffset.x - destino.current * ancho) < 1) destino.current = null;
      return;
    }
    // Bouncing past an edge can give an index outside the array: x = -240 over 400 rounds to -1
    // and is ignored.
    if (i >= 0 && i < PESTANAS.length && i !== pestana) setPestana(i);
  };

  // The single way into the share dialog, used by the card, the viewer and the QR button of the
  // report.
  const abrirCompartir = (e: EstudioMedico) => void mostrarDialogoCompartirEstudio(navegador, e, recursos);
  const abrirVisor = (e: EstudioMedico) =>
    void navegador.apilarPagina((cerrar) => (
      <VisorImagenesEstudio estudio={e} indiceInicial={0} imagenes={imagenes} abrirCompartir={() => abrirCompartir(e)} cerrar={() => cerrar()} />
    ));
  // Waits for the sheet to close before acting, so the share dialog does not open on top of it.
  // Any result other than the known actions does nothing.
  const abrirInforme = async (e: EstudioMedico) => {
    const accion = await navegador.mostrarHoja<AccionInforme>((cerrar) => <HojaInformeEstudio estudio={e} cerrar={cerrar} />, { titulo: e.nombre });
    if (accion === 'pdf') void navegador.avisar(`Abriendo documento sellado de «${e.nombre}»...`, { tono: 'exito' });
    if (accion === 'qr') abrirCompartir(e);
  };

  let cuerpo;
  // Only the first load takes over the body. Later reloads keep the lists visible, with the
  // pull-to-refresh indicator running.
  if (carga.cargando && carga.valor === null) {
    cuerpo = <VistaCargando mensaje="Consultando tus estudios..." />;
  } else if (carga.error !== null) {
    // `error` replaces the lists; the failure of a following page lives in `errorMas` and is shown
    // in the footer, with the rows already read still in place.
    cuerpo = <VistaError mensaje={carga.error} alReintentar={() => void carga.recargar()} />;
  } else {
    const estudios = carga.valor ?? [];
    cuerpo = (
      <>
        <View style={estilos.busqueda}>
          <EntradaTexto
            accessibilityLabel="Buscar estudios"
            placeholder="Buscar por estudio, médico u orden..."
            icono="magnify"
            value={busqueda}
            onChangeText={setBusqueda}
            dense
            right={busqueda !== '' ? <TextInput.Icon icon="close" accessibilityLabel="Borrar la búsqueda" onPress={() => setBusqueda('')} /> : undefined}
          />
        </View>
        <ScrollView
          ref={conPaginas}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
          onScroll={alDesplazar}
          onTouchStart={() => (destino.current = null)}
          scrollEventThrottle={16}
          style={estilos.todo}>
          {PESTANAS.map((t, i) => {
            // The search covers the studies read so far, and the same text applies to both tabs:
            // "RX-20" keeps the order RX-2041 in imaging and leaves laboratory empty.
            const lista = filtrarEstudios(estudios, t.clave, busqueda);
            // No rows but pages pending, or a failed page, shows the footer; no rows and nothing
            // pending shows the empty view. Both pages stay mounted and share one load, so only
            // the selected one may ask for more. The row index in the list key keeps repeated or
            // empty ids from colliding.
            return (
              <View key={t.clave} style={[estilos.pagina, { width: ancho }]} testID={`pagina-${t.clave}`} aria-hidden={i !== pestana}>
                {lista.length === 0 && (carga.hayMas || carga.errorMas !== null) ? (
                  <>
                    {i === pestana ? <PedirMasAlVer pedir={carga.alLlegarAlFinal} leidas={estudios.length} /> : null}
                    <PieDeLista carga={carga} etiqueta={CARGANDO_MAS} />
                  </>
                ) : lista.length === 0 ? (
                  <VistaVacia titulo={t.vacio} mensaje={TEXTO_VACIO} icono={t.iconoVacio} />
                ) : (
                  <FlatList
                    nestedScrollEnabled
                    data={lista}
                    keyExtractor={(e, n) => `${n}-${e.id}`}
                    contentContainerStyle={[estilos.lista, relleno]}
                    onEndReached={i === pestana ? carga.alLlegarAlFinal : undefined}
                    onEndReachedThreshold={0.5}
                    ListFooterComponent={<PieDeLista carga={carga} etiqueta={CARGANDO_MAS} />}
                    refreshControl={<RefreshControl refreshing={carga.cargando} onRefresh={() => void carga.recargar()} />}
                    renderItem={({ item }) => (
                      <TarjetaEstudioMedico
                        estudio={item}
                        abrirVisor={() => abrirVisor(item)}
                        abrirCompartir={() => abrirCompartir(item)}
                        abrirInforme={() => void abrirInforme(item)}
                      />
                    )}
                  />
                )}
              </View>
            );
          })}
        </ScrollView>
      </>
    );
  }

  // Built once and placed in one of two spots below, so both orientations share the same pills and
  // behaviour.
  const pildoras = (
    <View style={[estilos.pildoras, apaisado && estilos.pildorasEnLinea]} accessibilityRole="tablist">
      {PESTANAS.map((t, i) => (
        <ItemPestanaEstudio key={t.clave} etiqueta={t.etiqueta} icono={t.icono} seleccionada={i === pestana} alTocar={() => elegir(i)} />
      ))}
    </View>
  );
  // The header is outside `cuerpo`, which keeps the refresh button available during loading and
  // after an error.
  return (
    <View style={estilos.todo}>
      {/* De lado, las pestañas van junto al título: la lista se queda con el alto. */}
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.titulo}>
          Mis Estudios Médicos
        </Text>
        {apaisado ? pildoras : null}
        <IconButton icon="refresh" accessibilityLabel="Actualizar" onPress={() => void carga.recargar()} />
      </View>
      {apaisado ? null : pildoras}
      {cuerpo}
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  cabecera: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 4 },
  titulo: { flex: 1 },
  // Si con la letra grande las dos no caben en una fila, la segunda baja.
  pildoras: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  pildora: { flexGrow: 1, flexBasis: 'auto', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44, borderRadius: 999, borderWidth: 1, paddingHorizontal: 12 },
  pildorasEnLinea: { flex: 2, paddingBottom: 0, paddingHorizontal: 8 },
  pildoraElegida: { backgroundColor: VERDE_MARCA, borderColor: VERDE_MARCA },
  pildoraOtra: { backgroundColor: COLORES.superficie, borderColor: COLORES.borde },
  textoPildora: { flexShrink: 1, fontFamily: FUENTES.textoSemi, fontSize: 13 },
  busqueda: { paddingHorizontal: 16, paddingBottom: 8 },
  pagina: { flex: 1 },
  lista: { gap: 12, paddingHorizontal: 16, paddingTop: 4 },
});

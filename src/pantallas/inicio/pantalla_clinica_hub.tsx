/*
 * Shows four clinic screens under one header with a strip of tabs, of which one is visible at a
 * time. The visible index starts from the subseccion text and then follows either a press on a tab
 * or a change of that text. The appointments and booking screens share one notifier, which lives
 * as long as the hub and is disposed with it. The quotes screen is mounted only once its tab has
 * been chosen, and from then on stays mounted like the others. The tab table, the text-to-index
 * mapping and the array of screens are tied together by position alone, so they must be reordered
 * together.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEscalarFuente } from '@/componentes/escala_texto';
import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { MarcaCabeceraOrvela } from '@/componentes/marca';
import { BarraTitulo } from '@/componentes/superficies';
import { ClienteEstudiosPaciente } from '@/nucleo/estudios/api_estudios';
import { ClientePresupuestos } from '@/nucleo/estudios/api_presupuestos';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { NotificadorCitas } from '@/nucleo/citas/notificador_citas';
import { CabeceraQueSeVa } from '@/componentes/cabecera_que_se_va';
import { COLORES } from '@/componentes/tema_paciente';
import { PantallaAgendarCitaPaciente } from '@/pantallas/citas/pantalla_agendar_cita_paciente';
import { PantallaMisCitasPaciente } from '@/pantallas/citas/pantalla_mis_citas_paciente';
import { PantallaMisEstudios } from '@/pantallas/estudios/pantalla_mis_estudios';
import type { RecursosEstudios } from '@/pantallas/estudios/recursos_estudios';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';
import type { ServiciosMensajes } from '@/pantallas/mensajes/servicios_mensajes';
import { PantallaMisPresupuestos } from '@/pantallas/estudios/pantalla_mis_presupuestos';

type Icono = NombreGlifo;

/**
 * The position here is the tab's index: entry 2, 'Estudios', goes with the 2 from indiceDe and
 * with the third screen in pestanas. The label is also the React key, so it has to be unique.
 */
const PESTANAS: readonly { etiqueta: string; icono: Icono }[] = [
  { etiqueta: 'Mis Citas', icono: 'calendar-text' },
  { etiqueta: 'Agendar', icono: 'calendar-month' },
  { etiqueta: 'Estudios', icono: 'medical-bag' },
  { etiqueta: 'Presupuestos', icono: 'file-document-edit-outline' },
];

/**
 * Fill and border both end in this colour, so a selected chip looks solid, without an outline.
 */
const VERDE_MARCA = COLORES.verdeMarca;

/**
 * Turns the text into a position in PESTANAS. 'citas' has no case of its own: it reaches 0 through
 * the default, as does any unknown text.
 */
export function indiceDe(subseccion: string): number {
  switch (subseccion) {
    case 'agendar':
      return 1;
    case 'estudios':
      return 2;
    case 'presupuestos':
      return 3;
    default:
      return 0;
  }
}

export interface PropsClinicaHub {
  citas: ServiciosCitas;
  /** El portapapeles y la base de los enlaces de los estudios. */
  estudios: RecursosEstudios;
  /**
   * Only the chat client is asked for, because the appointments tab is the one place that uses it.
   */
  mensajes: Pick<ServiciosMensajes, 'cliente'>;
  /** La base de los clientes de estudios y presupuestos, que se crean al abrirse. */
  clienteApi: ClienteApiPaciente;
  /**
   * Acts as a signal on change, not as the current tab: presses inside the hub are not reported
   * back to whoever passes it.
   */
  subseccion: string;
  abrirChat: () => void;
}

/** Citas, agendar, estudios y presupuestos bajo una barra; las pestañas siguen vivas al cambiar. */
export function PantallaClinicaHub(p: PropsClinicaHub) {
  const [subIndice, setSubIndice] = useState(() => indiceDe(p.subseccion));
  // Goes from false to true and never back, so the quotes screen is not unmounted when another tab
  // is chosen. Opening straight on index 3 starts it as true.
  const [presupuestosVisitado, setPresupuestosVisitado] = useState(() => indiceDe(p.subseccion) === 3);
  // Kept in state so that both screens receive the same instance on every render; one created in
  // the body would be replaced each time and would lose its listeners.
  const [notificador] = useState(() => new NotificadorCitas());
  const [subseccionAnterior, setSubseccionAnterior] = useState(p.subseccion);

  // Solo un texto distinto del anterior cambia de pestaña: el mismo deja la elegida dentro.
  if (subseccionAnterior !== p.subseccion) {
    // State is set during render, so React repeats the render before drawing the old tab. Storing
    // the new text is what ends the repetition: without it the comparison would stay true and
    // loop. Example: with 'citas' stored and the user on tab 1, a new 'estudios' sets index 2, and
    // the second pass finds both texts equal.
    setSubseccionAnterior(p.subseccion);
    const i = indiceDe(p.subseccion);
    setSubIndice(i);
    if (i === 3) setPresupuestosVisitado(true);
  }

  useEffect(() => () => notificador.dispose(), [notificador]);

  // Both ways of reaching index 3, this one and the change of text above, must raise the visited
  // flag; otherwise the tab would show the empty placeholder view.
  const elegir = (i: number) => {
    setSubIndice(i);
    if (i === 3) setPresupuestosVisitado(true);
  };

  // Clientes sin estado propio: uno nuevo en cada pintado no cambia nada.
  const presupuestos = presupuestosVisitado ? ClientePresupuestos.de(p.clienteApi) : null;
  // One instance per hub, handed to the studies screen both as its client and as its image source.
  // The date goes in as a function, so it is read when called and not fixed here.
  const [estudios] = useState(() => ClienteEstudiosPaciente.de(p.clienteApi, () => new Date()));

  // The order must match PESTANAS, since the visible screen is picked by index. An empty view
  // holds the quotes slot until the first visit, which keeps four entries in the array.
  const pestanas = [
    <PantallaMisCitasPaciente
      key="citas"
      servicios={p.citas}
      clienteChat={p.mensajes.cliente}
      abrirChat={p.abrirChat}
      notificador={notificador}
    />,
    <PantallaAgendarCitaPaciente key="agendar" servicios={p.citas} notificador={notificador} />,
    <PantallaMisEstudios key="estudios" cliente={estudios} imagenes={estudios} recursos={p.estudios} />,
    presupuestos ? <PantallaMisPresupuestos key="presupuestos" cliente={presupuestos} /> : <View key="presupuestos" />,
  ];

  return (
    <View style={estilos.todo}>
      <CabeceraQueSeVa
        cabecera={
          <>
            <BarraTitulo
              titulo={<MarcaCabeceraOrvela texto="Servicios Clínicos" altura={26} />}
              acciones={[{ icono: 'forum-outline', etiqueta: 'Chat con la clínica', alPulsar: p.abrirChat }]}
            />
            <View style={estilos.tira} accessibilityRole="tablist">
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.chips}>
                {PESTANAS.map((t, i) => (
                  <ItemPestanaClinica key={t.etiqueta} seleccionada={i === subIndice} icono={t.icono} etiqueta={t.etiqueta} alTocar={() => elegir(i)} />
                ))}
              </ScrollView>
            </View>
          </>
        }>
        {pestanas.map((pantalla, i) => (
          // Ocultas con display none: siguen montadas y conservan su estado.
          <View key={i} style={[estilos.pestana, i !== subIndice && estilos.oculta]}>
            {pantalla}
          </View>
        ))}
      </CabeceraQueSeVa>
    </View>
  );
}

function ItemPestanaClinica(p: { seleccionada: boolean; icono: Icono; etiqueta: string; alTocar: () => void }) {
  const escalar = useEscalarFuente();
  // Starts at the end that fits the first state, 1 if selected and 0 if not, so the first drawing
  // needs no animation.
  const [valor] = useState(() => new Animated.Value(p.seleccionada ? 1 : 0));
  // Solo se anima un cambio: al montarse ya está en su color, y animar hacia
  // el mismo valor repintaba la ficha en cada cuadro sin que cambiara nada.
  const previa = useRef(p.seleccionada);
  useEffect(() => {
    // The first run finds both values equal and leaves. After a press, previa is false and the
    // prop true, so the value goes from 0 to 1 in 200 ms.
    if (previa.current === p.seleccionada) return;
    previa.current = p.seleccionada;
    // The native driver cannot animate background or border colours, so this has to run from
    // JavaScript.
    Animated.timing(valor, { toValue: p.seleccionada ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [p.seleccionada, valor]);
  const fondo = valor.interpolate({ inputRange: [0, 1], outputRange: [COLORES.superficie, VERDE_MARCA] });
  const borde = valor.interpolate({ inputRange: [0, 1], outputRange: [COLORES.borde, VERDE_MARCA] });
  // Text and icon colours switch at once; only the fill and the border fade.
  const color = p.seleccionada ? COLORES.sobreColor : COLORES.texto;
  return (
    <Pressable onPress={p.alTocar} accessibilityRole="tab" aria-selected={p.seleccionada} accessibilityLabel={p.etiqueta}>
      <Animated.View style={[estilos.chip, { backgroundColor: fondo, borderColor: borde }, p.seleccionada && estilos.elevado]}>
        <IconoDecorativo
          name={p.icono}
          size={18}
          color={p.seleccionada ? COLORES.sobreColor : COLORES.iconoApagado}
        />
        <Text style={[escalar(estilos.etiqueta), { color }]}>{p.etiqueta}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * oculta is applied after pestana in the style array and takes the hidden screens out of the
 * layout, which leaves the full height to the visible one. The chip keeps its 1-point border in
 * both states, so selecting it does not change its size.
 */
const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  tira: { minHeight: 56, backgroundColor: COLORES.primario, justifyContent: 'center' },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  elevado: { elevation: 2, shadowColor: COLORES.sombra, shadowOpacity: 0.12, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  etiqueta: { fontFamily: 'Poppins-SemiBold', fontSize: 13 },
  pestana: { flex: 1 },
  oculta: { display: 'none' },
});

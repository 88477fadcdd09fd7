/*
 * Shows a patient's appointments, split into upcoming and past around one fixed instant. A single
 * paged load feeds both segments: it reads the chosen one from a ref, waits for the catalogue as
 * well, and its state decides whether the body is a spinner, an error, an empty message or the
 * list. Switching segment, pulling down, retrying, a booking notice and returning from the detail
 * all go through the same recargar. The ref must change before recargar runs, or the load would
 * read the previous segment.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AvisoInformativo } from '@/componentes/avisos';
import { useRellenoInferior } from '@/componentes/espacio_flotante';
import { useCargaPaginada, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PieDeLista } from '@/componentes/pie_de_lista';
import { Segmentos } from '@/componentes/segmentos';
import { BarraTitulo } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { NotificadorCitas } from '@/nucleo/citas/notificador_citas';
import { PantallaDetalleCitaPaciente } from '@/pantallas/citas/pantalla_detalle_cita_paciente';
import { TarjetaCita } from '@/pantallas/citas/tarjeta_cita';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';

export type TramoCitas = 'proximas' | 'anteriores';

/**
 * These values must match TramoCitas: the segment handler casts the pressed value to that type
 * without checking it, and VACIOS is indexed with it.
 */
const TRAMOS = [
  { value: 'proximas', label: 'Próximas' },
  { value: 'anteriores', label: 'Anteriores' },
];

const VACIOS: Record<TramoCitas, { titulo: string; mensaje: string }> = {
  proximas: {
    titulo: 'No tienes citas próximas',
    mensaje: 'Aquí verás tus próximas citas en cuanto la clínica las registre. Para pedir una, escríbenos por WhatsApp o llama a la clínica.',
  },
  anteriores: { titulo: 'No tienes citas anteriores', mensaje: 'Todavía no hay citas pasadas a tu nombre en el sistema.' },
};

/**
 * Shown when the failure is not an API error; API errors show their own message.
 */
export const TEXTO_FALLO_CITAS = 'No se pudieron cargar tus citas. Reintenta en un momento.';
/**
 * Height of the single row in the empty list, since a row is sized by its content and does not
 * stretch to fill the screen.
 */
const ALTO_VACIO = 380;

export interface PropsMisCitasPaciente {
  /** La agenda, el catálogo y la llegada, que también usa el detalle de la cita. */
  servicios: ServiciosCitas;
  /** Lo usará el detalle de la cita. */
  clienteChat: FuenteChat;
  abrirChat: () => void;
  /** Avisa cuando "Agendar" reservó una cita. */
  notificador: NotificadorCitas;
}

/** La pestaña "Mis Citas": próximas o anteriores, con la recarga al reservar y al volver del detalle. */
export function PantallaMisCitasPaciente(p: PropsMisCitasPaciente) {
  const navegador = useNavegador();
  const montado = useMontado();
  const catalogo = useNotificador(p.servicios.catalogo);
  useNotificador(p.servicios.ajustes);
  // Un "ahora" para toda la vida de la pestaña: parte la lista y fecha las tarjetas.
  const [ahora] = useState(() => new Date());
  // Drives what is painted, namely the selected segment and the empty text; the load goes by
  // tramoActual instead.
  const [tramo, setTramo] = useState<TramoCitas>('proximas');
  const relleno = useRellenoInferior();
  // Lo lee la carga en el mismo toque que cambia de tramo, antes de repintar.
  const tramoActual = useRef<TramoCitas>('proximas');

  // Las próximas siguen el total de la clínica página a página; las anteriores llegan de una vez.
  const carga = useCargaPaginada<Cita>(
    async (pagina, senal) => {
      // No segment check is needed: past appointments come back with a null total, so further
      // pages are requested only for upcoming ones.
      if (pagina > 1) return p.servicios.cliente.leerPaginaCitasProximas(ahora, pagina, senal);
      // Started before the list read so both run at once. The catch is attached here, so a
      // rejection is already handled if it arrives while the list is still being awaited.
      const delCatalogo = catalogo.cargar({ senal }).catch(() => undefined);
      const leida =
        tramoActual.current === 'proximas'
          ? await p.servicios.cliente.leerPaginaCitasProximas(ahora, 1, senal)
          : { filas: await p.servicios.cliente.listarCitasPasadas(ahora), total: null };
      // Un catálogo que falla no hace fallar la lista: su texto sale como aviso.
      await delCatalogo;
      return leida;
    },
    (c) => (c.id === '' ? null : c.id),
    { textoFijo: TEXTO_FALLO_CITAS, api: 'mensaje' },
  );
  // Taken out so the effect below can depend on this function alone and not on the whole load
  // object.
  const { recargar } = carga;

  // The effect returns whatever suscribir returns, and React calls it as cleanup on unmount or
  // when a dependency changes, so it has to be the function that unsubscribes.
  useEffect(() => p.notificador.suscribir(() => void recargar()), [p.notificador, recargar]);

  const cambiarTramo = (nuevo: TramoCitas) => {
    // Compares with the ref, not the state, so a second tap that lands before the repaint is also
    // ignored.
    if (nuevo === tramoActual.current) return;
    tramoActual.current = nuevo;
    setTramo(nuevo);
    void recargar();
  };

  const abrir = async (cita: Cita) => {
    await navegador.apilarPagina<void>((cerrar) => (
      <PantallaDetalleCitaPaciente citaId={cita.id} servicios={p.servicios} abrirChat={p.abrirChat} cerrar={() => cerrar()} />
    ));
    // The wait lasts as long as the detail is open, and the tab may have gone by then. The reload
    // picks up changes made in the detail.
    if (montado()) await recargar();
  };

  // Fixed at false because a reload replaces the body with VistaCargando, so the pull spinner has
  // nothing to track.
  const refresco = <RefreshControl refreshing={false} onRefresh={() => void recargar()} />;
  let cuerpo;
  // Order matters: a failed load may have no value, and testing for emptiness before the error
  // would tell the patient there are no appointments.
  if (carga.cargando) {
    cuerpo = <VistaCargando mensaje="Cargando tus citas" />;
  } else if (carga.error !== null) {
    cuerpo = <VistaError mensaje={carga.error} alReintentar={() => void recargar()} />;
  } else if ((carga.valor ?? []).length === 0) {
    // The message sits in a list with one dummy row so that pulling down to refresh works here
    // too.
    const vacio = VACIOS[tramo];
    cuerpo = (
      <FlatList
        nestedScrollEnabled
        data={[0]}
        keyExtractor={() => 'vacio'}
        refreshControl={refresco}
        renderItem={() => (
          <View style={estilos.vacio}>
            <VistaVacia icono="calendar-check" titulo={vacio.titulo} mensaje={vacio.mensaje} alAccion={() => void recargar()} textoAccion="Actualizar" />
          </View>
        )}
      />
    );
  } else {
    const aviso = catalogo.error !== null ? `No se pudieron cargar los nombres de servicios, médicos y sedes: ${catalogo.error}` : null;
    // The notice travels as a string in the first row and is told apart by typeof, so it scrolls
    // with the cards. Keys add the row index to the id, which keeps them unique even for repeated
    // or empty ids.
    const filas: (Cita | string)[] = aviso !== null ? [aviso, ...(carga.valor ?? [])] : (carga.valor ?? []);
    cuerpo = (
      <FlatList
        nestedScrollEnabled
        data={filas}
        alwaysBounceVertical
        contentContainerStyle={[estilos.lista, relleno]}
        keyExtractor={(f, i) => (typeof f === 'string' ? 'aviso' : `${f.id}-${i}`)}
        refreshControl={refresco}
        onEndReached={carga.alLlegarAlFinal}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<PieDeLista carga={carga} etiqueta="Cargando más citas" />}
        renderItem={({ item }) =>
          typeof item === 'string' ? (
            <AvisoInformativo mensaje={item} />
          ) : (
            <TarjetaCita
              cita={item}
              catalogo={catalogo}
              ahora={ahora}
              formato={p.servicios.ajustes.formatoHora}
              llegadaPosible={p.servicios.puntoLlegada !== null}
              alTocar={() => void abrir(item)}
            />
          )
        }
      />
    );
  }

  // The title and segments stay outside the changing body, so the patient can switch segment while
  // a load is running or after it failed.
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo="Mis Citas" />
      <View style={estilos.segmentos}>
        <Segmentos value={tramo} onValueChange={(v) => cambiarTramo(v as TramoCitas)} buttons={TRAMOS} />
      </View>
      <View style={estilos.todo}>{cuerpo}</View>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  segmentos: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lista: { padding: 16, gap: 12 },
  vacio: { height: ALTO_VACIO },
});

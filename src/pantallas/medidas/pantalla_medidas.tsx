// La lista de un tipo de medida, una sola para los cinco: lo que cambia de
// un tipo a otro lo dice su fila de la tabla (tabla_medidas).
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { Dialog } from '@/componentes/dialogo';
import { OpcionesExcluyentes } from '@/componentes/opciones_excluyentes';
import { useCarga, useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { VistaVacia, type NombreIcono } from '@/componentes/vistas_estado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { filasDesde } from '@/nucleo/red/filas_perezosas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { AvisoFalloParcial, estilosMedidas, PaginaMedidas, RELLENO_BOTON } from '@/pantallas/medidas/pieza_pagina_medidas';

// El primer fotograma pinta las tarjetas que caben bajo la cabecera (lo dice
// cada tipo); lo que quede de pantalla, si queda, llega en la tanda siguiente.
// Al desplazar se pintan por tandas y las que quedan lejos se sueltan.
const POR_TANDA = 8;
const VENTANA = 7;
/**
 * Con años de lecturas la respuesta entera tarda en llegar y en leerse: se
 * pide antes esta tanda de las más nuevas, que se pinta ya, y el resto detrás.
 */
export const PRIMERA_TANDA = 20;

export interface PropsTarjetaMedida<M> {
  medida: M;
  ahora: Date;
  formato: FormatoHora;
  alEliminar: () => void;
  /** Solo lo usa el tipo que deja editar (el ciclo). */
  alEditar: () => void;
}

export interface VacioMedidas {
  titulo: string;
  mensaje: string;
  icono: NombreIcono;
  textoAccion?: string;
}

/** La lista vista solo con una de las opciones que da el servidor (la glucosa, por momento). */
export interface FiltroMedidas<L> {
  titulo: string;
  opciones: (datos: L) => readonly string[];
  etiqueta: (opcion: string) => string;
  /** El vacío con el filtro puesto; su acción quita el filtro y relee. */
  vacio: (opcion: string) => VacioMedidas;
}

/** Lo que toda lista recibe; cada tipo añade lo suyo (`E`): la hora de la clínica, la fuente de ids. */
export type PropsPantallaMedidas<F, E> = E & { fuente: F; cerrar?: () => void };

export interface DefinicionMedida<F, L, M extends { id: string }, E extends object> {
  titulo: string;
  textos: {
    cargando: string;
    /** Un fallo de la lectura que no es de la API: nunca el mensaje crudo de la excepción. */
    falloLista: string;
    falloBorrar: string;
  };
  /** Un botón de recargar en la barra, además de tirar de la lista. */
  actualizarEnBarra: boolean;
  /** Cuándo se ve «Registrar»: siempre, con una lista leída, o solo sin carga ni error a la vista. */
  registrarCon: 'siempre' | 'datos' | 'datosSinError';
  /** `senal` cancela la lectura cuando la pantalla ya no la espera; `limite`, las más nuevas que se piden. */
  leer: (fuente: F, filtro: string | null, senal: AbortSignal, limite?: number) => Promise<L>;
  /** La clínica acepta un límite en su lista: se lee primero una tanda y luego todas. */
  porTandas: boolean;
  medidas: (datos: L) => readonly M[];
  borrar: (fuente: F, medida: M) => Promise<void>;
  /** El texto de la pregunta antes de borrar; null: se borra sin preguntar. */
  preguntaBorrar: ((medida: M) => string) | null;
  cabecera: (datos: L) => ReactNode;
  filtro: FiltroMedidas<L> | null;
  /** El último registro aparte y, bajo este título, el resto; null: todas seguidas. */
  tituloHistorial: string | null;
  vacio: VacioMedidas;
  altoVacio: number;
  /** Las filas de la lista que caben en la pantalla de un teléfono bajo su cabecera: las del primer fotograma. */
  filasIniciales: number;
  Tarjeta: ComponentType<PropsTarjetaMedida<M>>;
  /** El formulario de alta (o de edición, con `medida`); cierra con true si guardó; `incierto`, si un envío quedó sin respuesta definida. */
  formulario: (
    p: PropsPantallaMedidas<F, E>,
    datos: L | null,
    medida: M | null,
    cerrar: (guardada?: boolean) => void,
    incierto: () => void,
  ) => ReactNode;
}

/** "¿Eliminar medición?": true solo con "Eliminar". */
export function confirmarEliminarMedicion(navegador: Navegador, texto: string): Promise<boolean | null> {
  return navegador.mostrarDialogo<boolean>((cerrar) => <DialogoEliminar texto={texto} cerrar={cerrar} />);
}

function DialogoEliminar({ texto, cerrar }: { texto: string; cerrar: (si: boolean) => void }) {
  const { colors } = useTheme();
  return (
    <>
      <Dialog.Title>¿Eliminar medición?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions style={estilos.acciones}>
        <BotonTexto onPress={() => cerrar(false)}>Cancelar</BotonTexto>
        <BotonLleno buttonColor={colors.error} onPress={() => cerrar(true)} style={estilos.botonDialogo}>
          Eliminar
        </BotonLleno>
      </Dialog.Actions>
    </>
  );
}

export function PantallaMedidas<F, L, M extends { id: string }, E extends object>({
  definicion: d,
  ...p
}: PropsPantallaMedidas<F, E> & { definicion: DefinicionMedida<F, L, M, E> }) {
  const props = p as unknown as PropsPantallaMedidas<F, E>;
  const { fuente, cerrar } = props;
  // Solo los tipos que muestran horas la reciben; el ciclo no.
  const { ajustes } = props as { ajustes?: AjustesRemotos };
  useNotificador(ajustes);
  const navegador = useNavegador();
  const [filtro, setFiltro] = useState<string | null>(null);
  // La carga lee el filtro de aquí: al cambiarlo se relee antes de repintar.
  const filtroActual = useRef<string | null>(null);
  // Cada lectura de la primera tanda lleva su número: el resto que se lea solo vale para la suya.
  const tandaLeida = useRef(0);
  const [tanda, setTanda] = useState(0);
  // La tanda leída que pide el resto; se pide ya pintada, así su petición no retrasa ese primer fotograma.
  const [restoPendiente, setRestoPendiente] = useState(0);
  const resto = useCarga(
    async (_vigente, senal) => {
      const de = tandaLeida.current;
      return { de, datos: await d.leer(fuente, filtroActual.current, senal) };
    },
    { textoFijo: d.textos.falloLista, alAbrir: false },
  );
  const lista = useCarga((_vigente, senal) => d.leer(fuente, filtroActual.current, senal, d.porTandas ? PRIMERA_TANDA : undefined), {
    textoFijo: d.textos.falloLista,
    alCargar: (l) => {
      tandaLeida.current += 1;
      setTanda(tandaLeida.current);
      if (d.porTandas && d.medidas(l).length >= PRIMERA_TANDA) setRestoPendiente(tandaLeida.current);
    },
  });
  useEffect(() => {
    if (restoPendiente !== 0 && restoPendiente === tandaLeida.current) void resto.recargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restoPendiente]);
  const borrado = useEnvioUnico(d.textos.falloBorrar);
  const completa = resto.valor !== null && resto.valor.de === tanda ? resto.valor.datos : null;
  const datos = completa ?? lista.valor;
  // Solo llegó la primera tanda y puede haber más.
  const faltan = completa === null && lista.valor !== null && d.porTandas && d.medidas(lista.valor).length >= PRIMERA_TANDA;
  const recargar = () => void lista.recargar();

  const filtrar = (opcion: string | null) => {
    filtroActual.current = opcion;
    setFiltro(opcion);
    recargar();
  };

  const abrirFormulario = async (medida: M | null) => {
    // Sin respuesta definida la clínica pudo guardarlo: al volver se relee.
    let incierto = false;
    const guardada = await navegador.apilarPagina<boolean>((c) => d.formulario(props, datos, medida, c, () => (incierto = true)));
    if ((guardada === true || incierto) && borrado.montado()) recargar();
  };

  // Un solo borrado a la vez, y el cerrojo se queda puesto mientras se pregunta.
  const eliminar = (m: M) =>
    void borrado.correr(
      async () => {
        if (d.preguntaBorrar !== null) {
          const si = await confirmarEliminarMedicion(navegador, d.preguntaBorrar(m));
          if (si !== true || !borrado.montado()) return;
        }
        await d.borrar(fuente, m);
        if (borrado.montado()) recargar();
      },
      (texto) => void navegador.avisar(texto),
    );

  const puedeRegistrar =
    d.registrarCon === 'siempre' || (datos !== null && (d.registrarCon === 'datos' || (!lista.cargando && lista.error === null)));

  const ahora = new Date();
  const formato = ajustes?.formatoHora ?? 'doce';
  const tarjeta = (m: M) => (
    <d.Tarjeta medida={m} ahora={ahora} formato={formato} alEliminar={() => eliminar(m)} alEditar={() => void abrirFormulario(m)} />
  );

  let listaVirtual: ReactNode = null;
  if (datos !== null) {
    const medidas = d.medidas(datos);
    const opciones = d.filtro?.opciones(datos) ?? [];
    const vacio = filtro !== null && d.filtro !== null ? { ...d.filtro.vacio(filtro), alAccion: () => filtrar(null) } : d.vacio;
    listaVirtual = (
      <ListaMedidas
        iniciales={d.filasIniciales}
        // Con el último aparte, la lista sigue desde el segundo.
        filas={d.tituloHistorial !== null ? filasDesde(medidas, 1) : medidas}
        pintar={({ item }) => tarjeta(item)}
        alRecargar={recargar}
        cabecera={
          <>
            {faltan && resto.error !== null ? <AvisoFalloParcial mensaje={resto.error} alReintentar={() => void resto.recargar()} /> : null}
            {d.cabecera(datos)}
            {d.filtro !== null && opciones.length > 0 ? (
              <OpcionesExcluyentes
                titulo={d.filtro.titulo}
                opciones={opciones}
                seleccionada={filtro}
                etiquetaDe={d.filtro.etiqueta}
                habilitado
                alCambiar={filtrar}
              />
            ) : null}
            {d.tituloHistorial !== null ? (
              // Sin el resto, la cuenta sería la de la tanda.
              <UltimoEHistorial ultima={medidas[0] ?? null} total={faltan ? null : medidas.length} titulo={d.tituloHistorial} tarjeta={tarjeta} />
            ) : null}
          </>
        }
        vacio={
          medidas.length === 0 ? (
            <View style={{ height: d.altoVacio }}>
              <VistaVacia {...vacio} />
            </View>
          ) : null
        }
      />
    );
  }

  return (
    <PaginaMedidas
      titulo={d.titulo}
      cerrar={cerrar}
      acciones={d.actualizarEnBarra ? [{ icono: 'refresh', etiqueta: 'Actualizar', alPulsar: recargar }] : undefined}
      cargando={lista.cargando}
      etiquetaCargando={d.textos.cargando}
      error={lista.error ?? (datos === null ? d.textos.falloLista : null)}
      alRecargar={recargar}
      alRegistrar={puedeRegistrar ? () => void abrirFormulario(null) : null}>
      {listaVirtual}
    </PaginaMedidas>
  );
}

const claveDe = (m: { id: string }) => m.id;

/**
 * Las tarjetas en una lista virtual: con años de lecturas solo se pintan las
 * que caben y unas pocas más, y las demás se hacen al desplazar.
 */
function ListaMedidas<M extends { id: string }>(p: {
  iniciales: number;
  filas: readonly M[];
  cabecera: ReactElement;
  vacio: ReactElement | null;
  pintar: (info: ListRenderItemInfo<M>) => ReactElement;
  alRecargar: () => void;
}) {
  return (
    <FlatList
      data={p.filas}
      keyExtractor={claveDe}
      renderItem={p.pintar}
      ListHeaderComponent={p.cabecera}
      ListHeaderComponentStyle={estilos.cabeceraLista}
      ListEmptyComponent={p.vacio}
      renderScrollComponent={(props) => <ContenidoDesplazable {...props} rellenoInferior={RELLENO_BOTON} />}
      style={estilos.flexible}
      contentContainerStyle={estilos.lista}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={p.alRecargar} />}
      initialNumToRender={p.iniciales}
      maxToRenderPerBatch={POR_TANDA}
      windowSize={VENTANA}
    />
  );
}

/**
 * El último registro aparte y el título del historial con la cuenta de todos; el resto va en la lista.
 * Con solo el último no hay nada que contar debajo: la cuenta no se pone sobre una lista vacía.
 */
function UltimoEHistorial<M>({ ultima, total, titulo, tarjeta }: { ultima: M | null; total: number | null; titulo: string; tarjeta: (m: M) => ReactNode }) {
  return (
    <>
      {ultima !== null ? (
        <>
          <Text variant="titleMedium" accessibilityRole="header">
            Último Registro
          </Text>
          {tarjeta(ultima)}
        </>
      ) : null}
      <View style={estilos.cabeceraHistorial}>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.flexible}>
          {titulo}
        </Text>
        {total !== null && total > 1 ? (
          <Text variant="bodySmall" style={estilosMedidas.apagado}>
            {`${total} registro(s)`}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const estilos = StyleSheet.create({
  acciones: { gap: 8 },
  botonDialogo: { alignSelf: 'auto' },
  cabeceraHistorial: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  flexible: { flex: 1 },
  lista: { padding: 16, gap: 12 },
  cabeceraLista: { gap: 12 },
});

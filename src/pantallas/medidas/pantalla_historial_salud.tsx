import { memo, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { useRellenoInferior } from '@/componentes/espacio_flotante';
import { FichaContorno } from '@/componentes/ficha_contorno';
import { useCarga, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaVacia, type NombreIcono } from '@/componentes/vistas_estado';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import {
  avisoFallosHistorial,
  cargarHistorialSalud,
  fechaHistorial,
  type EntradaHistorial,
  filtrarHistorial,
  filtroIncompleto,
  TIPOS_REGISTRO_SALUD,
  type TipoRegistroSalud,
} from '@/nucleo/medidas/historial_salud';
import { mostrarDialogoContactosEmergencia } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { AvisoFalloParcial, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import type { ServiciosMedidas } from '@/pantallas/medidas/servicios_medidas';
import { TABLA_MEDIDAS } from '@/pantallas/medidas/tabla_medidas';
import { TarjetaGrupoFamiliarHistorial } from '@/pantallas/medidas/tarjeta_grupo_familiar_historial';

/**
 * Covers a load that fails as a whole. When only some readings fail, the load still gives a value
 * and avisoFallosHistorial words the notice instead.
 */
const FALLO_HISTORIAL = 'No se pudo cargar el historial completo de salud.';
/**
 * Shared by both empty cases: with or without a filter only the title above it changes.
 */
const TEXTO_VACIO = 'Tus nuevas tomas y mediciones aparecerán aquí organizadas cronológicamente.';

/** El icono de cada filtro: el de su tipo en la tabla y, para «Todos», el suyo. */
const iconoRegistro = (t: TipoRegistroSalud): NombreIcono => (t === 'todos' ? 'all-inclusive' : TABLA_MEDIDAS[t].icono);

/**
 * The types ask for no more than the screen uses: two of the services, and any object with
 * obtenerFamiliares as the family client.
 */
export interface PropsHistorialSalud {
  servicios: Pick<ServiciosMedidas, 'autocuidado' | 'preferencias'>;
  clienteFamilia: { obtenerFamiliares(opciones?: { senal?: AbortSignal }): Promise<MiembroFamilia[]> };
  almacenContactos: AlmacenContactosEmergencia;
  marcador: Marcador;
  /**
   * Only seeds the state on mount. Passing another value later does not move the chosen chip.
   */
  filtroInicial: TipoRegistroSalud;
  cerrar?: () => void;
}

/**
 * With memo, a row is skipped on a parent render, such as a filter change, while it receives the
 * same entry object. Entries must therefore be replaced, not changed in place, for a row to show
 * new data.
 */
const FilaHistorial = memo(function FilaHistorial({ entrada }: { entrada: EntradaHistorial }) {
  const item = entrada.fila;
  // The colour must be six-digit hex, because the circle appends 1F to it as an alpha byte: 1F is
  // 31 of 255, about 12% opacity. An entry without a state falls back to the secondary text
  // colour, for its icon too.
  const color = item.estado?.color ?? COLORES.textoSecundario;
  // The unit is a Text nested in the value so both flow on one line. Its leading space sits inside
  // the template because JSX drops the line break between the two.
  return (
    <Tarjeta style={estilos.fila}>
      <View style={[estilos.circulo, { backgroundColor: `${color}1F` }]}>
        <Icon source={iconoRegistro(item.tipo)} size={22} color={color} />
      </View>
      <View style={estilos.flexible}>
        <View style={estilos.linea}>
          <Text variant="titleSmall" numberOfLines={2} style={estilos.flexible}>
            {item.titulo}
          </Text>
          {item.estado !== null ? (
            <Text variant="labelSmall" style={[estilos.etiqueta, { color, borderColor: color }]}>
              {item.estado.texto}
            </Text>
          ) : null}
        </View>
        <Text variant="headlineSmall" style={estilosMedidas.negrita}>
          {item.valor}
          <Text variant="bodyMedium" style={estilosMedidas.apagado}>{` ${item.unidad}`}</Text>
        </Text>
        {item.detalle !== null ? <Text variant="bodySmall">{item.detalle}</Text> : null}
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {fechaHistorial(item.fecha)}
        </Text>
      </View>
    </Tarjeta>
  );
});

/** "Historial de Salud": todas las medidas juntas, la más nueva primero, con su filtro por tipo. */
export function PantallaHistorialSalud(p: PropsHistorialSalud) {
  // moduloCicloVisible is read straight from this object during render, not from React state, so a
  // change in it can only show when something makes the screen render again.
  useNotificador(p.servicios.preferencias);
  const navegador = useNavegador();
  const { colors } = useTheme();
  const [filtro, setFiltro] = useState<TipoRegistroSalud>(p.filtroInicial);
  const relleno = useRellenoInferior();
  // The filter is not among the arguments: the load brings every type and the filtering happens
  // below.
  const carga = useCarga(
    (vigente, senal) => cargarHistorialSalud(p.servicios.autocuidado, p.servicios.preferencias.moduloCicloVisible, p.clienteFamilia, p.almacenContactos, vigente, senal),
    { textoFijo: FALLO_HISTORIAL, api: 'ninguno' },
  );
  const recargar = () => void carga.recargar();
  // The reload waits for the dialog to finish and runs whatever its outcome, since its result is
  // not looked at.
  const gestionar = async () => {
    await mostrarDialogoContactosEmergencia(navegador, p.almacenContactos);
    recargar();
  };

  // The chip for cycles is offered only while its module is visible. The same flag goes to the
  // load above, so both sides follow one setting.
  const tipos = TIPOS_REGISTRO_SALUD.filter((t) => t.tipo !== 'ciclo' || p.servicios.preferencias.moduloCicloVisible);
  // Left undefined until there is a value. The empty array is supplied inside the memo because a
  // fresh [] out here would be a new dependency on every render and would defeat it.
  const items = carga.valor?.items;
  // Con años de ciclos, filtrar en cada pintada costaría lo que la lista entera.
  const filas = useMemo(() => filtrarHistorial(items ?? [], filtro), [items, filtro]);
  // Feeds two decisions that must agree: the notice in the header and whether the empty view may
  // be shown.
  const fallos = carga.valor?.fallos ?? [];
  const aviso = avisoFallosHistorial(fallos);

  // The order matters: loading wins over an error, and an error over the list. Partial failures do
  // not reach the error branch, so the readings that did arrive stay visible under their notice.
  let cuerpo;
  if (carga.cargando) cuerpo = <VistaCargando mensaje="Cargando tu historial de salud" />;
  else if (carga.error !== null)
    cuerpo = (
      <View style={estilos.error}>
        <Text variant="bodyLarge" style={[estilos.centrado, { color: colors.error }]}>
          {carga.error}
        </Text>
        <BotonLleno icon="refresh" onPress={recargar}>
          Reintentar
        </BotonLleno>
      </View>
    );
  else
    cuerpo = (
      <FlatList
        data={filas}
        keyExtractor={(i) => i.clave}
        renderItem={({ item }) => <FilaHistorial entrada={item} />}
        contentContainerStyle={[estilos.lista, relleno]}
        // Las que caben bajo la tarjeta de familia en un teléfono: el resto va en la tanda siguiente.
        initialNumToRender={5}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <>
            {aviso !== null ? <AvisoFalloParcial mensaje={aviso} alReintentar={recargar} /> : null}
            {filtro === 'todos' ? (
              <TarjetaGrupoFamiliarHistorial contactos={carga.valor?.contactos ?? []} marcador={p.marcador} alGestionar={() => void gestionar()} />
            ) : null}
          </>
        }
        ListHeaderComponentStyle={estilos.cabecera}
        ListEmptyComponent={
          // Con una lectura caída, "sin registros" sería mentira: ya lo dice el aviso de arriba.
          filtroIncompleto(fallos, filtro) ? null : (
            <View style={estilosMedidas.bloqueVacio}>
              <VistaVacia
                icono="clipboard-text-clock-outline"
                titulo={filtro === 'todos' ? 'Sin registros de salud aún' : 'Sin registros en esta categoría'}
                mensaje={TEXTO_VACIO}
              />
            </View>
          )
        }
      />
    );

  // The plain View around the horizontal ScrollView keeps the chip strip at the height of its
  // content. Placed directly in the column, the ScrollView would grow and take space from the
  // body.
  return (
    <View style={estilos.pagina}>
      <BarraTitulo titulo="Historial de Salud" alVolver={p.cerrar} acciones={[{ icono: 'refresh', etiqueta: 'Recargar historial', alPulsar: recargar }]} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.fichas}>
          {tipos.map((t) => (
            <FichaContorno
              key={t.tipo}
              etiqueta={t.etiqueta}
              icono={iconoRegistro(t.tipo)}
              elegida={t.tipo === filtro}
              habilitado
              alTocar={() => setFiltro(t.tipo)}
            />
          ))}
        </ScrollView>
      </View>
      {cuerpo}
    </View>
  );
}

/**
 * The circle's radius is half its side, 20 of 40. The flex of 1 in flexible makes the text column
 * take the width left beside it, so long titles wrap inside the card.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORES.fondoPagina },
  fichas: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  lista: { paddingHorizontal: 16, paddingTop: 4, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  circulo: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  flexible: { flex: 1, gap: 2 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  etiqueta: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  cabecera: { gap: 10 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centrado: { textAlign: 'center' },
});

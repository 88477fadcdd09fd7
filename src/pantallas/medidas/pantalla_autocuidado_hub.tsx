/*
 * Shows the latest of each measure and leads from there to each list, to the full history and to
 * the chat. cargarResumenMedidas brings a single summary, and the screen turns it into a loading
 * view, an error view or the Resumen content. Pages opened through abrir lead to a new read when
 * they close, since a measure may have been added or deleted there. What differs between kinds of
 * measure, such as icon, texts and the page to open, comes from TABLA_MEDIDAS, so the cards hold
 * no logic per kind.
 */
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador, type RenderPagina } from '@/componentes/navegador';
import { BarraTitulo, Tarjeta, TarjetaPulsable } from '@/componentes/superficies';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, type NombreIcono } from '@/componentes/vistas_estado';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import { cargarResumenMedidas, FALLO_RESUMEN, type ResumenMedidas } from '@/nucleo/medidas/resumen_medidas';
import { TIPOS_TARJETAS_HUB } from '@/nucleo/medidas/tipos_medida';
import { PantallaHistorialSalud } from '@/pantallas/medidas/pantalla_historial_salud';
import { AvisoFalloParcial, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { SeccionTuSaludHoy } from '@/pantallas/medidas/pieza_tu_salud_hoy';
import type { ServiciosMedidas } from '@/pantallas/medidas/servicios_medidas';
import { TABLA_MEDIDAS, type FilaMedida } from '@/pantallas/medidas/tabla_medidas';

export interface PropsAutocuidadoHub {
  servicios: ServiciosMedidas;
  /**
   * The hub makes no use of this client, the contact store or the dialler itself; it hands them on
   * to the history screen. Pick keeps the requirement down to one method, so a test can pass a
   * tiny object.
   */
  clienteFamilia: Pick<FuenteFamilia, 'obtenerFamiliares'>;
  /** El mismo almacén que usan la cuenta y la hoja de emergencia. */
  almacenContactos: AlmacenContactosEmergencia;
  marcador: Marcador;
  /**
   * Called directly by the button and not through abrir, so coming back from the chat does not
   * reread the summary.
   */
  abrirChat: () => void;
}

/**
 * Receives texts that are ready to show and formats nothing. The title doubles as the
 * accessibility label of the whole card, and the hub's test finds the card by it.
 */
function TarjetaMedidaHub({ icono, color, titulo, subtitulo, linea, etiqueta, alTocar }: {
  icono: NombreIcono;
  color: string;
  titulo: string;
  subtitulo: string;
  linea: string;
  /**
   * Null or an empty string leaves the label out altogether, so no coloured pill without text is
   * drawn.
   */
  etiqueta: string | null;
  alTocar: () => void;
}) {
  const { colors } = useTheme();
  return (
    <TarjetaPulsable alTocar={alTocar} accessibilityLabel={titulo}>
      <View style={[estilos.fila, estilos.dentro]}>
        <Icon source={icono} size={28} color={color} />
        <View style={estilos.flexible}>
          <Text variant="titleMedium">{titulo}</Text>
          <Text variant="bodySmall" style={estilosMedidas.apagado}>
            {subtitulo}
          </Text>
          <Text variant="bodyLarge" style={estilosMedidas.semi}>
            {linea}
          </Text>
          {etiqueta ? (
            <Text variant="labelSmall" style={[estilos.etiqueta, { backgroundColor: colors.secondaryContainer, color: colors.onSecondaryContainer }]}>
              {etiqueta}
            </Text>
          ) : null}
        </View>
        <Icon source="chevron-right" size={24} color={COLORES.textoSecundario} />
      </View>
    </TarjetaPulsable>
  );
}

/** "Mis Medidas": lo último de cada medida, con la entrada a cada lista y a la historia. */
export function PantallaAutocuidadoHub(p: PropsAutocuidadoHub) {
  const s = p.servicios;
  // Redraws the screen when the preferences change, which lets the cycle card come or go at once
  // without a new read.
  useNotificador(s.preferencias);
  const navegador = useNavegador();
  const montado = useMontado();
  const { colors } = useTheme();
  // Cada carga lleva su número: si se solapan, solo pinta la última.
  const carga = useCarga((_vigente, senal) => cargarResumenMedidas(s.autocuidado, s.preferencias.moduloCicloVisible, senal), {
    textoFijo: FALLO_RESUMEN,
    api: 'ninguno',
  });
  // void drops the promise on purpose, so the function fits handlers that expect no result, such
  // as the retry and the pull to refresh.
  const recargar = () => void carga.recargar();

  // Al volver de cualquier pantalla (con resultado o con "atrás") se relee el resumen.
  const abrir = async (render: RenderPagina<unknown>) => {
    // The wait lasts until the opened page closes; without it the reread would run while the user
    // is still there and miss the changes.
    await navegador.apilarPagina(render);
    // The hub itself may have been removed while the other page was open, and then there is
    // nothing left to refresh.
    if (montado()) recargar();
  };
  const verTodos = () =>
    void abrir((c) => (
      <PantallaHistorialSalud
        servicios={s}
        clienteFamilia={p.clienteFamilia}
        almacenContactos={p.almacenContactos}
        marcador={p.marcador}
        filtroInicial="todos"
        cerrar={() => c()}
      />
    ));
  // The row knows which page to open. The inner arrow closes it without a value, as the history
  // does, because the reread does not depend on a result.
  const abrirLista = (fila: FilaMedida) => void abrir((c) => fila.abrir(s, () => c()));

  // A total failure can come in two ways: the load itself failed, or it finished with a summary
  // that carries an error. Both replace the whole body. A partial failure is not one of them: it
  // travels in aviso and is shown above the data.
  const error = carga.error ?? carga.valor?.error ?? null;
  let cuerpo: ReactNode;
  // The order matters: loading goes before any error or value. The next branch also covers a
  // missing value with no message, so Resumen is never given null.
  if (carga.cargando) cuerpo = <VistaCargando mensaje="Cargando tus últimas medidas" />;
  else if (error !== null || carga.valor === null) cuerpo = <VistaError mensaje={error ?? FALLO_RESUMEN} alReintentar={recargar} />;
  else
    cuerpo = (
      <Resumen
        r={carga.valor}
        cicloVisible={s.preferencias.moduloCicloVisible}
        abrirLista={abrirLista}
        verTodos={verTodos}
        abrirChat={p.abrirChat}
        recargar={recargar}
        colorClinica={colors.primary}
      />
    );

  // The title bar stays outside the changing body, so the history can be opened even while the
  // summary loads or has failed.
  return (
    <View style={estilos.pagina}>
      <BarraTitulo titulo="Mis Medidas" acciones={[{ icono: 'history', etiqueta: 'Historial de registros', alPulsar: verTodos }]} />
      {cuerpo}
    </View>
  );
}

/**
 * Draws a summary that is already loaded and keeps no state of its own; every action goes back to
 * the hub through the functions it receives.
 */
function Resumen({ r, cicloVisible, abrirLista, verTodos, abrirChat, recargar, colorClinica }: {
  r: ResumenMedidas;
  cicloVisible: boolean;
  abrirLista: (fila: FilaMedida) => void;
  verTodos: () => void;
  abrirChat: () => void;
  recargar: () => void;
  colorClinica: string;
}) {
  const { colors } = useTheme();
  // alwaysBounceVertical lets iOS pull to refresh even when the content is shorter than the
  // screen. refreshing is fixed to false, so the pull indicator does not follow the load.
  return (
    <ContenidoDesplazable
      style={estilos.pagina}
      contentContainerStyle={estilos.lista}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}>
      {r.aviso !== null ? <AvisoFalloParcial mensaje={r.aviso} alReintentar={recargar} /> : null}
      <SeccionTuSaludHoy resumen={r} abrirLista={abrirLista} verTodos={verTodos} />
      <Tarjeta style={estilos.tarjeta}>
        <Text variant="titleMedium" accessibilityRole="header">
          Cuaderno de Autocuidado
        </Text>
        <Text variant="bodyMedium" style={estilosMedidas.apagado}>
          Anota y consulta tus mediciones diarias. Tus datos son privados.
        </Text>
      </Tarjeta>
      {TIPOS_TARJETAS_HUB.filter((t) => t !== 'ciclo' || cicloVisible).map((t) => {
        // The order of the cards is that of TIPOS_TARJETAS_HUB, and each kind in it needs its row
        // in the table. linea and etiqueta receive the whole summary and pick out their own kind.
        const fila = TABLA_MEDIDAS[t];
        return (
          <TarjetaMedidaHub
            key={t}
            icono={fila.icono}
            color={fila.color}
            titulo={fila.etiquetas.tarjeta}
            subtitulo={fila.etiquetas.subtitulo}
            linea={fila.linea(r)}
            etiqueta={fila.etiqueta(r)}
            alTocar={() => abrirLista(fila)}
          />
        );
      })}
      <Tarjeta style={estilos.tarjeta}>
        <View style={estilos.fila}>
          <Icon source="hospital-building" size={28} color={colorClinica} />
          <Text variant="titleMedium" accessibilityRole="header" style={estilos.flexible}>
            Atención Médica Los Orvela
          </Text>
        </View>
        <Text variant="bodyMedium" style={estilosMedidas.apagado}>
          ¿Deseas atenderte en nuestras sedes? Contamos con consultas en más de 20 especialidades, laboratorio clínico e imagenología.
        </Text>
        <BotonLleno
          onPress={abrirChat}
          buttonColor={colors.secondaryContainer}
          textColor={colors.onSecondaryContainer}>
          Solicitar información o cita
        </BotonLleno>
      </Tarjeta>
    </ContenidoDesplazable>
  );
}

/**
 * In etiqueta, overflow: 'hidden' is what makes iOS cut a text's background to the rounded
 * corners, and alignSelf keeps the pill as wide as its text instead of filling the column.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 12 },
  tarjeta: { padding: 16, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  // El relleno va dentro: en el borde de la tarjeta pulsable descoloca su contorno.
  dentro: { padding: 16 },
  flexible: { flex: 1, gap: 2 },
  etiqueta: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: ESTILOS.botonTexto.borderRadius, overflow: 'hidden' },
});

import { useState, type ComponentProps, type ReactNode } from 'react';
import { LayoutAnimation, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { Burbuja } from '@/componentes/burbuja';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';
import { PuntoConPalabra } from '@/componentes/punto_con_palabra';
import { BarraTitulo, Tarjeta, type AccionBarra } from '@/componentes/superficies';
import { COLORES, conAlfa, ESTILOS, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, type NombreIcono } from '@/componentes/vistas_estado';
import { fechaLegible, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Lo que deja libre la lista al final para que el botón flotante no tape la última tarjeta. */
export const RELLENO_BOTON = 96;

export interface PropsPaginaMedidas {
  titulo: string;
  cerrar?: () => void;
  cargando: boolean;
  etiquetaCargando: string;
  error: string | null;
  /** Sin nada leído no hay referencia con la que abrir el formulario. */
  alRegistrar: (() => void) | null;
  alRecargar: () => void;
  acciones?: readonly AccionBarra[];
  children: ReactNode;
}

/**
 * El armazón de una lista de medidas: mientras carga, la vista de carga
 * ocupa todo; con un fallo, la de error con su reintento; si no, la lista
 * (que se refresca tirando hacia abajo, aunque sea corta).
 */
export function PaginaMedidas(p: PropsPaginaMedidas) {
  return (
    <View style={estilos.pagina}>
      <BarraTitulo titulo={p.titulo} alVolver={p.cerrar} acciones={p.acciones} />
      {p.cargando ? (
        <VistaCargando mensaje={p.etiquetaCargando} />
      ) : p.error !== null ? (
        <VistaError mensaje={p.error} alReintentar={p.alRecargar} />
      ) : (
        p.children
      )}
      {p.alRegistrar ? <FAB icon="plus" label="Registrar" onPress={p.alRegistrar} style={estilos.boton} /> : null}
    </View>
  );
}

/** Una línea que se toca para mostrar u ocultar lo de debajo. */
export function Desplegable({
  abierto,
  alCambiar,
  textoAbrir,
  textoCerrar,
  iconoCerrado,
  children,
}: {
  abierto: boolean;
  alCambiar: (abierto: boolean) => void;
  textoAbrir: string;
  textoCerrar: string;
  iconoCerrado: NombreIcono;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const cambiar = () => {
    // En la web no hay animación de tamaño: solo aparece.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'scaleY'));
    alCambiar(!abierto);
  };
  return (
    <View style={estilos.desplegable}>
      <TouchableRipple onPress={cambiar} accessibilityRole="button" accessibilityState={{ expanded: abierto }} style={estilos.fila}>
        <View style={estilos.filaDentro}>
          <Icon source={abierto ? 'chevron-up' : iconoCerrado} size={20} color={colors.primary} />
          <Text variant="bodyMedium" style={[estilos.enlace, { color: colors.primary }]}>
            {abierto ? textoCerrar : textoAbrir}
          </Text>
        </View>
      </TouchableRipple>
      {abierto ? <View style={estilos.plegado}>{children}</View> : null}
    </View>
  );
}

/** La tarjeta de cabecera de una lista: su icono y el aviso del servidor, y lo que se despliega. */
export function TarjetaCabecera({ icono, color, texto, children }: { icono: NombreIcono; color: string; texto: string; children?: ReactNode }) {
  return (
    <Tarjeta style={estilos.cabecera}>
      <View style={estilos.filaDentro}>
        <Icon source={icono} size={24} color={color} />
        <Text variant="titleSmall" style={estilos.flexible}>
          {texto}
        </Text>
      </View>
      {children}
    </Tarjeta>
  );
}

/** El recuadro de información del principio de un formulario. */
export function RecuadroInformativo({ texto }: { texto: string }) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.informativo, { backgroundColor: colors.secondaryContainer }]}>
      <Icon source="information-outline" size={22} color={colors.onSecondaryContainer} />
      <Text variant="bodyMedium" style={[estilos.flexible, { color: colors.onSecondaryContainer }]}>
        {texto}
      </Text>
    </View>
  );
}

/** Parte de lo leído falló: lo dice con su causa, y se reintenta sin tirar de la lista. */
export function AvisoFalloParcial({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  return (
    <View style={estilos.falloParcial}>
      <AvisoInformativo mensaje={mensaje} />
      <BotonContorno icon="refresh" onPress={alReintentar}>
        Reintentar
      </BotonContorno>
    </View>
  );
}

/** El estado abierto o cerrado de una cabecera: nace cerrado cada vez que se crea. */
export function useAbierto(): [boolean, (v: boolean) => void] {
  return useState(false);
}

/** "la medida del 26 dic 2026, 8:00 a. m.": cuál de la lista, para el nombre de un botón. */
export function cualMedida(que: string, instante: Date | null, formato: FormatoHora): string {
  return instante === null ? `${que} sin fecha` : `${que} del ${fechaLegible(instante)}, ${horaLegible(instante, formato)}`;
}

/**
 * El botón de borrar de una tarjeta, con el texto de su tipo; el lector oye
 * además cuál (`nombre`), porque en la lista hay uno por tarjeta.
 */
export function BotonEliminar({ texto, nombre, alPulsar }: { texto: string; nombre: string; alPulsar: () => void }) {
  const { colors } = useTheme();
  return (
    <Burbuja titulo={texto}>
      <BotonIconoEliminar color={colors.error} nombre={nombre} alPulsar={alPulsar} />
    </Burbuja>
  );
}

/**
 * El IconButton de Paper tal como se ve aquí (40 × 40, redondo, el icono de 24
 * y su onda centrada), sin la superficie animada que monta por cada tarjeta:
 * con una por tarjeta, era buena parte del primer fotograma de la lista.
 * Lo que le añade la burbuja (pasar el ratón, mantener pulsado) llega al pulsable.
 */
function BotonIconoEliminar({ color, nombre, alPulsar, ...disparadores }: { color: string; nombre: string; alPulsar: () => void } & PropsPulsable) {
  return (
    <View style={estilos.botonEliminar}>
      <TouchableRipple
        borderless
        centered
        onPress={alPulsar}
        rippleColor={conAlfa(color, 0.12)}
        accessibilityLabel={nombre}
        accessibilityRole="button"
        hitSlop={ALCANCE_BOTON}
        style={estilos.pulsableEliminar}
        {...disparadores}>
        <Icon source="delete-outline" color={color} size={24} />
      </TouchableRipple>
    </View>
  );
}

type PropsPulsable = Omit<ComponentProps<typeof TouchableRipple>, 'children' | 'onPress'>;
const ALCANCE_BOTON = { top: 10, left: 10, bottom: 10, right: 10 };

/** El botón de guardar de un formulario: mientras guarda lo dice y no se deja pulsar. */
export function BotonGuardar({ texto, guardando, alPulsar }: { texto: string; guardando: boolean; alPulsar: () => void }) {
  return (
    <BotonLleno onPress={alPulsar} disabled={guardando}>
      {guardando ? 'Guardando…' : texto}
    </BotonLleno>
  );
}

export interface PropsBloqueLectura {
  color: string;
  etiqueta: string;
  /** Lo que dice la urgencia, en el color de la lectura. */
  urgencia: string;
  /** Con icono, la urgencia va enmarcada: la lectura pide actuar ya. */
  iconoUrgente: NombreIcono | null;
  aviso: string | null;
  fuente: string;
}

/** La clasificación del servidor: la palabra de color, la urgencia (enmarcada si urge), el aviso y la fuente. */
export function BloqueLectura({ color, etiqueta, urgencia, iconoUrgente, aviso, fuente }: PropsBloqueLectura) {
  const { colors } = useTheme();
  const textoAviso = aviso ? <Text variant="bodyMedium">{aviso}</Text> : null;
  return (
    <View style={estilos.bloqueLectura}>
      <PuntoConPalabra color={color} palabra={etiqueta} />
      {iconoUrgente !== null ? (
        <View accessibilityRole="alert" style={[estilos.marcoUrgente, { backgroundColor: colors.errorContainer, borderColor: color }]}>
          <View style={estilos.filaUrgente}>
            <Icon source={iconoUrgente} size={22} color={color} />
            <Text variant="titleLarge" style={[estilosMedidas.negrita, estilos.flexible, { color }]}>
              {urgencia}
            </Text>
          </View>
          {textoAviso}
        </View>
      ) : (
        <>
          <Text variant="bodyMedium" style={[estilosMedidas.semi, { color }]}>
            {urgencia}
          </Text>
          {textoAviso}
        </>
      )}
      {fuente !== '' ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {fuente}
        </Text>
      ) : null}
    </View>
  );
}

/** "Medida registrada": la lectura urgente recién guardada; solo se cierra con "Entendido". */
export function avisarLecturaUrgente(navegador: Navegador, bloque: ReactNode): Promise<void | null> {
  return navegador.mostrarDialogo<void>(
    (cerrar) => (
      <>
        <Dialog.Title>Medida registrada</Dialog.Title>
        <Dialog.ScrollArea style={estilos.areaDialogo}>
          <ScrollView contentContainerStyle={estilos.contenidoDialogo}>
            {/* Sobre blanco, como en la tarjeta: el color de la lectura no se lee sobre el fondo del diálogo. */}
            <Tarjeta style={estilos.bloqueDialogo}>{bloque}</Tarjeta>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <BotonTexto onPress={() => cerrar()}>Entendido</BotonTexto>
        </Dialog.Actions>
      </>
    ),
    { descartable: false },
  );
}

export const estilosMedidas = StyleSheet.create({
  semi: { fontFamily: FUENTES.textoSemi },
  negrita: { fontWeight: 'bold' },
  apagado: { color: COLORES.textoSecundario },
  separacion: { height: 12 },
  formulario: { padding: 16, gap: 16 },
  bloqueVacio: { minHeight: 280 },
});

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORES.fondoPagina },
  boton: { position: 'absolute', right: 16, bottom: 16 },
  desplegable: { gap: 8 },
  fila: { borderRadius: 8 },
  filaDentro: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  enlace: { flex: 1, fontFamily: FUENTES.textoSemi },
  plegado: { gap: 8 },
  cabecera: { padding: 16, gap: 8 },
  flexible: { flex: 1 },
  falloParcial: { gap: 8 },
  // Las medidas del IconButton de Paper, sin su margen.
  botonEliminar: { width: 40, height: 40, overflow: 'hidden', margin: 0, borderRadius: 20 },
  pulsableEliminar: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  bloqueLectura: { gap: 6 },
  filaUrgente: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marcoUrgente: { gap: 6, padding: 12, borderWidth: 2, borderRadius: ESTILOS.tarjeta.borderRadius },
  areaDialogo: { paddingHorizontal: 0 },
  contenidoDialogo: { paddingHorizontal: 24, paddingVertical: 12 },
  bloqueDialogo: { padding: 12 },
  informativo: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, borderRadius: ESTILOS.tarjeta.borderRadius },
});

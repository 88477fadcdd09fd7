import { useState, type ReactNode } from 'react';
import { LayoutAnimation, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ContenidoDesplazable } from '@/componentes/desplazable';
import { AvisoInformativo } from '@/componentes/avisos';
import { BotonContorno } from '@/componentes/botones';
import { BarraTitulo, Tarjeta, type AccionBarra } from '@/componentes/superficies';
import { COLORES, ESTILOS, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, type NombreIcono } from '@/componentes/vistas_estado';

/** Lo que deja libre la lista al final para que el botón flotante no tape la última tarjeta. */
const RELLENO_BOTON = 96;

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
 * que se refresca tirando hacia abajo, aunque sea corta.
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
        <ContenidoDesplazable
          style={estilos.pagina}
          contentContainerStyle={estilos.lista}
          rellenoInferior={RELLENO_BOTON}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={p.alRecargar} />}>
          {p.children}
        </ContenidoDesplazable>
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
  lista: { padding: 16, gap: 12 },
  boton: { position: 'absolute', right: 16, bottom: 16 },
  desplegable: { gap: 8 },
  fila: { borderRadius: 8 },
  filaDentro: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  enlace: { flex: 1, fontFamily: FUENTES.textoSemi },
  plegado: { gap: 8 },
  cabecera: { padding: 16, gap: 8 },
  flexible: { flex: 1 },
  falloParcial: { gap: 8 },
  informativo: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, borderRadius: ESTILOS.tarjeta.borderRadius },
});

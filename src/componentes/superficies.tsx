import { memo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Card, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscalaTexto } from '@/componentes/escala_texto';
import { ESTILOS } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';

/** Tarjeta del tema: blanca, sin elevación, radio 14 y borde fino. */
export function Tarjeta({ style, children, ...resto }: ViewProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View {...resto} style={[ESTILOS.tarjeta, style]}>
      {children}
    </View>
  );
}

/** La misma tarjeta, entera pulsable (abre su detalle). */
export function TarjetaPulsable({
  alTocar,
  style,
  children,
  accessibilityLabel,
}: {
  alTocar: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
}) {
  return (
    // El rol y el nombre van en lo que se toca: la tarjeta de Paper los deja en su marco.
    <Card mode="outlined" style={[ESTILOS.tarjeta, style]}>
      <TouchableRipple onPress={alTocar} accessibilityRole="button" accessibilityLabel={accessibilityLabel} borderless style={estilos.pulsable}>
        <View>{children}</View>
      </TouchableRipple>
    </Card>
  );
}

export interface AccionBarra {
  icono: NombreIcono;
  etiqueta: string;
  alPulsar: () => void;
  deshabilitado?: boolean;
  /** Solo cuando el icono no va en el color de la barra (la emergencia, en el rojo del tema). */
  color?: string;
}

const LADO_ACCION = 48;
// Desde aquí la letra se considera grande (1,3 veces la normal).
const LETRA_GRANDE = 1.3;

function BotonBarra({ a }: { a: AccionBarra }) {
  return (
    <IconButton
      icon={a.icono}
      iconColor={a.color ?? ESTILOS.barra.texto}
      accessibilityLabel={a.etiqueta}
      onPress={a.alPulsar}
      disabled={a.deshabilitado}
      style={estilos.accion}
    />
  );
}

/**
 * La barra de arriba del tema: verde, sin elevación y con el título centrado.
 * Los dos lados reservan el mismo ancho, así el título queda en el centro y,
 * a letra grande, se parte en líneas en vez de pasar por debajo de los iconos.
 * Memorizada: con sus acciones estables no se repinta con cada cambio de la pantalla.
 */
export const BarraTitulo = memo(function BarraTitulo({
  titulo,
  alVolver,
  acciones = [],
}: {
  titulo: string | ReactNode;
  alVolver?: (() => void) | null;
  acciones?: readonly AccionBarra[];
}) {
  const { top } = useSafeAreaInsets();
  const letra = useEscalaTexto() * useWindowDimensions().fontScale;
  const izquierda: AccionBarra[] = alVolver ? [{ icono: 'arrow-left', etiqueta: 'Volver', alPulsar: alVolver }] : [];
  // El título va centrado con los dos lados del mismo ancho; con la letra grande
  // cada lado mide lo suyo y el título se queda con el resto.
  const centrado = letra < LETRA_GRANDE;
  const lado = Math.max(izquierda.length, acciones.length) * LADO_ACCION;
  const ladoIzquierdo = centrado ? lado : izquierda.length * LADO_ACCION;
  const ladoDerecho = centrado ? lado : acciones.length * LADO_ACCION;
  return (
    <View style={[estilos.barra, { paddingTop: top }]}>
      <View style={[estilos.lado, { width: ladoIzquierdo }]}>
        {izquierda.map((a) => (
          <BotonBarra key={a.etiqueta} a={a} />
        ))}
      </View>
      <View style={estilos.centro}>
        {typeof titulo === 'string' ? (
          <Text variant="titleLarge" accessibilityRole="header" style={estilos.titulo}>
            {titulo}
          </Text>
        ) : (
          titulo
        )}
      </View>
      <View style={[estilos.lado, estilos.ladoDerecho, { width: ladoDerecho }]}>
        {acciones.map((a) => (
          <BotonBarra key={a.etiqueta} a={a} />
        ))}
      </View>
    </View>
  );
});

const estilos = StyleSheet.create({
  pulsable: { flexGrow: 1, borderRadius: ESTILOS.tarjeta.borderRadius },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ESTILOS.barra.fondo,
    minHeight: 64,
    paddingHorizontal: 4,
  },
  lado: { flexDirection: 'row', alignItems: 'center' },
  ladoDerecho: { justifyContent: 'flex-end' },
  // minWidth 0: en la web un hijo de una línea no encoge por debajo de su texto y pisaría los iconos.
  centro: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  titulo: { color: ESTILOS.barra.texto, textAlign: 'center' },
  accion: { margin: 0, width: LADO_ACCION, height: LADO_ACCION },
});

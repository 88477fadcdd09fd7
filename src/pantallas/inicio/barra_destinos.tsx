import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscalarFuente } from '@/componentes/escala_texto';
import { IconoDecorativo, OCULTO_A_LECTORES } from '@/componentes/icono';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { Destino } from '@/pantallas/inicio/destinos';

const VERDE_MARCA = COLORES.verdeMarca;
const GRIS = COLORES.iconoApagado;
export const ALTO_BARRA = 80;

// El relleno de cada pestaña a los lados (ver estilos.destino).
const RELLENO_DESTINO = 2;

/**
 * La barra de abajo: un destino por pestaña. Si con la letra grande alguna
 * etiqueta no cabe en su pestaña, la barra queda en iconos y cada pestaña dice
 * su etiqueta como nombre accesible; así ninguna se pisa con la de al lado.
 */
export function BarraDestinos({
  destinos,
  actual,
  alElegir,
  alMedir,
}: {
  destinos: readonly Destino[];
  actual: Destino['clave'];
  alElegir: (clave: Destino['clave']) => void;
  /** El alto que toma la barra (crece con la letra). */
  alMedir?: (alto: number) => void;
}) {
  const margenes = useSafeAreaInsets();
  const escalar = useEscalarFuente();
  const { width } = useWindowDimensions();
  // Lo que mide cada etiqueta en una línea, sin apretarla.
  const [anchos, setAnchos] = useState<Record<string, number>>({});
  const cabe = width / destinos.length - 2 * RELLENO_DESTINO;
  const medidas = destinos.every((d) => anchos[d.clave] !== undefined);
  const soloIconos = medidas && destinos.some((d) => anchos[d.clave] > cabe);
  const medir = (clave: string) => (e: LayoutChangeEvent) => {
    const ancho = Math.ceil(e.nativeEvent.layout.width);
    setAnchos((a) => (a[clave] === ancho ? a : { ...a, [clave]: ancho }));
  };
  return (
    <View
      style={[estilos.barra, { paddingBottom: margenes.bottom }]}
      accessibilityRole="tablist"
      onLayout={alMedir ? (e) => alMedir(e.nativeEvent.layout.height) : undefined}>
      <View style={estilos.regla} pointerEvents="none" {...OCULTO_A_LECTORES}>
        {destinos.map((d) => (
          <Text key={d.clave} onLayout={medir(d.clave)} style={[escalar(estilos.etiqueta), estilos.etiquetaElegida]} numberOfLines={1}>
            {d.etiqueta}
          </Text>
        ))}
      </View>
      {destinos.map((d) => {
        const elegido = d.clave === actual;
        const color = elegido ? VERDE_MARCA : GRIS;
        return (
          <Pressable
            key={d.clave}
            onPress={() => alElegir(d.clave)}
            accessibilityRole="tab"
            aria-selected={elegido}
            accessibilityLabel={d.etiqueta}
            style={estilos.destino}>
            {d.destacado ? (
              <View style={estilos.insignia} {...OCULTO_A_LECTORES}>
                <IconoDecorativo name={d.icono} size={20} color={COLORES.sobreColor} />
              </View>
            ) : (
              <View style={[estilos.icono, elegido && estilos.iconoElegido]} {...OCULTO_A_LECTORES}>
                <IconoDecorativo name={d.icono} size={24} color={color} />
              </View>
            )}
            {soloIconos ? null : (
              <Text style={[escalar(estilos.etiqueta), { color }, elegido && estilos.etiquetaElegida]}>{d.etiqueta}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    backgroundColor: COLORES.superficie,
    borderTopWidth: 1,
    borderTopColor: COLORES.borde,
    minHeight: ALTO_BARRA,
  },
  destino: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: RELLENO_DESTINO },
  // Fuera de la vista: solo mide las etiquetas.
  regla: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  icono: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  iconoElegido: { backgroundColor: COLORES.verdeSuave },
  insignia: {
    width: 40,
    height: 30,
    borderRadius: 10,
    backgroundColor: VERDE_MARCA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiqueta: { fontSize: 12, fontFamily: FUENTES.textoMedio, textAlign: 'center' },
  etiquetaElegida: { fontFamily: FUENTES.textoSemi },
});

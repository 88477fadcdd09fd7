import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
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
const ANCHO_ICONO = 56;
const ANCHO_POR_LETRA = 0.6;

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
  const { width, height, fontScale } = useWindowDimensions();
  // De lado, el icono y la etiqueta van en una línea: la barra deja más alto al contenido.
  const apaisado = width > height;
  // Lo que ocupa la etiqueta más larga en una línea: Poppins mide unos 0,6 de su tamaño por letra
  // (en la web la escala del tema; en Android la del sistema).
  const letra = escalar(estilos.etiqueta).fontSize * fontScale * ANCHO_POR_LETRA;
  const cabe = width / destinos.length - 2 * RELLENO_DESTINO - (apaisado ? ANCHO_ICONO + 8 : 0);
  const soloIconos = destinos.some((d) => d.etiqueta.length * letra > cabe);
  return (
    <View
      style={[estilos.barra, apaisado && estilos.barraBaja, { paddingBottom: margenes.bottom }]}
      accessibilityRole="tablist"
      onLayout={alMedir ? (e) => alMedir(e.nativeEvent.layout.height) : undefined}>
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
            style={[estilos.destino, apaisado && estilos.destinoEnLinea]}>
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
  barraBaja: { minHeight: 56 },
  destinoEnLinea: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  icono: { width: ANCHO_ICONO, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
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

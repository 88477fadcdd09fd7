import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscalarFuente } from '@/componentes/escala_texto';
import { IconoDecorativo, OCULTO_A_LECTORES } from '@/componentes/icono';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { Destino } from '@/pantallas/inicio/destinos';

const VERDE_MARCA = COLORES.verdeMarca;
const GRIS = COLORES.iconoApagado;
export const ALTO_BARRA = 80;

/** La barra de abajo: un destino por pestaña; a letra grande las etiquetas se parten y la barra crece. */
export function BarraDestinos({
  destinos,
  actual,
  alElegir,
}: {
  destinos: readonly Destino[];
  actual: Destino['clave'];
  alElegir: (clave: Destino['clave']) => void;
}) {
  const margenes = useSafeAreaInsets();
  const escalar = useEscalarFuente();
  return (
    <View style={[estilos.barra, { paddingBottom: margenes.bottom }]} accessibilityRole="tablist">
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
            <Text style={[escalar(estilos.etiqueta), { color }, elegido && estilos.etiquetaElegida]}>{d.etiqueta}</Text>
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
  destino: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: 2 },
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

/*
 * Draws a header and a sideways strip of cards, one for each measure type whose table row has both
 * a card definition and a card label. The section walks TIPOS_MEDIDA, takes the row from
 * TABLA_MEDIDAS and asks it for unit and value out of the same summary, so no measure is named
 * here. A tap on a card hands its whole row back through abrirLista; the header button calls
 * verTodos. The size is worked out once in the section and shared by the cards, which keeps the
 * strip at one height.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useEscalaTexto } from '@/componentes/escala_texto';
import { TarjetaPulsable } from '@/componentes/superficies';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { ResumenMedidas, ValorFicha } from '@/nucleo/medidas/resumen_medidas';
import { TIPOS_MEDIDA } from '@/nucleo/medidas/tipos_medida';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TABLA_MEDIDAS, type FilaMedida } from '@/pantallas/medidas/tabla_medidas';

/**
 * Card size at text scale 1. The section multiplies both numbers by the combined scale: at 1.5 a
 * card is 210 high and 180 wide.
 */
const ALTO = 140;
const ANCHO = 120;

function Metrica({ icono, color, nombre, unidad, ficha, alto, ancho, alTocar }: {
  icono: NombreIcono;
  color: string;
  nombre: string;
  unidad: string;
  ficha: ValorFicha;
  alto: number;
  ancho: number;
  alTocar: () => void;
}) {
  // With a null value the spoken label ends in sinValor and the unit is left out; trim then
  // removes the space that would trail behind.
  return (
    <TarjetaPulsable alTocar={alTocar} accessibilityLabel={`${nombre}: ${ficha.valor ?? ficha.sinValor} ${ficha.valor === null ? '' : unidad}`.trim()} style={[estilos.metrica, { height: alto, width: ancho }]}>
      <View style={estilos.dentro}>
        <Icon source={icono} size={24} color={color} />
        {ficha.valor !== null ? (
          <Text variant="titleLarge" numberOfLines={1} style={estilosMedidas.negrita}>
            {ficha.valor}
          </Text>
        ) : (
          <Text variant="bodySmall" numberOfLines={2} style={[estilosMedidas.apagado, estilos.cursiva]}>
            {ficha.sinValor}
          </Text>
        )}
        <Text variant="bodySmall" style={estilosMedidas.apagado}>{`${nombre}\n(${unidad})`}</Text>
      </View>
    </TarjetaPulsable>
  );
}

/** "Tu salud hoy": lo último de cada medida en fichas que se desplazan de lado. */
export function SeccionTuSaludHoy({ resumen, abrirLista, verTodos }: { resumen: ResumenMedidas; abrirLista: (fila: FilaMedida) => void; verTodos: () => void }) {
  const { colors } = useTheme();
  // Two scales multiply: 1.2 from the system and 1.25 from the app give 1.5. The cards must grow
  // with them because estilos.metrica hides overflow, so larger text in a fixed box would be cut.
  const escala = useWindowDimensions().fontScale * useEscalaTexto();
  const medida = { alto: ALTO * escala, ancho: ANCHO * escala };
  return (
    <View style={estilos.seccion}>
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.flexible}>
          Tu salud hoy
        </Text>
        <TouchableRipple onPress={verTodos} accessibilityRole="button" accessibilityLabel="Ver todos" style={estilos.verTodos}>
          <View style={estilos.filaBoton}>
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              Ver todos
            </Text>
            <Icon source="arrow-right" size={18} color={colors.primary} />
          </View>
        </TouchableRipple>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.fichas}>
        {TIPOS_MEDIDA.map((t) => {
          const fila = TABLA_MEDIDAS[t];
          // The cycle row has a null ficha and stops here. The label check also narrows the type,
          // since Metrica needs a string as nombre.
          if (fila.ficha === null || fila.etiquetas.ficha === null) return null;
          return (
            <Metrica
              key={t}
              icono={fila.icono}
              color={fila.color}
              nombre={fila.etiquetas.ficha}
              unidad={fila.ficha.unidad(resumen)}
              ficha={fila.ficha.valor(resumen)}
              alTocar={() => abrirLista(fila)}
              {...medida}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * dentro needs flex: 1 to fill the card's set height; space-between then keeps the icon at the top
 * and the name at the bottom, whatever the value takes up.
 */
const estilos = StyleSheet.create({
  seccion: { gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
  verTodos: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  filaBoton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fichas: { gap: 10, paddingVertical: 2 },
  metrica: { overflow: 'hidden' },
  dentro: { flex: 1, padding: 12, gap: 4, justifyContent: 'space-between' },
  cursiva: { fontStyle: 'italic' },
});

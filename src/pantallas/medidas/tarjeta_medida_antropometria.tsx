/*
 * Shows one weight and height record with its date, body mass index, category, warning and notes.
 * The category chooses a single colour that tints the card border, the index box, its circle and
 * its figure, so they change together. The index and the category arrive already worked out in the
 * record; the card only formats them and hides what is absent.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import type { MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { unDecimal } from '@/nucleo/medidas/resumen_medidas';
import { fechaYHoraLegible } from '@/nucleo/tiempo/textos_tiempo';
import type { PropsTarjetaMedida } from '@/pantallas/medidas/pantalla_medidas';
import { colorDeCategoria, FilaNotas, RecuadroCategoria } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { BotonEliminar, cualMedida, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { colorApagado, COLORES } from '@/componentes/tema_paciente';

/**
 * Keyed by category code. The three obesity grades share one red, so colour alone does not tell
 * them apart; the label in the index box does.
 */
const COLOR_CATEGORIA: Readonly<Record<string, string>> = {
  bajo_peso: COLORES.naranjaLectura,
  normal: COLORES.verdeLectura,
  sobrepeso: COLORES.ambarLectura,
  obesidad_1: COLORES.rojoLectura,
  obesidad_2: COLORES.rojoLectura,
  obesidad_3: COLORES.rojoLectura,
};

export function TarjetaMedidaAntropometria({ medida, ahora, formato, alEliminar }: PropsTarjetaMedida<MedidaAntropometria>) {
  const { colors } = useTheme();
  // May be null, when the record carries no reading; every use below has to allow for that.
  const l = medida.lectura;
  // The muted theme colour is handed over as the fallback for when the table gives no colour for
  // the reading.
  const color = colorDeCategoria(COLOR_CATEGORIA, l, colorApagado(colors));
  // The two digits added to the border colour are the alpha channel of #RRGGBBAA, about 35 %
  // opacity, so the colours used here must be in six-digit hex form. Height is left out when null
  // or not above zero, and printed with two decimals: 1.7 becomes "1.70 m". A null index hides the
  // whole box with its label, but the warning depends only on the reading and can still appear.
  return (
    <Tarjeta style={[estilos.tarjeta, { borderColor: `${color}59` }]}>
      <View style={estilos.fila}>
        <Icon source="calendar" size={18} color={colors.onSurfaceVariant} />
        <Text variant="bodySmall" numberOfLines={1} style={[estilosMedidas.apagado, estilos.flexible]}>
          {fechaYHoraLegible(medida.medidaAt, ahora, formato)}
        </Text>
        <BotonEliminar texto="Eliminar registro" nombre={`Eliminar ${cualMedida('el registro', medida.medidaAt, formato)}`} alPulsar={alEliminar} />
      </View>
      <View style={estilos.cifras}>
        <View>
          <Text variant="headlineSmall" style={estilosMedidas.negrita}>{`${unDecimal(medida.pesoKg)} kg`}</Text>
          <Text variant="bodySmall" style={estilosMedidas.apagado}>
            Peso
          </Text>
        </View>
        {medida.tallaM !== null && medida.tallaM > 0 ? (
          <View>
            <Text variant="titleLarge">{`${medida.tallaM.toFixed(2)} m`}</Text>
            <Text variant="bodySmall" style={estilosMedidas.apagado}>
              Estatura
            </Text>
          </View>
        ) : null}
      </View>
      {medida.imc !== null ? (
        <RecuadroCategoria color={color}>
          <View style={[estilos.circulo, { backgroundColor: color }]}>
            <Icon source="human" size={16} color={colors.onPrimary} />
          </View>
          <View style={estilos.flexible}>
            <Text variant="bodyMedium" style={[estilosMedidas.negrita, { color }]}>{`IMC: ${unDecimal(medida.imc)} kg/m²`}</Text>
            {l !== null ? (
              <Text variant="bodySmall" style={estilosMedidas.semi}>
                {l.etiqueta}
              </Text>
            ) : null}
          </View>
        </RecuadroCategoria>
      ) : null}
      {l?.aviso ? (
        <Text variant="bodySmall" style={estilos.cursiva}>
          {l.aviso}
        </Text>
      ) : null}
      <FilaNotas notas={medida.notas} />
    </Tarjeta>
  );
}

/**
 * The figures are aligned at the bottom because weight and height use different text sizes, and
 * they wrap on narrow screens.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cifras: { flexDirection: 'row', alignItems: 'flex-end', gap: 24, flexWrap: 'wrap' },
  flexible: { flex: 1 },
  circulo: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cursiva: { fontStyle: 'italic' },
});

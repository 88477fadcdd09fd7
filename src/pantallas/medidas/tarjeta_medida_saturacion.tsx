/*
 * Shows one oxygen saturation record: the percentage, the pulse if there is one, the date, and a
 * box with the category and its warning. As in the other measurement cards, one colour is derived
 * from the reading and shared by the parts of the box. The reading can be null, and then both box
 * and warning disappear while the figures and notes stay.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import { TextoConHora } from '@/componentes/texto_con_hora';
import type { MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { fechaYHoraLegible, horaLegible } from '@/nucleo/tiempo/textos_tiempo';
import type { PropsTarjetaMedida } from '@/pantallas/medidas/pantalla_medidas';
import { colorDeCategoria, FilaNotas, RecuadroCategoria } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { BotonEliminar, cualMedida, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { colorApagado, COLORES } from '@/componentes/tema_paciente';

/**
 * Moderate and severe hypoxaemia share the red, so the label text is what separates them. Keys
 * must match the category codes of the reading exactly.
 */
const COLOR_CATEGORIA: Readonly<Record<string, string>> = {
  normal: COLORES.verdeLectura,
  hipoxemia_leve: COLORES.naranjaLectura,
  hipoxemia_moderada: COLORES.rojoLectura,
  hipoxemia_severa: COLORES.rojoLectura,
};
/**
 * Exported, so other modules may depend on it; it colours the heart and is independent of the
 * reading's category.
 */
export const ROJO_CORAZON = COLORES.rojoLectura;

export function TarjetaMedidaSaturacion({ medida, ahora, formato, alEliminar }: PropsTarjetaMedida<MedidaSaturacion>) {
  const { colors } = useTheme();
  const l = medida.lectura;
  // Calculated even when the reading is null, because the helper accepts that and has the muted
  // colour as fallback; in that case nothing below uses it.
  const color = colorDeCategoria(COLOR_CATEGORIA, l, colorApagado(colors));
  // A pulse that is null or not above zero hides the whole chip, so 0 never appears as "0 lpm".
  // The box icon follows esNormal and not the category table, which means that flag and the colour
  // come from separate fields of the reading. The warning is nested under the reading, so it
  // cannot appear without its label.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <View style={estilos.flexible}>
          <View style={estilos.cifras}>
            <Text variant="headlineMedium" style={estilos.extra}>{`${medida.spo2}%`}</Text>
            <Text variant="bodyMedium" style={estilosMedidas.apagado}>
              SpO2
            </Text>
            {medida.pulso !== null && medida.pulso > 0 ? (
              <View style={[estilos.ficha, { borderColor: colors.outlineVariant }]}>
                <Icon source="heart" size={14} color={ROJO_CORAZON} />
                <Text variant="labelSmall">{`${medida.pulso} lpm`}</Text>
              </View>
            ) : null}
          </View>
          <TextoConHora
            variant="bodySmall"
            style={estilosMedidas.apagado}
            texto={fechaYHoraLegible(medida.medidaAt, ahora, formato)}
            hora={horaLegible(medida.medidaAt, formato)}
          />
        </View>
        <BotonEliminar texto="Eliminar registro" nombre={`Eliminar ${cualMedida('el registro', medida.medidaAt, formato)}`} alPulsar={alEliminar} />
      </View>
      {l !== null ? (
        <>
          <RecuadroCategoria color={color}>
            <Icon source={l.esNormal ? 'check-circle-outline' : 'alert-outline'} size={20} color={color} />
            <Text variant="bodyMedium" style={[estilosMedidas.negrita, estilos.flexible, { color }]}>
              {l.etiqueta}
            </Text>
          </RecuadroCategoria>
          {l.aviso !== null ? (
            <Text variant="bodySmall" style={[estilosMedidas.apagado, estilos.cursiva]}>
              {l.aviso}
            </Text>
          ) : null}
        </>
      ) : null}
      <FilaNotas notas={medida.notas} />
    </Tarjeta>
  );
}

/**
 * Rows align at the top so that the delete button stays level with the figure when the left column
 * grows to two or more lines.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cifras: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flexible: { flex: 1, gap: 4 },
  extra: { fontWeight: '800' },
  ficha: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 12, borderWidth: 1 },
  cursiva: { fontStyle: 'italic' },
});

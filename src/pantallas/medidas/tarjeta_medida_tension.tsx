/*
 * Shows one blood pressure record: figures, date, pulse, arm and posture, note and, at the end,
 * its reading. Unlike the glucose card, an urgent reading keeps its place at the bottom and is
 * distinguished by colour and icon. The reading block and the arm and posture text are exported
 * separately, so they can be used without the card.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import { TextoConHora } from '@/componentes/texto_con_hora';
import { colorLecturaTension } from '@/componentes/tema_paciente';
import type { LecturaTension, MedidaTension } from '@/nucleo/medidas/modelos_tension';
import { etiquetaUrgenciaTension } from '@/nucleo/medidas/textos_autocuidado';
import { fechaYHoraLegible, horaLegible } from '@/nucleo/tiempo/textos_tiempo';
import type { PropsTarjetaMedida } from '@/pantallas/medidas/pantalla_medidas';
import { BloqueLectura, BotonEliminar, cualMedida, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

/** Solo la atención inmediata se enmarca, con el icono de alerta. */
export function BloqueLecturaTension({ lectura }: { lectura: LecturaTension }) {
  // Both the colour and the label take the urgency into account, but only the colour also needs
  // the category.
  const { colors } = useTheme();
  return (
    <BloqueLectura
      color={colorLecturaTension(lectura.categoria, lectura.urgencia, colors)}
      etiqueta={lectura.etiqueta}
      urgencia={etiquetaUrgenciaTension(lectura.urgencia)}
      iconoUrgente={lectura.esUrgente ? 'alert-outline' : null}
      aviso={lectura.aviso}
      fuente={lectura.fuente}
    />
  );
}

/** "Brazo izquierdo · Postura sentada", con lo que haya. */
export function contextoTension(m: Pick<MedidaTension, 'brazo' | 'postura'>): string {
  // Nulls are removed before joining, so the separator appears only between two real parts. Arm
  // "izquierdo" with no posture gives "Brazo izquierdo", and with both null the result is '',
  // which the card uses as the signal to draw nothing.
  return [m.brazo === null ? null : `Brazo ${m.brazo}`, m.postura === null ? null : `Postura ${m.postura}`].filter((x) => x !== null).join(' · ');
}

/**
 * Each optional field is checked on its own. The pulse label hangs from the pulse, so a
 * pulsoLectura without a pulso is not shown.
 */
export function TarjetaMedidaTension({ medida, ahora, formato, alEliminar }: PropsTarjetaMedida<MedidaTension>) {
  // A pressure is only meaningful as a pair: with 120 and null the title is "Medida sin cifras"
  // rather than half a reading.
  const titulo = medida.sistolica === null || medida.diastolica === null ? 'Medida sin cifras' : `${medida.sistolica}/${medida.diastolica} mmHg`;
  const contexto = contextoTension(medida);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <Text variant="headlineSmall" style={[estilosMedidas.negrita, estilos.flexible]}>
          {titulo}
        </Text>
        <BotonEliminar texto="Eliminar esta medida" nombre={`Eliminar ${cualMedida('la medida', medida.medidaAt, formato)}`} alPulsar={alEliminar} />
      </View>
      <TextoConHora
        variant="bodyMedium"
        style={estilosMedidas.apagado}
        texto={medida.medidaAt === null ? 'Sin fecha registrada' : fechaYHoraLegible(medida.medidaAt, ahora, formato)}
        hora={medida.medidaAt === null ? null : horaLegible(medida.medidaAt, formato)}
      />
      {medida.pulso !== null ? (
        <View style={estilos.fila}>
          <Text variant="bodyMedium">{`Pulso: ${medida.pulso} lpm`}</Text>
          {medida.pulsoLectura !== null ? (
            <Text variant="bodySmall" style={estilosMedidas.apagado}>
              {medida.pulsoLectura.etiqueta}
            </Text>
          ) : null}
        </View>
      ) : null}
      {contexto !== '' ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {contexto}
        </Text>
      ) : null}
      {medida.nota !== null ? <Text variant="bodySmall">{medida.nota}</Text> : null}
      {medida.lectura !== null ? (
        <>
          <Divider />
          <BloqueLecturaTension lectura={medida.lectura} />
        </>
      ) : null}
    </Tarjeta>
  );
}

/**
 * Rows wrap here so that a long pulse label can drop below the figure instead of being squeezed.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flexible: { flex: 1 },
});

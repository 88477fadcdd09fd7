/*
 * Shows one glucose record and places its reading according to how pressing it is. A reading that
 * requires acting now goes above the figure; any other goes at the end, after the note. The same
 * block component draws it in both places, and the two conditions exclude each other, so a reading
 * appears once at most. Missing value, moment or date each get a sentence of their own.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import { TextoConHora } from '@/componentes/texto_con_hora';
import { colorLecturaGlicemia } from '@/componentes/tema_paciente';
import type { LecturaGlicemia, MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { etiquetaMomentoGlicemia, etiquetaUrgenciaGlicemia } from '@/nucleo/medidas/textos_autocuidado';
import { fechaYHoraLegible, horaLegible } from '@/nucleo/tiempo/textos_tiempo';
import type { PropsTarjetaMedida } from '@/pantallas/medidas/pantalla_medidas';
import { BloqueLectura, BotonEliminar, cualMedida, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

/** La glucosa que pide actuar ya enmarca su instrucción: una emergencia, o comer algo ahora. */
export function BloqueLecturaGlicemia({ lectura }: { lectura: LecturaGlicemia }) {
  // The icon is what marks the block as urgent, and it depends on exigeActuarYa first: without
  // that flag it is null even if esEmergencia is set. With it, an emergency gets the alarm light
  // and the remaining case gets the food icon. Colour and urgency label need the category as well
  // as the urgency.
  const esquema = useTheme().colors;
  return (
    <BloqueLectura
      color={colorLecturaGlicemia(lectura.categoria, lectura.urgencia, esquema)}
      etiqueta={lectura.etiqueta}
      urgencia={etiquetaUrgenciaGlicemia(lectura.categoria, lectura.urgencia)}
      iconoUrgente={lectura.exigeActuarYa ? (lectura.esEmergencia ? 'alarm-light-outline' : 'food-apple-outline') : null}
      aviso={lectura.aviso}
      fuente={lectura.fuente}
    />
  );
}

export function TarjetaMedidaGlicemia({ medida, ahora, formato, alEliminar }: PropsTarjetaMedida<MedidaGlicemia>) {
  const { lectura } = medida;
  // Lo que pide actuar ya va arriba, antes que la propia cifra.
  const urgente = lectura !== null && lectura.exigeActuarYa;
  // The trim removes the space left by an empty unit: 95 with '' gives "95", not "95 ". The test
  // is against null, so a value of 0 would still be shown as a figure.
  const cifra = medida.valor === null ? 'Medida sin cifra' : `${medida.valor} ${medida.unidad}`.trim();
  // Text and time passed to TextoConHora must go null together: without a date there is no time to
  // hand over, and the fixed sentence takes the text's place.
  return (
    <Tarjeta style={estilos.tarjeta}>
      {urgente ? (
        <>
          <BloqueLecturaGlicemia lectura={lectura} />
          <Divider />
        </>
      ) : null}
      <View style={estilos.fila}>
        <Text variant="headlineSmall" style={[estilosMedidas.negrita, estilos.flexible]}>
          {cifra}
        </Text>
        <BotonEliminar texto="Eliminar esta medida" nombre={`Eliminar ${cualMedida('la medida', medida.medidaAt, formato)}`} alPulsar={alEliminar} />
      </View>
      <Text variant="bodyMedium" style={estilosMedidas.semi}>
        {medida.momento === '' ? 'Sin momento registrado' : etiquetaMomentoGlicemia(medida.momento)}
      </Text>
      <TextoConHora
        variant="bodyMedium"
        style={estilosMedidas.apagado}
        texto={medida.medidaAt === null ? 'Sin fecha registrada' : fechaYHoraLegible(medida.medidaAt, ahora, formato)}
        hora={medida.medidaAt === null ? null : horaLegible(medida.medidaAt, formato)}
      />
      {medida.nota ? <Text variant="bodySmall">{medida.nota}</Text> : null}
      {lectura !== null && !urgente ? (
        <>
          <Divider />
          <BloqueLecturaGlicemia lectura={lectura} />
        </>
      ) : null}
    </Tarjeta>
  );
}

/**
 * flexible on the figure keeps the delete button at the right edge.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
});

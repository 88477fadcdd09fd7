import { StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { Burbuja } from '@/componentes/burbuja';
import { PuntoConPalabra } from '@/componentes/punto_con_palabra';
import { Tarjeta } from '@/componentes/superficies';
import { colorLecturaTension, ESTILOS } from '@/componentes/tema_paciente';
import type { LecturaTension, MedidaTension } from '@/nucleo/medidas/modelos_tension';
import { etiquetaUrgenciaTension } from '@/nucleo/medidas/textos_autocuidado';
import { fechaYHoraLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

export function BloqueLecturaTension({ lectura }: { lectura: LecturaTension }) {
  const { colors } = useTheme();
  const color = colorLecturaTension(lectura.categoria, lectura.urgencia, colors);
  const etiqueta = etiquetaUrgenciaTension(lectura.urgencia);
  return (
    <View style={estilos.bloque}>
      <PuntoConPalabra color={color} palabra={lectura.etiqueta} />
      {lectura.esUrgente ? (
        <View accessibilityRole="alert" style={[estilos.urgente, { backgroundColor: colors.errorContainer, borderColor: color }]}>
          <View style={estilos.fila}>
            <Icon source="alert-outline" size={22} color={color} />
            <Text variant="titleLarge" style={[estilosMedidas.negrita, estilos.flexible, { color }]}>
              {etiqueta}
            </Text>
          </View>
          {lectura.aviso ? <Text variant="bodyMedium">{lectura.aviso}</Text> : null}
        </View>
      ) : (
        <>
          <Text variant="bodyMedium" style={[estilosMedidas.semi, { color }]}>
            {etiqueta}
          </Text>
          {lectura.aviso ? <Text variant="bodyMedium">{lectura.aviso}</Text> : null}
        </>
      )}
      {lectura.fuente !== '' ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {lectura.fuente}
        </Text>
      ) : null}
    </View>
  );
}

/** "Brazo izquierdo · Postura sentada", con lo que haya. */
export function contextoTension(m: Pick<MedidaTension, 'brazo' | 'postura'>): string {
  return [m.brazo === null ? null : `Brazo ${m.brazo}`, m.postura === null ? null : `Postura ${m.postura}`].filter((x) => x !== null).join(' · ');
}

export interface PropsTarjetaTension {
  medida: MedidaTension;
  ahora: Date;
  formato: FormatoHora;
  alEliminar: () => void;
}

export function TarjetaMedidaTension({ medida, ahora, formato, alEliminar }: PropsTarjetaTension) {
  const titulo = medida.sistolica === null || medida.diastolica === null ? 'Medida sin cifras' : `${medida.sistolica}/${medida.diastolica} mmHg`;
  const contexto = contextoTension(medida);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <Text variant="headlineSmall" style={[estilosMedidas.negrita, estilos.flexible]}>
          {titulo}
        </Text>
        <Burbuja titulo="Eliminar esta medida">
          <IconButton icon="delete-outline" accessibilityLabel="Eliminar esta medida" onPress={alEliminar} style={estilos.boton} />
        </Burbuja>
      </View>
      <Text variant="bodyMedium" style={estilosMedidas.apagado}>
        {medida.medidaAt === null ? 'Sin fecha registrada' : fechaYHoraLegible(medida.medidaAt, ahora, formato)}
      </Text>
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

const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flexible: { flex: 1 },
  boton: { margin: 0 },
  bloque: { gap: 6 },
  urgente: { gap: 6, padding: 12, borderWidth: 2, borderRadius: ESTILOS.tarjeta.borderRadius },
});

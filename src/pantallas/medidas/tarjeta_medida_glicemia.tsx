import { StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { Burbuja } from '@/componentes/burbuja';
import { PuntoConPalabra } from '@/componentes/punto_con_palabra';
import { Tarjeta } from '@/componentes/superficies';
import { colorLecturaGlicemia, ESTILOS } from '@/componentes/tema_paciente';
import type { LecturaGlicemia, MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { etiquetaMomentoGlicemia, etiquetaUrgenciaGlicemia } from '@/nucleo/medidas/textos_autocuidado';
import { fechaYHoraLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

/** La instrucción enmarcada de una glucosa que pide actuar ya. */
function Instruccion({ lectura, color }: { lectura: LecturaGlicemia; color: string }) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="alert" style={[estilos.marco, { backgroundColor: colors.errorContainer, borderColor: color }]}>
      <View style={estilos.fila}>
        <Icon source={lectura.esEmergencia ? 'alarm-light-outline' : 'food-apple-outline'} size={22} color={color} />
        <Text variant="titleLarge" style={[estilosMedidas.negrita, estilos.flexible, { color }]}>
          {etiquetaUrgenciaGlicemia(lectura.categoria, lectura.urgencia)}
        </Text>
      </View>
      {lectura.aviso ? <Text variant="bodyMedium">{lectura.aviso}</Text> : null}
    </View>
  );
}

/** La clasificación del servidor: palabra de color, urgencia, aviso y fuente. */
export function BloqueLecturaGlicemia({ lectura }: { lectura: LecturaGlicemia }) {
  const esquema = useTheme().colors;
  const color = colorLecturaGlicemia(lectura.categoria, lectura.urgencia, esquema);
  return (
    <View style={estilos.bloque}>
      <PuntoConPalabra color={color} palabra={lectura.etiqueta} />
      {lectura.exigeActuarYa ? (
        <Instruccion lectura={lectura} color={color} />
      ) : (
        <>
          <Text variant="bodyMedium" style={[estilosMedidas.semi, { color }]}>
            {etiquetaUrgenciaGlicemia(lectura.categoria, lectura.urgencia)}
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

export interface PropsTarjetaGlicemia {
  medida: MedidaGlicemia;
  ahora: Date;
  formato: FormatoHora;
  alEliminar: () => void;
}

export function TarjetaMedidaGlicemia({ medida, ahora, formato, alEliminar }: PropsTarjetaGlicemia) {
  const { lectura } = medida;
  // Lo que pide actuar ya va arriba, antes que la propia cifra.
  const urgente = lectura !== null && lectura.exigeActuarYa;
  const cifra = medida.valor === null ? 'Medida sin cifra' : `${medida.valor} ${medida.unidad}`.trim();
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
        <Burbuja titulo="Eliminar esta medida">
          <IconButton icon="delete-outline" accessibilityLabel="Eliminar esta medida" onPress={alEliminar} style={estilos.boton} />
        </Burbuja>
      </View>
      <Text variant="bodyMedium" style={estilosMedidas.semi}>
        {medida.momento === '' ? 'Sin momento registrado' : etiquetaMomentoGlicemia(medida.momento)}
      </Text>
      <Text variant="bodyMedium" style={estilosMedidas.apagado}>
        {medida.medidaAt === null ? 'Sin fecha registrada' : fechaYHoraLegible(medida.medidaAt, ahora, formato)}
      </Text>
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

const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
  boton: { margin: 0 },
  bloque: { gap: 6 },
  marco: { gap: 6, padding: 12, borderWidth: 2, borderRadius: ESTILOS.tarjeta.borderRadius },
});

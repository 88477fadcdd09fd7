/*
 * Lays out the report details of one medical study as the content of a sheet, and lets the patient
 * choose what to do next. It keeps no state and loads nothing; the study's data arrives ready in
 * the object it receives. The two buttons do no work of their own: each hands its choice to
 * `cerrar`, and the screen that opened the sheet acts on that result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { COLORES } from '@/componentes/tema_paciente';
import type { EstudioMedico } from '@/nucleo/estudios/modelos_estudios';

/**
 * The value the sheet closes with. The screen that opens it compares against these exact strings,
 * so a new action also needs its own branch there.
 */
export type AccionInforme = 'pdf' | 'qr';

const VERDE_MARCA = COLORES.verdeMarca;

/**
 * One label and value pair. The value has `flex: 1`, so it takes the width left beside its label
 * and long text breaks inside that space.
 */
function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={estilos.fila}>
      <Text variant="bodyMedium" style={estilos.etiqueta}>
        {etiqueta}
      </Text>
      <Text variant="bodyMedium" style={estilos.valor}>
        {valor}
      </Text>
    </View>
  );
}

/** Los detalles del informe; la hoja se cierra con la acción elegida. */
export function HojaInformeEstudio({ estudio, cerrar }: { estudio: EstudioMedico; cerrar: (a: AccionInforme) => void }) {
  // The status is upper-cased for display only: `emitido` reads EMITIDO. The summary block is
  // dropped when `observaciones` is empty, so its heading never stands above an empty box.
  return (
    <ScrollView contentContainerStyle={estilos.contenido}>
      <View style={estilos.asa} />
      <View style={estilos.cabecera}>
        <Icon source="check-decagram" size={28} color={VERDE_MARCA} />
        <View style={estilos.titulos}>
          <Text variant="titleMedium" style={estilos.negrita} accessibilityRole="header">
            {estudio.nombre}
          </Text>
          <Text variant="bodySmall" style={estilos.etiqueta}>{`Orden ${estudio.numeroOrden} · ${estudio.etiquetaModalidad}`}</Text>
        </View>
      </View>
      <Divider />
      <Fila etiqueta="Médico tratante:" valor={estudio.medicoTratante} />
      <Fila etiqueta="Institución:" valor={estudio.institucion} />
      <Fila etiqueta="Fecha del estudio:" valor={estudio.fechaLegible} />
      <Fila etiqueta="Estado:" valor={estudio.estado.toUpperCase()} />
      {estudio.observaciones ? (
        <View style={estilos.resumen}>
          <Text variant="labelLarge">Resumen / Diagnóstico:</Text>
          <View style={estilos.caja}>
            <Text variant="bodyMedium">{estudio.observaciones}</Text>
          </View>
        </View>
      ) : null}
      <BotonLleno icon="file-pdf-box" buttonColor={VERDE_MARCA} onPress={() => cerrar('pdf')}>
        Descargar / Ver PDF Sellado
      </BotonLleno>
      <BotonContorno icon="qrcode" onPress={() => cerrar('qr')}>
        Código QR de Verificación
      </BotonContorno>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenido: { gap: 12, padding: 20 },
  asa: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: COLORES.borde },
  cabecera: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  titulos: { flex: 1 },
  negrita: { fontWeight: 'bold' },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  etiqueta: { color: COLORES.textoSecundario },
  valor: { flex: 1, color: COLORES.texto },
  resumen: { gap: 6 },
  caja: { backgroundColor: COLORES.fondoVerde, borderRadius: 10, padding: 12 },
});

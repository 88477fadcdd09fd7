import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import { IconoDecorativo } from '@/componentes/icono';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import type { TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import { BotonReintentar, CargandoResumen } from '@/pantallas/inicio/pieza_estado_resumen';

/** "2 de 3 tomas de hoy pendientes." o "Ya confirmaste tus 3 tomas de hoy." */
export function fraseTomasPendientes(tomas: readonly TomaMedicacion[]): string {
  const n = tomas.length;
  const p = tomas.filter((t) => t.estaPendiente).length;
  const tomasTexto = n === 1 ? 'toma' : 'tomas';
  if (p > 0) return `${p} de ${n} ${tomasTexto} de hoy ${p === 1 ? 'pendiente' : 'pendientes'}.`;
  return `Ya confirmaste ${n === 1 ? 'tu' : 'tus'} ${n} ${tomasTexto} de hoy.`;
}

export function ResumenMedicacionHoy(p: {
  cargando: boolean;
  error: string | null;
  tomas: readonly TomaMedicacion[];
  alTocar: () => void;
  alReintentar: () => void;
}) {
  if (p.cargando) return <CargandoResumen mensaje="Cargando tu medicación de hoy…" />;
  if (p.error !== null) {
    return (
      <View style={estilos.bloque}>
        <AvisoInformativo mensaje={`No se pudo cargar tu medicación de hoy: ${p.error}`} />
        <BotonReintentar alReintentar={p.alReintentar} />
      </View>
    );
  }
  if (p.tomas.length === 0) return null;
  return (
    <Tarjeta style={estilos.recorte}>
      <TouchableRipple onPress={p.alTocar} accessibilityRole="button" borderless>
        <View style={estilos.fila}>
          <IconoDecorativo name="pill" size={28} color={COLORES.primario} />
          <View style={estilos.textos}>
            <Text variant="titleMedium">Medicación de hoy</Text>
            <Text variant="bodyMedium" style={estilos.muted}>
              {fraseTomasPendientes(p.tomas)}
            </Text>
          </View>
          <IconoDecorativo name="chevron-right" size={24} color={COLORES.textoSecundario} />
        </View>
      </TouchableRipple>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  muted: { color: COLORES.textoSecundario },
  bloque: { gap: 12 },
  // La onda del toque no se sale de las esquinas redondas.
  recorte: { overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  textos: { flex: 1, gap: 2 },
});

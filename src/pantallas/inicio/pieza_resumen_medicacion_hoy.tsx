/*
 * Sums up today's doses with one of four outcomes, tried in order: loading, an error with retry,
 * nothing at all, or a card whose subtitle counts what is pending. The data and both callbacks
 * belong to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AvisoInformativo } from '@/componentes/avisos';
import type { TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import { AccesoInicio } from '@/pantallas/inicio/pieza_acceso_inicio';
import { BotonReintentar, CargandoResumen } from '@/pantallas/inicio/pieza_estado_resumen';

/** "2 de 3 tomas de hoy pendientes." o "Ya confirmaste tus 3 tomas de hoy." */
export function fraseTomasPendientes(tomas: readonly TomaMedicacion[]): string {
  const n = tomas.length;
  // The noun agrees with the total and the adjective with the pending count, so one pending out of
  // three reads «1 de 3 tomas de hoy pendiente.»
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
  // An empty list has to stop here: fraseTomasPendientes would word it as «Ya confirmaste tus 0
  // tomas de hoy.»
  if (p.tomas.length === 0) return null;
  return <AccesoInicio destacado icono="pill" titulo="Medicación de hoy" subtitulo={fraseTomasPendientes(p.tomas)} alTocar={p.alTocar} />;
}

const estilos = StyleSheet.create({
  bloque: { gap: 12 },
});

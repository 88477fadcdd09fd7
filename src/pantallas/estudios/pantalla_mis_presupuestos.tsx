import { StyleSheet, View } from 'react-native';

import type { ClientePresupuestos } from '@/nucleo/estudios/api_presupuestos';

export interface PropsMisPresupuestos {
  cliente: ClientePresupuestos;
}

/** La pestaña "Presupuestos" del centro clínico. La lista llega con la parte de presupuestos. */
export function PantallaMisPresupuestos(p: PropsMisPresupuestos) {
  return <View style={estilos.todo} />;
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
});

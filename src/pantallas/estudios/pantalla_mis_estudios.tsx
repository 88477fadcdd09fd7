import { StyleSheet, View } from 'react-native';

import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';

export interface PropsMisEstudios {
  cliente: ClienteApiPaciente;
}

/** La pestaña "Estudios" del centro clínico. La lista llega con la parte de estudios. */
export function PantallaMisEstudios(p: PropsMisEstudios) {
  return <View style={estilos.todo} />;
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
});

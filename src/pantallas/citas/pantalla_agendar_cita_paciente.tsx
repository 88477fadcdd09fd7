import { StyleSheet, View } from 'react-native';

import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { NotificadorCitas } from '@/nucleo/citas/notificador_citas';

export interface PropsAgendarCitaPaciente {
  cliente: ClienteCitasPaciente;
  catalogo: CatalogoClinica;
  ajustes: AjustesRemotos;
  notificador: NotificadorCitas;
}

/** La pestaña "Agendar" del centro clínico. La reserva llega con la parte de citas. */
export function PantallaAgendarCitaPaciente(p: PropsAgendarCitaPaciente) {
  return <View style={estilos.todo} />;
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
});

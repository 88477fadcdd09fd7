import { StyleSheet, View } from 'react-native';

import type { ClienteCitasPaciente } from '@/nucleo/api_citas';
import type { CatalogoClinica } from '@/nucleo/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/cliente_api';
import type { NotificadorCitas } from '@/nucleo/notificador_citas';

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

import { StyleSheet, View } from 'react-native';

import type { ClienteChat } from '@/nucleo/api_chat';
import type { ClienteCitasPaciente } from '@/nucleo/api_citas';
import type { CatalogoClinica } from '@/nucleo/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/cliente_api';
import type { NotificadorCitas } from '@/nucleo/notificador_citas';

export interface PropsMisCitasPaciente {
  cliente: ClienteCitasPaciente;
  catalogo: CatalogoClinica;
  ajustes: AjustesRemotos;
  clienteChat: ClienteChat;
  abrirChat: () => void;
  /** Avisa cuando "Agendar" reservó una cita. */
  notificador: NotificadorCitas;
}

/** La pestaña "Mis Citas" del centro clínico. Su lista llega con la parte de citas. */
export function PantallaMisCitasPaciente(p: PropsMisCitasPaciente) {
  return <View style={estilos.todo} />;
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
});

import { StyleSheet, View } from 'react-native';

import type { ClienteChat } from '@/nucleo/mensajes/api_chat';
import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { NotificadorCitas } from '@/nucleo/citas/notificador_citas';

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

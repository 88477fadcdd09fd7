import { diferida } from '@/componentes/carga_diferida';

// Se pide al abrir la primera de ellas; las demás ya lo encuentran traído.
const lote = () => import('@/pantallas/inicio/lote_diferido');

export const PantallaAutocuidadoHub = diferida(() => lote().then((m) => m.PantallaAutocuidadoHub));
export const PantallaClinicaHub = diferida(() => lote().then((m) => m.PantallaClinicaHub));
export const PantallaCuentaApp = diferida(() => lote().then((m) => m.PantallaCuentaApp));
export const PantallaMedicacionUnificada = diferida(() => lote().then((m) => m.PantallaMedicacionUnificada));
export const PantallaGrupoFamiliar = diferida(() => lote().then((m) => m.PantallaGrupoFamiliar), {
  tituloPagina: 'Mi Grupo Familiar',
});
export const PantallaMensajesClinica = diferida(() => lote().then((m) => m.PantallaMensajesClinica), {
  tituloPagina: 'Mensajes',
});
export const PantallaSolicitarPrimeraCita = diferida(() => lote().then((m) => m.PantallaSolicitarPrimeraCita), {
  tituloPagina: 'Pedir mi primera cita',
});
export const PantallaDetalleCitaPaciente = diferida(() => lote().then((m) => m.PantallaDetalleCitaPaciente), {
  tituloPagina: 'Detalle de la cita',
});
// Las de acceso que abre la bienvenida: quien ya tiene sesión no las usa.
export const PantallaAccesoApp = diferida(() => lote().then((m) => m.PantallaAccesoApp), {
  tituloPagina: 'Entrar a mi cuenta',
});
export const PantallaCodigoApp = diferida(() => lote().then((m) => m.PantallaCodigoApp), {
  tituloPagina: 'Verificar código',
});
export const PantallaLoginPaciente = diferida(() => lote().then((m) => m.PantallaLoginPaciente), {
  tituloPagina: 'Acceso de pacientes',
});
export const PantallaRegistroApp = diferida(() => lote().then((m) => m.PantallaRegistroApp), {
  tituloPagina: 'Crear mi cuenta',
});
// Diálogos que solo se abren cuando hacen falta: vincular la cuenta y el aviso
// de dosis (su lógica llega al mostrarse; la notificación del sistema ya avisó).
export const DialogoCodigoVinculacion = diferida(() => lote().then((m) => m.DialogoCodigoVinculacion));
export const DialogoVinculacionContacto = diferida(() => lote().then((m) => m.DialogoVinculacionContacto));
export const ModalAvisoDosis = diferida(() => lote().then((m) => m.ModalAvisoDosis));

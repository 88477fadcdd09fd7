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

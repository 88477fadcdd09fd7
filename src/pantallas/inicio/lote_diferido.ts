// Las pantallas que ni la bienvenida ni el inicio necesitan (también las de
// acceso que se abren desde la bienvenida), en un solo trozo:
// separadas, lo que comparten quedaba en otro trozo que se bajaba al arrancar.
// Solo lo importa pantallas_diferidas.ts, y con import().
export { PantallaAutocuidadoHub } from '@/pantallas/medidas/pantalla_autocuidado_hub';
export { PantallaClinicaHub } from '@/pantallas/inicio/pantalla_clinica_hub';
export { PantallaCuentaApp } from '@/pantallas/cuenta/pantalla_cuenta_app';
export { PantallaMedicacionUnificada } from '@/pantallas/medicacion/pantalla_medicacion_unificada';
export { PantallaGrupoFamiliar } from '@/pantallas/familia/pantalla_grupo_familiar';
export { PantallaMensajesClinica } from '@/pantallas/mensajes/pantalla_mensajes_clinica';
export { PantallaSolicitarPrimeraCita } from '@/pantallas/citas/pantalla_solicitar_primera_cita';
export { PantallaDetalleCitaPaciente } from '@/pantallas/citas/pantalla_detalle_cita_paciente';
export { PantallaAccesoApp } from '@/pantallas/acceso/pantalla_acceso_app';
export { PantallaCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';
export { PantallaLoginPaciente } from '@/pantallas/acceso/pantalla_login_paciente';
export { PantallaRegistroApp } from '@/pantallas/acceso/pantalla_registro_app';
export { DialogoCodigoVinculacion } from '@/pantallas/cuenta/dialogo_codigo_vinculacion';
export { DialogoVinculacionContacto } from '@/pantallas/cuenta/dialogo_vinculacion_contacto';
export { ModalAvisoDosis } from '@/pantallas/medicacion/modal_aviso_dosis';

import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import type { FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import type { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';
import type { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { ZonaDelTelefono } from '@/nucleo/tiempo/zona_local';
import type { CicloApp, ReconocimientoTexto, SelectorImagen } from '@/plataforma/tipos';

/** Lo que la medicación pide a los recordatorios; cancelarlos todos, al cerrar sesión. */
export type ProgramadorMedicacion = Pick<
  ProgramadorLocal,
  'reprogramarConTomas' | 'solicitarNotificaciones' | 'solicitarAlarmasExactas' | 'aplazar' | 'cancelarTodo'
>;

/** Lo que usa el destino de medicación: sus clientes, los recordatorios y lo que toma de la raíz. */
export interface ServiciosMedicacion {
  /** El cliente de autocuidado: la medicación que la persona se pone. */
  autocuidado: FuenteMedicacionPropia;
  prescrita: FuenteMedicacionPrescrita;
  programador: ProgramadorMedicacion;
  ajustes: AjustesRemotos;
  /** La señal de "cambiaron las tomas". */
  cambios: CambioDeTomas;
  /** Los ids de los guardados sin respuesta definida: tomas y tratamientos nuevos. */
  ids: IdsDeGuardado;
  ciclo: CicloApp;
  /** La zona horaria: si cambia, las horas de las dosis se vuelven a calcular. */
  zona: ZonaDelTelefono;
  selectorImagen: SelectorImagen;
  reconocimiento: ReconocimientoTexto;
}

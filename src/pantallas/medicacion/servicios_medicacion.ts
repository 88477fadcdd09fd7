import type { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { ZonaDelTelefono } from '@/nucleo/tiempo/zona_local';
import type { CicloApp, ReconocimientoTexto, SelectorImagen } from '@/plataforma/tipos';

/** Lo que el destino de medicación usa de la raíz además de sus clientes. */
export interface ServiciosMedicacion {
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

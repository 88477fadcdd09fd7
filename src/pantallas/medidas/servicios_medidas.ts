import type { FuenteMedidas } from '@/nucleo/medidas/fuente_autocuidado';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';

/** Lo que usan el hub de medidas, sus listas y el historial. */
export interface ServiciosMedidas {
  /** El cliente de autocuidado: las cinco medidas. */
  autocuidado: FuenteMedidas;
  ajustes: AjustesRemotos;
  preferencias: PreferenciasAutocuidado;
  /** Los ids de guardado de la app: de ahí sacan los formularios el suyo. */
  ids: IdsDeGuardado;
}

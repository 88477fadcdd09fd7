import type { FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { PantallaMedidas, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { PAGINA_SATURACION } from '@/pantallas/medidas/tabla_medidas';

export type PropsMiSaturacion = PropsPantallaMedidas<FuenteSaturacion, { ajustes: AjustesRemotos }>;

/** "Mi Saturación (SpO2)": la explicación, el último registro aparte y el historial. */
export function PantallaMiSaturacion(p: PropsMiSaturacion) {
  return <PantallaMedidas definicion={PAGINA_SATURACION} {...p} />;
}

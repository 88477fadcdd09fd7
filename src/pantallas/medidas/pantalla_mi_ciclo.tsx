import type { FuenteCiclo } from '@/nucleo/medidas/fuente_autocuidado';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { PantallaMedidas, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { PAGINA_CICLO } from '@/pantallas/medidas/tabla_medidas';

export type PropsMiCiclo = PropsPantallaMedidas<FuenteCiclo, { ids: IdsDeGuardado }>;

/** "Mi ciclo": la estimación del servidor y los ciclos registrados, que se pueden editar. */
export function PantallaMiCiclo(p: PropsMiCiclo) {
  return <PantallaMedidas definicion={PAGINA_CICLO} {...p} />;
}

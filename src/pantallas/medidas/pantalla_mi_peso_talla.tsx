import type { FuenteAntropometria } from '@/nucleo/medidas/fuente_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { PantallaMedidas, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { PAGINA_ANTROPOMETRIA } from '@/pantallas/medidas/tabla_medidas';

export type PropsMiPesoTalla = PropsPantallaMedidas<FuenteAntropometria, { ajustes: AjustesRemotos }>;

/** "Mi Peso e IMC": la explicación del índice, el último registro aparte y el historial. */
export function PantallaMiPesoTalla(p: PropsMiPesoTalla) {
  return <PantallaMedidas definicion={PAGINA_ANTROPOMETRIA} {...p} />;
}

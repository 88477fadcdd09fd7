import type { FuenteGlicemia } from '@/nucleo/medidas/fuente_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { PantallaMedidas, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { PAGINA_GLICEMIA } from '@/pantallas/medidas/tabla_medidas';

export type PropsMiGlicemia = PropsPantallaMedidas<FuenteGlicemia, { ajustes: AjustesRemotos; ids: IdsDeGuardado }>;

/** "Mi glucosa": los textos de referencia, el filtro por momento y una tarjeta por lectura. */
export function PantallaMiGlicemia(p: PropsMiGlicemia) {
  return <PantallaMedidas definicion={PAGINA_GLICEMIA} {...p} />;
}

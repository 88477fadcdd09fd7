/*
 * Binds the blood pressure page definition to the shared measurements screen and passes its props
 * straight through, keeping no state of its own.
 */
import type { FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { PantallaMedidas, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { PAGINA_TENSION } from '@/pantallas/medidas/tabla_medidas';

export type PropsMiTension = PropsPantallaMedidas<FuenteTension, { ajustes: AjustesRemotos; ids: IdsDeGuardado }>;

/** "Mi tensión": la cabecera de referencia y una tarjeta por lectura. */
export function PantallaMiTension(p: PropsMiTension) {
  // The spread comes last, so a definicion key inside p would replace PAGINA_TENSION.
  return <PantallaMedidas definicion={PAGINA_TENSION} {...p} />;
}

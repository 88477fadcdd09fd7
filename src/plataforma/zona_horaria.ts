import { alCambiarZona, zonaDelSistema } from '../../modules/alarmas-exactas';

import type { ZonaHoraria } from './tipos';
import { zonaDelReloj } from './zona_reloj';

// La de Android, que sigue al sistema; sin el módulo nativo, la del reloj de JavaScript.
export const zonaHoraria = {
  actual: () => zonaDelSistema() ?? zonaDelReloj(new Date()),
  suscribir: (fn) => alCambiarZona(fn),
} satisfies ZonaHoraria;

import type { ZonaHoraria } from './tipos';
import { zonaDelReloj } from './zona_reloj';

// El navegador no anuncia un cambio de zona: se nota al volver a la página.
export const zonaHoraria = {
  actual: () => zonaDelReloj(new Date()),
  suscribir: () => () => {},
} satisfies ZonaHoraria;

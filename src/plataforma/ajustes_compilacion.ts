import Constants from 'expo-constants';

import type { AjustesCompilacion } from '@/nucleo/sesion/ajustes_compilacion';

/** Los ajustes que app.config.ts copió del entorno al compilar (igual en Android y en el navegador). */
export function ajustesDeLaCompilacion(): AjustesCompilacion {
  const extra = Constants.expoConfig?.extra as { compilacion?: AjustesCompilacion } | undefined;
  return extra?.compilacion ?? {};
}

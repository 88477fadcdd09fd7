import type { AjustesCompilacion } from '@/nucleo/sesion/ajustes_compilacion';

/**
 * En el navegador, las mismas variables que app.config.ts copia al compilar,
 * leídas del entorno que Expo deja escrito en el paquete: expo-constants
 * costaba una parte del arranque solo para esto.
 */
export function ajustesDeLaCompilacion(): AjustesCompilacion {
  return {
    apiBase: process.env.EXPO_PUBLIC_API_BASE,
    empresaId: process.env.EXPO_PUBLIC_EMPRESA_ID,
    estudiosBase: process.env.EXPO_PUBLIC_ESTUDIOS_BASE,
    checkinLatitud: process.env.EXPO_PUBLIC_CHECKIN_LATITUD,
    checkinLongitud: process.env.EXPO_PUBLIC_CHECKIN_LONGITUD,
  };
}

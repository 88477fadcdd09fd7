import type { Geolocalizacion, PosicionGps } from '@/plataforma/tipos';

/** Un mapa público que busca "latitud,longitud" en su consulta "q". */
export const BASE_MAPAS = 'https://maps.google.com';
/** Lo que espera como mucho una posición nueva. */
export const LIMITE_POSICION_MS = 4_000;
/** Una última posición más joven que esto se usa sin pedir otra. */
const MINUTOS_RECIENTE = 10;

export function enlaceGoogleMaps(latitud: number, longitud: number): string {
  return `${BASE_MAPAS}/?q=${latitud.toFixed(6)},${longitud.toFixed(6)}`;
}

/**
 * La posición para los dos mensajes de emergencia. Prefiere rapidez a
 * precisión y nunca falla: sin posición, el mensaje sale sin ella.
 */
export class ServicioGeolocalizacionGps {
  constructor(
    private readonly puerto: Geolocalizacion | null,
    private readonly ahora: () => Date,
    private readonly registrar: (linea: string) => void,
  ) {}

  enlaceGoogleMaps(latitud: number, longitud: number): string {
    return enlaceGoogleMaps(latitud, longitud);
  }

  async obtenerPosicion(): Promise<PosicionGps | null> {
    const gps = this.puerto;
    if (gps === null) return null;
    try {
      if (!(await gps.servicioActivo())) return null;
      let permiso = await gps.permiso();
      if (permiso === 'denegadoParaSiempre') return null;
      if (permiso === 'denegado' || permiso === 'sinRespuesta') {
        permiso = await gps.pedirPermiso();
        if (permiso !== 'concedido') return null;
      }
      let ultima: PosicionGps | null = null;
      try {
        ultima = await gps.ultimaConocida();
      } catch {
        ultima = null;
      }
      // Minutos enteros, cortando la fracción: 9 min 59 s todavía vale; una hora futura, también.
      if (ultima !== null && Math.trunc((this.ahora().getTime() - ultima.instante.getTime()) / 60_000) < MINUTOS_RECIENTE) {
        return ultima;
      }
      try {
        return await gps.actual({ precisionAlta: true, filtroDistanciaM: 0, limiteMs: LIMITE_POSICION_MS });
      } catch {
        // Mejor una posición vieja que ninguna.
        return await gps.ultimaConocida();
      }
    } catch (e) {
      this.registrar(`Error obteniendo posición GPS: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}

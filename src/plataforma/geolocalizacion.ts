/*
 * Wraps expo-location and translates its permission answers and positions into the app's own
 * types. A fresh position is raced against the caller's time limit, while the last known one is
 * returned directly, or null if there is none.
 */
import * as Location from 'expo-location';

import type { Geolocalizacion, PermisoUbicacion, PosicionGps } from './tipos';

function _permiso(r: Location.LocationPermissionResponse): PermisoUbicacion {
  if (r.granted) return 'concedido';
  // Tested before canAskAgain, since a permission nobody has answered yet would otherwise come out
  // as "denegado".
  if (r.status === Location.PermissionStatus.UNDETERMINED) return 'sinRespuesta';
  return r.canAskAgain ? 'denegado' : 'denegadoParaSiempre';
}

function _posicion(p: Location.LocationObject): PosicionGps {
  return { latitud: p.coords.latitude, longitud: p.coords.longitude, instante: new Date(p.timestamp) };
}

// El módulo no tiene límite de tiempo propio: se corta aquí.
function _conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    t = setTimeout(() => rechazar(new Error('La posición no llegó a tiempo.')), ms);
  });
  // Losing the race does not cancel the location request, its result is just ignored; clearing the
  // timer keeps it from staying pending after an early answer.
  return Promise.race([promesa, limite]).finally(() => clearTimeout(t));
}

export const geolocalizacion = {
  servicioActivo: () => Location.hasServicesEnabledAsync(),
  permiso: async () => _permiso(await Location.getForegroundPermissionsAsync()),
  pedirPermiso: async () => _permiso(await Location.requestForegroundPermissionsAsync()),
  async ultimaConocida() {
    const p = await Location.getLastKnownPositionAsync();
    return p === null ? null : _posicion(p);
  },
  async actual({ precisionAlta, filtroDistanciaM, limiteMs }) {
    const p = await _conLimite(
      Location.getCurrentPositionAsync({
        accuracy: precisionAlta ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: filtroDistanciaM,
      }),
      limiteMs,
    );
    return _posicion(p);
  },
} satisfies Geolocalizacion;

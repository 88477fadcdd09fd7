import type { Geolocalizacion, PermisoUbicacion, PosicionGps } from './tipos';

const hay = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

function _posicion(p: GeolocationPosition): PosicionGps {
  return { latitud: p.coords.latitude, longitud: p.coords.longitude, instante: new Date(p.timestamp) };
}

function _pedir(opciones: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolver, rechazar) => {
    navigator.geolocation.getCurrentPosition(resolver, (e) => rechazar(new Error(e.message || `Geolocalización: código ${e.code}`)), opciones);
  });
}

// El navegador no vuelve a preguntar lo que ya negó: "denied" es para siempre.
async function _permiso(): Promise<PermisoUbicacion> {
  try {
    const estado = await navigator.permissions.query({ name: 'geolocation' });
    if (estado.state === 'granted') return 'concedido';
    if (estado.state === 'denied') return 'denegadoParaSiempre';
    return 'sinRespuesta';
  } catch {
    return 'sinRespuesta';
  }
}

export const geolocalizacion = {
  servicioActivo: async () => hay(),
  permiso: _permiso,
  async pedirPermiso() {
    // La única pregunta del navegador es pedir una posición.
    try {
      await _pedir({ maximumAge: Infinity, timeout: 30_000 });
      return 'concedido';
    } catch {
      return _permiso();
    }
  },
  async ultimaConocida() {
    try {
      // timeout 0 con maximumAge infinito: solo lo que el navegador ya tenga guardado.
      return _posicion(await _pedir({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },
  async actual({ precisionAlta, limiteMs }) {
    return _posicion(await _pedir({ enableHighAccuracy: precisionAlta, maximumAge: 0, timeout: limiteMs }));
  },
} satisfies Geolocalizacion;

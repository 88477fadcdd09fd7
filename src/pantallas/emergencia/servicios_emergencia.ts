import type { FuenteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';

/** Lo que usan la hoja de emergencia y los teléfonos de la clínica. */
export interface ServiciosEmergencia {
  telefonos: FuenteTelefonosUrgencia;
  marcador: Marcador;
  gps: ServicioGeolocalizacionGps;
}

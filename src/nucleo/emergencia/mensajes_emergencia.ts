import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { enlaceGoogleMaps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { PosicionGps } from '@/plataforma/tipos';

/** El aviso urgente al centro de contacto: lo escrito, y la posición si la hay. */
export function textoAvisoUrgente(escrito: string, posicion: PosicionGps | null): string {
  const texto = recortarTexto(escrito);
  if (posicion === null) return texto;
  return `${texto}\n\n📍 Ubicación GPS: ${enlaceGoogleMaps(posicion.latitud, posicion.longitud)}`;
}

/** La alerta por WhatsApp a un contacto de emergencia; los asteriscos la ponen en negrita. */
export function textoAlertaWhatsapp(nombre: string, posicion: PosicionGps | null): string {
  const lugar = posicion === null ? '' : `\n\n📍 Mi ubicación GPS: ${enlaceGoogleMaps(posicion.latitud, posicion.longitud)}`;
  return (
    `🚨 *¡ALERTA DE EMERGENCIA MÉDICA!* 🚨\nHola ${nombre}, me encuentro en una situación de urgencia y necesito asistencia médica.` +
    `${lugar}\n\nPor favor contáctame o llama a los servicios de emergencia.`
  );
}

import type { VisorDocumentos } from '@/nucleo/comun/visor_documentos';
import type { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { CicloApp, SelectorDocumento } from '@/plataforma/tipos';

/** Lo que usa el chat con la clínica: la conversación, los adjuntos y la posición que se comparte. */
export interface ServiciosMensajes {
  cliente: FuenteChat;
  ajustes: AjustesRemotos;
  visor: VisorDocumentos;
  cicloApp: CicloApp;
  selectorDocumento: SelectorDocumento;
  gps: ServicioGeolocalizacionGps;
}

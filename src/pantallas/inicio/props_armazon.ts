import type { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { ClienteChat } from '@/nucleo/mensajes/api_chat';
import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos, ClienteApiPaciente, MenuRemoto } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import type { SelectorFotoPerfil } from '@/nucleo/cuenta/selector_foto_perfil';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import type { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import type { VisorDocumentos } from '@/nucleo/comun/visor_documentos';
import type { AlmacenClaveValor, BotonAtras, CicloApp, FuenteAleatoria, SelectorDocumento } from '@/plataforma/tipos';
import type { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { RecursosEstudios } from '@/pantallas/estudios/recursos_estudios';
import type { ServiciosMedicacion } from '@/pantallas/medicacion/servicios_medicacion';
import type { PuntoLlegada } from '@/nucleo/citas/punto_llegada';

/** Los servicios que la raíz da al armazón y que este reparte a sus destinos. */
export interface PropsArmazon {
  clienteApi: ClienteApiPaciente;
  medicacionPrescrita: FuenteMedicacionPrescrita;
  clienteCitas: ClienteCitasPaciente;
  sesion: SesionUsuario;
  ajustes: AjustesRemotos;
  menu: MenuRemoto;
  catalogo: CatalogoClinica;
  alCerrarSesion: () => void;
  clienteFamilia: ClienteFamiliaPaciente;
  clienteIdentidad: ClienteIdentidadApp;
  medicacionPropia: ClienteAutocuidado;
  ciclo: ClienteAutocuidado;
  tension: ClienteAutocuidado;
  glicemia: ClienteAutocuidado;
  antropometria: ClienteAutocuidado;
  saturacion: ClienteAutocuidado;
  clienteChat: ClienteChat;
  visor: VisorDocumentos;
  clienteTelefonos: ClienteTelefonosUrgencia;
  programador: ProgramadorLocal;
  preferencias: PreferenciasAutocuidado;
  almacenCifrado: AlmacenClaveValor;
  /** Los ids de los guardados sin respuesta definida, de toda la app. */
  idsDeGuardado: IdsDeGuardado;
  aleatorio: FuenteAleatoria;
  atras: BotonAtras;
  marcador: MarcadorDelSistema;
  gps: ServicioGeolocalizacionGps;
  selectorDocumento: SelectorDocumento;
  cicloApp: CicloApp;
  selectorFoto: SelectorFotoPerfil;
  serviciosMedicacion: ServiciosMedicacion;
  recursosEstudios: RecursosEstudios;
  /** La que manda el registro de llegada; null si la compilación no la trae. */
  puntoLlegada: PuntoLlegada | null;
}

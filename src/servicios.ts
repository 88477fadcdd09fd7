import { Navegador } from '@/componentes/navegador';
import { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import { ClienteChat } from '@/nucleo/mensajes/api_chat';
import { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { ClienteDemostracion } from '@/nucleo/acceso/api_demostracion';
import { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { ClientePacienteClinica } from '@/nucleo/acceso/api_paciente';
import { ClienteMedicacionPrescrita } from '@/nucleo/medicacion/api_medicacion_prescrita';
import { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { AjustesRemotos, ClienteApiPaciente, MenuRemoto } from '@/nucleo/red/cliente_api';
import { ControlRaiz } from '@/nucleo/sesion/control_raiz';
import { enSegundoPlano } from '@/nucleo/comun/fallos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { AlmacenIdDispositivoCifrado, IdentidadDispositivo } from '@/nucleo/sesion/identidad_dispositivo';
import { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';
import { ClientePerfilApp, terminarSesionEnServidor } from '@/nucleo/cuenta/api_perfil';
import { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import { SelectorFotoDelSistema, vaciarCacheAvatar } from '@/nucleo/cuenta/selector_foto_perfil';
import { ServicioAvisoDosis, type AvisoAPresentar } from '@/nucleo/medicacion/servicio_aviso_dosis';
import { AlmacenSesionCifrado, SesionUsuario } from '@/nucleo/sesion/sesion';
import { TransporteHttp } from '@/nucleo/red/transporte';
import { VisorDocumentos, abrirConElVisorDelSistema } from '@/nucleo/comun/visor_documentos';
import { CacheTemporal } from '@/nucleo/comun/cache_temporal';
import { MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import { ZonaDelTelefono } from '@/nucleo/tiempo/zona_local';
import { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import { mostrarModalAvisoDosis } from '@/pantallas/medicacion/abrir_aviso_dosis';
import type { PuntoLlegada } from '@/nucleo/citas/punto_llegada';
import type { ServiciosPorArea } from '@/pantallas/inicio/props_armazon';
import type { ServiciosComunes } from '@/pantallas/inicio/servicios_comunes';
import type {
  AlmacenClaveValor,
  ArchivosCache,
  BotonAtras,
  CicloApp,
  EnlacesExternos,
  EscalaTexto,
  FuenteAleatoria,
  Geolocalizacion,
  InfoDispositivo,
  NotificacionesLocales,
  Portapapeles,
  ReconocimientoTexto,
  SelectorDocumento,
  SelectorImagen,
  VisorSistema,
  ZonaHoraria,
} from '@/plataforma/tipos';

export const TIEMPO_LIMITE_MS = 15_000;

/** Las puertas al dispositivo que usan los servicios; las pruebas pasan falsos. */
export interface Puertos {
  almacen: AlmacenClaveValor;
  info: InfoDispositivo;
  aleatorio: FuenteAleatoria;
  archivos: ArchivosCache;
  visor: VisorSistema;
  ciclo: CicloApp;
  notificaciones: NotificacionesLocales;
  atras: BotonAtras;
  enlaces: EnlacesExternos;
  selectorImagen: SelectorImagen;
  /** Lectura de texto en las fotos de la caja de un medicamento. */
  reconocimientoTexto: ReconocimientoTexto;
  /** Copiar el enlace de un estudio. */
  portapapeles: Portapapeles;
  /** La posición de los avisos de emergencia. */
  geolocalizacion: Geolocalizacion;
  /** Los adjuntos del chat. */
  selectorDocumento: SelectorDocumento;
  /** Cuánto agranda la app la letra donde el sistema no lo hace solo. */
  escalaTexto: EscalaTexto;
  /** La zona horaria del sistema y sus cambios. */
  zona: ZonaHoraria;
  fetch: typeof fetch;
  ahora: () => Date;
}

/**
 * Crea, una vez y en este orden, todo lo que vive mientras corre la app.
 * Nada de React aquí: la raíz lo llama al montarse y lo desecha al irse.
 */
/** Ajustes de compilación que no impiden arrancar: sin ellos, su función avisa al usarse. */
export interface AjustesOpcionales {
  /** La base de los enlaces de estudios. */
  baseEnlacesEstudios: string | null;
  /** La posición que manda el registro de llegada. */
  puntoLlegada: PuntoLlegada | null;
}

export const SIN_AJUSTES_OPCIONALES: AjustesOpcionales = { baseEnlacesEstudios: null, puntoLlegada: null };

export function crearServicios(base: string, empresaId: string, opcionales: AjustesOpcionales, p: Puertos) {
  const navegador = new Navegador();
  const almacen = new AlmacenSesionCifrado(p.almacen);
  const visor = new VisorDocumentos(() => p.archivos.carpetaCache(), abrirConElVisorDelSistema(p.visor), p.aleatorio, p.archivos);
  const cacheTemporal = new CacheTemporal(p.archivos, visor);
  enSegundoPlano(cacheTemporal.purgar());
  const sesion = new SesionUsuario(almacen, cacheTemporal);
  const identidadDispositivo = new IdentidadDispositivo(new AlmacenIdDispositivoCifrado(p.almacen), p.info, p.aleatorio);
  const transporte = new TransporteHttp(base, sesion, TIEMPO_LIMITE_MS, identidadDispositivo, p.aleatorio, p.fetch);
  const clienteApi = new ClienteApiPaciente(sesion, transporte);
  const clienteIdentidad = ClienteIdentidadApp.de(clienteApi);
  const clientePaciente = ClientePacienteClinica.de(clienteApi);
  const clienteDemostracion = ClienteDemostracion.de(clienteApi);
  const clienteAutocuidado = ClienteAutocuidado.de(clienteApi);
  const preferencias = new PreferenciasAutocuidado();
  // La foto en caché es de todo el proceso: cada arranque empieza sin ella.
  vaciarCacheAvatar();
  const ajustes = new AjustesRemotos(clienteApi);
  const menu = new MenuRemoto(clienteApi);
  const programador = new ProgramadorLocal({
    nombrePaciente: () => sesion.nombre,
    formatoHora: () => ajustes.formatoHora,
    notificaciones: p.notificaciones,
    identidad: () => sesion.identidad,
    almacen: p.almacen,
  });
  const cambiosDeTomas = new CambioDeTomas();
  const zona = new ZonaDelTelefono(() => p.zona.actual());
  const idsDeGuardado = new IdsDeGuardado(p.aleatorio, () => sesion.identidad, { almacen: p.almacen, ahora: p.ahora });
  // El aviso de dosis se pinta con el modal de las pantallas, sobre la que haya.
  const presentadorAvisos = {
    presentar: (aviso: AvisoAPresentar, alAbrir: (cerrar: () => void) => void) =>
      mostrarModalAvisoDosis(navegador, { ...aviso, ids: idsDeGuardado }, alAbrir),
  };
  const avisos = new ServicioAvisoDosis(sesion, clienteAutocuidado, presentadorAvisos, programador, ajustes, cambiosDeTomas);
  // Lo que solo usan las pantallas con sesión se crea la primera vez que se
  // piden los paquetes por área: la bienvenida no carga ni evalúa sus módulos.
  const crearAreas = () => {
    const clienteCitas = ClienteCitasPaciente.de(clienteApi);
    const clienteMedicacionPrescrita = ClienteMedicacionPrescrita.de(clienteApi);
    const clienteFamilia = ClienteFamiliaPaciente.de(clienteApi);
    const clienteChat = ClienteChat.de(clienteApi);
    const clienteTelefonos = ClienteTelefonosUrgencia.de(clienteApi);
    const catalogo = new CatalogoClinica(clienteCitas);
    const marcador = new MarcadorDelSistema(p.enlaces);
    const gps = new ServicioGeolocalizacionGps(p.geolocalizacion, p.ahora, (linea) => console.warn(linea));
    const selectorFoto = new SelectorFotoDelSistema(p.selectorImagen);
    const comunes: ServiciosComunes = {
      sesion,
      ajustes,
      menu,
      preferencias,
      ids: idsDeGuardado,
      aleatorio: p.aleatorio,
      atras: p.atras,
      cicloApp: p.ciclo,
      almacenCifrado: p.almacen,
      clienteApi,
    };
    // Un paquete por área: cada pantalla recibe el suyo; el cliente de autocuidado sirve a medidas y medicación.
    const porArea: ServiciosPorArea = {
      comunes,
      medidas: { autocuidado: clienteAutocuidado, ajustes, preferencias, ids: idsDeGuardado },
      medicacion: {
        autocuidado: clienteAutocuidado,
        prescrita: clienteMedicacionPrescrita,
        programador,
        ajustes,
        cambios: cambiosDeTomas,
        ids: idsDeGuardado,
        ciclo: p.ciclo,
        zona,
        selectorImagen: p.selectorImagen,
        reconocimiento: p.reconocimientoTexto,
      },
      citas: {
        cliente: clienteCitas,
        catalogo,
        ajustes,
        identidad: clienteIdentidad,
        ids: idsDeGuardado,
        aleatorio: p.aleatorio,
        puntoLlegada: opcionales.puntoLlegada,
      },
      estudios: { portapapeles: p.portapapeles, baseEnlaces: opcionales.baseEnlacesEstudios },
      mensajes: { cliente: clienteChat, ajustes, visor, cicloApp: p.ciclo, selectorDocumento: p.selectorDocumento, gps },
      familia: { cliente: clienteFamilia, marcador },
      cuenta: { identidad: clienteIdentidad, perfil: ClientePerfilApp.de(clienteApi), selectorFoto },
      emergencia: { telefonos: clienteTelefonos, marcador, gps },
    };
    return { porArea, catalogo, clienteCitas, clienteMedicacionPrescrita, clienteFamilia, clienteChat, clienteTelefonos };
  };
  let areas: ReturnType<typeof crearAreas> | null = null;
  const deAreas = () => (areas ??= crearAreas());
  const control = new ControlRaiz({
    sesion,
    listarMedicamentos: () => clienteAutocuidado.listarMedicamentos(),
    programador,
    avisos,
    volverAlInicio: () => navegador.volverAlInicio(),
    zona: () => zona.comprobar(),
    volverALaBienvenida: () => navegador.vaciar(),
    ahora: p.ahora,
    terminarSesionEnServidor: (token) => terminarSesionEnServidor(transporte, token),
  });
  control.avisosIniciados = true;
  enSegundoPlano(avisos.iniciar());

  const dejarCiclo = p.ciclo.suscribir((primerPlano) => {
    // Al volver, las pantallas con horas de dosis se enteran de otra zona, sea cual sea la sesión.
    if (primerPlano) zona.comprobar();
    control.alCambiarPrimerPlano(primerPlano);
  });
  const dejarZona = p.zona.suscribir(() => {
    zona.comprobar();
    control.alCambiarZona();
  });
  const dejarSesion = sesion.suscribir(() => control.sesionCambio());
  // Lo de una persona no pasa a la siguiente que entre en este teléfono.
  const dejarSesionPersonal = sesion.suscribir(() => {
    if (sesion.token !== null) {
      enSegundoPlano(idsDeGuardado.revisarDueno());
      return;
    }
    preferencias.reiniciar();
    vaciarCacheAvatar();
  });
  control.sesionCambio();

  return {
    base,
    empresaId,
    navegador,
    almacen,
    visor,
    sesion,
    clienteApi,
    get clienteCitas() {
      return deAreas().clienteCitas;
    },
    clienteIdentidad,
    clientePaciente,
    get clienteMedicacionPrescrita() {
      return deAreas().clienteMedicacionPrescrita;
    },
    clienteDemostracion,
    get clienteFamilia() {
      return deAreas().clienteFamilia;
    },
    clienteAutocuidado,
    get clienteChat() {
      return deAreas().clienteChat;
    },
    get clienteTelefonos() {
      return deAreas().clienteTelefonos;
    },
    preferencias,
    programador,
    ajustes,
    menu,
    get catalogo() {
      return deAreas().catalogo;
    },
    avisos,
    cambiosDeTomas,
    zona,
    control,
    idsDeGuardado,
    get porArea() {
      return deAreas().porArea;
    },
    atras: p.atras,
    dispose(): void {
      dejarCiclo();
      dejarZona();
      dejarSesion();
      dejarSesionPersonal();
      avisos.dispose();
      cambiosDeTomas.dispose();
      zona.dispose();
      areas?.catalogo.dispose();
      menu.dispose();
      ajustes.dispose();
      preferencias.dispose();
      sesion.dispose();
      control.dispose();
      navegador.dispose();
    },
  };
}

export type Servicios = ReturnType<typeof crearServicios>;

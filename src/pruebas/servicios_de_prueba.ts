// Los paquetes de servicios por área, hechos de falsos, para montar una pantalla.
//
//   serviciosDePrueba(sobre)  todos los paquetes; cada prueba cambia solo lo que usa.
//                             Lo que comparten las áreas (ajustes, ids, preferencias,
//                             aleatorio, ciclo) sale de `comunes`, también cambiado.
//                             Los clientes sin falso propio van sobre un transporte
//                             que no responde nada: una llamada que no se contaba falla.
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { VisorDocumentos } from '@/nucleo/comun/visor_documentos';
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import { MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import { ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import { ClienteMedicacionPrescrita } from '@/nucleo/medicacion/api_medicacion_prescrita';
import { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';
import { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import { MenuRemoto } from '@/nucleo/red/cliente_api';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { ZonaDelTelefono } from '@/nucleo/tiempo/zona_local';
import type { ServiciosPorArea } from '@/pantallas/inicio/props_armazon';
import type { ServiciosComunes } from '@/pantallas/inicio/servicios_comunes';
import {
  AleatorioFalso,
  AlmacenFalso,
  ArchivosFalso,
  BotonAtrasFalso,
  CicloFalso,
  EnlacesFalso,
  GeolocalizacionFalso,
  NotificacionesFalso,
  PortapapelesFalso,
  ReconocimientoTextoFalso,
  SelectorDocumentoFalso,
  SelectorImagenFalso,
  ZonaHorariaFalsa,
} from '@/pruebas/falsos';
import { ajustesFijos, ChatFalso, citasFalsas, FamiliaFalsa } from '@/pruebas/fuentes_falsas';
import { transporteFalso } from '@/pruebas/transporte_falso';

/** Lo que una prueba cambia: por área, solo los servicios que le importan. */
export type CambiosServicios = { [A in keyof ServiciosPorArea]?: Partial<ServiciosPorArea[A]> };

/** Una sesión en memoria, sin iniciar. */
export function sesionDePrueba(): SesionUsuario {
  // Reading yields null while saving, deleting and purging do nothing, so no session data outlives
  // this object and each call gives an independent session.
  return new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
}

/**
 * Shared pieces are settled first and the area packages are built from them; each package spreads
 * the test's changes last, so a given service replaces the default whole. Leave a key out to keep
 * its default: an explicit undefined would still overwrite it in the spread.
 */
export function serviciosDePrueba(sobre: CambiosServicios = {}): ServiciosPorArea {
  // The error is returned, not thrown, because transporteFalso throws any Error it receives: a GET
  // to /x rejects with "Sin respuesta para GET /x". This transport carries its own small session
  // with a null pacienteId, separate from `sesion` below.
  const { transporte, api } = transporteFalso((l) => new Error(`Sin respuesta para ${l.metodo} ${l.ruta}`));
  // Settled before `comunes` because the default ids are built on it; a replaced generator
  // therefore reaches them too.
  const aleatorio = sobre.comunes?.aleatorio ?? new AleatorioFalso();
  const almacenCifrado = sobre.comunes?.almacenCifrado ?? new AlmacenFalso();
  // The reminder scheduler reads this same object, so it must be chosen once, here, and not again
  // inside a package.
  const sesion = sobre.comunes?.sesion ?? sesionDePrueba();
  const comunes: ServiciosComunes = {
    sesion,
    ajustes: ajustesFijos('veinticuatro'),
    menu: new MenuRemoto(api),
    preferencias: new PreferenciasAutocuidado(),
    ids: new IdsDeGuardado(aleatorio),
    aleatorio,
    atras: new BotonAtrasFalso(),
    cicloApp: new CicloFalso(true),
    almacenCifrado,
    clienteApi: api,
    ...sobre.comunes,
  };
  // Taken from the finished `comunes`, after the test's changes, so replacing `ajustes` there
  // reaches measures, medication, appointments and messages alike.
  const { ajustes, ids, preferencias, cicloApp } = comunes;
  // Measures and medication share this client by default, but replacing it in one area leaves the
  // other with this one.
  const autocuidado = new ClienteAutocuidado(transporte);
  const archivos = new ArchivosFalso();
  const enlaces = new EnlacesFalso();
  // A dialer given for only one of emergency or family serves both; if both give one, each keeps
  // its own through its spread.
  const marcador = sobre.emergencia?.marcador ?? sobre.familia?.marcador ?? new MarcadorDelSistema(enlaces);
  // Same sharing between emergency and messages, with emergency first. The clock is read on each
  // call, so it follows a test's fake timers.
  const gps = sobre.emergencia?.gps ?? sobre.mensajes?.gps ?? new ServicioGeolocalizacionGps(new GeolocalizacionFalso(), () => new Date(), () => {});
  // The default catalogue wraps this same client, so lists stubbed by the test also feed the
  // catalogue.
  const clienteCitas = sobre.citas?.cliente ?? citasFalsas();
  // Only a change under `cuenta` is shared with appointments; one under `citas` stays there.
  const identidad = sobre.cuenta?.identidad ?? new ClienteIdentidadApp(transporte);
  const zonaFalsa = new ZonaHorariaFalsa();
  return {
    comunes,
    medidas: { autocuidado, ajustes, preferencias, ids, ...sobre.medidas },
    medicacion: {
      autocuidado,
      prescrita: new ClienteMedicacionPrescrita(transporte),
      programador: new ProgramadorLocal({
        nombrePaciente: () => sesion.nombre,
        // Passed as a function so a format changed later on `ajustes` is seen at the next read;
        // name and identity follow the session the same way.
        formatoHora: () => ajustes.formatoHora,
        notificaciones: new NotificacionesFalso(),
        identidad: () => sesion.identidad,
        almacen: almacenCifrado,
      }),
      ajustes,
      cambios: new CambioDeTomas(),
      ids,
      ciclo: cicloApp,
      zona: new ZonaDelTelefono(() => zonaFalsa.actual()),
      selectorImagen: new SelectorImagenFalso(),
      reconocimiento: new ReconocimientoTextoFalso(),
      ...sobre.medicacion,
    },
    citas: {
      cliente: clienteCitas,
      catalogo: new CatalogoClinica(clienteCitas),
      ajustes,
      identidad,
      ids,
      aleatorio,
      puntoLlegada: null,
      ...sobre.citas,
    },
    estudios: { portapapeles: new PortapapelesFalso(), baseEnlaces: null, ...sobre.estudios },
    mensajes: {
      cliente: new ChatFalso(),
      ajustes,
      visor: new VisorDocumentos(async () => archivos.carpetaCache(), async () => null, aleatorio, archivos),
      cicloApp,
      selectorDocumento: new SelectorDocumentoFalso(),
      gps,
      ...sobre.mensajes,
    },
    familia: { cliente: new FamiliaFalsa(), marcador, ...sobre.familia },
    cuenta: { identidad, perfil: new ClientePerfilApp(transporte), selectorFoto: { elegir: async () => null }, ...sobre.cuenta },
    emergencia: { telefonos: new ClienteTelefonosUrgencia(transporte), marcador, gps, ...sobre.emergencia },
  };
}

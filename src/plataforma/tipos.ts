// Contratos de las puertas al dispositivo. Cada capacidad tiene su variante
// Android (x.ts), la del navegador (x.web.ts) y un falso en memoria para pruebas.

/** El almacén cifrado no existe en esta plataforma (se trata aparte de un fallo). */
export class AlmacenNoDisponible extends Error {
  override name = 'AlmacenNoDisponible';
}

/** La plataforma informó un fallo del almacén cifrado. */
export class FalloAlmacen extends Error {
  override name = 'FalloAlmacen';
}

/** Las únicas claves que la app guarda en el almacén cifrado. */
export const CLAVES_ALMACEN = [
  'clinica_orvela_sesion_app',
  'clinica_orvela_dispositivo_id',
  'clinica_orvela_contactos_sos',
  'clinica_orvela_recordatorios_de',
  'clinica_orvela_guardados_pendientes',
] as const;

export interface AlmacenClaveValor {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
  /** Borra todas las claves de la app. */
  borrarTodo(): Promise<void>;
}

export interface DatosEquipo {
  fabricante: string | null;
  modelo: string | null;
  versionSistema: string | null;
}

export interface InfoDispositivo {
  leer(): Promise<DatosEquipo>;
}

export interface FuenteAleatoria {
  /** n bytes de una fuente criptográficamente segura. */
  bytes(n: number): Uint8Array;
}

/** Fallo del sistema de archivos (se ignora al purgar, se propaga al escribir). */
export class FalloArchivos extends Error {
  override name = 'FalloArchivos';
}

export interface ArchivosCache {
  /**
   * Carpetas de la caché (nombres, sin ruta) donde los selectores y el
   * manipulador de imágenes dejan sus copias; se vacían con la sesión.
   */
  readonly carpetasTemporales: readonly string[];
  /** Ruta de la carpeta de caché privada de la app, sin "/" final. */
  carpetaCache(): Promise<string>;
  crearCarpeta(ruta: string): Promise<void>;
  escribir(ruta: string, bytes: Uint8Array): Promise<void>;
  existe(ruta: string): Promise<boolean>;
  /** Borra la carpeta con todo su contenido. */
  borrarCarpeta(ruta: string): Promise<void>;
}

export type RespuestaVisor = 'hecho' | 'sinAplicacion' | 'noEncontrado' | 'permisoDenegado' | 'error';

export interface VisorSistema {
  abrir(ruta: string, tipoMime: string): Promise<RespuestaVisor>;
}

export interface EnlacesExternos {
  /** Entrega el enlace a otra aplicación; false si no se pudo. */
  abrir(url: string): Promise<boolean>;
}

export interface CicloApp {
  primerPlano(): boolean;
  /** Avisa cada cambio entre primer y segundo plano; devuelve la cancelación. */
  suscribir(fn: (primerPlano: boolean) => void): () => void;
}

export interface BotonAtras {
  /** El último suscrito se consulta primero; true si lo atendió. */
  suscribir(fn: () => boolean): () => void;
  salirDeLaApp(): void;
}

/** El permiso de notificaciones: "sinRespuesta" mientras la persona no haya contestado nunca. */
export type PermisoNotificaciones = 'concedido' | 'denegado' | 'sinRespuesta';

/** Una notificación de una sola vez, a un instante absoluto. */
export interface NotificacionProgramada {
  /** Entero no negativo de 31 bits; el mismo id reemplaza a la anterior. */
  id: number;
  instante: Date;
  titulo: string;
  cuerpo: string;
  /** Lo que vuelve al tocarla. */
  carga: string;
  /** Alarma exacta aunque el equipo esté en reposo; si no, inexacta en reposo. */
  exacta: boolean;
}

export const CANAL_MEDICACION = { id: 'autocuidado_medicacion', nombre: 'Recordatorios de medicación' } as const;

export interface NotificacionesLocales {
  /** false donde no hay notificaciones locales: la app dice que no hay recordatorios. */
  disponible(): boolean;
  /** Crea el canal de medicación si aún no existe. */
  prepararCanal(): Promise<void>;
  permiso(): Promise<PermisoNotificaciones>;
  /** La pregunta del sistema; solo sale mientras nunca se contestó. */
  pedirPermiso(): Promise<PermisoNotificaciones>;
  /** La página de la app en los ajustes del sistema. */
  abrirAjustesNotificaciones(): Promise<void>;
  /** Se pueden usar alarmas exactas (solo lee, no pregunta nada). */
  alarmasExactas(): Promise<boolean>;
  /** La página de alarmas exactas de los ajustes; solo a pedido de la persona. */
  abrirAjustesAlarmasExactas(): Promise<void>;
  programar(n: NotificacionProgramada): Promise<void>;
  cancelarTodas(): Promise<void>;
  /** La carga de la notificación que abrió la app, o null. */
  cargaDeArranque(): Promise<string | null>;
  /** Cada toque en una notificación de la app, con su carga; devuelve la cancelación. */
  alTocar(fn: (carga: string) => void): () => void;
}

export type OrigenImagen = 'camara' | 'galeria';

/** La persona negó el permiso; `code` lleva "camera_access_denied" o "photo_access_denied". */
export class PermisoImagenDenegado extends Error {
  override name = 'PermisoImagenDenegado';
  constructor(readonly code: 'camera_access_denied' | 'photo_access_denied') {
    super(code);
  }
}

export interface OpcionesImagen {
  /** Compresión de 0 a 100. */
  calidad: number;
  /** Ancho y alto máximos en píxeles. */
  ladoMaximo: number;
}

export interface SelectorImagen {
  /** Los bytes del archivo elegido, o null si la persona canceló. */
  elegir(origen: OrigenImagen, opciones: OpcionesImagen): Promise<Uint8Array | null>;
}

export type { BloqueTexto, ReconocimientoTexto } from './reconocimiento_texto_tipos';

export interface EscalaTexto {
  /**
   * Cuánto tiene que agrandar la app la letra por su cuenta, según el tamaño
   * de letra que eligió la persona: 1 donde el sistema ya escala cada texto.
   */
  factor(): number;
}

/** Pone un texto plano en el portapapeles; rechaza si el sistema no lo aceptó. */
export interface Portapapeles { copiarTexto(texto: string): Promise<void> }

/** El permiso de ubicación; "sinRespuesta" mientras nunca se preguntó. */
export type PermisoUbicacion = 'concedido' | 'denegado' | 'denegadoParaSiempre' | 'sinRespuesta';

/** Una posición del teléfono y cuándo se tomó. */
export interface PosicionGps {
  latitud: number;
  longitud: number;
  instante: Date;
}

export interface Geolocalizacion {
  servicioActivo(): Promise<boolean>;
  permiso(): Promise<PermisoUbicacion>;
  /** La pregunta del sistema, una vez. */
  pedirPermiso(): Promise<PermisoUbicacion>;
  /** La última posición que el sistema ya tiene, o null. */
  ultimaConocida(): Promise<PosicionGps | null>;
  /** Una posición nueva; rechaza si no llega en `limiteMs`. */
  actual(opciones: { precisionAlta: boolean; filtroDistanciaM: number; limiteMs: number }): Promise<PosicionGps>;
}

/** Un archivo elegido: su nombre y tamaño se saben antes de leerlo entero. */
export interface DocumentoElegido {
  nombre: string;
  /** Lo que dice el sistema; null si no lo dice. */
  tamano: number | null;
  leer(): Promise<Uint8Array>;
  /** Borra la copia que el selector dejó en la caché; no falla nunca. */
  soltar(): Promise<void>;
}

export interface SelectorDocumento {
  /** Los archivos elegidos (puede haber varios), o una lista vacía si se canceló. */
  elegir(extensiones: readonly string[], tiposMime: readonly string[]): Promise<DocumentoElegido[]>;
}

/** La zona horaria del teléfono en un momento: su nombre IANA (si se sabe) y su desfase con UTC. */
export interface ZonaLocal {
  /** "America/Caracas"; null donde el sistema no lo dice. */
  nombre: string | null;
  /** Minutos al este de UTC: -240 en Caracas, 60 en Madrid en invierno y 120 en verano. */
  desfaseMin: number;
}

export interface ZonaHoraria {
  /** La zona del sistema ahora mismo: se lee en cada llamada. */
  actual(): ZonaLocal;
  /** Avisa cada cambio de zona del sistema, donde el sistema lo anuncia (Android); devuelve la cancelación. */
  suscribir(fn: () => void): () => void;
}

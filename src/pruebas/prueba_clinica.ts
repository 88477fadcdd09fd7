// Solo para pruebas: una clínica en memoria detrás de un fetch falso, para
// montar la app entera (transporte, sobre y lectores reales) sin red.
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import type { Puertos } from '@/servicios';
import {
  AleatorioFalso,
  AlmacenFalso,
  ArchivosFalso,
  BotonAtrasFalso,
  CicloFalso,
  EnlacesFalso,
  EscalaTextoFalso,
  ZonaHorariaFalsa,
  GeolocalizacionFalso,
  InfoDispositivoFalso,
  NotificacionesFalso,
  PortapapelesFalso,
  ReconocimientoTextoFalso,
  SelectorDocumentoFalso,
  SelectorImagenFalso,
  VisorFalso,
} from '@/pruebas/falsos';

export interface PeticionRecibida {
  metodo: string;
  ruta: string;
  consulta: Record<string, string>;
  cabeceras: Record<string, string>;
  cuerpo: Json;
}

/** Lo que responde una ruta: datos, un ErrorApiPaciente (sobre de error) o una promesa. */
export type Respuesta = Json | ErrorApiPaciente | Promise<Json | ErrorApiPaciente>;
export type Rutas = Record<string, Respuesta | ((p: PeticionRecibida) => Respuesta)>;

export function clinicaEnMemoria(rutas: Rutas, base = 'http://clinica.prueba') {
  const recibidas: PeticionRecibida[] = [];
  const fetchFalso = (async (url: string, init: RequestInit = {}) => {
    const sinBase = url.slice(base.length);
    const [ruta, q = ''] = sinBase.split('?');
    const consulta = Object.fromEntries(new URLSearchParams(q));
    const cuerpo = init.body ? (JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Json) : null;
    const metodo = String(init.method ?? 'GET');
    const p: PeticionRecibida = { metodo, ruta, consulta, cabeceras: { ...(init.headers as Record<string, string>) }, cuerpo };
    recibidas.push(p);
    const clave = `${metodo} ${ruta}`;
    const manejador = rutas[clave];
    let sobre: unknown;
    if (manejador === undefined) {
      sobre = { ok: false, error: { codigo: 'NO_ENCONTRADO', mensaje: `Sin ruta ${clave}` } };
    } else {
      const r = await (typeof manejador === 'function' ? manejador(p) : manejador);
      sobre =
        r instanceof ErrorApiPaciente
          ? { ok: false, error: { codigo: r.codigo, mensaje: r.mensaje, detalles: [] } }
          : { ok: true, datos: r };
    }
    const bytes = new TextEncoder().encode(JSON.stringify(sobre));
    return { status: 200, arrayBuffer: async () => bytes.buffer };
  }) as unknown as typeof fetch;
  return { fetch: fetchFalso, recibidas, base };
}

type PuertosFalsos = Puertos & {
  archivos: ArchivosFalso;
  almacen: AlmacenFalso;
  ciclo: CicloFalso;
  notificaciones: NotificacionesFalso;
  atras: BotonAtrasFalso;
  enlaces: EnlacesFalso;
  selectorImagen: SelectorImagenFalso;
  reconocimientoTexto: ReconocimientoTextoFalso;
  portapapeles: PortapapelesFalso;
  geolocalizacion: GeolocalizacionFalso;
  selectorDocumento: SelectorDocumentoFalso;
  escalaTexto: EscalaTextoFalso;
  zona: ZonaHorariaFalsa;
};

/**
 * Puertas falsas para crearServicios, con el fetch de la clínica en memoria.
 * Las notificaciones empiezan sin servicio, como en un equipo sin ellas; la
 * prueba que las necesite enciende `notificaciones.hayServicio`. La ubicación,
 * igual: apagada hasta que la prueba encienda `geolocalizacion.activo`.
 */
export function puertosDePrueba(fetchFalso: typeof fetch, ahora?: () => Date): PuertosFalsos {
  const archivos = new ArchivosFalso();
  const notificaciones = new NotificacionesFalso();
  notificaciones.hayServicio = false;
  // Como un teléfono con la ubicación apagada: los avisos salen sin posición.
  const geolocalizacion = new GeolocalizacionFalso();
  geolocalizacion.activo = false;
  return {
    almacen: new AlmacenFalso(),
    info: new InfoDispositivoFalso(),
    aleatorio: new AleatorioFalso(),
    archivos,
    visor: new VisorFalso(archivos),
    ciclo: new CicloFalso(),
    notificaciones,
    atras: new BotonAtrasFalso(),
    enlaces: new EnlacesFalso(),
    selectorImagen: new SelectorImagenFalso(),
    reconocimientoTexto: new ReconocimientoTextoFalso(),
    portapapeles: new PortapapelesFalso(),
    geolocalizacion,
    selectorDocumento: new SelectorDocumentoFalso(),
    escalaTexto: new EscalaTextoFalso(),
    zona: new ZonaHorariaFalsa(),
    fetch: fetchFalso,
    ahora: ahora ?? (() => new Date()),
  };
}

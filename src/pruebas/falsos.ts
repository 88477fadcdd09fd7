// Falsos en memoria de cada puerta, para pruebas. Todos funcionan igual:
//
//   llamadas                     cada llamada hecha, en orden: { op, args } (también las que fallan)
//   fallarCon(error, op?)        la próxima llamada (a `op`, o a cualquiera) lanza `error`, una vez
//   fallarSiempreCon(error, op?) todas las llamadas (a `op`, o a cualquiera) lanzan `error`
//   reparar()                    olvida los fallos pendientes
//
// Un método asíncrono que falla devuelve una promesa rechazada; `bytes` lanza en el acto.
// Además, cada falso deja ver y fijar su estado:
//   AlmacenFalso.valores         Map clave → valor; borrarTodo borra solo CLAVES_ALMACEN, como Android
//   InfoDispositivoFalso.datos   lo que devuelve leer()
//   AleatorioFalso               bytes previsibles: 0, 1, 2… (mod 256), seguidos entre llamadas
//   ArchivosFalso.archivos       Map ruta → bytes; .carpetas: Set de rutas. La caché ("/cache") ya
//                                existe; escribir exige que exista la carpeta, como las reales;
//                                borrarCarpeta de una carpeta ausente no hace nada;
//                                .carpetasTemporales, las que se purgan con la sesión
//   DocumentoElegidoFalso        un archivo elegido: .lecturas, .soltado (copias borradas), .falloAlLeer
//   VisorFalso.respuesta         lo que responde abrir(); con un ArchivosFalso, 'noEncontrado'
//                                si el archivo no está
//   EnlacesFalso.resultado       lo que responde abrir()
//   CicloFalso.cambiar(b)        pasa a primer (true) o segundo plano y avisa si cambió;
//                                .suscritos cuenta los oyentes vivos (no registra ni falla)
//   NotificacionesFalso          .hayServicio, .permisoActual, .respuestaAlPedir (lo que queda
//                                tras la pregunta), .exactas, .cargaInicial; .programadas: Map
//                                id → notificación; .canalCreado; .tocar(carga) simula un toque;
//                                .antesDeProgramar(n) corre antes de cada programar (para mover
//                                relojes o cancelar a mitad de una reprogramación)
//   SelectorImagenFalso.respuesta  los bytes que devuelve elegir(), o null (cancelado)
//   BotonAtrasFalso              .pulsar() consulta a los suscritos del último al primero, como
//                                Android; .salidas cuenta las llamadas a salirDeLaApp (no registra ni falla)
//   PortapapelesFalso.copiados   los textos copiados, en orden
//   GeolocalizacionFalso         .activo, .permisoActual, .respuestaAlPedir; .ultima y .fresca: la
//                                posición que dan ultimaConocida y actual (null: ninguna / sin señal)
//   SelectorDocumentoFalso.respuesta  los documentos que devuelve elegir() ([] es cancelado)
//   ReconocimientoTextoFalso.bloques  lo que devuelve reconocer(); .sueltas: las URI soltadas
//   EscalaTextoFalso.valor       lo que devuelve factor() (1: el sistema ya escala)
//   ZonaHorariaFalsa.cambiar(z)  mueve la zona que da actual(); con { anunciar: true } avisa a los
//                                suscritos, como Android al cambiar de zona (no registra ni falla)

import {
  CLAVES_ALMACEN,
  FalloArchivos,
  type AlmacenClaveValor,
  type ArchivosCache,
  type BotonAtras,
  type BloqueTexto,
  type CicloApp,
  type DatosEquipo,
  type DocumentoElegido,
  type EnlacesExternos,
  type EscalaTexto,
  type FuenteAleatoria,
  type Geolocalizacion,
  type InfoDispositivo,
  type NotificacionesLocales,
  type OpcionesImagen,
  type OrigenImagen,
  type PermisoUbicacion,
  type Portapapeles,
  type PosicionGps,
  type ReconocimientoTexto,
  type SelectorDocumento,
  type SelectorImagen,
  type NotificacionProgramada,
  type PermisoNotificaciones,
  type RespuestaVisor,
  type VisorSistema,
  type ZonaHoraria,
  type ZonaLocal,
} from '../plataforma/tipos';

export interface Llamada<Op extends string> {
  op: Op;
  args: unknown[];
}

interface FalloPendiente<Op extends string> {
  error: Error;
  op: Op | undefined;
  siempre: boolean;
}

class Falso<Op extends string> {
  readonly llamadas: Llamada<Op>[] = [];
  private _fallos: FalloPendiente<Op>[] = [];

  fallarCon(error: Error, op?: Op): void {
    this._fallos.push({ error, op, siempre: false });
  }

  fallarSiempreCon(error: Error, op?: Op): void {
    this._fallos.push({ error, op, siempre: true });
  }

  reparar(): void {
    this._fallos = [];
  }

  /** Registra la llamada y lanza el fallo que le toque. */
  protected llamar(op: Op, ...args: unknown[]): void {
    this.llamadas.push({ op, args });
    const i = this._fallos.findIndex((f) => f.op === undefined || f.op === op);
    if (i < 0) return;
    const fallo = this._fallos[i];
    if (!fallo.siempre) this._fallos.splice(i, 1);
    throw fallo.error;
  }
}

export class AlmacenFalso
  extends Falso<'leer' | 'escribir' | 'borrar' | 'borrarTodo'>
  implements AlmacenClaveValor
{
  readonly valores = new Map<string, string>();

  async leer(clave: string): Promise<string | null> {
    this.llamar('leer', clave);
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this.llamar('escribir', clave, valor);
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.llamar('borrar', clave);
    this.valores.delete(clave);
  }

  async borrarTodo(): Promise<void> {
    this.llamar('borrarTodo');
    for (const clave of CLAVES_ALMACEN) this.valores.delete(clave);
  }
}

export class InfoDispositivoFalso extends Falso<'leer'> implements InfoDispositivo {
  datos: DatosEquipo;

  constructor(datos: DatosEquipo = { fabricante: 'Fabricante', modelo: 'Modelo', versionSistema: '14' }) {
    super();
    this.datos = datos;
  }

  async leer(): Promise<DatosEquipo> {
    this.llamar('leer');
    return { ...this.datos };
  }
}

export class AleatorioFalso extends Falso<'bytes'> implements FuenteAleatoria {
  private _siguiente = 0;

  bytes(n: number): Uint8Array {
    this.llamar('bytes', n);
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = this._siguiente++ % 256;
    return bytes;
  }
}

function padreDe(ruta: string): string {
  return ruta.slice(0, ruta.lastIndexOf('/'));
}

export class ArchivosFalso
  extends Falso<'carpetaCache' | 'crearCarpeta' | 'escribir' | 'existe' | 'borrarCarpeta'>
  implements ArchivosCache
{
  readonly archivos = new Map<string, Uint8Array>();
  readonly carpetas = new Set<string>();

  constructor(
    readonly cache = '/cache',
    readonly carpetasTemporales: readonly string[] = ['DocumentPicker', 'ImagePicker'],
  ) {
    super();
    this.carpetas.add(cache);
  }

  async carpetaCache(): Promise<string> {
    this.llamar('carpetaCache');
    return this.cache;
  }

  async crearCarpeta(ruta: string): Promise<void> {
    this.llamar('crearCarpeta', ruta);
    for (let r = ruta; r !== ''; r = padreDe(r)) this.carpetas.add(r);
  }

  async escribir(ruta: string, bytes: Uint8Array): Promise<void> {
    this.llamar('escribir', ruta, bytes);
    if (!this.carpetas.has(padreDe(ruta))) throw new FalloArchivos(`No existe la carpeta de ${ruta}`);
    this.archivos.set(ruta, bytes.slice());
  }

  async existe(ruta: string): Promise<boolean> {
    this.llamar('existe', ruta);
    return this.archivos.has(ruta) || this.carpetas.has(ruta);
  }

  async borrarCarpeta(ruta: string): Promise<void> {
    this.llamar('borrarCarpeta', ruta);
    const dentro = (r: string) => r === ruta || r.startsWith(`${ruta}/`);
    for (const r of [...this.carpetas]) if (dentro(r)) this.carpetas.delete(r);
    for (const r of [...this.archivos.keys()]) if (dentro(r)) this.archivos.delete(r);
  }
}

export class VisorFalso extends Falso<'abrir'> implements VisorSistema {
  respuesta: RespuestaVisor = 'hecho';

  constructor(private readonly _archivos?: ArchivosFalso) {
    super();
  }

  async abrir(ruta: string, tipoMime: string): Promise<RespuestaVisor> {
    this.llamar('abrir', ruta, tipoMime);
    if (this._archivos && !this._archivos.archivos.has(ruta)) return 'noEncontrado';
    return this.respuesta;
  }
}

export class EnlacesFalso extends Falso<'abrir'> implements EnlacesExternos {
  resultado = true;

  async abrir(url: string): Promise<boolean> {
    this.llamar('abrir', url);
    return this.resultado;
  }
}

export class CicloFalso implements CicloApp {
  private _oyentes = new Set<(primerPlano: boolean) => void>();

  constructor(private _primerPlano = true) {}

  get suscritos(): number {
    return this._oyentes.size;
  }

  primerPlano(): boolean {
    return this._primerPlano;
  }

  suscribir(fn: (primerPlano: boolean) => void): () => void {
    const oyente = (p: boolean) => fn(p);
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  cambiar(primerPlano: boolean): void {
    if (primerPlano === this._primerPlano) return;
    this._primerPlano = primerPlano;
    for (const oyente of [...this._oyentes]) oyente(primerPlano);
  }
}

/** Empieza en Caracas; `cambiar` la mueve y, si se pide, lo anuncia como Android. */
export class ZonaHorariaFalsa implements ZonaHoraria {
  private _oyentes = new Set<() => void>();

  constructor(private _zona: ZonaLocal = { nombre: 'America/Caracas', desfaseMin: -240 }) {}

  actual(): ZonaLocal {
    return { ...this._zona };
  }

  suscribir(fn: () => void): () => void {
    const oyente = () => fn();
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  cambiar(zona: ZonaLocal, { anunciar = false }: { anunciar?: boolean } = {}): void {
    this._zona = { ...zona };
    if (anunciar) for (const oyente of [...this._oyentes]) oyente();
  }
}

type OpNotificaciones =
  | 'prepararCanal'
  | 'permiso'
  | 'pedirPermiso'
  | 'abrirAjustesNotificaciones'
  | 'alarmasExactas'
  | 'abrirAjustesAlarmasExactas'
  | 'programar'
  | 'cancelarTodas'
  | 'cargaDeArranque';

export class NotificacionesFalso extends Falso<OpNotificaciones> implements NotificacionesLocales {
  hayServicio = true;
  permisoActual: PermisoNotificaciones = 'concedido';
  /** Lo que contesta la persona si se le pregunta. */
  respuestaAlPedir: 'concedido' | 'denegado' = 'concedido';
  exactas = true;
  cargaInicial: string | null = null;
  canalCreado = false;
  antesDeProgramar: ((n: NotificacionProgramada) => void | Promise<void>) | null = null;
  readonly programadas = new Map<number, NotificacionProgramada>();
  private _oyentes = new Set<(carga: string) => void>();

  disponible(): boolean {
    return this.hayServicio;
  }

  async prepararCanal(): Promise<void> {
    this.llamar('prepararCanal');
    this.canalCreado = true;
  }

  async permiso(): Promise<PermisoNotificaciones> {
    this.llamar('permiso');
    return this.permisoActual;
  }

  async pedirPermiso(): Promise<PermisoNotificaciones> {
    this.llamar('pedirPermiso');
    // Como el sistema: solo pregunta la primera vez.
    if (this.permisoActual === 'sinRespuesta') this.permisoActual = this.respuestaAlPedir;
    return this.permisoActual;
  }

  async abrirAjustesNotificaciones(): Promise<void> {
    this.llamar('abrirAjustesNotificaciones');
  }

  async alarmasExactas(): Promise<boolean> {
    this.llamar('alarmasExactas');
    return this.exactas;
  }

  async abrirAjustesAlarmasExactas(): Promise<void> {
    this.llamar('abrirAjustesAlarmasExactas');
  }

  async programar(n: NotificacionProgramada): Promise<void> {
    this.llamar('programar', n);
    if (this.antesDeProgramar) await this.antesDeProgramar(n);
    this.programadas.set(n.id, n);
  }

  async cancelarTodas(): Promise<void> {
    this.llamar('cancelarTodas');
    this.programadas.clear();
  }

  async cargaDeArranque(): Promise<string | null> {
    this.llamar('cargaDeArranque');
    return this.cargaInicial;
  }

  alTocar(fn: (carga: string) => void): () => void {
    const oyente = (c: string) => fn(c);
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  get oyentesDeToque(): number {
    return this._oyentes.size;
  }

  tocar(carga: string): void {
    for (const oyente of [...this._oyentes]) oyente(carga);
  }

  /** Las programadas en orden de instante. */
  lista(): NotificacionProgramada[] {
    return [...this.programadas.values()].sort((a, b) => a.instante.getTime() - b.instante.getTime());
  }
}

export class SelectorImagenFalso extends Falso<'elegir'> implements SelectorImagen {
  respuesta: Uint8Array | null = null;

  async elegir(origen: OrigenImagen, opciones: OpcionesImagen): Promise<Uint8Array | null> {
    this.llamar('elegir', origen, opciones);
    return this.respuesta;
  }
}

export class BotonAtrasFalso implements BotonAtras {
  private _manejadores: (() => boolean)[] = [];
  salidas = 0;

  get suscritos(): number {
    return this._manejadores.length;
  }

  suscribir(fn: () => boolean): () => void {
    const propio = () => fn();
    this._manejadores.push(propio);
    return () => {
      this._manejadores = this._manejadores.filter((m) => m !== propio);
    };
  }

  salirDeLaApp(): void {
    this.salidas++;
  }

  /** true si algún suscrito atendió la pulsación. */
  pulsar(): boolean {
    for (const m of [...this._manejadores].reverse()) if (m()) return true;
    return false;
  }
}

export class PortapapelesFalso extends Falso<'copiarTexto'> implements Portapapeles {
  readonly copiados: string[] = [];

  async copiarTexto(texto: string): Promise<void> {
    this.llamar('copiarTexto', texto);
    this.copiados.push(texto);
  }
}

type OpGeolocalizacion = 'servicioActivo' | 'permiso' | 'pedirPermiso' | 'ultimaConocida' | 'actual';

export class GeolocalizacionFalso extends Falso<OpGeolocalizacion> implements Geolocalizacion {
  activo = true;
  permisoActual: PermisoUbicacion = 'concedido';
  respuestaAlPedir: PermisoUbicacion = 'concedido';
  ultima: PosicionGps | null = null;
  /** null: no llega ninguna posición nueva a tiempo. */
  fresca: PosicionGps | null = null;

  async servicioActivo(): Promise<boolean> {
    this.llamar('servicioActivo');
    return this.activo;
  }

  async permiso(): Promise<PermisoUbicacion> {
    this.llamar('permiso');
    return this.permisoActual;
  }

  async pedirPermiso(): Promise<PermisoUbicacion> {
    this.llamar('pedirPermiso');
    if (this.permisoActual === 'sinRespuesta' || this.permisoActual === 'denegado') this.permisoActual = this.respuestaAlPedir;
    return this.permisoActual;
  }

  async ultimaConocida(): Promise<PosicionGps | null> {
    this.llamar('ultimaConocida');
    return this.ultima;
  }

  async actual(opciones: { precisionAlta: boolean; filtroDistanciaM: number; limiteMs: number }): Promise<PosicionGps> {
    this.llamar('actual', opciones);
    if (this.fresca === null) throw new Error('sin señal');
    return this.fresca;
  }
}

/** Un archivo elegido en memoria; `soltado` cuenta las veces que se borró su copia. */
export class DocumentoElegidoFalso implements DocumentoElegido {
  lecturas = 0;
  soltado = 0;
  /** Si no es null, leer() lo lanza. */
  falloAlLeer: Error | null = null;

  constructor(
    readonly nombre: string,
    readonly bytes: Uint8Array,
    readonly tamano: number | null = bytes.length,
  ) {}

  async leer(): Promise<Uint8Array> {
    this.lecturas++;
    if (this.falloAlLeer !== null) throw this.falloAlLeer;
    return this.bytes.slice();
  }

  async soltar(): Promise<void> {
    this.soltado++;
  }
}

export class SelectorDocumentoFalso extends Falso<'elegir'> implements SelectorDocumento {
  respuesta: DocumentoElegido[] = [];

  async elegir(extensiones: readonly string[], tiposMime: readonly string[]): Promise<DocumentoElegido[]> {
    this.llamar('elegir', extensiones, tiposMime);
    return this.respuesta;
  }
}

export class ReconocimientoTextoFalso extends Falso<'uriDeImagen' | 'reconocer'> implements ReconocimientoTexto {
  bloques: BloqueTexto[] = [];
  readonly sueltas: string[] = [];
  private _siguiente = 0;

  async uriDeImagen(bytes: Uint8Array): Promise<string> {
    this.llamar('uriDeImagen', bytes);
    return `blob:foto-${this._siguiente++}`;
  }

  soltarUri(uri: string): void {
    this.sueltas.push(uri);
  }

  async reconocer(uri: string): Promise<BloqueTexto[]> {
    this.llamar('reconocer', uri);
    return this.bloques.map((b) => ({ lineas: [...b.lineas] }));
  }
}

export class EscalaTextoFalso implements EscalaTexto {
  constructor(public valor = 1) {}

  factor(): number {
    return this.valor;
  }
}

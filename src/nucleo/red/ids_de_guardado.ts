import { sha256Hex } from '@/nucleo/red/resumen';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { uuidV4 } from '@/nucleo/sesion/identidad_dispositivo';
import type { AlmacenClaveValor, FuenteAleatoria } from '@/plataforma/tipos';

// Fallos tras los que no se sabe si la clínica guardó: la petición pudo llegar.
const CODIGOS_INCIERTOS = new Set(['SIN_CONEXION', 'TIEMPO_AGOTADO', 'RESPUESTA_INVALIDA']);

/** Donde quedan, cifrados, los ids de los guardados sin respuesta definida. */
export const CLAVE_GUARDADOS_PENDIENTES = 'clinica_orvela_guardados_pendientes';

/** Pasado este tiempo un id pendiente se olvida y el mismo guardado saca otro. */
export const VIGENCIA_PENDIENTE_MS = 24 * 60 * 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * true si tras este fallo no se sabe si el guardado llegó a la clínica: sin
 * conexión, tiempo agotado, o una respuesta que no se pudo leer (ni JSON ni
 * UTF-8). Un sobre de error de la clínica sí es una respuesta definida.
 */
export function resultadoIncierto(e: unknown): boolean {
  return !(e instanceof ErrorApiPaciente) || CODIGOS_INCIERTOS.has(e.codigo);
}

function canonico(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(canonico);
  if (valor === null || typeof valor !== 'object' || valor instanceof Date) return valor;
  const orden: Record<string, unknown> = {};
  for (const k of Object.keys(valor).sort()) orden[k] = canonico((valor as Record<string, unknown>)[k]);
  return orden;
}

/**
 * La clave de un guardado: su clase y su contenido en forma canónica (claves
 * ordenadas, sin el "id" de arriba), así lo mismo escrito en otro formulario
 * es el mismo guardado.
 */
export function claveDeGuardado(clase: string, contenido: unknown): string {
  let c = contenido;
  if (c !== null && typeof c === 'object' && !Array.isArray(c) && 'id' in c) {
    const { id: _id, ...resto } = c as Record<string, unknown>;
    c = resto;
  }
  return `${clase} ${JSON.stringify(canonico(c))}`;
}

interface Pendiente {
  id: string;
  /** Cuándo se sacó (ms desde 1970): de ahí cuentan las 24 horas. */
  desde: number;
}

export interface OpcionesIdsDeGuardado {
  /** Sin almacén, los pendientes viven solo lo que dura la ejecución. */
  almacen?: AlmacenClaveValor;
  ahora?: () => Date;
}

/**
 * Los ids de cliente de los guardados que no deben duplicarse. Mientras un
 * guardado no tiene respuesta definida, repetirlo (desde el mismo formulario,
 * desde uno nuevo o tras reiniciar la app) reutiliza su id: la clínica
 * responde con lo ya guardado en vez de crear otro. Una respuesta definida lo
 * retira, y también las 24 horas. La raíz crea uno para toda la ejecución.
 *
 * En el teléfono queda solo el resumen SHA-256 de cada clave (no lo que la
 * persona escribió), su id, cuándo se sacó y de quién son.
 */
export class IdsDeGuardado {
  /** Resumen de la clave → pendiente. */
  private readonly pendientes = new Map<string, Pendiente>();
  /** De quién son los pendientes: la identidad de la sesión que los sacó. */
  private _dueno: string | null = null;
  private _leido: Promise<void> | null = null;
  private _escritura: Promise<void> = Promise.resolve();
  private readonly almacen: AlmacenClaveValor | null;
  private readonly ahora: () => Date;

  constructor(
    private readonly aleatorio: FuenteAleatoria,
    /** La identidad de la sesión de ahora (null si no se sabe). */
    private readonly identidad: () => string | null = () => null,
    opciones: OpcionesIdsDeGuardado = {},
  ) {
    this.almacen = opciones.almacen ?? null;
    this.ahora = opciones.ahora ?? (() => new Date());
  }

  /** El id del guardado `clave`: el del intento anterior sin respuesta, o uno nuevo (ya anotado). */
  async para(clave: string): Promise<string> {
    await this._leer();
    this._revisarDueno();
    const ahora = this.ahora().getTime();
    this._purgar(ahora);
    const resumen = sha256Hex(clave);
    const previo = this.pendientes.get(resumen);
    if (previo !== undefined) return previo.id;
    const id = uuidV4(this.aleatorio);
    this.pendientes.set(resumen, { id, desde: ahora });
    // Anotado antes de enviar: una recarga a media espera lo encuentra.
    await this._persistir();
    return id;
  }

  /** Envía con el id de `clave` y lo retira salvo que el resultado quede incierto. */
  async enviar<T>(clave: string, envio: (id: string) => Promise<T>): Promise<T> {
    const id = await this.para(clave);
    try {
      const resultado = await envio(id);
      await this.retirar(clave, id);
      return resultado;
    } catch (e) {
      if (!resultadoIncierto(e)) await this.retirar(clave, id);
      throw e;
    }
  }

  /**
   * Al empezar una sesión: si es de otra persona, sus pendientes se olvidan
   * también en el teléfono (no esperan a su próximo guardado).
   */
  async revisarDueno(): Promise<void> {
    await this._leer();
    this._revisarDueno();
  }

  private async retirar(clave: string, id: string): Promise<void> {
    const resumen = sha256Hex(clave);
    // Otro envío de la misma clave pudo sacar ya uno nuevo: ese no se toca.
    if (this.pendientes.get(resumen)?.id !== id) return;
    this.pendientes.delete(resumen);
    await this._persistir();
  }

  private _revisarDueno(): void {
    const identidad = this.identidad();
    if (identidad === this._dueno) return;
    // Los pendientes de otra persona no se reintentan con los datos de esta.
    this.pendientes.clear();
    this._dueno = identidad;
    void this._persistir();
  }

  private _purgar(ahora: number): void {
    for (const [resumen, p] of this.pendientes) if (ahora - p.desde >= VIGENCIA_PENDIENTE_MS) this.pendientes.delete(resumen);
  }

  private _leer(): Promise<void> {
    this._leido ??= (async () => {
      if (this.almacen === null) return;
      let texto: string | null = null;
      try {
        texto = await this.almacen.leer(CLAVE_GUARDADOS_PENDIENTES);
      } catch {
        return;
      }
      const guardado = leerGuardado(texto);
      if (guardado === null) return;
      this._dueno = guardado.dueno;
      for (const [resumen, p] of guardado.pendientes) this.pendientes.set(resumen, p);
      this._purgar(this.ahora().getTime());
    })();
    return this._leido;
  }

  /** Escribe lo de ahora, una escritura tras otra; un fallo solo deja los pendientes en memoria. */
  private _persistir(): Promise<void> {
    const almacen = this.almacen;
    if (almacen === null) return Promise.resolve();
    // Sin dueño conocido no se guarda nada: no se sabría de quién es.
    const texto =
      this._dueno === null || this.pendientes.size === 0
        ? null
        : JSON.stringify({ dueno: this._dueno, pendientes: Object.fromEntries(this.pendientes) });
    this._escritura = this._escritura
      .then(() => (texto === null ? almacen.borrar(CLAVE_GUARDADOS_PENDIENTES) : almacen.escribir(CLAVE_GUARDADOS_PENDIENTES, texto)))
      .catch(() => undefined);
    return this._escritura;
  }
}

/** Lo guardado en el teléfono, o null si no hay o no se entiende (entonces se empieza de cero). */
function leerGuardado(texto: string | null): { dueno: string; pendientes: [string, Pendiente][] } | null {
  if (texto === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const { dueno, pendientes } = json as { dueno?: unknown; pendientes?: unknown };
  if (typeof dueno !== 'string' || pendientes === null || typeof pendientes !== 'object') return null;
  const filas: [string, Pendiente][] = [];
  for (const [resumen, p] of Object.entries(pendientes as Record<string, unknown>)) {
    const { id, desde } = (p ?? {}) as { id?: unknown; desde?: unknown };
    if (/^[0-9a-f]{64}$/.test(resumen) && typeof id === 'string' && UUID.test(id) && typeof desde === 'number' && Number.isFinite(desde)) {
      filas.push([resumen, { id, desde }]);
    }
  }
  return { dueno, pendientes: filas };
}

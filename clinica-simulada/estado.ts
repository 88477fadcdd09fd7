import { readFileSync } from 'node:fs';

export type Json = null | boolean | number | string | Json[] | { [clave: string]: Json };

export interface ElementoMenu {
  clave: string;
  nombre: string;
  ruta: string;
  tipo: string;
  exigePerfilCompleto: boolean;
  hijos: ElementoMenu[];
}

/** Un archivo sembrado: texto tal cual o bytes en base64. */
export interface ArchivoSemilla {
  tipo: string;
  texto?: string;
  base64?: string;
}

/**
 * La forma del fichero de semilla. Cada pieza nueva de la clínica añade aquí
 * su clave (personas, citas, medicación...) y la lee de `EstadoClinica.datos`.
 */
export interface Semilla {
  ajustes: { valores: { [clave: string]: Json } };
  menu: { elementos: ElementoMenu[] };
  archivos: { [nombre: string]: ArchivoSemilla };
}

export interface ArchivoGuardado {
  nombre: string;
  tipo: string;
  bytes: Buffer;
  /** El nombre con que llegó en la subida; null en los sembrados. */
  nombreArchivo: string | null;
}

export interface EntradaRegistro {
  metodo: string;
  /** La ruta tal como llegó, sin decodificar y sin consulta. */
  ruta: string;
  consulta: { [clave: string]: Json };
  cabeceras: { [nombre: string]: string };
  cuerpo: Json;
  /** Según el reloj de la clínica. */
  instante: string;
}

export type TipoFallo = 'sobre' | 'demora' | 'no_json' | 'utf8_invalido' | 'cortar' | 'estado';

export interface DetalleSobre {
  campo: string;
  mensaje: string;
}

export interface OpcionesFallo {
  /** Ruta exacta, sin consulta. */
  ruta: string;
  /** Sin método, vale para cualquiera. */
  metodo?: string;
  tipo: TipoFallo;
  codigo?: string;
  mensaje?: string;
  detalles?: DetalleSobre[];
  ms?: number;
  /** Estado HTTP: el del sobre de error ('sobre') o el impuesto a la respuesta normal ('estado'). */
  estado?: number;
  veces?: number;
}

export interface FalloPendiente {
  ruta: string;
  metodo: string | null;
  tipo: TipoFallo;
  codigo: string;
  mensaje: string;
  detalles: DetalleSobre[];
  ms: number;
  estado: number | null;
  restantes: number;
}

/** Más que el límite de 15 s de la app. */
export const DEMORA_POR_DEFECTO_MS = 16000;

export function leerSemilla(ruta: string): Semilla {
  let valor: unknown;
  try {
    valor = JSON.parse(readFileSync(ruta, 'utf8'));
  } catch (e) {
    throw new Error(`No se pudo leer la semilla ${ruta}: ${(e as Error).message}`);
  }
  const esObjeto = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!esObjeto(valor)) throw new Error(`La semilla ${ruta} no es un objeto JSON.`);
  if (!esObjeto(valor.ajustes) || !esObjeto(valor.ajustes.valores)) {
    throw new Error(`La semilla ${ruta} no tiene "ajustes.valores".`);
  }
  if (!esObjeto(valor.menu) || !Array.isArray(valor.menu.elementos)) {
    throw new Error(`La semilla ${ruta} no tiene "menu.elementos".`);
  }
  if (valor.archivos !== undefined && !esObjeto(valor.archivos)) {
    throw new Error(`En la semilla ${ruta}, "archivos" no es un objeto.`);
  }
  return { archivos: {}, ...valor } as unknown as Semilla;
}

/** Todo lo que la clínica recuerda entre peticiones; `reiniciar` lo deja como la semilla. */
export class EstadoClinica {
  datos!: Semilla;
  archivos = new Map<string, ArchivoGuardado>();
  registro: EntradaRegistro[] = [];
  fallos: FalloPendiente[] = [];
  desplazamientoMs = 0;
  private subidas = 0;

  constructor(private readonly semilla: Semilla) {
    this.reiniciar();
  }

  /** La hora de la clínica: toda ruta que dependa del tiempo debe usar esta. */
  ahora(): Date {
    return new Date(Date.now() + this.desplazamientoMs);
  }

  reiniciar(): void {
    // Copia profunda: lo que cambien las rutas no debe tocar la semilla.
    this.datos = structuredClone(this.semilla);
    this.archivos = new Map();
    for (const [nombre, a] of Object.entries(this.datos.archivos)) {
      const bytes = a.base64 !== undefined ? Buffer.from(a.base64, 'base64') : Buffer.from(a.texto ?? '', 'utf8');
      this.archivos.set(nombre, { nombre, tipo: a.tipo, bytes, nombreArchivo: null });
    }
    this.registro = [];
    this.fallos = [];
    this.desplazamientoMs = 0;
    this.subidas = 0;
  }

  guardarSubida(nombreArchivo: string, tipo: string, bytes: Buffer): ArchivoGuardado {
    this.subidas += 1;
    const extension = /\.[A-Za-z0-9]{1,8}$/.exec(nombreArchivo)?.[0] ?? '';
    const archivo: ArchivoGuardado = { nombre: `subido-${this.subidas}${extension.toLowerCase()}`, tipo, bytes, nombreArchivo };
    this.archivos.set(archivo.nombre, archivo);
    return archivo;
  }

  /** Gasta una vez el primer fallo pendiente que casa con la petición. */
  tomarFallo(metodo: string, ruta: string): FalloPendiente | null {
    const i = this.fallos.findIndex((f) => f.ruta === ruta && (f.metodo === null || f.metodo === metodo));
    if (i < 0) return null;
    const fallo = this.fallos[i];
    fallo.restantes -= 1;
    if (fallo.restantes <= 0) this.fallos.splice(i, 1);
    return fallo;
  }
}

// Lee la caja de un medicamento en el teléfono: del texto reconocido saca una
// propuesta de nombre y de dosis que la persona revisa antes de usarla.
import type { ReconocimientoTexto } from '@/plataforma/tipos';

/** Lo que se propone tras leer la foto; las líneas van en orden de lectura. */
export class ResultadoOcrMedicamento {
  constructor(
    readonly nombre: string | null,
    readonly dosis: string | null,
    readonly lineas: readonly string[],
  ) {
    Object.freeze(this.lineas);
  }

  static readonly VACIO = new ResultadoOcrMedicamento(null, null, []);
}

const PALABRAS_VACIAS = new Set([
  'laboratorio', 'laboratorios', 'lab', 'via', 'oral', 'via oral', 'v.o.', 'capsulas', 'cápsulas', 'tabletas',
  'comprimidos', 'grageas', 'jarabe', 'solucion', 'solución', 'suspension', 'suspensión', 'inyectable', 'ampolla',
  'gotas', 'ungüento', 'crema', 'gel', 'contenido', 'neto', 'reg', 'san', 'sanitario', 'lote', 'lot', 'vence',
  'vencimiento', 'caducidad', 'exp', 'val', 'conservar', 'mantener', 'temperatura', 'ambiente', 'fuera', 'del',
  'alcance', 'de', 'los', 'niños', 'ninos', 'venta', 'bajo', 'receta', 'medica', 'médica', 'formula', 'fórmula',
  'cada', 'contiene', 'excipiente', 'c.s.p.', 'caja', 'frasco', 'blister', 'blíster', 'posologia', 'posología',
  'indicaciones', 'farmaceutico', 'farmacéutico', 'farmaceuticos', 'farmacéuticos', 'farmaceutica', 'farmacéutica',
  'farmacia', 'farmacias', 's.a.', 'sa', 's.a', 'inc', 'corp', 'ltd', 'ltda', 'compañia', 'compania', 'industria',
  'industrias', 'distribuidor', 'distribuido', 'elaborado', 'fabricado', 'hecho', 'producto', 'medicamento',
  'fármaco', 'farmaco', 'uso', 'humano',
]);

const MAX_CON_SIGNO = (1n << 63n) - 1n;
const MAX_SIN_SIGNO = (1n << 64n) - 1n;

/** Un entero de 64 bits escrito en decimal o con 0x; uno más largo no cuenta como número. */
function _esEntero(palabra: string): boolean {
  if (/^\d+$/.test(palabra)) return BigInt(palabra) <= MAX_CON_SIGNO;
  if (/^0x[0-9a-f]+$/i.test(palabra)) return BigInt(palabra) <= MAX_SIN_SIGNO;
  return false;
}

/** Las reglas que eligen nombre y dosis entre las líneas leídas. Puras. */
export class AnalizadorTextoMedicamento {
  private static _dosis: RegExp | null = null;
  private static _limpieza: RegExp | null = null;

  // Sin la bandera global: una expresión con estado (lastIndex) se salta coincidencias al reutilizarse.
  private static get regexDosis(): RegExp {
    this._dosis ??= /\b(\d+(?:[.,]\d+)?)\s*(mg|g|mcg|ml|ui|%|µg)\b/i;
    return this._dosis;
  }

  private static get regexLimpieza(): RegExp {
    this._limpieza ??= /[^\w\sáéíóúÁÉÍÓÚñÑ]/g;
    return this._limpieza;
  }

  static analizar(entrada: readonly string[]): ResultadoOcrMedicamento {
    const lineas = entrada.map((l) => l.trim()).filter((l) => l.length >= 2);
    if (lineas.length === 0) return ResultadoOcrMedicamento.VACIO;

    let dosis: string | null = null;
    let lineaDosis: string | null = null;
    for (const linea of lineas) {
      const m = this.regexDosis.exec(linea);
      if (m !== null) {
        dosis = m[0].trim();
        lineaDosis = linea;
        break;
      }
    }

    let nombre = lineaDosis === null ? null : this.extraerNombreDeLinea(lineaDosis, dosis);
    if (nombre === null) {
      for (const linea of lineas) {
        nombre = this.extraerNombreDeLinea(linea, dosis);
        if (nombre !== null) break;
      }
    }
    return new ResultadoOcrMedicamento(nombre, dosis, lineas);
  }

  /** El nombre que da una línea, o null. */
  static extraerNombreDeLinea(linea: string, dosis: string | null): string | null {
    if (/^[\d\s\-/.]+$/.test(linea)) return null;
    let texto = linea;
    if (dosis !== null && dosis !== '') texto = texto.split(dosis).join(' ');
    texto = texto.replace(this.regexLimpieza, ' ');
    const palabras = texto
      .split(/\s+/)
      .filter((p) => p.length >= 3)
      .filter((p) => {
        const baja = p.toLowerCase();
        return !PALABRAS_VACIAS.has(baja) && !baja.includes('mg') && !baja.includes('ml') && !_esEntero(baja);
      });
    if (palabras.length === 0) return null;
    const unido = palabras.join(' ');
    return unido.charAt(0).toUpperCase() + unido.slice(1);
  }
}

/** Quien lee la foto de una caja. */
export interface ServicioOcrMedicamento {
  procesarImagen(uri: string): Promise<ResultadoOcrMedicamento>;
  dispose(): void;
}

/** Lee con el reconocedor del propio teléfono; nada se manda al servidor. */
export class ServicioOcrMedicamentoLocal implements ServicioOcrMedicamento {
  private _cerrado = false;

  constructor(private readonly reconocedor: Pick<ReconocimientoTexto, 'reconocer'>) {}

  async procesarImagen(uri: string): Promise<ResultadoOcrMedicamento> {
    if (this._cerrado) throw new Error('El lector de la caja ya se cerró.');
    const bloques = await this.reconocedor.reconocer(uri);
    const lineas: string[] = [];
    for (const bloque of bloques) {
      for (const linea of bloque.lineas) {
        // Un reconocedor puede dar "á" como "a" más tilde suelta: las reglas esperan la forma compuesta.
        const limpia = linea.normalize('NFC').trim();
        if (limpia !== '') lineas.push(limpia);
      }
    }
    return AnalizadorTextoMedicamento.analizar(lineas);
  }

  /** El reconocedor es de la app y sigue vivo; este servicio ya no lee más. */
  dispose(): void {
    this._cerrado = true;
  }
}

import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { uuidV4 } from '@/nucleo/comun/uuid';
import type { FuenteAleatoria } from '@/plataforma/tipos';

// Fallos tras los que no se sabe si la clínica guardó: la petición pudo llegar.
const CODIGOS_INCIERTOS = new Set(['SIN_CONEXION', 'TIEMPO_AGOTADO', 'RESPUESTA_INVALIDA']);

/**
 * true si tras este fallo no se sabe si el guardado llegó a la clínica: sin
 * conexión, tiempo agotado, o una respuesta que no se pudo leer (ni JSON ni
 * UTF-8). Un sobre de error de la clínica sí es una respuesta definida.
 */
export function resultadoIncierto(e: unknown): boolean {
  return !(e instanceof ErrorApiPaciente) || CODIGOS_INCIERTOS.has(e.codigo);
}

/**
 * Los ids de cliente de los guardados que no deben duplicarse. Mientras un
 * guardado no tiene respuesta definida, reintentarlo reutiliza su id (la
 * clínica responde con lo ya guardado en vez de crear otro); una respuesta
 * definida lo retira y el próximo guardado saca uno nuevo. La raíz crea uno
 * para toda la ejecución: el reintento puede llegar desde otra pantalla.
 */
export class IdsDeGuardado {
  private readonly pendientes = new Map<string, string>();
  /** De quién son los pendientes: la identidad de la sesión que los sacó. */
  private _dueno: string | null = null;

  constructor(
    private readonly aleatorio: FuenteAleatoria,
    /** La identidad de la sesión de ahora (null si no se sabe). */
    private readonly identidad: () => string | null = () => null,
  ) {}

  /** El id del guardado `clave`: el del intento anterior sin respuesta, o uno nuevo. */
  para(clave: string): string {
    const identidad = this.identidad();
    if (identidad !== this._dueno) {
      // Los pendientes de otra persona no se reintentan con los datos de esta.
      this.pendientes.clear();
      this._dueno = identidad;
    }
    let id = this.pendientes.get(clave);
    if (id === undefined) {
      id = uuidV4(this.aleatorio);
      this.pendientes.set(clave, id);
    }
    return id;
  }

  /** Envía con el id de `clave` y lo retira salvo que el resultado quede incierto. */
  async enviar<T>(clave: string, envio: (id: string) => Promise<T>): Promise<T> {
    const id = this.para(clave);
    try {
      const resultado = await envio(id);
      this.retirar(clave, id);
      return resultado;
    } catch (e) {
      if (!resultadoIncierto(e)) this.retirar(clave, id);
      throw e;
    }
  }

  private retirar(clave: string, id: string): void {
    // Otro envío de la misma clave pudo sacar ya uno nuevo: ese no se toca.
    if (this.pendientes.get(clave) === id) this.pendientes.delete(clave);
  }
}

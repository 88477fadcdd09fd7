import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AlmacenNoDisponible, FalloAlmacen, FalloArchivos } from '@/plataforma/tipos';

/**
 * Un fallo "ordinario" es el que la app espera y puede tragarse: el de la API
 * (o del transporte), un cuerpo ilegible y los de la plataforma. Un error de
 * programación no lo es y debe llegar a quien lo provocó.
 */
export function esFalloOrdinario(e: unknown): boolean {
  return (
    e instanceof ErrorApiPaciente ||
    e instanceof PeticionCancelada ||
    e instanceof FalloDecodificacion ||
    e instanceof FalloAlmacen ||
    e instanceof AlmacenNoDisponible ||
    e instanceof FalloArchivos
  );
}

/**
 * Trabajo que nadie espera. Los fallos ordinarios ya los trató quien lo
 * lanzó; un fallo de programación se deja ver en la consola en vez de perderse.
 */
export function enSegundoPlano(trabajo: Promise<unknown>): void {
  trabajo.catch(informarSiEsDeProgramacion);
}

/** Un fallo ya tratado (con su texto en pantalla) que, si es de programación, se deja ver en la consola. */
export function informarSiEsDeProgramacion(e: unknown): void {
  if (!esFalloOrdinario(e)) console.error(e);
}

/** Sin red o sin respuesta a tiempo: lo único que es de verdad la conexión. */
export function esFaltaDeConexion(e: unknown): boolean {
  return e instanceof ErrorApiPaciente && (e.codigo === 'SIN_CONEXION' || e.codigo === 'TIEMPO_AGOTADO');
}

/** La clínica no dijo que no: sin red, sin respuesta a tiempo o un fallo del teléfono. Repetir tiene sentido. */
export function esReintentable(e: unknown): boolean {
  return !(e instanceof ErrorApiPaciente) || esFaltaDeConexion(e);
}

/** Un cuerpo que no se pudo leer no es culpa de la conexión: la clínica contestó. */
export const TEXTO_RESPUESTA_ILEGIBLE = 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.';
/** Lo que dice cualquier otro fallo del teléfono cuando la pantalla no tiene texto propio. */
export const TEXTO_FALLO_INESPERADO = 'No se pudo completar la operación. Reintenta en un momento.';

/** Cómo dice una pantalla sus fallos. Sin nada, el `texto` del error de la clínica y los textos de aquí. */
export interface PoliticaTexto {
  /**
   * Del error de la clínica, su `texto` (los detalles, o el mensaje), solo su
   * `mensaje`, o ninguno: el texto fijo de la pantalla vale para todo fallo.
   */
  api?: 'texto' | 'mensaje' | 'ninguno';
  /** Antes del texto de la clínica y de los de aquí (no del propio de la pantalla, que ya va entero). */
  prefijo?: string;
  /** Antes de los textos de aquí solamente: la frase de la pantalla para un fallo que no es de la clínica. */
  prefijoSinApi?: string;
  /** El texto propio de la pantalla para la falta de red o de respuesta, en lugar del del transporte. */
  sinConexion?: string;
  /**
   * El texto propio de la pantalla para un fallo que no es de la clínica
   * (un cuerpo ilegible, la plataforma, un fallo de programación). No debe
   * culpar a la conexión: esos fallos nunca son de la red. Sin él, los de aquí.
   */
  textoFijo?: string;
}

/** El texto que ve la persona por un fallo. Nunca el mensaje crudo de una excepción. */
export function textoDelFallo(e: unknown, politica: PoliticaTexto = {}): string {
  const prefijo = politica.prefijo ?? '';
  if (e instanceof ErrorApiPaciente) {
    if (politica.sinConexion !== undefined && esFaltaDeConexion(e)) return politica.sinConexion;
    if (politica.api === 'ninguno' && politica.textoFijo !== undefined) return politica.textoFijo;
    return prefijo + (politica.api === 'mensaje' ? e.mensaje : e.texto);
  }
  if (politica.textoFijo !== undefined) return politica.textoFijo;
  return prefijo + (politica.prefijoSinApi ?? '') + (e instanceof FalloDecodificacion ? TEXTO_RESPUESTA_ILEGIBLE : TEXTO_FALLO_INESPERADO);
}

export interface ErroresRepartidos<K extends string> {
  /** El último mensaje de la clínica para cada campo del formulario que nombró. */
  campos: Partial<Record<K, string>>;
  /**
   * Lo que no cae en ningún campo: los demás detalles, uno por línea; el
   * texto del fallo si no había detalles que repartir; null si todo fue a su campo.
   */
  general: string | null;
}

/**
 * Reparte los errores de campo de la clínica sobre un formulario. `campoDe`
 * dice a qué campo va el detalle que la clínica llama `campo` (null: a ninguno).
 */
export function repartirErroresDeCampo<K extends string>(
  e: unknown,
  campoDe: (campo: string) => K | null,
  politica: PoliticaTexto = {},
): ErroresRepartidos<K> {
  const campos: Partial<Record<K, string>> = {};
  if (!(e instanceof ErrorApiPaciente) || e.detalles.length === 0) return { campos, general: textoDelFallo(e, politica) };
  const otros: string[] = [];
  for (const d of e.detalles) {
    const campo = campoDe(d.campo);
    if (campo === null) otros.push(d.mensaje);
    else campos[campo] = d.mensaje;
  }
  return { campos, general: otros.length > 0 ? (politica.prefijo ?? '') + otros.join('\n') : null };
}

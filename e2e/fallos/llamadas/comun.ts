// Lo que comparten las llamadas de la matriz: el registro de una llamada; los pasos de la persona están en e2e/pasos.ts.
import type { ContextoRecorrido } from '../../recorrido';
import type { Campo } from '../../pasos';

export type TipoFalloMatriz =
  | 'sobre'
  | 'demora'
  | 'no_json'
  | 'utf8_invalido'
  | 'cortar'
  // Solo en las escrituras: la clínica lo guarda y la respuesta se pierde.
  | 'cortar_tras_guardar'
  | 'no_json_tras_guardar';

/** Lo que ve la app de un fallo «tras guardar»: el corte o el cuerpo que no es JSON. */
export function comoLoVe(tipo: TipoFalloMatriz): TipoFalloMatriz {
  if (tipo === 'cortar_tras_guardar') return 'cortar';
  if (tipo === 'no_json_tras_guardar') return 'no_json';
  return tipo;
}

/** La clínica sí atendió la petición fallida: la demora a los 16 s, los «tras guardar» antes de perder la respuesta. */
export const laClinicaLaAtendio = (tipo: TipoFalloMatriz): boolean => tipo === 'demora' || comoLoVe(tipo) !== tipo;

export const SIN_CONEXION_DIALOGO = 'Sin conexión. Inténtalo de nuevo.';

/** Un cuerpo ilegible (UTF-8 inválido) no es falta de red: donde la pantalla no tiene texto propio que no culpe a la red. */
export const RESPUESTA_ILEGIBLE = 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.';

export interface Llamada {
  /** "POST /app/verificar", como la ve la matriz. */
  nombre: string;
  metodo: string;
  /** La ruta exacta en la clínica (sin consulta), la que falla. */
  ruta: string;
  /** Solo fallan las peticiones cuya consulta lleva este parámetro (las páginas siguientes de una lectura). */
  conConsulta?: string;
  /** La acción de la persona que hace esta llamada. */
  accion: string;
  /** Hasta justo antes de la acción, sin fallos; devuelve la ruta exacta si lleva un id que solo se sabe aquí. */
  preparar(ctx: ContextoRecorrido): Promise<string | void>;
  /** La acción; el fallo ya está puesto. */
  actuar(ctx: ContextoRecorrido): Promise<void>;
  /** Lo que la persona escribió antes de la acción y debe seguir ahí. */
  escrito?: Campo[];
  /** El texto fijo de la pantalla para un fallo que no es de la API (UTF-8 inválido). */
  textoFijo: string;
  /**
   * Una carga de fondo que calla sus fallos y lo intenta en la siguiente
   * comprobación: en vez de un mensaje, este texto a la vista y ningún aviso de fallo.
   */
  callada?: string;
  /** Textos distintos de los del transporte para algún fallo (los que la pantalla fija). */
  textos?: Partial<Record<TipoFalloMatriz, string>>;
  /** Repite la acción tras quitar el fallo; por defecto, `actuar` otra vez. */
  reintentar?(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
  /** La señal de que el reintento salió bien. */
  exito(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
}

/**
 * La clínica guardó una sola: tras un resultado incierto (la demora, un corte,
 * un cuerpo ilegible) el reintento lleva el mismo id; tras un sobre de error,
 * que es una respuesta definida y no guardó nada, uno nuevo.
 */
export function unaSola(ctx: ContextoRecorrido, ruta: string, tipo: TipoFalloMatriz): Promise<void> {
  return ctx.registroClinica(ruta).then((l) => {
    const posts = l.filter((p) => p.metodo === 'POST');
    const ids = new Set(posts.map((p) => String((p.cuerpo as { id?: unknown } | undefined)?.id)));
    if (tipo === 'sobre') {
      if (ids.size !== posts.length) throw new Error(`Tras un rechazo la app repitió un id: ${posts.length} envíos con ${ids.size} ids.`);
    } else if (ids.size !== 1) throw new Error(`La app mandó ${ids.size} ids distintos para el mismo guardado.`);
  });
}

/**
 * Con la demora la clínica atiende la primera a los 16 s. Una persona no
 * reintenta en el mismo segundo: se espera a que la haya atendido, y así el
 * reintento la encuentra al releer.
 */
export async function trasLaPrimera(ctx: ContextoRecorrido, ruta: string, tipo: TipoFalloMatriz): Promise<void> {
  if (tipo !== 'demora') return;
  const [primera] = (await ctx.registroClinica(ruta)).filter((p) => p.metodo === 'POST');
  if (primera === undefined) throw new Error(`La clínica no recibió ${ruta}.`);
  await ctx.sondear('que la clínica atienda la petición demorada', () => ctx.clinica.estado.ahora().getTime() - Date.parse(primera.instante) > 17_000, {
    timeout: 20_000,
    cadaMs: 250,
  });
}

/** Una carga que, al fallar, deja su aviso con «Reintentar»; tocarlo la vuelve a pedir. */
export interface CargaConReintento {
  /** La ruta exacta (GET) que falla. */
  ruta: string;
  /** Lo que distingue la celda cuando otra carga usa la misma ruta, p. ej. "Mis Citas, anteriores". */
  donde?: string;
  accion: string;
  preparar: Llamada['preparar'];
  actuar: Llamada['actuar'];
  textoFijo: string;
  textos?: Llamada['textos'];
  /** El texto que se ve cuando la carga sale bien, o la señal si no es un texto. */
  exito: string | RegExp | Llamada['exito'];
}

export function cargaConReintento(c: CargaConReintento): Llamada {
  const { ruta, donde, exito, ...resto } = c;
  return {
    ...resto,
    nombre: donde === undefined ? `GET ${ruta}` : `GET ${ruta} (${donde})`,
    metodo: 'GET',
    ruta,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: typeof exito === 'function' ? exito : async (ctx) => void (await ctx.esperarTexto(ctx.page, exito)),
  };
}

// Listas que la clínica da por páginas, con "meta.total" para saber cuántas quedan.

/** Lo que la app pide por página en las listas largas (el máximo que acepta la clínica). */
export const FILAS_POR_PAGINA = 100;

/** Una página leída: sus filas y el total que anuncia la clínica (null si no lo dice). */
export interface Pagina<T> {
  filas: T[];
  total: number | null;
}

/** La consulta de una página: la primera va sin número, como se pidió siempre. */
export function consultaDePagina(pagina: number): { limite: string; pagina?: string } {
  if (!Number.isInteger(pagina) || pagina < 1) throw new RangeError(`Página no válida: ${pagina}`);
  const limite = String(FILAS_POR_PAGINA);
  return pagina === 1 ? { limite } : { limite, pagina: String(pagina) };
}

/**
 * ¿Quedan filas por leer? Solo si la clínica dio un total mayor que lo leído y
 * la última página trajo algo nuevo: un total que no cuadra no pide sin fin.
 */
export function quedanPaginas(leidas: number, total: number | null, ultimaTrajoNuevas: boolean): boolean {
  return total !== null && leidas < total && ultimaTrajoNuevas;
}

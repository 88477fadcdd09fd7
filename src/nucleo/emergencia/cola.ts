/**
 * Una operación detrás de otra: la siguiente empieza cuando la anterior
 * terminó, bien o mal. El fallo de una no impide las demás.
 */
export class ColaEnSerie {
  private _ultima: Promise<unknown> = Promise.resolve();

  correr<T>(trabajo: () => Promise<T>): Promise<T> {
    const resultado = this._ultima.then(trabajo, trabajo);
    this._ultima = resultado.catch(() => undefined);
    return resultado;
  }
}

// Las altas que la API recibe sin id de cliente: la clínica no puede reconocer
// un reintento. Tras un fallo que deja en duda si se guardó, es la app la que
// mira la lista antes de mandarla otra vez.
import { resultadoIncierto } from '@/nucleo/red/ids_de_guardado';

/** Un alta concreta: cómo se manda, cómo se relee la lista y cómo se reconoce en ella. */
export interface EnvioSinId<M> {
  crear(): Promise<M>;
  releer(): Promise<readonly M[]>;
  esLaMisma(m: M): boolean;
}

/** Los intentos de guardar de un mismo formulario. */
export class AltaSinId<M> {
  private _enDuda = false;

  /** El último intento quedó sin respuesta definida: la clínica pudo haberla guardado. */
  get enDuda(): boolean {
    return this._enDuda;
  }

  /**
   * Manda el alta; si el intento anterior quedó sin respuesta definida,
   * primero relee y, si ya está, la da por guardada. Una relectura fallida se
   * propaga y la duda sigue: reenviar a ciegas podría duplicarla.
   */
  async guardar(envio: EnvioSinId<M>): Promise<M> {
    if (this._enDuda) {
      const ya = (await envio.releer()).find((m) => envio.esLaMisma(m));
      if (ya !== undefined) {
        this._enDuda = false;
        return ya;
      }
    }
    try {
      const creada = await envio.crear();
      this._enDuda = false;
      return creada;
    } catch (e) {
      this._enDuda = resultadoIncierto(e);
      throw e;
    }
  }
}

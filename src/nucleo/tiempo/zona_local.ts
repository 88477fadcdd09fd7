import { Notificador } from '@/nucleo/comun/notificador';
import type { ZonaLocal } from '@/plataforma/tipos';

export type { ZonaLocal } from '@/plataforma/tipos';

/**
 * Otra zona, o la misma con otro desfase (un cambio de horario de verano):
 * en los dos casos las horas de pared caen en otros instantes.
 */
export function cambioDeZona(a: ZonaLocal, b: ZonaLocal): boolean {
  return a.nombre !== b.nombre || a.desfaseMin !== b.desfaseMin;
}

/**
 * La zona del teléfono para las pantallas: avisa cuando cambia, así lo que
 * muestra horas de dosis se vuelve a pintar (o a cargar) con las nuevas.
 */
export class ZonaDelTelefono extends Notificador {
  // Se lee al primer uso, no al crearse: en el navegador la primera consulta de
  // Intl carga los datos de zonas y era lo más caro del arranque. Un cambio antes
  // de que nadie la mire no es noticia para nadie.
  private _actual: ZonaLocal | null = null;

  constructor(private readonly _leer: () => ZonaLocal) {
    super();
  }

  get actual(): ZonaLocal {
    this._actual ??= this._leer();
    return this._actual;
  }

  override suscribir(fn: () => void): () => void {
    // Quien se suscribe pinta con la zona de ahora: los cambios se cuentan desde ella.
    this._actual ??= this._leer();
    return super.suscribir(fn);
  }

  /** Vuelve a leer la zona del sistema; si cambió, avisa. Devuelve la de ahora. */
  comprobar(): ZonaLocal {
    const z = this._leer();
    if (this._actual === null) {
      this._actual = z;
    } else if (cambioDeZona(z, this._actual)) {
      this._actual = z;
      this.notificar();
    }
    return z;
  }
}

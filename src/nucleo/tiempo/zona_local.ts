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
  private _actual: ZonaLocal;

  constructor(private readonly _leer: () => ZonaLocal) {
    super();
    this._actual = _leer();
  }

  get actual(): ZonaLocal {
    return this._actual;
  }

  /** Vuelve a leer la zona del sistema; si cambió, avisa. Devuelve la de ahora. */
  comprobar(): ZonaLocal {
    const z = this._leer();
    if (cambioDeZona(z, this._actual)) {
      this._actual = z;
      this.notificar();
    }
    return z;
  }
}

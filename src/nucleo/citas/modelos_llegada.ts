// Lo que responde la clínica a la llegada, al turno en sala y a la reagenda de
// un toque. Los lectores no fallan: lo ausente o de otro tipo no se muestra.
import { instanteDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/** Un texto con algo escrito o un número, como texto; lo demás no cuenta. */
function textoDe(v: Json | undefined): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Solo enteros: una fracción o un texto no se muestran (no se redondea un puesto en la cola). */
function enteroExactoDe(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** El turno en sala: puesto y espera y, si ya la llamaron, cuándo y a qué consultorio. */
export class EstadoTurno {
  constructor(
    readonly posicionCola: number | null,
    readonly tiempoEstimadoMin: number | null,
    readonly llamadaAt: Date | null,
    readonly consultorio: string | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): EstadoTurno {
    return new EstadoTurno(enteroExactoDe(mapa['posicionCola']), enteroExactoDe(mapa['tiempoEstimadoMin']), instanteDe(mapa, 'llamadaAt'), textoDe(mapa['consultorio']));
  }
}

/** La llegada registrada: el número del turno, si lo trae, y el turno en sala. */
export class LlegadaRegistrada {
  constructor(
    readonly ticketTurno: string | null,
    readonly turno: EstadoTurno,
  ) {}

  static desdeJson(mapa: ObjetoJson): LlegadaRegistrada {
    return new LlegadaRegistrada(textoDe(mapa['ticketTurno']), EstadoTurno.desdeJson(mapa));
  }
}

/** La reagenda de un toque hecha, con el texto de la clínica si lo trae. */
export class ReagendaHecha {
  constructor(readonly mensaje: string | null) {}

  static desdeJson(mapa: ObjetoJson): ReagendaHecha {
    return new ReagendaHecha(textoDe(mapa['mensaje']));
  }
}

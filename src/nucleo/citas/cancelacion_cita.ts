import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { SolicitudCancelacion } from '@/nucleo/citas/solicitud_cita';
import { Notificador } from '@/nucleo/comun/notificador';
import { textoDelFallo } from '@/nucleo/comun/fallos';

export const MENSAJE_CANCELACION_FALLIDA = 'No se pudo completar la cancelación. Reintenta en un momento.';

/** Envía la cancelación de una cita, una a la vez; el fallo queda en `error` hasta la siguiente. */
export class CancelacionCita extends Notificador {
  enviando = false;
  error: string | null = null;

  constructor(readonly cliente: FuenteCitas) {
    super();
  }

  /** true si la clínica la aceptó. La cita que devuelve no se guarda: quien llama la relee. */
  async cancelar(cita: Cita, motivo: string): Promise<boolean> {
    if (this.enviando) return false;
    this.enviando = true;
    this.error = null;
    this.notificar();
    let hecha = false;
    try {
      await this.cliente.cancelarCita(new SolicitudCancelacion(cita.id, cita.version, motivo));
      hecha = true;
    } catch (e) {
      this.error = textoDelFallo(e, { textoFijo: MENSAJE_CANCELACION_FALLIDA });
    }
    this.enviando = false;
    this.notificar();
    return hecha;
  }
}

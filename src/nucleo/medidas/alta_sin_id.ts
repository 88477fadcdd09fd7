// La saturación y el peso se dan de alta sin id de cliente: la clínica no
// puede reconocer un reintento. Tras un fallo que deja en duda si se guardó,
// es la app la que mira la lista antes de mandarla otra vez.
import type { FuenteAntropometria, FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import type { BorradorAntropometria, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { BorradorSaturacion, MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { resultadoIncierto } from '@/nucleo/red/ids_de_guardado';

/** Un alta concreta: cómo se manda, cómo se relee la lista y cómo se reconoce en ella. */
export interface EnvioSinId<M> {
  crear(): Promise<M>;
  releer(): Promise<readonly M[]>;
  esLaMisma(m: M): boolean;
}

/** Los intentos de guardar de un mismo formulario. */
export class AltaSinId<M> {
  private enDuda = false;

  /**
   * Manda el alta; si el intento anterior quedó sin respuesta definida,
   * primero relee y, si ya está, la da por guardada. Una relectura fallida se
   * propaga y la duda sigue: reenviar a ciegas podría duplicarla.
   */
  async guardar(envio: EnvioSinId<M>): Promise<M> {
    if (this.enDuda) {
      const ya = (await envio.releer()).find((m) => envio.esLaMisma(m));
      if (ya !== undefined) {
        this.enDuda = false;
        return ya;
      }
    }
    try {
      const creada = await envio.crear();
      this.enDuda = false;
      return creada;
    } catch (e) {
      this.enDuda = resultadoIncierto(e);
      throw e;
    }
  }
}

// El servidor puede guardar el instante sin milisegundos.
const mismoInstante = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) < 1000;

export function envioSaturacion(fuente: FuenteSaturacion, b: BorradorSaturacion): EnvioSinId<MedidaSaturacion> {
  return {
    crear: () => fuente.crearSaturacion(b),
    releer: async () => (await fuente.listarSaturaciones()).medidas,
    // Un pulso 0 se muestra como "sin pulso": cuenta igual que ninguno.
    esLaMisma: (m) => mismoInstante(m.medidaAt, b.medidaAt) && m.spo2 === b.spo2 && (m.pulso ?? 0) === (b.pulso ?? 0),
  };
}

export function envioAntropometria(fuente: FuenteAntropometria, b: BorradorAntropometria): EnvioSinId<MedidaAntropometria> {
  return {
    crear: () => fuente.crearMedidaAntropometria(b),
    releer: async () => (await fuente.listarAntropometria()).medidas,
    esLaMisma: (m) => mismoInstante(m.medidaAt, b.medidaAt) && m.pesoKg === b.pesoKg && m.tallaM === b.tallaM,
  };
}

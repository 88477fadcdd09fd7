// La saturación y el peso se dan de alta sin id de cliente (ver AltaSinId).
import type { FuenteAntropometria, FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import type { BorradorAntropometria, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { BorradorSaturacion, MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { EnvioSinId } from '@/nucleo/red/alta_sin_id';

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

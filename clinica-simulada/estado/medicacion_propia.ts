// Lo que la clínica guarda de la medicación propia: tratamientos (en la
// semilla), tomas y aplazamientos (solo en memoria), y sus formas JSON.
import type { EstadoClinica, Json, MedicamentoPropioSemilla, Semilla } from './estado';
import { ErrorSobre } from '../sobre';

/** Una toma registrada de un tratamiento propio, como la devuelve la clínica. */
export interface TomaPropiaGuardada {
  id: string;
  medicamentoId: string;
  /** "tomada" u "omitida". */
  estado: string;
  registradaPara: string;
  programadaPara: string | null;
  retrasoMinutos: number | null;
  adicional: boolean;
  nota: string | null;
  creadaAt: string;
}

/** Un aviso aplazado: la próxima toma de ese medicamento no se avisa hasta `hasta`. */
export interface AplazamientoToma {
  medicamentoId: string;
  minutos: number;
  hasta: string;
}

interface RegistrosAutocuidado {
  /** Por titular, en el orden en que llegaron. */
  tomas: Map<string, TomaPropiaGuardada[]>;
  aplazamientos: Map<string, AplazamientoToma>;
}

// Las tomas no vienen en la semilla: cuelgan de los datos vigentes, así que
// un reinicio (datos nuevos) las vacía sin que el estado tenga que saberlo.
const registrosPorDatos = new WeakMap<Semilla, RegistrosAutocuidado>();

export function registrosDe(estado: EstadoClinica): RegistrosAutocuidado {
  let r = registrosPorDatos.get(estado.datos);
  if (r === undefined) {
    r = { tomas: new Map(), aplazamientos: new Map() };
    registrosPorDatos.set(estado.datos, r);
  }
  return r;
}

/** Las tomas de un titular (la lista viva, para cambiarla). */
export function tomasPropiasDe(estado: EstadoClinica, titular: string): TomaPropiaGuardada[] {
  const { tomas } = registrosDe(estado);
  let lista = tomas.get(titular);
  if (lista === undefined) {
    lista = [];
    tomas.set(titular, lista);
  }
  return lista;
}

/** El aplazamiento vigente de un medicamento, si lo hay. */
export function aplazamientoDe(estado: EstadoClinica, medicamentoId: string): AplazamientoToma | null {
  return registrosDe(estado).aplazamientos.get(medicamentoId) ?? null;
}

/** Los tratamientos de un titular (la lista viva). */
export function propiosDe(estado: EstadoClinica, titular: string): MedicamentoPropioSemilla[] {
  estado.datos.medicamentosPropios[titular] ??= [];
  return estado.datos.medicamentosPropios[titular];
}

export const MENSAJE_SIN_MEDICAMENTO = 'No encontramos ese medicamento.';
export const MENSAJE_SIN_TOMA = 'No encontramos esa toma.';

/** El tratamiento `id` del titular; el de otro titular no existe para él. */
export function medicamentoDe(estado: EstadoClinica, titular: string, id: string): MedicamentoPropioSemilla {
  const m = propiosDe(estado, titular).find((x) => x.id === id);
  if (m === undefined) throw new ErrorSobre('NO_ENCONTRADO', MENSAJE_SIN_MEDICAMENTO);
  return m;
}

export function medicamentoPropioJson(m: MedicamentoPropioSemilla): Json {
  return {
    id: m.id,
    nombre: m.nombre,
    dosis: m.dosis,
    pauta: m.pauta,
    horas: [...m.horas],
    frecuenciaHoras: m.frecuenciaHoras,
    anclaAt: m.anclaAt,
    inicioEl: m.inicioEl,
    finEl: m.finEl,
    nota: m.nota,
    estado: m.estado,
    origen: m.origen,
    creadaAt: m.creadaAt,
  };
}

export function tomaPropiaJson(t: TomaPropiaGuardada): Json {
  return {
    id: t.id,
    medicamentoId: t.medicamentoId,
    estado: t.estado,
    registradaPara: t.registradaPara,
    programadaPara: t.programadaPara,
    retrasoMinutos: t.retrasoMinutos,
    adicional: t.adicional,
    nota: t.nota,
    creadaAt: t.creadaAt,
  };
}

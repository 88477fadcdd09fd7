// Decodificar y leer una respuesta grande (un historial de 5.000 filas, ~1 MB)
// frente a un JSON.parse desnudo de los mismos bytes.
import { performance } from 'node:perf_hooks';

import type { MedidaSimple } from './medida';

import { cadenaDe, decodificarRespuesta, enteroDe, esObjetoJson, filasDe, instanteDe, booleanoDe, cadenaNulaDe } from '../src/nucleo/red/sobre';
import { decodificarUtf8 } from '../src/nucleo/red/utf8';

const FILAS = 5_000;
/**
 * Nine rounds, so the median is the fifth smallest time.
 */
const VUELTAS = 9;

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

function sobreDePrueba(): Uint8Array {
  // Every value derives from the index, so the payload is identical on each run. Appointments
  // start every half hour from 1 January 2026 at 08:00 UTC, and one row in three has null notes,
  // which exercises the nullable reader.
  const filas = Array.from({ length: FILAS }, (_, i) => ({
    id: `cita-${i.toString().padStart(6, '0')}`,
    estado: ['agendada', 'confirmada', 'atendida', 'cancelada'][i % 4],
    inicioAt: new Date(Date.UTC(2026, 0, 1, 8) + i * 1_800_000).toISOString(),
    servicioId: `srv-${i % 40}`,
    medicoId: `med-${i % 25}`,
    sedeId: `sede-${i % 3}`,
    motivo: `Control de seguimiento ${i}`,
    notas: i % 3 === 0 ? null : 'Confirmó por WhatsApp.',
    duracionMin: 30,
    esVirtual: i % 7 === 0,
  }));
  // Encoded to bytes because both paths start from UTF-8; the accented notes make sure multi-byte
  // characters are decoded too.
  return new TextEncoder().encode(JSON.stringify({ ok: true, datos: { citas: filas }, meta: { total: FILAS } }));
}

/**
 * The app's path: its own UTF-8 decoder, the envelope decoder, then a typed read of all ten fields
 * of each row.
 */
function leer(bytes: Uint8Array): number {
  const r = decodificarRespuesta(decodificarUtf8(bytes));
  // Narrows the type before indexing; an unexpected shape stops the benchmark rather than timing
  // an empty read.
  if (!esObjetoJson(r.datos)) throw new Error('forma inesperada');
  let suma = 0;
  for (const f of filasDe(r.datos['citas'])) {
    const cita = {
      id: cadenaDe(f, 'id'),
      estado: cadenaDe(f, 'estado'),
      inicio: instanteDe(f, 'inicioAt'),
      servicio: cadenaNulaDe(f, 'servicioId'),
      medico: cadenaNulaDe(f, 'medicoId'),
      sede: cadenaNulaDe(f, 'sedeId'),
      motivo: cadenaDe(f, 'motivo'),
      notas: cadenaNulaDe(f, 'notas'),
      duracion: enteroDe(f, 'duracionMin', 0),
      virtual: booleanoDe(f, 'esVirtual', false),
    };
    // The sum gives the reads a visible use. A null start adds 0; a row with an 11-character id, a
    // start whose remainder is 5 and 30 minutes adds 46.
    suma += cita.id.length + (cita.inicio?.getTime() ?? 0) % 7 + cita.duracion;
  }
  return suma;
}

/**
 * The baseline uses the built-in decoder and parser and checks no field, so the ratio includes the
 * cost of validation.
 */
function desnudo(bytes: Uint8Array): number {
  const v = JSON.parse(new TextDecoder().decode(bytes)) as { datos: { citas: unknown[] } };
  return v.datos.citas.length;
}

function medir(f: (b: Uint8Array) => number, bytes: Uint8Array): number {
  const tiempos: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    const inicio = performance.now();
    f(bytes);
    tiempos.push(performance.now() - inicio);
  }
  return mediana(tiempos);
}

export async function medirSobre(): Promise<MedidaSimple> {
  const bytes = sobreDePrueba();
  // Calentar ambos caminos antes de medir.
  for (let i = 0; i < 3; i++) {
    // Running both paths here keeps the one measured first from bearing the start-up cost alone.
    leer(bytes);
    desnudo(bytes);
  }
  const app = medir(leer, bytes);
  const base = medir(desnudo, bytes);
  // Dividing two medians taken on the same bytes and machine makes the target relative: 30 ms
  // against 15 ms gives 2, which still passes because the limit is inclusive.
  const razon = app / base;
  return {
    nombre: 'sobre_1mb',
    medianaMs: app,
    cumple: razon <= 2,
    detalle: `${(bytes.length / 1_048_576).toFixed(2)} MB, ${FILAS} filas: ${app.toFixed(1)} ms frente a ${base.toFixed(
      1,
    )} ms de JSON.parse (${razon.toFixed(2)}×, objetivo ≤ 2×)`,
  };
}

// Measures and prints only when the module is run directly; importing it just provides medirSobre.
if (require.main === module) {
  void medirSobre().then((r) => console.log(r.detalle));
}

// Cuánto cuesta escribir fechas y horas: una lista larga (historial, dosis)
// formatea miles de instantes al desplazarse.
import { performance } from 'node:perf_hooks';

import { fechaLegible, fechaRelativa, fechaYHoraLegible, horaLegible } from '../src/nucleo/tiempo/textos_tiempo';

const INSTANTES = 100_000;
const VUELTAS = 7;

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

export async function medirTextosTiempo(): Promise<{ nombre: string; medianaMs: number; detalle: string }> {
  // Instantes cada 7 min 13 s desde el 1 de enero: cubren horas, días y meses.
  const base = new Date(2026, 0, 1).getTime();
  const instantes = Array.from({ length: INSTANTES }, (_, i) => new Date(base + i * 433_000));
  const ahora = new Date(2026, 2, 15, 12, 0);

  const tiempos: number[] = [];
  let caracteres = 0;
  for (let v = 0; v < VUELTAS; v++) {
    const inicio = performance.now();
    let largo = 0;
    for (const instante of instantes) {
      largo += horaLegible(instante, 'doce').length;
      largo += horaLegible(instante, 'veinticuatro').length;
      largo += fechaLegible(instante).length;
      largo += fechaRelativa(instante, ahora).length;
      largo += fechaYHoraLegible(instante, ahora, 'doce').length;
    }
    tiempos.push(performance.now() - inicio);
    // Se usa el resultado para que nada se descarte por inútil.
    caracteres = largo;
  }

  const medianaMs = mediana(tiempos);
  const min = Math.min(...tiempos);
  const max = Math.max(...tiempos);
  return {
    nombre: 'textos_tiempo',
    medianaMs,
    detalle:
      `${INSTANTES} instantes × 5 textos, mediana de ${VUELTAS} vueltas ` +
      `(mín ${min.toFixed(1)} ms, máx ${max.toFixed(1)} ms, ${caracteres} caracteres)`,
  };
}

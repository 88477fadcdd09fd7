/*
 * Turns a patient's recorded doses into the last month's adherence figures. Doses are cut to the
 * period, then stripped of extras, and that one scheduled list feeds the percentage, the
 * punctuality counts and the streak. Nothing is stored or modified; the caller supplies the clock.
 */
import type { Json } from './estado';
import type { TomaPropiaGuardada } from './medicacion_propia';
import { diaEnCaracas } from './tiempo_clinica';

const PERIODO_DIAS = 30;
const DIA_MS = 86_400_000;

type Dia = { anio: number; mes: number; dia: number };
const claveDia = (d: Dia) => `${d.anio}-${d.mes}-${d.dia}`;

/**
 * Días seguidos (de Caracas) con alguna tomada y ninguna omitida, contando
 * hacia atrás desde hoy; hoy sin nada aún no la rompe.
 */
function rachaDias(pautadas: readonly TomaPropiaGuardada[], ahora: Date): number {
  const porDia = new Map<string, { tomada: boolean; omitida: boolean }>();
  for (const t of pautadas) {
    const k = claveDia(diaEnCaracas(new Date(t.registradaPara)));
    const d = porDia.get(k) ?? { tomada: false, omitida: false };
    // Any state other than 'tomada' counts as missed, matching how `omitidas` is derived by
    // subtraction.
    if (t.estado === 'tomada') d.tomada = true;
    else d.omitida = true;
    porDia.set(k, d);
  }
  let racha = 0;
  for (let i = 0; i < PERIODO_DIAS; i++) {
    // Stepping back 24 hours lands on the previous calendar day because Caracas has no daylight
    // saving.
    const d = porDia.get(claveDia(diaEnCaracas(new Date(ahora.getTime() - i * DIA_MS))));
    if (i === 0 && d === undefined) continue;
    // A missed dose today ends the loop at once, giving 0.
    if (d === undefined || d.omitida || !d.tomada) break;
    racha += 1;
  }
  return racha;
}

/** Las cifras del último mes; las dosis extra no cuentan como cumplimiento. */
export function adherenciaDe(tomas: readonly TomaPropiaGuardada[], ahora: Date): Json {
  const desde = ahora.getTime() - PERIODO_DIAS * DIA_MS;
  const delPeriodo = tomas.filter((t) => {
    const ms = Date.parse(t.registradaPara);
    // An unparseable date yields NaN, fails both comparisons and is dropped, as are future doses.
    return ms >= desde && ms <= ahora.getTime();
  });
  const pautadas = delPeriodo.filter((t) => !t.adicional);
  const tomadas = pautadas.filter((t) => t.estado === 'tomada');
  const conHora = tomadas.filter((t) => t.retrasoMinutos !== null);
  // Early counts like late: -30 and 30 are on time, 31 is not.
  const aTiempo = conHora.filter((t) => Math.abs(t.retrasoMinutos as number) <= 30).length;
  return {
    porcentaje: pautadas.length === 0 ? null : Math.round((tomadas.length * 100) / pautadas.length),
    tomadas: tomadas.length,
    omitidas: pautadas.length - tomadas.length,
    rachaDias: rachaDias(pautadas, ahora),
    periodoDias: PERIODO_DIAS,
    aTiempo: conHora.length === 0 ? null : aTiempo,
    fueraDeHora: conHora.length - aTiempo,
    puntualidad: conHora.length === 0 ? null : aTiempo / conHora.length,
    totalTomas: delPeriodo.length,
  };
}

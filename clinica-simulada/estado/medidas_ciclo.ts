// La estimación de los próximos ciclos a partir de los registrados.
import type { Json } from './estado';
import type { CicloGuardado } from './medidas';
import { diaEnCaracas } from './tiempo_clinica';

export const CICLOS_NECESARIOS = 3;
/** Con menos intervalos que estos se usa la variación de referencia. */
const INTERVALOS_PROPIOS = 5;
const VARIACION_REFERENCIA_DIAS = 4;
const FUENTE_VARIACION = 'Variación habitual de la duración del ciclo en personas adultas: unos cuatro días arriba o abajo.';
/** Un intervalo fuera de esto no es un ciclo: falta registrar alguno o hay uno de más. */
const INTERVALO_MIN = 15;
const INTERVALO_MAX = 90;
/** Sin un inicio en estos días, la historia ya no dice nada del próximo. */
const DIAS_VIGENCIA = 120;
const PROXIMOS = 3;

const DIA_MS = 86_400_000;
const diaUtc = (texto: string) => Date.parse(`${texto}T00:00:00Z`);
const textoDia = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function estimarCiclos(ciclos: readonly CicloGuardado[], ahora: Date): Json {
  const base = { ciclosRegistrados: ciclos.length, ciclosNecesarios: CICLOS_NECESARIOS };
  const sin = (motivo: string): Json => ({ hayEstimacion: false, motivo, ...base, proximos: [] });
  if (ciclos.length < CICLOS_NECESARIOS) return sin('sin_historial_suficiente');
  const inicios = ciclos.map((c) => diaUtc(c.inicioEl)).sort((a, b) => a - b);
  const hoy = diaEnCaracas(ahora);
  const hoyMs = Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia);
  const ultimo = inicios[inicios.length - 1];
  if (hoyMs - ultimo > DIAS_VIGENCIA * DIA_MS) return sin('historial_desactualizado');
  const intervalos = inicios.slice(1).map((x, i) => Math.round((x - inicios[i]) / DIA_MS));
  if (intervalos.some((d) => d < INTERVALO_MIN || d > INTERVALO_MAX)) return sin('historial_incoherente');
  const usados = intervalos.slice(-6);
  const orden = [...usados].sort((a, b) => a - b);
  const tipico = orden[Math.floor(orden.length / 2)];
  const propios = usados.length >= INTERVALOS_PROPIOS;
  const diasMin = propios ? orden[0] : tipico - VARIACION_REFERENCIA_DIAS;
  const diasMax = propios ? orden[orden.length - 1] : tipico + VARIACION_REFERENCIA_DIAS;
  const proximos: Json[] = [];
  for (let k = 0; k < PROXIMOS; k++) {
    proximos.push({ desdeEl: textoDia(ultimo + (k * tipico + diasMin) * DIA_MS), hastaEl: textoDia(ultimo + (k * tipico + diasMax) * DIA_MS) });
  }
  return {
    hayEstimacion: true,
    motivo: null,
    ...base,
    ciclosUsados: usados.length + 1,
    diasTipicos: tipico,
    diasMin,
    diasMax,
    base: propios ? 'historial_propio' : 'variacion_de_referencia',
    fuenteReferencia: propios ? null : FUENTE_VARIACION,
    proximos,
  };
}

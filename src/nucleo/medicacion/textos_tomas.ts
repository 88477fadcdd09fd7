// Los textos de la tarjeta de un tratamiento propio: la franja de las dosis de
// hoy, la banda de la dosis ya registrada y la línea de la próxima dosis.
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  EstadoDosisDelDia,
  textoDuracion,
  textoDuracionLarga,
  textoFaltan,
  textoFaltanLargo,
  tiempoDesdeTomaAnterior,
  type DosisDelDia,
  type RegistroDeDosis,
} from '@/nucleo/medicacion/recordatorios_calculo';
import { fechaLegible, fechaRelativa, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const MAXIMO_FICHAS = 8;
/** Diez minutos para deshacer un registro, el final incluido. */
export const PLAZO_DESHACER_MS = 600_000;

/**
 * Cuánto se alejó de su hora una toma: "a tiempo" hasta 30 min; si no,
 * "45 min antes", "2 h 5 min tarde" o, en largo, "1 hora 15 minutos tarde".
 */
export function textoDiferenciaDeToma(minutos: number, largo = false): string {
  const a = Math.abs(minutos);
  if (a <= 30) return 'a tiempo';
  const horas = Math.floor(a / 60);
  const resto = a % 60;
  const unidadHora = largo ? (horas === 1 ? 'hora' : 'horas') : 'h';
  const unidadMinuto = largo ? 'minutos' : 'min';
  const cuanto =
    a <= 59
      ? `${a} ${unidadMinuto}`
      : resto !== 0
        ? `${horas} ${unidadHora} ${resto} ${unidadMinuto}`
        : `${horas} ${unidadHora}`;
  return `${cuanto} ${minutos < 0 ? 'antes' : 'tarde'}`;
}

/** Las dosis de la franja: con más de ocho, las ocho más cercanas a ahora, en orden de hora. */
export function dosisDeLaFranja(dosis: readonly DosisDelDia[], ahora: Date): { mostradas: DosisDelDia[]; restantes: number } {
  if (dosis.length <= MAXIMO_FICHAS) return { mostradas: [...dosis], restantes: 0 };
  const t = ahora.getTime();
  const cercanas = [...dosis]
    .sort((a, b) => Math.abs(a.instante.getTime() - t) - Math.abs(b.instante.getTime() - t))
    .slice(0, MAXIMO_FICHAS)
    .sort((a, b) => a.instante.getTime() - b.instante.getTime());
  return { mostradas: cercanas, restantes: dosis.length - MAXIMO_FICHAS };
}

/** La ficha de la dosis de la que habla la tarjeta: a menos de 60 segundos enteros de ella. */
export function esFichaDestacada(dosis: DosisDelDia, cercana: Date | null): boolean {
  return cercana !== null && Math.abs(Math.trunc((dosis.instante.getTime() - cercana.getTime()) / 1000)) < 60;
}

/** Lo que se ve en una ficha de la franja y lo que oye el lector de pantalla. */
export function textosFichaDosis(
  dosis: DosisDelDia,
  formato: FormatoHora,
  omitirDiferencia: boolean,
): { texto: string; etiqueta: string } {
  const hora = horaLegible(dosis.instante, formato);
  let palabra: string;
  let etiqueta: string;
  switch (dosis.estado) {
    case EstadoDosisDelDia.tomada: {
      const retraso = dosis.retrasoMinutos;
      palabra = retraso !== null && !omitirDiferencia ? `tomada (${textoDiferenciaDeToma(retraso)})` : 'tomada';
      etiqueta = `Dosis de las ${hora}, tomada`;
      const registrada = dosis.toma?.registradaPara ?? null;
      if (registrada !== null) etiqueta += ` a las ${horaLegible(registrada, formato)}`;
      if (retraso !== null) etiqueta += `, ${textoDiferenciaDeToma(retraso, true)}`;
      if (dosis.desdeAnterior !== null) etiqueta += `, ${textoDuracionLarga(dosis.desdeAnterior)} después de la anterior`;
      break;
    }
    case EstadoDosisDelDia.omitida:
      palabra = 'no tomada';
      etiqueta = `Dosis de las ${hora}, no tomada`;
      break;
    case EstadoDosisDelDia.pendiente:
      palabra = 'pendiente';
      etiqueta = `Dosis de las ${hora}, pendiente`;
      break;
    default:
      palabra = 'no registrada';
      etiqueta = `Dosis de las ${hora}, sin registro`;
  }
  let texto = `${hora} ${palabra}`;
  if (dosis.adicionales >= 1) {
    texto += ` · +${dosis.adicionales} extra`;
    etiqueta += `, más ${dosis.adicionales} dosis extra`;
  }
  return { texto, etiqueta };
}

/** "hoy", "mañana" o el día y el mes, sin el año. */
export function fechaDosis(instante: Date, ahora: Date): string {
  const relativa = fechaRelativa(instante, ahora);
  if (relativa === 'Hoy' || relativa === 'Mañana') return relativa.toLowerCase();
  const fecha = fechaLegible(instante);
  return fecha.slice(0, fecha.lastIndexOf(' '));
}

/** "Próxima dosis: hoy · 8:00 p. m. · faltan 3 h". */
export function textoProximaDosis(proxima: Date, ahora: Date, formato: FormatoHora): string {
  return `Próxima dosis: ${fechaDosis(proxima, ahora)} · ${horaLegible(proxima, formato)} · ${textoFaltan(proxima.getTime() - ahora.getTime())}`;
}

/** Lo que oye el lector de pantalla de la próxima dosis. */
export function etiquetaProxima(instante: Date, ahora: Date, formato: FormatoHora): string {
  return `Próxima dosis a las ${horaLegible(instante, formato)}, ${textoFaltanLargo(instante.getTime() - ahora.getTime())}`;
}

/** "(a tiempo)", "(31 min tarde)", "(1 h 30 min antes)"; null sin con qué medirlo. */
export function matizDeHora(toma: TomaPropia, programada: Date): string | null {
  let m = toma.retrasoMinutos;
  if (m === null) {
    if (toma.registradaPara === null) return null;
    m = Math.trunc((toma.registradaPara.getTime() - programada.getTime()) / 60_000) + 0;
  }
  const a = Math.abs(m);
  if (a <= 30) return '(a tiempo)';
  const cuanto = a >= 60 ? (a % 60 === 0 ? `${Math.floor(a / 60)} h` : `${Math.floor(a / 60)} h ${a % 60} min`) : `${a} min`;
  return `(${cuanto} ${m < 0 ? 'antes' : 'tarde'})`;
}

/** La toma elegida se lee como tomada también cuando es una extra. */
export function seVeTomada(toma: TomaPropia): boolean {
  return toma.estado === 'tomada' || toma.adicional;
}

/** Las líneas de la banda de una dosis ya registrada. */
export function textosBanda(
  medicamento: MedicamentoPropio,
  programada: Date,
  registro: RegistroDeDosis,
  tomas: readonly TomaPropia[],
  formato: FormatoHora,
): { titulo: string; desdeAnterior: string | null; extra: string | null } {
  const { toma } = registro;
  const hora = horaLegible(programada, formato);
  let titulo: string;
  let desdeAnterior: string | null = null;
  if (seVeTomada(toma)) {
    titulo = `Dosis de las ${hora} tomada`;
    if (toma.registradaPara !== null) titulo += ` a las ${horaLegible(toma.registradaPara, formato)}`;
    const matiz = matizDeHora(toma, programada);
    if (matiz !== null) titulo += ` ${matiz}`;
    const d = tiempoDesdeTomaAnterior(medicamento, tomas, toma);
    desdeAnterior = d === null ? 'Primera dosis registrada' : `${textoDuracion(d)} desde la dosis anterior`;
  } else {
    titulo = `Dosis de las ${hora} marcada como no tomada`;
  }
  const n = registro.adicionales + (toma.adicional ? 1 : 0);
  return { titulo, desdeAnterior, extra: n > 0 ? `+${n} dosis extra` : null };
}

/** Un registro se deshace hasta diez minutos después de hecho; sin hora, nunca. */
export function sePuedeDeshacer(toma: TomaPropia, ahora: Date): boolean {
  const desde = toma.creadaAt ?? toma.registradaPara;
  if (desde === null) return false;
  return ahora.getTime() - desde.getTime() <= PLAZO_DESHACER_MS;
}

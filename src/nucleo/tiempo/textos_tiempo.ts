// Todas las fechas y horas que ve la persona salen de aquí, en hora local y
// escritas a mano (Intl separa y abrevia distinto según el motor).
import { diasEntre } from '@/nucleo/tiempo/instantes';

export type FormatoHora = 'doce' | 'veinticuatro';

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

function dosDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** El ajuste del servidor: solo "24h" pide el reloj de 24 horas. */
export function formatoHoraDesde(texto: string | null | undefined): FormatoHora {
  return texto === '24h' ? 'veinticuatro' : 'doce';
}

/** Hora local: "19:05" o "7:05 p. m.". */
export function horaLegible(instante: Date, formato: FormatoHora): string {
  const h = instante.getHours();
  const mi = dosDigitos(instante.getMinutes());
  if (formato === 'veinticuatro') return `${dosDigitos(h)}:${mi}`;
  // Espacios corrientes: que una hora no se parta en dos líneas lo decide la vista.
  return `${h % 12 === 0 ? 12 : h % 12}:${mi} ${h < 12 ? 'a. m.' : 'p. m.'}`;
}

/** Fecha local: "5 ene 2026". */
export function fechaLegible(instante: Date): string {
  return `${instante.getDate()} ${MESES[instante.getMonth()]} ${instante.getFullYear()}`;
}

/**
 * "Hoy", "Ayer", "Mañana" o la fecha. Cuenta fechas de calendario, no horas
 * transcurridas, para que un día con cambio de hora no se lea mal.
 */
export function fechaRelativa(instante: Date, ahora: Date): string {
  switch (diasEntre(ahora, instante)) {
    case 0:
      return 'Hoy';
    case -1:
      return 'Ayer';
    case 1:
      return 'Mañana';
    default:
      return fechaLegible(instante);
  }
}

/** "Hoy · 8:00 a. m.". */
export function fechaYHoraLegible(instante: Date, ahora: Date, formato: FormatoHora): string {
  return `${fechaRelativa(instante, ahora)} · ${horaLegible(instante, formato)}`;
}

/**
 * Una fecha de calendario en texto ("2026-03-09", o el comienzo de un instante)
 * como la escribe fechaLegible; si no se deja leer, el texto tal cual.
 * El día no se contrasta con el largo del mes.
 */
export function fechaIsoLegible(texto: string): string {
  if (texto.length < 10) return texto;
  const anio = texto.slice(0, 4);
  const mes = texto.slice(5, 7);
  const dia = texto.slice(8, 10);
  if (!/^\d{4}$/.test(anio) || !/^\d{2}$/.test(mes) || !/^\d{2}$/.test(dia)) return texto;
  const m = Number(mes);
  if (m < 1 || m > 12) return texto;
  return `${Number(dia)} ${MESES[m - 1]} ${Number(anio)}`;
}

/** La frase con su punto final; una hora en 12 horas ya acaba en "m.", y no se dobla. */
export function conPuntoFinal(frase: string): string {
  return frase.endsWith('.') ? frase : `${frase}.`;
}

/** Segundos enteros de `ahora` a `fin`; nunca negativo. */
export function segundosHasta(fin: Date, ahora: Date): number {
  const s = Math.trunc((fin.getTime() - ahora.getTime()) / 1000);
  return s >= 1 ? s : 0;
}

/** "4:05": minutos sin tope, dos cifras de segundos. */
export function textoCuentaAtras(segundos: number): string {
  const s = segundos > 0 ? Math.trunc(segundos) : 0;
  return `${Math.floor(s / 60)}:${dosDigitos(s % 60)}`;
}

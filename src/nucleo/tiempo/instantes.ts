// El único lector de instantes del servidor y las cuentas de días de calendario.
// Nada de new Date(texto): cada motor lee distinto la fecha sola y la hora sin zona.

const MS_POR_DIA = 86_400_000;

// Fecha; luego, opcionales, hora y minuto, segundos, fracción y zona.
// La fracción admite más de seis cifras (algunos servidores mandan nanosegundos):
// se trunca a milisegundos en vez de rechazar un instante por lo demás correcto.
const PATRON_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function esBisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

/** Días del mes (1 a 12) de ese año. */
function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return esBisiesto(anio) ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

/** Instante local desde sus componentes (mes desde 0). */
function instanteLocal(anio: number, mes0: number, dia: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const f = new Date(anio, mes0, dia, h, mi, s, ms);
  // Date toma los años 0 a 99 como 1900 a 1999.
  if (anio >= 0 && anio < 100) f.setFullYear(anio, mes0, dia);
  return f;
}

/** Milisegundos UTC de la medianoche UTC de esa fecha (mes desde 0). */
function msUtc(anio: number, mes0: number, dia: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const f = new Date(Date.UTC(anio, mes0, dia, h, mi, s, ms));
  if (anio >= 0 && anio < 100) f.setUTCFullYear(anio, mes0, dia);
  return f.getTime();
}

/**
 * Lee un instante ISO-8601: fecha sola ("YYYY-MM-DD", medianoche local) o fecha
 * y hora separadas por "T" o un espacio, con segundos, fracción y zona ("Z",
 * "+HH:MM", "+HHMM" o "+HH") opcionales. Sin zona la hora es local.
 * Devuelve null ante cualquier otra cosa o un campo fuera de rango.
 */
export function leerInstanteIso(texto: string): Date | null {
  const rapido = _leerUtcCompleto(texto);
  if (rapido !== undefined) return rapido;
  const m = PATRON_ISO.exec(texto);
  if (m === null) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (m[4] === undefined) return instanteLocal(anio, mes - 1, dia);

  const hora = Number(m[4]);
  const minuto = Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));

  if (m[8] === undefined && m[9] === undefined) {
    return instanteLocal(anio, mes - 1, dia, hora, minuto, segundo, ms);
  }
  let desfaseMin = 0;
  if (m[9] !== undefined) {
    const dh = Number(m[10]);
    const dm = m[11] === undefined ? 0 : Number(m[11]);
    if (dh > 23 || dm > 59) return null;
    desfaseMin = (m[9] === '-' ? -1 : 1) * (dh * 60 + dm);
  }
  return new Date(msUtc(anio, mes - 1, dia, hora, minuto, segundo, ms) - desfaseMin * 60_000);
}

function _cifras(t: string, i: number, n: number): number {
  let v = 0;
  for (let k = i; k < i + n; k++) {
    const c = t.charCodeAt(k) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * Camino rápido para la forma que más manda el servidor, "YYYY-MM-DDTHH:MM:SS[.f…]Z":
 * las listas largas leen miles. undefined cuando el texto no tiene esa forma
 * (lo lee entonces el patrón general); null cuando la tiene pero no es válido.
 */
function _leerUtcCompleto(t: string): Date | null | undefined {
  const n = t.length;
  if (n < 20 || t.charCodeAt(n - 1) !== 90 /* Z */) return undefined;
  if (t[4] !== '-' || t[7] !== '-' || (t[10] !== 'T' && t[10] !== ' ') || t[13] !== ':' || t[16] !== ':') return undefined;
  const anio = _cifras(t, 0, 4);
  const mes = _cifras(t, 5, 2);
  const dia = _cifras(t, 8, 2);
  const hora = _cifras(t, 11, 2);
  const minuto = _cifras(t, 14, 2);
  const segundo = _cifras(t, 17, 2);
  if (anio < 100 || mes < 0 || dia < 0 || hora < 0 || minuto < 0 || segundo < 0) return undefined;
  let ms = 0;
  if (n > 20) {
    if (t[19] !== '.' || n === 21) return undefined;
    const fraccion = Math.min(n - 21, 3);
    const f = _cifras(t, 20, fraccion);
    if (f < 0 || _cifras(t, 20, n - 21) < 0) return undefined;
    ms = fraccion === 1 ? f * 100 : fraccion === 2 ? f * 10 : f;
  }
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes) || hora > 23 || minuto > 59 || segundo > 59) return null;
  return new Date(Date.UTC(anio, mes - 1, dia, hora, minuto, segundo, ms));
}

/** Medianoche local de la fecha local del instante. */
export function diaLocal(instante: Date): Date {
  return instanteLocal(instante.getFullYear(), instante.getMonth(), instante.getDate());
}

/**
 * Días de calendario de la fecha local de `a` a la de `b` (negativo si `b` es
 * anterior). Se cuentan fechas, no horas: un día con cambio de hora vale uno.
 */
export function diasEntre(a: Date, b: Date): number {
  const da = msUtc(a.getFullYear(), a.getMonth(), a.getDate());
  const db = msUtc(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((db - da) / MS_POR_DIA);
}

// Cifras que escribe la persona: patrón estricto, nunca Number() a secas
// (aceptaría "", "1e2" o "0x1F").
const RE_ENTERO = /^[+-]?[0-9]{1,9}$/;

/** El texto recortado como número entero (con signo si lo lleva), o null. */
export function enteroTecleado(texto: string): number | null {
  const t = texto.trim();
  return RE_ENTERO.test(t) ? Number(t) + 0 : null;
}

const RE_DECIMAL = /^[+-]?([0-9]{1,9}(\.[0-9]{0,9})?|\.[0-9]{1,9})$/;

/** El texto recortado como decimal; la coma vale como punto ("70,5"). */
export function decimalTecleado(texto: string): number | null {
  const t = texto.trim().replace(/,/g, '.');
  return RE_DECIMAL.test(t) ? Number(t) + 0 : null;
}

/** La forma decimal más corta, siempre con al menos un decimal: 70 da "70.0", 72.35 queda "72.35". */
export function decimalConUno(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

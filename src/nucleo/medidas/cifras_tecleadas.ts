// Cifras que escribe la persona: patrón estricto, nunca Number() a secas
// (aceptaría "", "1e2" o "0x1F").
const RE_ENTERO = /^[+-]?[0-9]{1,9}$/;

/** El texto recortado como número entero (con signo si lo lleva), o null. */
export function enteroTecleado(texto: string): number | null {
  const t = texto.trim();
  return RE_ENTERO.test(t) ? Number(t) + 0 : null;
}

// Lo que la persona escribe puede traer caracteres que no se ven (pegados de
// otra app o tecleados a propósito): un texto hecho solo de ellos no dice nada
// y cuenta como vacío, igual que uno de espacios.

// Además de los blancos (\s ya cubre U+FEFF y los espacios de Unicode): guion
// blando, grafema invisible, rellenos de hangul, separador vocálico mongol, ancho
// cero, unión y no unión, marcas y controles de dirección, unión de palabras y
// operadores invisibles. No se quitan los selectores de variante: cambian el
// dibujo de un emoji que sí se ve.
const INVISIBLES = '\\s\\u00AD\\u034F\\u115F\\u1160\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\u3164\\uFFA0';
// Todos están en el plano básico: una unidad UTF-16 es un carácter.
const RE_INVISIBLE = new RegExp(`^[${INVISIBLES}]$`);

/** Lo escrito sin blancos ni caracteres invisibles al principio ni al final. */
export function recortarTexto(texto: string): string {
  // A mano y no con /[…]+$/: con un tramo largo de blancos en medio, esa búsqueda crece al cuadrado.
  let inicio = 0;
  let fin = texto.length;
  while (inicio < fin && RE_INVISIBLE.test(texto.charAt(inicio))) inicio++;
  while (fin > inicio && RE_INVISIBLE.test(texto.charAt(fin - 1))) fin--;
  return texto.slice(inicio, fin);
}

/** true cuando lo escrito no tiene nada que se vea. */
export function textoVacio(texto: string): boolean {
  return recortarTexto(texto) === '';
}

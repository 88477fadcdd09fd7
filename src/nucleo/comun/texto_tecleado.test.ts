/*
 * Runs the same tables through textoVacio and recortarTexto, so the two must agree: text made only
 * of blanks or invisible characters trims to nothing and counts as empty, while anything visible
 * survives with just its ends trimmed. The final case bounds the time spent on a long inner run of
 * blanks.
 */
import { recortarTexto, textoVacio } from '@/nucleo/comun/texto_tecleado';

describe('lo que no se ve cuenta como vacío', () => {
  test.each([
    ['nada', ''],
    ['espacios, tabulador y salto', ' \t\n '],
    ['espacios de ancho cero', '\u200B\u200B\u200B'],
    ['no unión y unión', '\u200C\u200D'],
    ['unión de palabras', '\u2060'],
    ['marca de orden de bytes', '\uFEFF'],
    ['espacio duro e ideográfico', '\u00A0\u3000'],
    ['guion blando y marcas de dirección', '\u00AD\u200E\u200F'],
    ['relleno de hangul', '\u3164'],
    ['todo mezclado', ' \u200B\uFEFF \u2060\u200D '],
  ])('%s', (_, texto) => {
    expect(textoVacio(texto)).toBe(true);
    expect(recortarTexto(texto)).toBe('');
  });
});

describe('lo que se ve queda, sin lo invisible de los extremos', () => {
  test.each([
    ['una letra entre invisibles', '\u200B a\u200D\uFEFF', 'a'],
    ['los de dentro no se tocan', ' Ana\u200BMaría ', 'Ana\u200BMaría'],
    // La unión de una familia de emojis va dentro; el selector de variante del corazón es parte de él.
    ['emoji compuesto', '\u200B👨‍👩‍👧', '👨‍👩‍👧'],
    ['emoji con selector de variante', 'te quiero ❤️\u200B', 'te quiero ❤️'],
    ['un punto', '\u2060.\u2060', '.'],
  ])('%s', (_, texto, recortado) => {
    expect(textoVacio(texto)).toBe(false);
    expect(recortarTexto(texto)).toBe(recortado);
  });

  test('un tramo enorme de blancos en medio no lo frena', () => {
    // Trimming stops at the letters on both ends, so the 200,000 spaces between them are never
    // scanned; work that grew with the square of that run would break the time limit.
    const texto = `a${' '.repeat(200_000)}b`;
    const antes = Date.now();
    expect(recortarTexto(` ${texto}\u200B`)).toBe(texto);
    expect(Date.now() - antes).toBeLessThan(1_000);
  });
});

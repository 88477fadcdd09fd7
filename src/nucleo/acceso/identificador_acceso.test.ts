/*
 * Runs typed text through reconocerIdentificador and checks that it gives either an identifier or
 * a message, never both. An "@" alone decides the branch, so 'ana.correo.com' gets the phone
 * message.
 */
import { reconocerIdentificador } from '@/nucleo/acceso/identificador_acceso';

const MENSAJE_CORREO = 'Ese correo no tiene una forma válida. Ejemplo: nombre@correo.com.';
const MENSAJE_TELEFONO = 'Escribe un teléfono venezolano (0414-1234567, +58414-1234567 o +584141234567) o bien tu correo.';
/**
 * Pads an address to exactly n characters: the fixed part has 12, so largo(254) adds 242 letters.
 * 254 is the longest accepted and 255 the first refused.
 */
const largo = (n: number) => `${'a'.repeat(n - 'x@correo.com'.length)}x@correo.com`;

test.each([
  ['  ANA@Correo.COM ', 'email:ana@correo.com'],
  ['a@b.c', 'email:a@b.c'],
  [largo(254), `email:${largo(254)}`],
  [' 0414-1234567 ', 'telefono:+584141234567'],
  ['\u200Bana@correo.com\uFEFF', 'email:ana@correo.com'],
  ['+58414-1234567', 'telefono:+584141234567'],
  ['0058 414 1234567', 'telefono:+584141234567'],
  ['+1 (305) 555-0100', 'telefono:+13055550100'],
])('«%s» se reconoce como %s', (texto, esperado) => {
  const r = reconocerIdentificador(texto);
  // Comparing the pair shows a failing case's message next to the missing identifier.
  expect([r.mensaje, String(r.identificador)]).toEqual([null, esperado]);
});

test.each([
  ['   ', 'Escribe tu teléfono o tu correo para recibir el código.'],
  ['\u200B\u200C\u200D', 'Escribe tu teléfono o tu correo para recibir el código.'],
  [largo(255), MENSAJE_CORREO],
  ['ana@correo', MENSAJE_CORREO],
  ['ana@@correo.com', MENSAJE_CORREO],
  ['ana@co..rreo.com', MENSAJE_CORREO],
  ['ana maria@correo.com', MENSAJE_CORREO],
  ['ana.correo.com', MENSAJE_TELEFONO],
  ['0414', MENSAJE_TELEFONO],
])('«%s» da un mensaje', (texto, mensaje) => {
  expect(reconocerIdentificador(texto)).toEqual({ mensaje, identificador: null });
});

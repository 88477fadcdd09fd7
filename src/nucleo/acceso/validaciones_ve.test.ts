/*
 * Tables of typed text against the normalised form, or null when the text does not fit, for
 * identity documents, phones and email. Phones are covered in layers: the exact Venezuelan form,
 * the free form, and the app rule that tries the first and then the second. Several inputs recur
 * across those tables, which shows which layer accepts them. A last phone table covers the way
 * back from E.164 to the local form.
 */
import {
  e164ATelefonoVenezolano,
  esEmailValido,
  normalizarCedula,
  normalizarE164,
  normalizarRif,
  normalizarTelefonoVe,
  telefonoVenezolanoAE164,
} from '@/nucleo/acceso/validaciones_ve';

// Blanks, dots and hyphens are removed before the form is checked, so their position does not
// matter. U+0085 is not part of \s in JavaScript, so that case depends on the pattern naming it.
describe('cédula', () => {
  test.each([
    ['V-12345678', 'V-12345678'],
    ['v-12.345.678', 'V-12345678'],
    ['E 1234567', 'E-1234567'],
    ['V-123456', 'V-123456'],
    [' v 12345678 ', 'V-12345678'],
    ['V\u00A012.345.678', 'V-12345678'],
    ['V\u008512\u2003345678', 'V-12345678'],
    ['V-12345', null],
    ['V-123456789', null],
    ['J-12345678', null],
    ['V-1234567a', null],
    // Solo cuentan los dígitos ASCII.
    ['V-١٢٣٤٥٦٧٨', null],
    ['', null],
  ])('%j da %j', (texto, esperado) => {
    expect(normalizarCedula(texto)).toBe(esperado);
  });
});

// After cleaning, exactly nine digits must follow the letter: eight for the body and one check
// digit. Eight or ten digits give null.
describe('RIF', () => {
  test.each([
    ['J-12345678-9', 'J-12345678-9'],
    ['V-123456789', 'V-12345678-9'],
    ['j123456789', 'J-12345678-9'],
    ['g.12345678.0', 'G-12345678-0'],
    ['C 12345678 5', 'C-12345678-5'],
    ['P-12345678-1', 'P-12345678-1'],
    ['E-87654321-3', 'E-87654321-3'],
    ['J-12345678', null],
    ['X-12345678-9', null],
    ['J-1234567890', null],
    ['', null],
  ])('%j da %j', (texto, esperado) => {
    expect(normalizarRif(texto)).toBe(esperado);
  });

  test('nueve dígitos tras V no son cédula pero sí RIF', () => {
    expect(normalizarCedula('V-123456789')).toBeNull();
    expect(normalizarRif('V-123456789')).toBe('V-12345678-9');
  });

  // El verificador no se calcula: todos valen para el mismo cuerpo.
  test.each(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])('acepta %s como dígito verificador', (d) => {
    expect(normalizarRif(`J-12345678-${d}`)).toBe(`J-12345678-${d}`);
  });
});

// The exact form cleans nothing, so one trailing space is enough for null. "4141-1234567" and
// "+57300-1234567" do match the pattern, but are dropped afterwards because their prefixes start
// with neither 0 nor +58.
describe('teléfono', () => {
  test.each([
    ['0414-1234567', '+584141234567'],
    ['+58414-1234567', '+584141234567'],
    ['0212-9876543', '+582129876543'],
    ['0414-1234567 ', null],
    ['+57300-1234567', null],
    ['4141-1234567', null],
    ['04141234567', null],
    ['0414 1234567', null],
    ['+584141234567', null],
  ])('forma venezolana exacta: %j da %j', (texto, esperado) => {
    expect(telefonoVenezolanoAE164(texto)).toBe(esperado);
  });

  // A leading 00 turns into "+"; otherwise, a number without "+" loses its leading zeros and gains
  // +58. The result needs 7 to 15 digits and no zero after the plus: "12345" becomes +5812345 and
  // just fits, "1234" stops at six digits, and "000000" becomes +0000 and fails.
  test.each([
    ['+584141234567', '+584141234567'],
    ['0414 123 45 67', '+584141234567'],
    ['(0414) 123.45.67', '+584141234567'],
    ['0058 414 1234567', '+584141234567'],
    ['+58\u00A0414\u00A01234567', '+584141234567'],
    ['+1 (212) 555-1234', '+12125551234'],
    ['4141234567', '+584141234567'],
    ['12345', '+5812345'],
    ['+584141234567890', '+584141234567890'],
    ['+5841412345678901', null],
    ['1234', null],
    ['+04141234567', null],
    ['0041234', null],
    ['0414-123456a', null],
    ['', null],
    ['   ', null],
    ['(.-)', null],
    ['000000', null],
  ])('forma libre: %j da %j', (texto, esperado) => {
    expect(normalizarE164(texto)).toBe(esperado);
  });

  // What the exact form refuses gets a second chance, so "4141-1234567" is null above but gives
  // +5841411234567 here: the free form only sees 13 valid digits.
  test.each([
    ['0414-1234567', '+584141234567'],
    ['+58414-1234567', '+584141234567'],
    ['+584141234567', '+584141234567'],
    ['0414 123 45 67', '+584141234567'],
    ['(0414) 123.45.67', '+584141234567'],
    ['0058 414 1234567', '+584141234567'],
    ['+1 (212) 555-1234', '+12125551234'],
    ['4141234567', '+584141234567'],
    ['12345', '+5812345'],
    ['1234', null],
    // La forma exacta falla por el espacio; la libre lo quita.
    ['0414-1234567 ', '+584141234567'],
    // Otro país en la forma con guion: pasa por la libre, en E.164.
    ['+57300-1234567', '+573001234567'],
    ['4141-1234567', '+5841411234567'],
    ['+04141234567', null],
    ['', null],
    ['   ', null],
    ['(.-)', null],
    ['000000', null],
    ['cuatro uno cuatro', null],
  ])('la regla de la app: %j da %j', (texto, esperado) => {
    expect(normalizarTelefonoVe(texto)).toBe(esperado);
  });

  // The way back needs exactly ten digits after +58 and does not trim, so a text already in local
  // form, or with a trailing space, gives null.
  test.each([
    ['+584141234567', '0414-1234567'],
    ['+582129876543', '0212-9876543'],
    ['+5841412345678', null],
    ['+58414123456', null],
    ['+12125551234', null],
    ['0414-1234567', null],
    ['+584141234567 ', null],
  ])('forma para mostrar: %j da %j', (texto, esperado) => {
    expect(e164ATelefonoVenezolano(texto)).toBe(esperado);
  });
});

// This rule trims and lower-cases by itself, so raw text can be passed in. Every label of the
// domain must be non-empty, which rules out a leading, doubled or trailing dot.
describe('esEmailValido', () => {
  test.each([
    ['ana@clinica.com', true],
    ['  Ana.Perez@Clinica.COM.VE ', true],
    ['ana+citas@correo.clinica.ve', true],
    // Para entrar basta una letra tras el último punto; el registro pide dos.
    ['ana@clinica.c', true],
    ['ana@clinica', false],
    ['ana@@clinica.com', false],
    ['ana@clin@ica.com', false],
    ['ana perez@clinica.com', false],
    ['ana@clinica..com', false],
    ['ana@.clinica.com', false],
    ['ana@clinica.com.', false],
    ['@clinica.com', false],
    ['ana@', false],
    ['', false],
  ])('%j: %s', (texto, esperado) => {
    expect(esEmailValido(texto)).toBe(esperado);
  });

  // The domain is 12 units long, so 242 letters before it make 254, the longest address accepted.
  const dominio = '@clinica.com';
  test.each([
    ['254 unidades', `${'a'.repeat(254 - dominio.length)}${dominio}`, true],
    ['255 unidades', `${'a'.repeat(255 - dominio.length)}${dominio}`, false],
    // "İ" en minúscula ocupa dos unidades: la longitud se mide ya en minúsculas.
    ['254 que en minúsculas son 255', `İ${'a'.repeat(253 - dominio.length)}${dominio}`, false],
  ])('longitud: %s da %s', (_, texto, esperado) => {
    expect(esEmailValido(texto)).toBe(esperado);
  });
});

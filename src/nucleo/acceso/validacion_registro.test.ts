/*
 * Checks sign-up validation from raw form text to either cleaned data or one message per failing
 * field. Most cases start from a single entry that passes, replace the fields under test and read
 * the result, so a failure points at the replaced field. The reference day is fixed, which keeps
 * the birth-date limits stable whenever the tests run. The birth-date reader is also called
 * directly, to check the exact text or null it returns.
 */
import { TipoIdentificacion } from '@/nucleo/acceso/tipo_identificacion';
import {
  DatosRegistro,
  _fechaNacimientoValida,
  validarRegistro,
  type EntradaRegistro,
} from '@/nucleo/acceso/validacion_registro';

// 23:30 en Caracas ya es el día 16 en UTC: "hoy" debe ser el día local.
const HOY = new Date(2024, 5, 15, 23, 30);

/**
 * This entry must pass on its own: tests that change one field and then read datos depend on the
 * other fields adding no error. Blank or null optional fields count as not given.
 */
const BIEN: EntradaRegistro = {
  nombre: 'Ana Pérez',
  email: 'ana@clinica.com',
  telefono: '0414-1234567',
  fechaNacimiento: '',
  cedula: '',
  tipo: null,
  sexo: null,
  hoy: HOY,
};

const CEDULA_V = new TipoIdentificacion('ced-v', 'V', 'Cédula', 'Cédula (V)', 'V-12345678', 6, 8, false);

/**
 * Written out again instead of imported, so a change of wording in the validator must be repeated
 * here or these tests fail.
 */
const MENSAJE = {
  nombre: 'Escribe tu nombre (entre 2 y 120 caracteres).',
  email: 'Escribe un correo válido: es donde te llega el código.',
  telefono: 'Escribe un teléfono venezolano: 0414-1234567, +58414-1234567 o +584141234567.',
  fechaNacimiento: 'Escribe la fecha como AAAA-MM-DD, por ejemplo 1990-04-17. Puedes dejarla vacía.',
  cedula: 'Escribe la cédula como V-12345678 o el RIF como J-12345678-9. Puedes dejarla vacía.',
};

/**
 * The changes are spread last so that they win over the base entry.
 */
const con = (cambios: Partial<EntradaRegistro>) => validarRegistro({ ...BIEN, ...cambios });

test('todo bien: los datos limpios y ningún error', () => {
  const r = con({
    nombre: '  Ana Pérez ',
    email: ' ANA@Clinica.COM ',
    telefono: ' 0414-1234567 ',
    fechaNacimiento: ' 1990-04-17 ',
    cedula: ' v-12.345.678 ',
    sexo: 'femenino',
  });
  // The phone drops its leading 0 and gains +58, giving +58 414 1234567 without the gaps; the
  // document loses its dots, is upper-cased and gets its hyphen back.
  expect(r.datos).toEqual(new DatosRegistro('Ana Pérez', 'ana@clinica.com', '+584141234567', 'femenino', '1990-04-17', 'V-12345678'));
  expect(r.errores).toEqual({});
});

test('lo opcional vacío queda en null y sin mensaje', () => {
  const r = con({});
  expect(r.errores).toEqual({});
  expect(r.datos).toMatchObject({ sexo: null, fechaNacimiento: null, cedula: null });
});

test('varios fallos a la vez: un mensaje por campo, en el orden de las reglas, y sin datos', () => {
  // Each value breaks its own rule: "1234" becomes +581234, six digits where at least seven are
  // needed; the month has one digit; and J with eight digits is neither a cédula (V or E) nor a
  // RIF, which needs a ninth digit.
  const r = con({ nombre: 'A', email: 'ana', telefono: '1234', fechaNacimiento: '1990-4-17', cedula: 'J-12345678' });
  expect(r.datos).toBeNull();
  // Comparing entries rather than the object makes key order count, and that order is the one in
  // which the rules add their messages.
  expect(Object.entries(r.errores)).toEqual([
    ['nombre', MENSAJE.nombre],
    ['email', MENSAJE.email],
    ['telefono', MENSAJE.telefono],
    ['fechaNacimiento', MENSAJE.fechaNacimiento],
    ['cedula', MENSAJE.cedula],
  ]);
  expect(Object.isFrozen(r.errores)).toBe(true);
});

// Length is measured after trimming, so 119 letters inside two spaces pass although the raw text
// has 121 units. A plain trim() would leave U+200B, U+200C, U+200D and U+2060 in place, and a name
// made of them would look long enough.
test.each([
  ['una letra', 'A', false],
  ['dos letras', 'Al', true],
  ['120 caracteres', 'a'.repeat(120), true],
  ['121 caracteres', 'a'.repeat(121), false],
  ['121 con espacios alrededor, 119 dentro', ` ${'a'.repeat(119)} `, true],
  ['solo espacios', '    ', false],
  ['solo caracteres invisibles', '\u200B\u200C\u200D\u2060\uFEFF', false],
  ['una letra entre invisibles', '\u200BA\u200D', false],
  ['120 entre invisibles', `\u200B${'a'.repeat(120)}\u2060`, true],
])('nombre con %s: ¿pasa? %s', (_, nombre, pasa) => {
  expect(con({ nombre }).errores.nombre).toBe(pasa ? undefined : MENSAJE.nombre);
});

test('lo invisible pegado alrededor no viaja: nombre, correo y teléfono limpios', () => {
  const r = con({ nombre: '\u200BAna Pérez\u2060', email: '\uFEFFana@clinica.com\u200B', telefono: '0414-1234567\u200D' });
  expect(r.errores).toEqual({});
  expect(r.datos).toMatchObject({ nombre: 'Ana Pérez', email: 'ana@clinica.com', telefono: '+584141234567' });
});

describe('correo', () => {
  const dominio = '@clinica.com';
  test.each([
    ['ANA@CLINICA.COM ', true],
    ['ana@clinica', false],
    ['ana@clinica.c', false],
    ['ana@clinica.com.v', false],
    ['ana@clinica.co', true],
    ['ana pérez@clinica.com', false],
    ['ana@cli nica.com', false],
    ['ana@@clinica.com', false],
    // Lo que la pantalla de acceso rechaza tampoco se registra.
    ['ana@clinica..com', false],
    ['ana@.clinica.com', false],
    ['ana@clinica.com..ve', false],
  ])('%j: ¿pasa? %s', (email, pasa) => {
    const r = con({ email });
    expect(r.errores.email).toBe(pasa ? undefined : MENSAJE.email);
    // datos is null as soon as one field fails, so this also proves that the rest of the entry
    // passed.
    if (pasa) expect(r.datos?.email).toBe(email.trim().toLowerCase());
  });

  test.each([
    [254, true],
    [255, false],
  ])('bien formado de %i unidades: ¿pasa? %s', (largo, pasa) => {
    // The domain takes 12 units, so 242 letters reach the limit of 254 and 243 go one over.
    const email = `${'a'.repeat(largo - dominio.length)}${dominio}`;
    expect(con({ email }).errores.email).toBe(pasa ? undefined : MENSAJE.email);
  });
});

test.each([
  ['0414-1234567', '+584141234567'],
  ['+58414-1234567', '+584141234567'],
  ['  +584141234567  ', '+584141234567'],
])('el teléfono %j se envía como %s', (telefono, e164) => {
  expect(con({ telefono }).datos?.telefono).toBe(e164);
});

// Both limits are inclusive: 1 January 1900 and the local day of HOY pass, the day before and the
// day after do not. Impossible days such as 2023-02-29 pass the pattern and the 1 to 31 range, but
// the date rolls over to 1 March and no longer matches what was typed.
describe('fecha de nacimiento', () => {
  test.each([
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-04-31', false],
    ['2023-13-01', false],
    ['2023-00-10', false],
    ['2023-01-00', false],
    ['2024-06-15', true],
    ['2024-06-16', false],
    ['1990-4-17', false],
    ['1990/04/17', false],
    ['1990-04-17T00:00', false],
    ['١٩٩٠-٠٤-١٧', false],
  ])('%s: ¿pasa? %s', (fecha, pasa) => {
    expect(_fechaNacimientoValida(fecha, HOY)).toBe(pasa ? fecha : null);
  });

  // Blank text skips the date check and gives null without a message, whereas a date that is
  // present but rejected does give one.
  test('recortada en los datos; vacía o en blanco, ninguna', () => {
    expect(con({ fechaNacimiento: ' 1990-04-17 ' }).datos?.fechaNacimiento).toBe('1990-04-17');
    expect(con({ fechaNacimiento: '   ' }).datos?.fechaNacimiento).toBeNull();
    expect(con({ fechaNacimiento: '2024-06-16' }).errores.fechaNacimiento).toBe(MENSAJE.fechaNacimiento);
  });
});

// With no type, the cédula form is tried first and the RIF form second. V with nine digits exceeds
// the cédula maximum of eight, so it falls through and comes out as V-12345678-9.
describe('documento', () => {
  test.each<[string, string, string | null, string | undefined]>([
    ['cédula', 'v-12.345.678', 'V-12345678', undefined],
    ['RIF de nueve dígitos tras V', 'V-123456789', 'V-12345678-9', undefined],
    ['RIF', 'j123456789', 'J-12345678-9', undefined],
    ['RIF sin verificador', 'J-12345678', null, MENSAJE.cedula],
    ['pasaporte', 'P-AB1234', null, MENSAJE.cedula],
  ])('sin tipo, %s %j', (_, cedula, documento, error) => {
    const r = con({ cedula });
    expect(r.errores.cedula).toBe(error);
    if (!error) expect(r.datos?.cedula).toBe(documento);
  });

  // With a type, the message comes from that type instead of the registration texts, and there is
  // no second attempt as RIF: J-12345678-9 fails here though it passes without a type.
  test.each<[string, string | null, string | undefined]>([
    ['V-12345678', 'V-12345678', undefined],
    [' V-1234567 ', 'V-1234567', undefined],
    // Con tipo solo vale su forma: un RIF no pasa por cédula.
    ['J-12345678-9', null, 'Formato inválido. Ejemplo: V-12345678.'],
    ['V-12345', null, 'Formato inválido. Ejemplo: V-12345678.'],
  ])('con el tipo V, %j', (cedula, documento, error) => {
    const r = con({ cedula, tipo: CEDULA_V });
    expect(r.errores.cedula).toBe(error);
    if (!error) expect(r.datos?.cedula).toBe(documento);
  });
});

// An unknown value is sent as null and does not block the registration; the match is exact, so
// "Femenino" with a capital is unknown too.
test.each<[string | null, string | null]>([
  ['femenino', 'femenino'],
  ['masculino', 'masculino'],
  ['otro', 'otro'],
  ['', null],
  ['Femenino', null],
  ['no_binario', null],
  [null, null],
])('sexo %j se envía como %j', (sexo, enviado) => {
  expect(con({ sexo }).datos?.sexo).toBe(enviado);
});

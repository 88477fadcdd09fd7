/*
 * Follows an identity document type from the catalogue row to the number typed by a person. Rows
 * are read into types or dropped, the list becomes a frozen catalogue, and each type's letter and
 * digit limits then drive normalising, validating, masking and composing. Two sample types run
 * through the tests: V without a check digit and J with one. Validation is strict about the
 * written form while normalising is lenient, so several cases put the same text through both.
 */
import type { Json, ObjetoJson } from '@/nucleo/red/sobre';
import {
  CatalogoIdentificacion,
  TipoIdentificacion,
  _reglaUtilizable,
  componerIdentificacion,
  enmascararCuerpo,
  esIdentificacionValida,
  mensajeDeIdentificacion,
  normalizarIdentificacion,
  tiposIdentificacionDesde,
} from '@/nucleo/acceso/tipo_identificacion';

/**
 * Six to eight digits and no check digit, so both length limits can be tested apart.
 */
const FILA_V: ObjetoJson = {
  id: 'ced-v',
  letra: 'V',
  documento: 'Cédula de identidad',
  nombre: 'cedula_venezolana',
  etiqueta: 'Cédula venezolana (V)',
  ejemplo: 'V-12345678',
  digitosMin: 6,
  digitosMax: 8,
  verificador: false,
};
/**
 * The limits count only the body: eight digits plus the check digit make nine in all.
 */
const FILA_J: ObjetoJson = {
  id: 'rif-j',
  letra: 'J',
  documento: 'RIF',
  nombre: 'rif_juridico',
  etiqueta: 'RIF jurídico (J)',
  ejemplo: 'J-12345678-9',
  digitosMin: 8,
  digitosMax: 8,
  verificador: true,
};

function tipo(fila: ObjetoJson): TipoIdentificacion {
  const t = TipoIdentificacion.desdeJson(fila);
  // Stops at once if a sample row is not accepted, instead of letting a null reach the tests
  // below.
  if (t === null) throw new Error('fila de prueba inválida');
  return t;
}
const V = tipo(FILA_V);
const J = tipo(FILA_J);

function sin(fila: ObjetoJson, clave: string): ObjetoJson {
  // Works on a copy because the sample rows are shared. Deleting the key leaves it truly absent,
  // which differs from the null case tested below.
  const copia = { ...fila };
  delete copia[clave];
  return copia;
}

describe('lectura del catálogo', () => {
  test('una fila completa da el tipo con todos sus campos', () => {
    expect(J).toEqual(
      new TipoIdentificacion('rif-j', 'J', 'RIF', 'RIF jurídico (J)', 'J-12345678-9', 8, 8, true),
    );
    expect(String(J)).toBe('TipoIdentificacion(J/RIF)');
  });

  // These sit on the edge of the rules: 20 is the highest digitosMax allowed, equal limits mean a
  // fixed length, and texts must be strings but only the letter is checked for content.
  test.each<[string, ObjetoJson]>([
    ['digitosMax 20', { ...FILA_V, digitosMax: 20 }],
    ['digitosMin igual a digitosMax', { ...FILA_V, digitosMin: 8 }],
    ['textos vacíos salvo la letra', { ...FILA_V, id: '', documento: '', nombre: '', etiqueta: '', ejemplo: '' }],
  ])('se acepta con %s', (_, fila) => {
    expect(TipoIdentificacion.desdeJson(fila)).not.toBeNull();
  });

  // Types are checked first, without converting anything, so '8' is not taken as 8. The rule then
  // asks for one letter from A to Z and 1 <= digitosMin <= digitosMax <= 20. "nombre" is required
  // even though the type does not keep it.
  test.each<[string, ObjetoJson]>([
    ['verificador como texto', { ...FILA_V, verificador: 'false' }],
    // 8.0 llega ya como 8 tras JSON.parse; un real que no es entero sí se nota.
    ['digitosMin real', { ...FILA_V, digitosMin: 6.5 }],
    ['digitosMax como texto', { ...FILA_V, digitosMax: '8' }],
    ['digitosMax 21', { ...FILA_V, digitosMax: 21 }],
    ['digitosMin 0', { ...FILA_V, digitosMin: 0 }],
    ['digitosMin mayor que digitosMax', { ...FILA_V, digitosMin: 9 }],
    ['letra minúscula', { ...FILA_V, letra: 'v' }],
    ['dos letras', { ...FILA_V, letra: 'VE' }],
    ['letra con tilde', { ...FILA_V, letra: 'É' }],
    ['letra vacía', { ...FILA_V, letra: '' }],
    ['sin "nombre"', sin(FILA_V, 'nombre')],
    ['sin "ejemplo"', sin(FILA_V, 'ejemplo')],
    ['id numérico', { ...FILA_V, id: 7 }],
    ['etiqueta nula', { ...FILA_V, etiqueta: null }],
  ])('se descarta con %s', (_, fila) => {
    expect(TipoIdentificacion.desdeJson(fila)).toBeNull();
  });

  test('la lista: en el orden del servidor, sin filas inservibles ni lo que no es objeto, y fija', () => {
    // Mixes good rows with each kind of reject: a string, null, a nested array and an object whose
    // letter is lowercase. Only the two good ones remain, J still ahead of V.
    const datos: Json = [FILA_J, 'V', { ...FILA_V, letra: 'v' }, null, FILA_V, [FILA_V]];
    const tipos = tiposIdentificacionDesde(datos);
    expect(tipos.map((t) => t.id)).toEqual(['rif-j', 'ced-v']);
    expect(Object.isFrozen(tipos)).toBe(true);
  });

  test.each<[string, Json | undefined]>([
    ['un objeto', { tipos: [FILA_V] }],
    ['null', null],
    ['nada', undefined],
  ])('datos que no son lista (%s) dan un catálogo vacío', (_, datos) => {
    const tipos = tiposIdentificacionDesde(datos);
    expect(tipos).toEqual([]);
    expect(CatalogoIdentificacion.cargado(tipos).vacio).toBe(true);
  });

  test('dos tipos son el mismo si comparten id', () => {
    // Only the id counts, so a changed label still gives the same type.
    expect(V.esIgualA(tipo({ ...FILA_V, etiqueta: 'Otra' }))).toBe(true);
    expect(V.esIgualA(J)).toBe(false);
    expect(V.esIgualA(null)).toBe(false);
  });
});

// "vacio" is true only for a load that succeeded with no types. Loading and failed catalogues also
// hold zero types, but they must not be taken for a clinic with no documents enabled.
test.each<[string, CatalogoIdentificacion, boolean, number, string | null, boolean]>([
  ['en carga', CatalogoIdentificacion.enCarga, true, 0, null, false],
  ['cargado con tipos', CatalogoIdentificacion.cargado([V, J]), false, 2, null, false],
  ['cargado sin tipos', CatalogoIdentificacion.cargado([]), false, 0, null, true],
  ['fallido', CatalogoIdentificacion.fallido('Sin conexión.'), false, 0, 'Sin conexión.', false],
])('catálogo %s', (_, catalogo, cargando, cuantos, error, vacio) => {
  expect(catalogo.cargando).toBe(cargando);
  expect(catalogo.tipos).toHaveLength(cuantos);
  expect(catalogo.error).toBe(error);
  expect(catalogo.vacio).toBe(vacio);
});

describe('reglas de un tipo', () => {
  // The constructor checks nothing; only desdeJson applies the rule. Building it by hand is the
  // way to get a type with a lowercase letter.
  const inservible = new TipoIdentificacion('x', 'v', 'X', 'X', 'v-123', 1, 8, false);

  test('un tipo construido a mano con letra minúscula no sirve para nada', () => {
    expect(_reglaUtilizable(inservible)).toBe(false);
    expect(normalizarIdentificacion(inservible, 'v123')).toBeNull();
    // Without the rule check this would pass, because the pattern is built from the type's own
    // letter and 'v-123' fits it.
    expect(esIdentificacionValida(inservible, 'v-123')).toBe(false);
    expect(_reglaUtilizable(V)).toBe(true);
  });

  // Dots, hyphens and blanks are removed and the letter is raised before matching, so only the
  // letter and the digit count decide. For J, eight digits fail because the check digit is
  // missing, and ten are one too many.
  test.each<[TipoIdentificacion, string, string | null]>([
    [V, 'v-12.345.678', 'V-12345678'],
    [V, ' V 123456 ', 'V-123456'],
    [V, 'V-12345', null],
    [V, 'V-123456789', null],
    [V, 'E-12345678', null],
    [J, 'j-12345678-9', 'J-12345678-9'],
    [J, 'J.123456789', 'J-12345678-9'],
    [J, 'J-12345678', null],
    [J, 'J-1234567890', null],
  ])('normalizar %s: %j da %j', (t, texto, esperado) => {
    expect(normalizarIdentificacion(t, texto)).toBe(esperado);
  });

  test('con verificador y cuerpo variable, el último dígito siempre es el verificador', () => {
    // The body takes six to nine digits and one more must remain. With 1234567 the pattern first
    // takes all seven, then gives one back: body 123456, check digit 7. With ten digits the body
    // takes nine and 0 remains.
    const P = tipo({ ...FILA_J, letra: 'P', digitosMin: 6, digitosMax: 9 });
    expect(normalizarIdentificacion(P, 'P1234567')).toBe('P-123456-7');
    expect(normalizarIdentificacion(P, 'P1234567890')).toBe('P-123456789-0');
  });

  // The message trims the text first and the validity check does not, so ' J-12345678-9 ' is not
  // valid yet gives no message. Blank text is also silent: not valid, but not reported as a format
  // error.
  test.each<[TipoIdentificacion, string, boolean, string | null]>([
    [V, 'V-12345678', true, null],
    [V, 'v-12345678', false, 'Formato inválido. Ejemplo: V-12345678.'],
    [V, 'V12345678', false, 'Formato inválido. Ejemplo: V-12345678.'],
    [V, 'V-12345', false, 'Formato inválido. Ejemplo: V-12345678.'],
    [V, '  ', false, null],
    [J, 'J-12345678-9', true, null],
    [J, 'J-123456789', false, 'Formato inválido. Ejemplo: J-12345678-9.'],
    [J, 'J-12345678', false, 'Formato inválido. Ejemplo: J-12345678-9.'],
    [J, ' J-12345678-9 ', false, null],
  ])('%s %j: ¿válido? %s; mensaje %j', (t, texto, valido, mensaje) => {
    expect(esIdentificacionValida(t, texto)).toBe(valido);
    expect(mensajeDeIdentificacion(t, texto)).toBe(mensaje);
  });

  test('la minúscula: no es válida tal cual, pero se normaliza', () => {
    expect(esIdentificacionValida(V, 'v-12345678')).toBe(false);
    expect(normalizarIdentificacion(V, 'v-12345678')).toBe('V-12345678');
  });

  // The mask keeps at most digitosMax digits, plus one with a check digit, and adds the hyphen
  // only once that extra digit is present. Composing normalises first and falls back to the letter
  // plus the masked body. So 1234567890 for J does not fit with ten digits, is cut to nine and
  // comes out as J-12345678-9.
  test.each<[TipoIdentificacion, string, string, string]>([
    [V, '1234567', '1234567', 'V-1234567'],
    [V, '12.345.678', '12345678', 'V-12345678'],
    [V, '123456789', '12345678', 'V-12345678'],
    [V, '12345', '12345', 'V-12345'],
    [V, '', '', ''],
    [V, 'abc', '', ''],
    [J, '123456789', '12345678-9', 'J-12345678-9'],
    [J, '1234567890', '12345678-9', 'J-12345678-9'],
    [J, '12345678', '12345678', 'J-12345678'],
    [J, '12345678-9', '12345678-9', 'J-12345678-9'],
    [J, '1234', '1234', 'J-1234'],
  ])('%s: el cuerpo %j se enmascara %j y compone %j', (t, cuerpo, mascara, compuesto) => {
    expect(enmascararCuerpo(t, cuerpo)).toBe(mascara);
    expect(componerIdentificacion(t, cuerpo)).toBe(compuesto);
  });

  test('lo compuesto demasiado corto lo rechaza la validación con el ejemplo del tipo', () => {
    // Composing returns V-12345 rather than null, which gives the validation a text to reject. An
    // empty result would produce no message.
    expect(mensajeDeIdentificacion(V, componerIdentificacion(V, '12345'))).toBe('Formato inválido. Ejemplo: V-12345678.');
    expect(mensajeDeIdentificacion(J, componerIdentificacion(J, '12345678'))).toBe('Formato inválido. Ejemplo: J-12345678-9.');
  });
});

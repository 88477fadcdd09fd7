/*
 * Fixes how a failure becomes text on screen, whether it is worth retrying, and how validation
 * details are shared out among form fields. The failures fall into groups that the policies treat
 * differently: errors the clinic answered with, network failures, bodies that cannot be decoded,
 * and faults of the program or platform. The same sample failures and screen texts serve the three
 * functions, so the groups can be compared across them.
 */
import {
  esReintentable,
  repartirErroresDeCampo,
  TEXTO_FALLO_INESPERADO,
  TEXTO_RESPUESTA_ILEGIBLE,
  textoDelFallo,
  type PoliticaTexto,
} from '@/nucleo/comun/fallos';
import { DetalleError, ErrorApiPaciente, respuestaInvalida } from '@/nucleo/red/sobre';
import { SIN_CONEXION, tiempoAgotado } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { FalloAlmacen } from '@/plataforma/tipos';

/**
 * Two details plus a main message, so a test can tell which of them was chosen.
 */
const conDetalles = new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [
  new DetalleError('valor', 'La cifra es muy alta.'),
  new DetalleError('nota', 'La nota es muy larga.'),
]);
const delServidor = new ErrorApiPaciente('NO_ENCONTRADO', 'No existe.');
const ilegible = new FalloDecodificacion('La respuesta no es UTF-8 válido.');
/**
 * Imitates a raw engine message, the kind of text that must not reach the person.
 */
const roto = new TypeError("Cannot read properties of undefined (reading 'id')");

/**
 * Two texts a screen may supply: one for network failures and one fixed text for failures in
 * general.
 */
const SIN_RED = 'Sin conexión. Inténtalo de nuevo.';
const PROPIO = 'No se pudo guardar. Vuelve a intentarlo.';

// An empty policy shows the details when there are any and otherwise the message. The prefix rows
// also fix an order of precedence: a screen's own text replaces the default and is shown whole,
// without the prefix.
describe('textoDelFallo', () => {
  // Cada fila: el fallo, la política de la pantalla y lo que lee la persona.
  test.each<[string, unknown, PoliticaTexto, string]>([
    ['un error con detalles enseña sus detalles, uno por línea', conDetalles, {}, 'La cifra es muy alta.\nLa nota es muy larga.'],
    ['con `mensaje`, solo el mensaje principal', conDetalles, { api: 'mensaje' }, 'Datos no válidos.'],
    ['sin detalles, el mensaje', delServidor, {}, 'No existe.'],
    ['sin red, el texto del transporte', SIN_CONEXION, {}, 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.'],
    ['sin respuesta a tiempo, que la clínica no respondió', tiempoAgotado(), { api: 'mensaje' }, 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.'],
    ['un cuerpo que no es JSON es de la clínica: su mensaje', respuestaInvalida('La respuesta del servidor no es JSON. Reintenta en unos minutos.'), {}, 'La respuesta del servidor no es JSON. Reintenta en unos minutos.'],
    ['sin red, el texto propio de la pantalla', SIN_CONEXION, { sinConexion: SIN_RED }, SIN_RED],
    ['sin respuesta a tiempo, también el propio', tiempoAgotado(), { sinConexion: SIN_RED }, SIN_RED],
    ['el texto propio de la red no vale para otros errores', delServidor, { sinConexion: SIN_RED }, 'No existe.'],
    ['un UTF-8 inválido no culpa a la red', ilegible, {}, TEXTO_RESPUESTA_ILEGIBLE],
    ['un UTF-8 inválido tampoco con texto propio de la red', ilegible, { sinConexion: SIN_RED }, TEXTO_RESPUESTA_ILEGIBLE],
    ['un fallo de programación nunca enseña su mensaje crudo', roto, {}, TEXTO_FALLO_INESPERADO],
    ['un fallo de la plataforma tampoco', new FalloAlmacen('KeyStore exploded'), {}, TEXTO_FALLO_INESPERADO],
    ['con texto fijo, lo que no es de la clínica dice ese', ilegible, { textoFijo: PROPIO }, PROPIO],
    ['el texto fijo no tapa el de la clínica', delServidor, { textoFijo: PROPIO }, 'No existe.'],
    ['con `ninguno`, el texto fijo vale también para la clínica', conDetalles, { api: 'ninguno', textoFijo: PROPIO }, PROPIO],
    ['el prefijo va delante del texto de la clínica', delServidor, { prefijo: 'No se pudo cargar. ' }, 'No se pudo cargar. No existe.'],
    ['y delante de los textos de aquí', ilegible, { prefijo: 'No se pudo cargar. ' }, `No se pudo cargar. ${TEXTO_RESPUESTA_ILEGIBLE}`],
    ['pero no delante del texto fijo, que va entero', roto, { prefijo: 'No se pudo cargar. ', textoFijo: PROPIO }, PROPIO],
    ['ni delante del propio de la red', SIN_CONEXION, { prefijo: 'No se pudo cargar. ', sinConexion: SIN_RED }, SIN_RED],
    ['el prefijo de lo que no es de la clínica no toca su texto', conDetalles, { prefijoSinApi: 'Error al abrir: ' }, conDetalles.texto],
    ['y va delante de los textos de aquí', roto, { prefijoSinApi: 'Error al abrir: ' }, `Error al abrir: ${TEXTO_FALLO_INESPERADO}`],
  ])('%s', (_caso, fallo, politica, esperado) => {
    expect(textoDelFallo(fallo, politica)).toBe(esperado);
  });

  test('ningún texto de un fallo que no es de la clínica nombra la conexión', () => {
    // Includes a thrown string and undefined, since JavaScript can throw any value. No policy is
    // passed, so these are the default texts.
    for (const fallo of [ilegible, roto, new FalloAlmacen('x'), 'una cadena lanzada', undefined]) {
      // Matches "conexión" with or without the accent, and "red" at the end of a word, in upper or
      // lower case.
      expect(textoDelFallo(fallo)).not.toMatch(/conexi[oó]n|red\b/i);
    }
  });
});

// An undecodable body counts as retryable, while one that decodes but is not JSON does not, so the
// two kinds of unreadable answer must stay distinct.
test.each<[string, unknown, boolean]>([
  ['sin red', SIN_CONEXION, true],
  ['sin respuesta a tiempo', tiempoAgotado(), true],
  ['un cuerpo ilegible', ilegible, true],
  ['la clínica dijo que no', conDetalles, false],
  ['un cuerpo que no es JSON', respuestaInvalida(), false],
])('esReintentable: %s → %s', (_caso, fallo, esperado) => {
  expect(esReintentable(fallo)).toBe(esperado);
});

describe('repartirErroresDeCampo', () => {
  // Returns the form's name for a field, or null when the form has no place for it; a null sends
  // that detail to the general text.
  const campoDe = (campo: string) => (campo === 'valor' || campo === 'momento' ? campo : null);

  test('cada detalle va a su campo; el último de un campo gana; los demás, juntos arriba', () => {
    // 'valor' appears twice and keeps the later text, 'Fuera de rango.'. 'nota' and the empty name
    // have no field here, so their texts are joined in order of arrival.
    const e = new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [
      new DetalleError('valor', 'Muy alta.'),
      new DetalleError('nota', 'Muy larga.'),
      new DetalleError('valor', 'Fuera de rango.'),
      new DetalleError('', 'Revisa el formulario.'),
    ]);
    expect(repartirErroresDeCampo(e, campoDe)).toEqual({
      campos: { valor: 'Fuera de rango.' },
      general: 'Muy larga.\nRevisa el formulario.',
    });
  });

  test('con todo repartido no queda nada arriba', () => {
    const e = new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [new DetalleError('momento', 'Elige uno.')]);
    // `general` is null, not the main message: once each detail has its field, 'Datos no válidos.'
    // would add nothing.
    expect(repartirErroresDeCampo(e, campoDe)).toEqual({ campos: { momento: 'Elige uno.' }, general: null });
  });

  test('un campo con nombre compuesto se reconoce por su final', () => {
    const e = new ErrorApiPaciente('VALIDACION', 'x', [
      new DetalleError('contactos.1.telefono', 'Teléfono no válido.'),
      new DetalleError('contactos.0.cedula', 'Cédula repetida.'),
    ]);
    // The index is dropped, so details of different contacts fall under the same two names. Two
    // 'telefono' details would share one entry, and the later would win.
    const deContacto = (c: string) => (c.endsWith('.telefono') ? 'telefono' : c.endsWith('.cedula') ? 'cedula' : null);
    expect(repartirErroresDeCampo(e, deContacto).campos).toEqual({ telefono: 'Teléfono no válido.', cedula: 'Cédula repetida.' });
  });

  test.each<[string, unknown, PoliticaTexto, string]>([
    ['un error sin detalles va entero arriba', delServidor, {}, 'No existe.'],
    ['sin red, arriba y con el texto propio', SIN_CONEXION, { sinConexion: SIN_RED }, SIN_RED],
    ['un cuerpo ilegible, arriba y sin culpar a la red', ilegible, {}, TEXTO_RESPUESTA_ILEGIBLE],
    ['un fallo que no es de la clínica, con el texto fijo', roto, { textoFijo: PROPIO }, PROPIO],
  ])('nada que repartir: %s', (_caso, fallo, politica, general) => {
    // With nothing to share out, `campos` is an empty object rather than null, and the policy
    // shapes the general text just as it does in textoDelFallo.
    expect(repartirErroresDeCampo(fallo, campoDe, politica)).toEqual({ campos: {}, general });
  });
});

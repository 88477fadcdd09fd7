// Reglas de texto de cédula, RIF, teléfono y correo: lo que la persona escribe
// pasa a la forma que espera la API, y de vuelta. Ninguna falla: lo que no
// encaja da null y cada pantalla pone su propio mensaje.

/** Un patrón que se compila la primera vez que se usa y se guarda toda la ejecución. */
function perezoso(fuente: string, banderas = ''): () => RegExp {
  let re: RegExp | null = null;
  return () => (re ??= new RegExp(fuente, banderas));
}

// Los de limpieza llevan "g" y solo se usan con replace (que reinicia lastIndex);
// los de forma no la llevan, así test() no guarda estado entre llamadas.
// \s de JavaScript ya incluye el espacio duro y los separadores de Unicode;
// le falta U+0085, que Unicode también cuenta como blanco.
const _reCedulaLimpieza = perezoso('[\\s\\u0085.\\-]', 'g');
const _reRifLimpieza = perezoso('[\\s\\u0085.\\-]', 'g');
const _reCedulaPartes = perezoso('^([VE])([0-9]{6,8})$');
const _reRifPartes = perezoso('^([VEGCJP])([0-9]{8})([0-9])$');
const _reTelefonoLimpieza = perezoso('[\\s\\u0085\\u00A0().\\-]', 'g');
const _reCerosIniciales = perezoso('^0+');
const _reSoloDigitosConMas = perezoso('^\\+[0-9]+$');
const _reE164 = perezoso('^\\+[1-9][0-9]{6,14}$');
const _reTelefonoVe = perezoso('^([0-9]{4}|\\+[0-9]{5})-([0-9]{7})$');
const _reE164Venezolano = perezoso('^\\+58([0-9]{3})([0-9]{7})$');
// Dominio de al menos dos etiquetas no vacías, sin puntos seguidos.
const _reEmail = perezoso('^[^@\\s]+@[^@\\s.]+(\\.[^@\\s.]+)+$');

/** Lo más largo que admite una dirección de correo (en unidades UTF-16). */
const LONGITUD_MAXIMA_EMAIL = 254;

/** "v-12.345.678" da "V-12345678"; de 6 a 8 dígitos tras V o E. */
export function normalizarCedula(texto: string): string | null {
  const limpio = texto.replace(_reCedulaLimpieza(), '').toUpperCase();
  const m = _reCedulaPartes().exec(limpio);
  return m ? `${m[1]}-${m[2]}` : null;
}

/** "j123456789" da "J-12345678-9". El dígito verificador no se calcula: basta con que esté. */
export function normalizarRif(texto: string): string | null {
  const limpio = texto.replace(_reRifLimpieza(), '').toUpperCase();
  const m = _reRifPartes().exec(limpio);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** "0414-1234567" o "+58414-1234567" exactos, sin limpiar nada, a "+584141234567". */
export function telefonoVenezolanoAE164(texto: string): string | null {
  const m = _reTelefonoVe().exec(texto);
  if (!m) return null;
  const prefijo = m[1];
  const abonado = m[2];
  if (prefijo.startsWith('+')) return prefijo.startsWith('+58') ? `${prefijo}${abonado}` : null;
  if (prefijo.startsWith('0')) return `+58${prefijo.slice(1)}${abonado}`;
  return null;
}

/** Un teléfono escrito como sea a E.164; sin código de país se toma por venezolano. */
export function normalizarE164(texto: string): string | null {
  let limpio = texto.replace(_reTelefonoLimpieza(), '');
  if (limpio === '') return null;
  if (!limpio.startsWith('+')) {
    if (limpio.startsWith('00')) {
      limpio = `+${limpio.slice(2)}`;
    } else {
      const sinCeros = limpio.replace(_reCerosIniciales(), '');
      if (sinCeros === '') return null;
      limpio = `+58${sinCeros}`;
    }
  }
  return _reSoloDigitosConMas().test(limpio) && _reE164().test(limpio) ? limpio : null;
}

/** La regla de teléfono de toda la app: primero la forma venezolana exacta, luego la libre. */
export function normalizarTelefonoVe(texto: string): string | null {
  return telefonoVenezolanoAE164(texto) ?? normalizarE164(texto);
}

/** "+584141234567" se muestra "0414-1234567"; otros países u otras longitudes no tienen forma local. */
export function e164ATelefonoVenezolano(texto: string): string | null {
  const m = _reE164Venezolano().exec(texto);
  return m ? `0${m[1]}-${m[2]}` : null;
}

/**
 * Si una dirección de correo vale para entrar: una "@", sin blancos, un dominio
 * de dos o más etiquetas no vacías y a lo sumo 254 unidades UTF-16. Recorta y
 * pasa a minúsculas antes de mirar (la minúscula puede alargar el texto).
 * El registro exige esto y algo más, para que toda cuenta creada pueda entrar.
 */
export function esEmailValido(texto: string): boolean {
  const correo = texto.trim().toLowerCase();
  return correo.length <= LONGITUD_MAXIMA_EMAIL && _reEmail().test(correo);
}

import { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { esEmailValido, normalizarTelefonoVe } from '@/nucleo/acceso/validaciones_ve';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';

/** La dirección de ejemplo de la pista del campo y del mensaje de correo. */
export const CORREO_DE_EJEMPLO = 'nombre@correo.com';

export type IdentificadorReconocido =
  | { readonly mensaje: string; readonly identificador: null }
  | { readonly mensaje: null; readonly identificador: IdentificadorAcceso };

const _mensaje = (mensaje: string): IdentificadorReconocido => ({ mensaje, identificador: null });

/** Lo escrito en "Teléfono o correo": un correo si lleva "@", si no un teléfono. */
export function reconocerIdentificador(texto: string): IdentificadorReconocido {
  const limpio = recortarTexto(texto);
  if (limpio === '') return _mensaje('Escribe tu teléfono o tu correo para recibir el código.');
  if (limpio.includes('@')) {
    const correo = limpio.toLowerCase();
    if (!esEmailValido(correo)) {
      return _mensaje(`Ese correo no tiene una forma válida. Ejemplo: ${CORREO_DE_EJEMPLO}.`);
    }
    return { mensaje: null, identificador: new IdentificadorAcceso('email', correo) };
  }
  const telefono = normalizarTelefonoVe(limpio);
  if (telefono === null) {
    return _mensaje('Escribe un teléfono venezolano (0414-1234567, +58414-1234567 o +584141234567) o bien tu correo.');
  }
  return { mensaje: null, identificador: new IdentificadorAcceso('telefono', telefono) };
}

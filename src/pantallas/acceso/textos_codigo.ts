// Lo que la bienvenida necesita de la pantalla de acceso sin traer su código
// (la pantalla va en el trozo diferido).
import { etiquetaDeCanal } from '@/nucleo/acceso/canal_codigo';
import type { IdentificadorAcceso } from '@/nucleo/sesion/sesion';

export const SIN_VIA_PARA_EL_CODIGO =
  'Ahora mismo este servidor no puede enviar códigos por ninguna vía. Inténtalo más tarde o comunícate con la clínica.';

/** El texto bajo el título de "Verificar código": a dónde va el código y qué probar si no llega. */
export function explicacionDelCodigo(identificador: IdentificadorAcceso, canal: string): string {
  const telefono = identificador.tipo === 'telefono';
  const destino = canal === 'email' ? 'en el correo de esa cuenta' : `por ${etiquetaDeCanal(canal)}`;
  return (
    `Si ${telefono ? 'ese teléfono' : 'ese correo'} corresponde a una cuenta, recibirás un código de 6 dígitos ${destino}` +
    `. Si no te llega, vuelve atrás y prueba con ${telefono ? 'tu correo' : 'tu teléfono'}.`
  );
}

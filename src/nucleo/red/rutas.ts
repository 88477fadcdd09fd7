import { respuestaInvalida } from '@/nucleo/red/sobre';

/**
 * Un identificador como un único segmento de ruta. Vacío, "." o ".." se
 * rechazan antes de pedir nada: cambiarían a qué recurso apunta la ruta.
 */
export function segmento(id: string): string {
  if (id === '' || id === '.' || id === '..') throw respuestaInvalida();
  try {
    return encodeURIComponent(id);
  } catch {
    // Un sustituto UTF-16 suelto no se puede codificar.
    throw respuestaInvalida();
  }
}

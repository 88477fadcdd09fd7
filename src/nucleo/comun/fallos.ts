import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AlmacenNoDisponible, FalloAlmacen, FalloArchivos } from '@/plataforma/tipos';

/**
 * Un fallo "ordinario" es el que la app espera y puede tragarse: el de la API
 * (o del transporte), un cuerpo ilegible y los de la plataforma. Un error de
 * programación no lo es y debe llegar a quien lo provocó.
 */
export function esFalloOrdinario(e: unknown): boolean {
  return (
    e instanceof ErrorApiPaciente ||
    e instanceof PeticionCancelada ||
    e instanceof FalloDecodificacion ||
    e instanceof FalloAlmacen ||
    e instanceof AlmacenNoDisponible ||
    e instanceof FalloArchivos
  );
}

/**
 * Trabajo que nadie espera. Los fallos ordinarios ya los trató quien lo
 * lanzó; un fallo de programación se deja ver en la consola en vez de perderse.
 */
export function enSegundoPlano(trabajo: Promise<unknown>): void {
  trabajo.catch(informarSiEsDeProgramacion);
}

/** Un fallo ya tratado (con su texto en pantalla) que, si es de programación, se deja ver en la consola. */
export function informarSiEsDeProgramacion(e: unknown): void {
  if (!esFalloOrdinario(e)) console.error(e);
}

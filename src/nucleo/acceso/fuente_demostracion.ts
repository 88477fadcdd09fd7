/*
 * Reads example profiles from JSON rows and declares the source that lists them and enters with
 * one, chosen by its "perfil" text.
 */
import { cadenaDe, type ObjetoJson } from '@/nucleo/red/sobre';

/** Un perfil de ejemplo que ofrece un servidor de desarrollo. */
export class PerfilDemo {
  constructor(
    readonly perfil: string,
    readonly superficie: string,
    readonly etiqueta: string,
  ) {}

  static desdeJson(fila: ObjetoJson): PerfilDemo | null {
    const perfil = cadenaDe(fila, 'perfil');
    const superficie = cadenaDe(fila, 'superficie');
    const etiqueta = cadenaDe(fila, 'etiqueta');
    // One empty text is enough to drop the row, so an instance read from JSON has all three
    // filled.
    if (perfil === '' || superficie === '' || etiqueta === '') return null;
    return new PerfilDemo(perfil, superficie, etiqueta);
  }

  get esDeLaApp(): boolean {
    return this.superficie === 'app';
  }
}

export interface FuenteDemostracion {
  perfilesDisponibles(opciones?: { senal?: AbortSignal }): Promise<PerfilDemo[]>;
  entrar(perfil: string): Promise<void>;
}

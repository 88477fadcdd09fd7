/*
 * Copies text through expo-clipboard and turns a false result into an error callers can catch.
 */
import * as Clipboard from 'expo-clipboard';

import type { Portapapeles } from './tipos';

export const portapapeles = {
  async copiarTexto(texto) {
    const hecho = await Clipboard.setStringAsync(texto);
    if (!hecho) throw new Error('El sistema no aceptó el texto en el portapapeles.');
  },
} satisfies Portapapeles;

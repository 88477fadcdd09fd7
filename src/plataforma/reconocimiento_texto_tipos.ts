/** Un bloque de texto leído en una imagen: sus líneas, en orden de lectura. */
export interface BloqueTexto {
  lineas: string[];
}

/** Lectura de texto latino en el propio equipo; nada sale de él. */
export interface ReconocimientoTexto {
  /** Los bytes de una foto como URI que `reconocer` (y una vista de imagen) sabe abrir. */
  uriDeImagen(bytes: Uint8Array): Promise<string>;
  /** Suelta lo que ocupa una URI de `uriDeImagen`; nunca falla. */
  soltarUri(uri: string): void;
  /** Los bloques leídos, en el orden del reconocedor. */
  reconocer(uri: string): Promise<BloqueTexto[]>;
}

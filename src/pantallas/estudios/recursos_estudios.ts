import type { Portapapeles } from '@/plataforma/tipos';

/** Lo que la raíz da a los estudios: el portapapeles y la base de los enlaces (ajuste de compilación). */
export interface RecursosEstudios {
  portapapeles: Portapapeles;
  /** Esquema y servidor de los enlaces compartidos; null si la compilación no la trae. */
  baseEnlaces: string | null;
}

/** El ajuste tal como llegó, sin barra final; vacío cuenta como ausente. */
export function baseEnlacesDe(ajuste: string | undefined): string | null {
  const t = ajuste?.trim().replace(/\/+$/, '') ?? '';
  return t === '' ? null : t;
}

import { createContext, useContext, type ReactNode } from 'react';

import type { Portapapeles } from '@/plataforma/tipos';

/** Lo que la raíz da a los estudios: el portapapeles y la base de los enlaces (ajuste de compilación). */
export interface RecursosEstudios {
  portapapeles: Portapapeles | null;
  /** Esquema y servidor de los enlaces compartidos; null si la compilación no la trae. */
  baseEnlaces: string | null;
}

const Contexto = createContext<RecursosEstudios>({ portapapeles: null, baseEnlaces: null });

/** Lo pone la raíz, que elige el portapapeles de la plataforma; las pruebas dan un falso. */
export function ProveedorRecursosEstudios({ recursos, children }: { recursos: RecursosEstudios; children: ReactNode }) {
  return <Contexto.Provider value={recursos}>{children}</Contexto.Provider>;
}

export function useRecursosEstudios(): RecursosEstudios {
  return useContext(Contexto);
}

/** El ajuste tal como llegó, sin barra final; vacío cuenta como ausente. */
export function baseEnlacesDe(ajuste: string | undefined): string | null {
  const t = ajuste?.trim().replace(/\/+$/, '') ?? '';
  return t === '' ? null : t;
}

import { createContext, useContext, type ReactNode } from 'react';

const EspacioFlotante = createContext(0);

/**
 * El alto que tapa, al fondo de la pantalla, un botón que flota sobre el
 * contenido. Lo da quien pone el botón; las listas que se desplazan lo dejan libre
 * al final para que se pueda leer lo último.
 */
export function ProveedorEspacioFlotante({ alto, children }: { alto: number; children: ReactNode }) {
  return <EspacioFlotante.Provider value={alto}>{children}</EspacioFlotante.Provider>;
}

/** Relleno de abajo para el contenido de un ScrollView: el propio más lo que tape el botón. */
export function useRellenoInferior(propio = 16): { paddingBottom: number } {
  return { paddingBottom: propio + useContext(EspacioFlotante) };
}

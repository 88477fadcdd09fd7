import { createContext, useContext, type ReactNode } from 'react';

import type { CambioDeTomas } from '@/nucleo/medicacion/registro_de_toma';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { CicloApp, FuenteAleatoria, ReconocimientoTexto, SelectorImagen } from '@/plataforma/tipos';

/** Lo que el destino de medicación usa de la raíz además de sus clientes. */
export interface ServiciosMedicacion {
  /** La señal de "cambiaron las tomas". */
  cambios: CambioDeTomas;
  /** Los ids de los registros de tomas. */
  ids: IdsDeGuardado;
  ciclo: CicloApp;
  aleatorio: FuenteAleatoria;
  selectorImagen: SelectorImagen;
  /** null donde el teléfono no sabe leer texto en una foto. */
  reconocimiento: ReconocimientoTexto | null;
}

const Contexto = createContext<ServiciosMedicacion | null>(null);

/** Lo pone la raíz; el destino de medicación lo lee y lo reparte a sus pantallas por props. */
export function ProveedorServiciosMedicacion({ servicios, children }: { servicios: ServiciosMedicacion; children: ReactNode }) {
  return <Contexto.Provider value={servicios}>{children}</Contexto.Provider>;
}

/** Los que se den por props; si no, los del proveedor. */
export function useServiciosMedicacion(propios?: ServiciosMedicacion): ServiciosMedicacion {
  const delProveedor = useContext(Contexto);
  const s = propios ?? delProveedor;
  if (s === null) throw new Error('useServiciosMedicacion fuera de ProveedorServiciosMedicacion');
  return s;
}

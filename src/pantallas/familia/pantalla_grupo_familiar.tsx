import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { Marcador } from '@/nucleo/emergencia/marcador';

export interface PropsGrupoFamiliar {
  cliente: ClienteFamiliaPaciente;
  marcador: Marcador;
  /** Sin ficha de paciente en la sesión: no se ofrece vincular familiares. */
  soloLectura: boolean;
  cerrar: () => void;
}

/** El grupo familiar, como página apilada. Su contenido llega con la parte de familia. */
export function PantallaGrupoFamiliar(p: PropsGrupoFamiliar) {
  return <PaginaConTitulo titulo={'Mi Grupo Familiar'} cerrar={p.cerrar} />;
}


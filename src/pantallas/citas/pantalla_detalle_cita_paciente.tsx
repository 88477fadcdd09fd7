import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';

export interface PropsDetalleCitaPaciente {
  citaId: string;
  cliente: ClienteCitasPaciente;
  catalogo: CatalogoClinica;
  ajustes: AjustesRemotos;
  abrirChat: () => void;
  cerrar: () => void;
}

/** El detalle de una cita, como página apilada. Su contenido llega con el check-in y la reprogramación. */
export function PantallaDetalleCitaPaciente(p: PropsDetalleCitaPaciente) {
  return <PaginaConTitulo titulo="Detalle de la cita" cerrar={p.cerrar} />;
}

import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';

export interface PropsSolicitarPrimeraCita {
  cliente: ClienteCitasPaciente;
  catalogo: CatalogoClinica;
  identidadApp: ClienteIdentidadApp;
  ajustes: AjustesRemotos;
  abrirChat: () => void;
  cerrar: () => void;
}

/** La solicitud de la primera cita, como página apilada. Su contenido llega con la parte de citas. */
export function PantallaSolicitarPrimeraCita(p: PropsSolicitarPrimeraCita) {
  return <PaginaConTitulo titulo={'Pedir mi primera cita'} cerrar={p.cerrar} />;
}


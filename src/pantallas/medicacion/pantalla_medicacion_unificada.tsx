import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { AjustesRemotos, ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';

export interface PropsMedicacionUnificada {
  clienteApi: ClienteApiPaciente;
  clienteAutocuidado: ClienteAutocuidado;
  programador: ProgramadorLocal;
  ajustes: AjustesRemotos;
  /** Se decide al pintar: la sesión es de un paciente de la clínica. */
  mostrarPrescrita: boolean;
}

/** El destino de la medicación: recetada y propia para un paciente, solo la propia si no. Su contenido llega con la medicación. */
export function PantallaMedicacionUnificada(p: PropsMedicacionUnificada) {
  return <PaginaConTitulo titulo={p.mostrarPrescrita ? 'Medicación' : 'Mi medicación'} />;
}


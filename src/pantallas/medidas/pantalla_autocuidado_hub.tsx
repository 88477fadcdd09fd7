import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';

export interface PropsAutocuidadoHub {
  tension: ClienteAutocuidado;
  glicemia: ClienteAutocuidado;
  antropometria: ClienteAutocuidado;
  saturacion: ClienteAutocuidado;
  ciclo: ClienteAutocuidado;
  ajustes: AjustesRemotos;
  preferencias: PreferenciasAutocuidado;
  clienteFamilia: ClienteFamiliaPaciente;
  abrirChat: () => void;
}

/** El destino de las medidas. Sus tarjetas llegan con la parte de medidas. */
export function PantallaAutocuidadoHub(p: PropsAutocuidadoHub) {
  return <PaginaConTitulo titulo={'Mis Medidas'} />;
}


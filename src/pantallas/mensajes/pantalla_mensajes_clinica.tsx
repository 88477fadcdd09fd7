import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteChat } from '@/nucleo/mensajes/api_chat';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { VisorDocumentos } from '@/nucleo/comun/visor_documentos';

export interface PropsMensajesClinica {
  cliente: ClienteChat;
  ajustes: AjustesRemotos;
  /** Lo que aparece escrito al abrir; null sin texto. */
  textoInicial: string | null;
  visor: VisorDocumentos;
  cerrar: () => void;
}

/** La conversación con la clínica, como página apilada. Su contenido llega con los mensajes. */
export function PantallaMensajesClinica(p: PropsMensajesClinica) {
  return <PaginaConTitulo titulo={'Mensajes'} cerrar={p.cerrar} />;
}


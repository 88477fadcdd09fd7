import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** La conversación con el centro de contacto de la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteChat {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteChat {
    return new ClienteChat(api.transporte);
  }
}

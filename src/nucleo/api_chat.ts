import type { ClienteApiPaciente } from '@/nucleo/cliente_api';
import type { TransporteHttp } from '@/nucleo/transporte';

/** La conversación con el centro de contacto de la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteChat {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteChat {
    return new ClienteChat(api.transporte);
  }
}

import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** Los teléfonos de urgencia que publicó la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteTelefonosUrgencia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteTelefonosUrgencia {
    return new ClienteTelefonosUrgencia(api.transporte);
  }
}

import type { ClienteApiPaciente } from '@/nucleo/cliente_api';
import type { TransporteHttp } from '@/nucleo/transporte';

/** Los teléfonos de urgencia que publicó la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteTelefonosUrgencia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteTelefonosUrgencia {
    return new ClienteTelefonosUrgencia(api.transporte);
  }
}

import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** Los presupuestos que la clínica preparó para el paciente. Sin estado propio más allá del transporte compartido. */
export class ClientePresupuestos {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClientePresupuestos {
    return new ClientePresupuestos(api.transporte);
  }
}

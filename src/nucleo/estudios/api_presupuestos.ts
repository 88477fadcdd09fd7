/*
 * Fetches the patient's budgets from the server and sends the request to have one updated. Calls
 * go through the shared transport, and the data that comes back is checked for shape before the
 * model classes are built from it. Failures are not caught here, so they reach the caller.
 */
import {
  Presupuesto,
  ResultadoActualizacion,
  type FuentePresupuestos,
} from '@/nucleo/estudios/fuente_presupuestos';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { segmento } from '@/nucleo/red/rutas';
import { esObjetoJson, filasDe, respuestaInvalida } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** Los presupuestos que la clínica preparó para el paciente. Sin estado propio más allá del transporte compartido. */
export class ClientePresupuestos implements FuentePresupuestos {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClientePresupuestos {
    return new ClientePresupuestos(api.transporte);
  }

  async listarPresupuestos({ senal }: { senal?: AbortSignal } = {}): Promise<Presupuesto[]> {
    const datos = await this.transporte.pedirDatos('GET', '/presupuestos', { senal });
    return filasDe(datos).map((p) => Presupuesto.desdeJson(p));
  }

  async obtenerPresupuesto(id: string, { senal }: { senal?: AbortSignal } = {}): Promise<Presupuesto> {
    const datos = await this.transporte.pedirDatos('GET', `/presupuestos/${segmento(id)}`, { senal });
    // The model reads its fields by key, so anything but a JSON object is rejected as an invalid
    // response instead of becoming a budget.
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return Presupuesto.desdeJson(datos);
  }

  /** Sin cuerpo: la clínica decide si ya se pidió hoy. */
  async solicitarActualizacion(id: string): Promise<ResultadoActualizacion> {
    const datos = await this.transporte.pedirDatos('POST', `/presupuestos/${segmento(id)}/solicitar-actualizacion`);
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return ResultadoActualizacion.desdeJson(datos);
  }
}

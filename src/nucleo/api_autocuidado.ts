import type { ClienteApiPaciente } from '@/nucleo/cliente_api';
import { MedicamentoPropio } from '@/nucleo/modelos_medicacion_propia';
import { esObjetoJson, filasDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/sobre';
import type { TransporteHttp } from '@/nucleo/transporte';

const BASE = '/app/autocuidado';

/** Lo que la persona registra de su propia salud, bajo "/app/autocuidado". */
export class ClienteAutocuidado {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteAutocuidado {
    return new ClienteAutocuidado(api.transporte);
  }

  async listarMedicamentos(): Promise<MedicamentoPropio[]> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medicamentos`);
    return ClienteAutocuidado._lista(datos, 'medicamentos', MedicamentoPropio.desdeJson);
  }

  /**
   * Las filas objeto de `datos[clave]`, en orden. Una fila que el lector
   * rechaza hace fallar toda la lista: mejor nada que una lista incompleta.
   */
  private static _lista<T>(datos: Json, clave: string, lector: (objeto: ObjetoJson) => T): T[] {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return filasDe(datos[clave]).map((fila) => lector(fila));
  }
}

import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { filasDe } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

const LIMITE_CITAS = '100';

/** Citas y catálogo de la clínica. Sin estado propio más allá del transporte. */
export class ClienteCitasPaciente {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteCitasPaciente {
    return new ClienteCitasPaciente(api.transporte);
  }

  /** Las citas desde `ahora`, en el orden del servidor. */
  async listarCitasProximas(ahora: Date): Promise<Cita[]> {
    const respuesta = await this.transporte.pedir('GET', '/citas', {
      consulta: { desde: ahora.toISOString(), limite: LIMITE_CITAS },
    });
    return filasDe(respuesta.datos).map((f) => Cita.desdeJson(f));
  }

  async listarSedes(): Promise<Sede[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/sedes')).map((f) => Sede.desdeJson(f));
  }

  async listarMedicos(): Promise<Medico[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/medicos')).map((f) => Medico.desdeJson(f));
  }

  async listarServicios(): Promise<Servicio[]> {
    return filasDe(await this.transporte.pedirDatos('GET', '/servicios')).map((f) => Servicio.desdeJson(f));
  }
}

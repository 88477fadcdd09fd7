import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type {
  DatosTomaDeDosis,
  EstadoMedicamento,
  FuenteMedicacionPropia,
} from '@/nucleo/medicacion/fuente_medicacion_propia';
import {
  AdherenciaAutocuidado,
  MedicamentoPropio,
  TomaPropia,
  type BorradorMedicamento,
} from '@/nucleo/medicacion/modelos_medicacion_propia';
import { segmento } from '@/nucleo/red/rutas';
import { esObjetoJson, filasDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

const BASE = '/app/autocuidado';

/** Lo que la persona registra de su propia salud, bajo "/app/autocuidado". */
export class ClienteAutocuidado implements FuenteMedicacionPropia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteAutocuidado {
    return new ClienteAutocuidado(api.transporte);
  }

  async listarMedicamentos(): Promise<MedicamentoPropio[]> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medicamentos`);
    return ClienteAutocuidado._lista(datos, 'medicamentos', MedicamentoPropio.desdeJson);
  }

  /** Todas las tomas: los filtros van vacíos y el transporte no manda consulta. */
  async listarTomas(): Promise<TomaPropia[]> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/tomas`, {
      consulta: { desde: null, hasta: null, medicamentoId: null },
    });
    return ClienteAutocuidado._lista(datos, 'tomas', TomaPropia.desdeJson);
  }

  async obtenerAdherencia(): Promise<AdherenciaAutocuidado> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medicamentos/adherencia`);
    return AdherenciaAutocuidado.desdeJson(ClienteAutocuidado._bajo(datos, 'adherencia'));
  }

  async crearMedicamento(borrador: BorradorMedicamento): Promise<MedicamentoPropio> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos`, { cuerpo: borrador.aJson(true) });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  async editarMedicamento(id: string, borrador: BorradorMedicamento): Promise<MedicamentoPropio> {
    const datos = await this.transporte.pedirDatos('PATCH', `${BASE}/medicamentos/${segmento(id)}`, {
      cuerpo: borrador.aJson(false),
    });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  async cambiarEstadoMedicamento(id: string, estado: EstadoMedicamento): Promise<MedicamentoPropio> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(id)}/estado`, {
      cuerpo: { estado },
    });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  async eliminarMedicamento(id: string): Promise<void> {
    await this.transporte.pedirDatos('DELETE', `${BASE}/medicamentos/${segmento(id)}`);
  }

  async registrarTomaDeDosis(toma: DatosTomaDeDosis): Promise<TomaPropia> {
    const cuerpo: ObjetoJson = {
      id: toma.id,
      estado: toma.estado,
      registradaPara: toma.registradaPara.toISOString(),
      programadaPara: toma.programadaPara === null ? null : toma.programadaPara.toISOString(),
      nota: toma.nota,
    };
    // Solo la dosis extra lleva la marca: una toma normal no dice nada.
    if (toma.adicional === true) cuerpo.adicional = true;
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(toma.medicamentoId)}/tomas`, {
      cuerpo,
    });
    return TomaPropia.desdeJson(ClienteAutocuidado._bajo(datos, 'toma'));
  }

  async posponerToma(id: string, minutos: number): Promise<void> {
    await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(id)}/posponer`, { cuerpo: { minutos } });
  }

  async anularToma(id: string): Promise<void> {
    await this.transporte.pedirDatos('DELETE', `${BASE}/tomas/${segmento(id)}`);
  }

  /**
   * Las filas objeto de `datos[clave]`, en orden. Una fila que el lector
   * rechaza hace fallar toda la lista: mejor nada que una lista incompleta.
   */
  private static _lista<T>(datos: Json, clave: string, lector: (objeto: ObjetoJson) => T): T[] {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return filasDe(datos[clave]).map((fila) => lector(fila));
  }

  /** El registro creado o cambiado, que llega bajo su propia clave. */
  private static _bajo(datos: Json, clave: string): ObjetoJson {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const registro = datos[clave];
    if (!esObjetoJson(registro)) throw respuestaInvalida(`El servidor no devolvió «${clave}» en la respuesta.`);
    return registro;
  }
}

/*
 * Asks the clinic for prescribed plans and adherence and records doses, turning each answer into a
 * model. All requests go through one transport, whose session also supplies the patient id for
 * adherence. Errors from the transport pass through unchanged.
 */
import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import { Adherencia, PlanMedicacion, TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { segmento } from '@/nucleo/red/rutas';
import { ErrorApiPaciente, esObjetoJson, filasDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** La medicación recetada por la clínica: planes, adherencia y registro de dosis. */
export class ClienteMedicacionPrescrita implements FuenteMedicacionPrescrita {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteMedicacionPrescrita {
    // Shares the base client's transport, and with it the same session.
    return new ClienteMedicacionPrescrita(api.transporte);
  }

  async listarPlanesPrescritos({ senal }: { senal?: AbortSignal } = {}): Promise<PlanMedicacion[]> {
    const datos = await this.transporte.pedirDatos('GET', '/medicacion/planes', { consulta: { limite: '100' }, senal });
    // Rows that are not objects are skipped, and data that is not a list gives no plans instead of
    // an error, unlike the two methods below.
    return filasDe(datos).map((p) => PlanMedicacion.desdeJson(p));
  }

  async obtenerAdherencia({ senal }: { senal?: AbortSignal } = {}): Promise<Adherencia> {
    const pacienteId = this.transporte.sesion.pacienteId;
    // Checked before the request, because the path cannot be built without an id.
    if (pacienteId === null) {
      throw new ErrorApiPaciente('NO_AUTORIZADO', 'Esta sesión no corresponde a un paciente de la clínica.');
    }
    // segmento keeps the id within one path segment: "p/1" travels as "p%2F1".
    const datos = await this.transporte.pedirDatos('GET', `/medicacion/adherencia/${segmento(pacienteId)}`, { senal });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return Adherencia.desdeJson(datos);
  }

  /** Una nota en blanco no viaja; si hay nota, va recortada. */
  async registrarToma(id: string, estado: 'confirmada' | 'omitida', nota?: string | null): Promise<TomaMedicacion> {
    const cuerpo: ObjetoJson = { estado };
    // null, undefined and "   " all end as '', which leaves the key out of the body; " tarde " is
    // sent as "tarde".
    const limpia = nota?.trim() ?? '';
    if (limpia !== '') cuerpo.nota = limpia;
    const datos = await this.transporte.pedirDatos('POST', `/medicacion/tomas/${segmento(id)}/registrar`, { cuerpo });
    // Without this check, desdeJson would have no object to read its fields from.
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return TomaMedicacion.desdeJson(datos);
  }
}

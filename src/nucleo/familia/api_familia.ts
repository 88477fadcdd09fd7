import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { DatosNuevoFamiliar, FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { segmento } from '@/nucleo/red/rutas';
import { ErrorApiPaciente, esObjetoJson, filasDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

function _sinPaciente(): ErrorApiPaciente {
  return new ErrorApiPaciente('NO_AUTORIZADO', 'Esta sesión no corresponde a un paciente de la clínica.');
}

// Los opcionales vacíos no viajan.
const OPCIONALES = ['cedula', 'telefono', 'email', 'alergias', 'condicionesPrevias'] as const;

/**
 * El grupo familiar del paciente de la sesión. El id se lee de la sesión en
 * cada llamada, así sigue a una sesión que cambia sin rehacer el cliente.
 */
export class ClienteFamiliaPaciente implements FuenteFamilia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteFamiliaPaciente {
    return new ClienteFamiliaPaciente(api.transporte);
  }

  /** Sin paciente en la sesión no hay grupo: lista vacía, sin pedir nada. */
  async obtenerFamiliares({ senal }: { senal?: AbortSignal } = {}): Promise<MiembroFamilia[]> {
    const pacienteId = this.transporte.sesion.pacienteId;
    if (pacienteId === null) return [];
    const datos = await this.transporte.pedirDatos('GET', `/pacientes/${segmento(pacienteId)}/familia`, { senal });
    return filasDe(datos).map((f) => MiembroFamilia.desdeJson(f));
  }

  /** Envía los valores tal cual: el formulario ya los recortó y normalizó. */
  async agregarFamiliar(datos: DatosNuevoFamiliar): Promise<MiembroFamilia> {
    const pacienteId = this.transporte.sesion.pacienteId;
    if (pacienteId === null) throw _sinPaciente();
    const cuerpo: ObjetoJson = {
      nombre: datos.nombre,
      parentesco: datos.parentesco,
      fechaNacimiento: datos.fechaNacimiento,
    };
    for (const clave of OPCIONALES) {
      const valor = datos[clave];
      if (valor != null && valor !== '') cuerpo[clave] = valor;
    }
    const respuesta = await this.transporte.pedirDatos('POST', `/pacientes/${segmento(pacienteId)}/familia`, { cuerpo });
    if (!esObjetoJson(respuesta)) throw respuestaInvalida();
    return MiembroFamilia.desdeJson(respuesta);
  }

  async desvincularFamiliar(id: string): Promise<void> {
    const pacienteId = this.transporte.sesion.pacienteId;
    if (pacienteId === null) throw _sinPaciente();
    try {
      await this.transporte.pedirDatos('DELETE', `/pacientes/${segmento(pacienteId)}/familia/${segmento(id)}`);
    } catch (e) {
      // Repetido tras perder la respuesta: la clínica ya lo había desvinculado.
      if (!(e instanceof ErrorApiPaciente && e.codigo === 'NO_ENCONTRADO')) throw e;
    }
  }
}

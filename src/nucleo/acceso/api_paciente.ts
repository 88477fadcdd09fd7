import type { FuentePacienteClinica } from '@/nucleo/acceso/fuente_paciente_clinica';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { CredencialEmitida, SesionUsuario } from '@/nucleo/sesion/sesion';
import { esObjetoJson, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

function _textoNoVacio(v: Json | undefined): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** La credencial de una sesión de paciente de la clínica, leída de la respuesta. */
export function credencialDePacienteDeClinica(datos: Json): CredencialEmitida {
  const token = esObjetoJson(datos) ? _textoNoVacio(datos['token']) : null;
  const paciente = esObjetoJson(datos) ? datos['paciente'] : null;
  if (token === null || !esObjetoJson(paciente)) {
    throw respuestaInvalida('La verificación no devolvió los datos de la sesión.');
  }
  const crudo = paciente['pacienteId'] ?? paciente['id'];
  return {
    token,
    nombre: _textoNoVacio(paciente['nombre']) ?? 'Paciente',
    pacienteId: _textoNoVacio(crudo),
    identificador: null,
    perfil: null,
    origen: 'pacienteClinica',
  };
}

/** Entrada de pacientes de la clínica con el teléfono de su ficha. */
export class ClientePacienteClinica implements FuentePacienteClinica {
  constructor(
    readonly transporte: TransporteHttp,
    readonly sesion: SesionUsuario,
  ) {}

  static de(api: ClienteApiPaciente): ClientePacienteClinica {
    return new ClientePacienteClinica(api.transporte, api.sesion);
  }

  /**
   * Pide el código al teléfono de la ficha. Sin vía elegida el cuerpo no lleva
   * "canal" y decide el servidor. Devuelve "expiraAt" tal cual: nadie lo muestra.
   */
  async solicitarOtp(canal: string | null, telefono: string, empresaId: string): Promise<string> {
    const cuerpo: ObjetoJson = { empresaId, telefono };
    if (canal !== null) cuerpo.canal = canal;
    const datos = await this.transporte.pedirDatos('POST', '/auth/paciente/solicitar-otp', { cuerpo });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const expira = datos['expiraAt'];
    if (typeof expira !== 'string') throw respuestaInvalida('El servidor no indicó cuándo expira el código.');
    return expira;
  }

  /** Verifica el código y abre con él la sesión de paciente de la clínica. */
  async verificarOtp(codigo: string, telefono: string, empresaId: string): Promise<CredencialEmitida> {
    const cuerpo: ObjetoJson = { empresaId, telefono, codigo };
    const datos = await this.transporte.pedirDatos('POST', '/auth/paciente/verificar-otp', { cuerpo });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const credencial = credencialDePacienteDeClinica(datos);
    this.sesion.iniciar(credencial);
    return credencial;
  }
}

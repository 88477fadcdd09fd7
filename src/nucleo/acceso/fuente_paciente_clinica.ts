// Lo que la entrada de pacientes de la clínica pide al servidor: el código al
// teléfono de la ficha y su verificación.
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';

export interface FuentePacienteClinica {
  /** Devuelve "expiraAt" tal como llega. */
  solicitarOtp(canal: string | null, telefono: string, empresaId: string): Promise<string>;
  /** Abre la sesión de paciente de la clínica y devuelve su credencial. */
  verificarOtp(codigo: string, telefono: string, empresaId: string): Promise<CredencialEmitida>;
}

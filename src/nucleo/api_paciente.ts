/*
 * Turns the verification response into a session credential, and throws when the token or the
 * patient object is missing.
 */
import type { CredencialEmitida } from '@/nucleo/sesion';
import { esObjetoJson, respuestaInvalida, type Json } from '@/nucleo/sobre';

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
  // The fallback to id applies only when pacienteId is null or absent; an empty pacienteId is kept
  // here and then ends as null in the credential.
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

/*
 * Lists the demonstration profiles and opens a session with one of them. The credential is built
 * according to the 'clase' of the answer and started in the transport's session, which other
 * clients built on the same transport share. Validation comes before that start, so an unusable
 * answer throws and leaves the session as it was.
 */
import { credencialDePacienteDeClinica } from '@/nucleo/acceso/api_paciente';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { PerfilDemo, type FuenteDemostracion } from '@/nucleo/acceso/fuente_demostracion';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';
import { esObjetoJson, filasDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** Los perfiles de demostración y la entrada con uno de ellos. */
export class ClienteDemostracion implements FuenteDemostracion {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteDemostracion {
    return new ClienteDemostracion(api.transporte);
  }

  async perfilesDisponibles({ senal }: { senal?: AbortSignal } = {}): Promise<PerfilDemo[]> {
    const datos = await this.transporte.pedirDatos('GET', '/auth/demostracion/perfiles', { senal });
    // An answer that is not a list counts as no profiles, not as a failure; rows that desdeJson
    // turns into null are likewise dropped below.
    if (!Array.isArray(datos)) return [];
    return filasDe(datos)
      .map((f) => PerfilDemo.desdeJson(f))
      .filter((p): p is PerfilDemo => p !== null);
  }

  async entrar(perfil: string): Promise<void> {
    const datos = await this.transporte.pedirDatos('POST', '/auth/demostracion/entrar', { cuerpo: { perfil } });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    let credencial: CredencialEmitida;
    // The two kinds of answer have different readers; another 'clase' is refused even if it brings
    // a token.
    if (datos['clase'] === 'app') credencial = _credencialDeIdentidadApp(datos);
    else if (datos['clase'] === 'paciente') credencial = credencialDePacienteDeClinica(datos);
    else throw respuestaInvalida('Este acceso de demostración no abre una sesión de la app.');
    this.transporte.sesion.iniciar(credencial);
  }
}

function _credencialDeIdentidadApp(datos: ObjetoJson): CredencialEmitida {
  const token = datos['token'];
  const persona = datos['persona'];
  // Both parts are required: a token of '' throws here, before PersonaApp reads anything.
  if (typeof token !== 'string' || token === '' || !esObjetoJson(persona)) {
    throw respuestaInvalida('La demostración no devolvió los datos de la sesión.');
  }
  const p = PersonaApp.desdeJson(persona);
  // Sin identificador de acceso: una demostración nunca se recuerda.
  return {
    token,
    nombre: p.nombre === '' ? 'Cuenta de demostración' : p.nombre,
    pacienteId: p.pacienteId,
    perfil: p.perfil,
    identificador: null,
    origen: 'identidadApp',
    personaId: p.id,
  };
}

import type { ClienteApiPaciente } from '@/nucleo/cliente_api';
import { PersonaApp } from '@/nucleo/modelos_persona';
import { esObjetoJson, respuestaInvalida } from '@/nucleo/sobre';
import type { TransporteHttp } from '@/nucleo/transporte';

/** Las cuentas de la app: sin estado propio más allá del transporte compartido. */
export class ClienteIdentidadApp {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteIdentidadApp {
    return new ClienteIdentidadApp(api.transporte);
  }

  /** La persona de la sesión, con el token de la propia sesión. */
  async miPerfil(): Promise<PersonaApp> {
    const datos = await this.transporte.pedirDatos('GET', '/app/yo');
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return PersonaApp.desdeJson(datos);
  }
}

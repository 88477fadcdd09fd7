import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { DispositivoConSesion, PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { segmento } from '@/nucleo/red/rutas';
import { esObjetoJson, filasDe, respuestaInvalida } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/**
 * Foto, equipos con sesión y sexo de una ficha bloqueada. Solo existe en las
 * sesiones de cuenta de la app; sin él, la cuenta esconde esas acciones.
 */
export class ClientePerfilApp {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClientePerfilApp {
    return new ClientePerfilApp(api.transporte);
  }

  /** Los bytes de la foto, tal cual llegan. */
  descargarAvatar(): Promise<Uint8Array> {
    return this.transporte.pedirBytes(`${this.transporte.base}/app/yo/avatar`);
  }

  /** Devuelve la nueva versión de la foto. */
  async subirAvatar(bytes: Uint8Array, nombreArchivo: string, tipoContenido: string): Promise<string> {
    const datos = await this.transporte.pedirDatosMultipart('PUT', '/app/yo/avatar', bytes, nombreArchivo, tipoContenido, {
      campoArchivo: 'foto',
    });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const version = datos['avatarActualizadoAt'];
    if (typeof version !== 'string' || version === '') throw respuestaInvalida('El servidor no confirmó la foto de perfil.');
    return version;
  }

  async quitarAvatar(): Promise<void> {
    await this.transporte.pedirDatos('DELETE', '/app/yo/avatar');
  }

  /** En el orden del servidor; las filas sin "id" se descartan. */
  async listarDispositivos(): Promise<DispositivoConSesion[]> {
    const datos = await this.transporte.pedirDatos('GET', '/app/dispositivos');
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const dispositivos: DispositivoConSesion[] = [];
    for (const fila of filasDe(datos['dispositivos'])) {
      const d = DispositivoConSesion.desdeJson(fila);
      if (d !== null) dispositivos.push(d);
    }
    return dispositivos;
  }

  async revocarDispositivo(id: string): Promise<void> {
    await this.transporte.pedirDatos('DELETE', `/app/dispositivos/${segmento(id)}`);
  }

  /** null borra el sexo de la ficha. */
  async actualizarSexo(sexo: string | null): Promise<PersonaApp> {
    const datos = await this.transporte.pedirDatos('PATCH', '/app/yo', { cuerpo: { sexo } });
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return PersonaApp.desdeJson(datos);
  }
}

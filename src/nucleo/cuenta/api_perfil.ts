import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { DispositivoConSesion, PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { ContactoEmergencia, type FuenteContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { segmento } from '@/nucleo/red/rutas';
import { esObjetoJson, filasDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { LIMITE_FOTO_BYTES, type TransporteHttp } from '@/nucleo/red/transporte';

function _dispositivosDe(datos: Json): DispositivoConSesion[] {
  if (!esObjetoJson(datos)) throw respuestaInvalida();
  const dispositivos: DispositivoConSesion[] = [];
  for (const fila of filasDe(datos['dispositivos'])) {
    const d = DispositivoConSesion.desdeJson(fila);
    if (d !== null) dispositivos.push(d);
  }
  return dispositivos;
}

/** Lo que puede tardar, en total, terminar la sesión en el servidor al salir. */
export const LIMITE_CIERRE_REMOTO_MS = 5_000;

/**
 * Termina en el servidor la sesión de este teléfono: lee sus equipos con ese
 * token y revoca la fila "actual". Va con el token explícito porque la sesión
 * local ya se cerró, y así un NO_AUTENTICADO tampoco toca la siguiente.
 */
export async function terminarSesionEnServidor(
  transporte: TransporteHttp,
  token: string,
  limiteMs: number = LIMITE_CIERRE_REMOTO_MS,
): Promise<void> {
  const fin = Date.now() + limiteMs;
  const restante = () => Math.max(1, fin - Date.now());
  const datos = await transporte.pedirDatos('GET', '/app/dispositivos', { token, tiempoLimite: restante() });
  const propio = _dispositivosDe(datos).find((d) => d.actual);
  if (propio === undefined) return;
  await transporte.pedirDatos('DELETE', `/app/dispositivos/${segmento(propio.id)}`, { token, tiempoLimite: restante() });
}

const RUTA_CONTACTOS = '/app/contactos-emergencia';

/**
 * Foto, equipos con sesión, sexo de una ficha bloqueada y la copia en el
 * servidor de los contactos de emergencia. Solo existe en las sesiones de
 * cuenta de la app; sin él, la cuenta esconde esas acciones.
 */
export class ClientePerfilApp implements FuenteContactosEmergencia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClientePerfilApp {
    return new ClientePerfilApp(api.transporte);
  }

  /** Los bytes de la foto, tal cual llegan. */
  descargarAvatar(): Promise<Uint8Array> {
    return this.transporte.pedirBytes(`${this.transporte.base}/app/yo/avatar`, { limiteBytes: LIMITE_FOTO_BYTES });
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
  async listarDispositivos({ senal }: { senal?: AbortSignal } = {}): Promise<DispositivoConSesion[]> {
    return _dispositivosDe(await this.transporte.pedirDatos('GET', '/app/dispositivos', { senal }));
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

  async listarContactos(): Promise<ContactoEmergencia[]> {
    const datos = await this.transporte.pedirDatos('GET', RUTA_CONTACTOS);
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return filasDe(datos['contactos']).map((fila) => this._contactoDe(fila));
  }

  /** Sin los ids: el servidor pone los suyos. Una cédula vacía viaja como null. */
  async reemplazarContactos(lista: readonly ContactoEmergencia[]): Promise<void> {
    await this.transporte.pedirDatos('PUT', RUTA_CONTACTOS, {
      cuerpo: {
        contactos: lista.map((c) => ({
          nombre: c.nombre,
          cedula: c.cedula === '' ? null : c.cedula,
          telefono: c.telefono,
          parentesco: c.relacion,
        })),
      },
    });
  }

  /** Una fila del servidor; "parentesco" vacío o ausente es "Familiar". */
  private _contactoDe(fila: ObjetoJson): ContactoEmergencia {
    const texto = (clave: string) => {
      const v = fila[clave];
      return typeof v === 'string' ? v : '';
    };
    const parentesco = texto('parentesco');
    return new ContactoEmergencia(texto('id'), texto('nombre'), texto('telefono'), texto('cedula'), parentesco === '' ? 'Familiar' : parentesco);
  }
}

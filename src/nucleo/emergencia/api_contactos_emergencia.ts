import { ContactoEmergencia, type FuenteContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { esObjetoJson, filasDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

const RUTA = '/app/contactos-emergencia';

/** Una fila del servidor; "parentesco" vacío o ausente es "Familiar". */
export function contactoDeFila(fila: ObjetoJson): ContactoEmergencia {
  const texto = (clave: string) => {
    const v = fila[clave];
    return typeof v === 'string' ? v : '';
  };
  const parentesco = texto('parentesco');
  return new ContactoEmergencia(texto('id'), texto('nombre'), texto('telefono'), texto('cedula'), parentesco === '' ? 'Familiar' : parentesco);
}

/** La copia en el servidor de los contactos de emergencia de una cuenta de la app. */
export class ClienteContactosEmergencia implements FuenteContactosEmergencia {
  constructor(readonly transporte: TransporteHttp) {}

  async listarContactos(): Promise<ContactoEmergencia[]> {
    const datos = await this.transporte.pedirDatos('GET', RUTA);
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return filasDe(datos['contactos']).map(contactoDeFila);
  }

  /** Sin los ids: el servidor pone los suyos. Una cédula vacía viaja como null. */
  async reemplazarContactos(lista: readonly ContactoEmergencia[]): Promise<void> {
    await this.transporte.pedirDatos('PUT', RUTA, {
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
}

import { EstudioMedico } from '@/nucleo/estudios/modelos_estudios';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { consultaDePagina, type Pagina } from '@/nucleo/red/paginas';
import { ErrorApiPaciente, filasDe } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

/** Lo que la pestaña de estudios pide: una página, la 1 si no se dice otra. */
export interface FuenteEstudiosPaciente {
  obtenerMisEstudios(opciones?: { pagina?: number; senal?: AbortSignal }): Promise<Pagina<EstudioMedico>>;
}

/** Lo que el visor pide para pintar una imagen. */
export interface FuenteImagenesEstudio {
  descargarImagen(direccion: string): Promise<Uint8Array>;
}

// Una imagen pesa como mucho esto; más no se lee.
const LIMITE_IMAGEN_BYTES = 8 * 1_048_576;

/**
 * Los estudios de la ficha de la sesión y sus imágenes. Un fallo llega a la
 * pantalla: no debe parecer que no hay estudios.
 */
export class ClienteEstudiosPaciente implements FuenteEstudiosPaciente, FuenteImagenesEstudio {
  constructor(
    readonly transporte: TransporteHttp,
    private readonly ahora: () => Date,
  ) {}

  static de(api: ClienteApiPaciente, ahora: () => Date): ClienteEstudiosPaciente {
    return new ClienteEstudiosPaciente(api.transporte, ahora);
  }

  async obtenerMisEstudios({ pagina = 1, senal }: { pagina?: number; senal?: AbortSignal } = {}): Promise<Pagina<EstudioMedico>> {
    if (this.transporte.sesion.pacienteId === null) {
      throw new ErrorApiPaciente('NO_AUTORIZADO', 'Esta sesión no corresponde a un paciente de la clínica.');
    }
    const respuesta = await this.transporte.pedir('GET', '/resultados', { consulta: consultaDePagina(pagina), senal });
    return { filas: filasDe(respuesta.datos).map((f) => EstudioMedico.desdeJson(f, this.ahora)), total: respuesta.total };
  }

  /**
   * Una dirección que empieza por "/" es de la API. La descarga sigue la
   * regla de origen del transporte: el token solo viaja a la API.
   */
  descargarImagen(direccion: string): Promise<Uint8Array> {
    const url = direccion.startsWith('/') && !direccion.startsWith('//') ? this.transporte.base + direccion : direccion;
    return this.transporte.pedirBytes(url, { limiteBytes: LIMITE_IMAGEN_BYTES });
  }
}

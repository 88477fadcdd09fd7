// Los adjuntos recibidos se escriben en una carpeta privada de caché y se
// entregan al visor del sistema; la carpeta se vacía al arrancar y al cerrar
// sesión para que ningún documento sobreviva a la sesión.
import {
  FalloArchivos,
  type ArchivosCache,
  type FuenteAleatoria,
  type RespuestaVisor,
  type VisorSistema,
} from '@/plataforma/tipos';

export type ResultadoAbrirDocumento = 'abierto' | 'sinAplicacion' | 'error';

export const CARPETA_DOCUMENTOS = 'documentos_chat';

/** Tipos MIME que se abren (texto exacto) y la extensión con que se escriben. */
export const EXTENSIONES_DOCUMENTO: ReadonlyMap<string, string> = new Map([
  ['application/pdf', 'pdf'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['text/plain', 'txt'],
]);

/** La respuesta del visor de la plataforma; null si no es ninguna conocida. */
export function resultadoDelVisor(respuesta: RespuestaVisor | string): ResultadoAbrirDocumento | null {
  switch (respuesta) {
    case 'hecho':
      return 'abierto';
    case 'sinAplicacion':
      return 'sinAplicacion';
    case 'noEncontrado':
    case 'permisoDenegado':
    case 'error':
      return 'error';
    default:
      return null;
  }
}

function hexadecimal(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += b.toString(16).padStart(2, '0');
  return texto;
}

export class VisorDocumentos {
  constructor(
    readonly carpetaCache: () => Promise<string>,
    readonly abrirArchivo: (ruta: string, tipoMime: string) => Promise<ResultadoAbrirDocumento | null>,
    readonly aleatorio: FuenteAleatoria,
    private readonly archivos: ArchivosCache,
  ) {}

  private async carpetaDocumentos(): Promise<string> {
    return `${await this.carpetaCache()}/${CARPETA_DOCUMENTOS}`;
  }

  /**
   * Escribe el documento con un nombre aleatorio y lo abre con el visor del
   * sistema. null si el tipo no está en la tabla (entonces no escribe nada).
   * Un fallo al crear la carpeta o al escribir se propaga.
   */
  async abrirDocumento(bytes: Uint8Array, tipoMime: string): Promise<ResultadoAbrirDocumento | null> {
    const extension = EXTENSIONES_DOCUMENTO.get(tipoMime);
    if (extension === undefined) return null;
    const carpeta = await this.carpetaDocumentos();
    if (!(await this.archivos.existe(carpeta))) {
      try {
        await this.archivos.crearCarpeta(carpeta);
      } catch (e) {
        // Otro documento abierto a la vez pudo crearla entre medias.
        if (!(await this.archivos.existe(carpeta))) throw e;
      }
    }
    const ruta = `${carpeta}/${hexadecimal(this.aleatorio.bytes(16))}.${extension}`;
    await this.archivos.escribir(ruta, bytes);
    return this.abrirArchivo(ruta, tipoMime);
  }

  /** Borra la carpeta de documentos. Un fallo del sistema de archivos se ignora. */
  async purgar(): Promise<void> {
    try {
      const carpeta = await this.carpetaDocumentos();
      if (await this.archivos.existe(carpeta)) await this.archivos.borrarCarpeta(carpeta);
    } catch (e) {
      if (!(e instanceof FalloArchivos)) throw e;
    }
  }
}

/** Abre un archivo con el visor del sistema y traduce su respuesta. */
export function abrirConElVisorDelSistema(
  visor: VisorSistema,
): (ruta: string, tipoMime: string) => Promise<ResultadoAbrirDocumento | null> {
  return async (ruta, tipoMime) => resultadoDelVisor(await visor.abrir(ruta, tipoMime));
}

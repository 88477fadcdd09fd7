// Lo que se elige, se deriva o se recibe pasa por la caché del teléfono; nada
// de eso debe sobrevivir a la sesión. Se vacía al arrancar y en cada cierre.
import { FalloArchivos, type ArchivosCache } from '@/plataforma/tipos';

export class CacheTemporal {
  constructor(
    private readonly archivos: ArchivosCache,
    /** Los documentos abiertos del chat, que tienen su propia carpeta. */
    private readonly visor: { purgar(): Promise<void> },
  ) {}

  /** Borra cada carpeta temporal; una que falla no impide las demás. */
  async purgar(): Promise<void> {
    await Promise.all([this.visor.purgar(), ...this.archivos.carpetasTemporales.map((c) => this._borrar(c))]);
  }

  private async _borrar(nombre: string): Promise<void> {
    try {
      const carpeta = `${await this.archivos.carpetaCache()}/${nombre}`;
      if (await this.archivos.existe(carpeta)) await this.archivos.borrarCarpeta(carpeta);
    } catch (e) {
      if (!(e instanceof FalloArchivos)) throw e;
    }
  }
}

import { Notificador } from '@/nucleo/comun/notificador';

/**
 * Si se ofrece el módulo "Mi ciclo": el sexo del perfil y, por encima, lo que
 * la persona eligió en su cuenta. Solo en memoria: cada arranque empieza sin nada.
 */
export class PreferenciasAutocuidado extends Notificador {
  private _sexo: string | null = null;
  private _moduloCicloFijado: boolean | null = null;

  get sexo(): string | null {
    return this._sexo;
  }

  /** Lo copian el armazón y la cuenta en cada lectura del perfil; solo avisa si cambia. */
  set sexo(valor: string | null) {
    if (valor === this._sexo) return;
    this._sexo = valor;
    this.notificar();
  }

  get moduloCicloFijado(): boolean | null {
    return this._moduloCicloFijado;
  }

  /** La elección explícita manda; sin ella, el código exacto "femenino". */
  get moduloCicloVisible(): boolean {
    return this._moduloCicloFijado ?? this._sexo === 'femenino';
  }

  /** La primera elección avisa aunque la visibilidad no cambie: ya no sigue al sexo. */
  fijarModuloCiclo(valor: boolean): void {
    if (valor === this._moduloCicloFijado) return;
    this._moduloCicloFijado = valor;
    this.notificar();
  }

  /** Al cerrar sesión: la próxima persona del teléfono no hereda nada. Avisa solo si cambia algo. */
  reiniciar(): void {
    if (this._sexo === null && this._moduloCicloFijado === null) return;
    this._sexo = null;
    this._moduloCicloFijado = null;
    this.notificar();
  }
}

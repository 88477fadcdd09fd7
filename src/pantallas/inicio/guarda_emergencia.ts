/** Deja pasar una apertura solo si la anterior fue hace 500 ms o más. */
export class GuardaEmergencia {
  private _ultima: number | null = null;
  constructor(private readonly ahora: () => number = Date.now) {}

  intentar(): boolean {
    const t = this.ahora();
    if (this._ultima !== null && t - this._ultima < 500) return false;
    this._ultima = t;
    return true;
  }
}

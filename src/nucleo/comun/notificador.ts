// Base de los objetos que avisan cambios (sesión, ajustes, menú, catálogo…).
// Los oyentes se llaman en el acto, en el mismo hilo, justo tras cada cambio.
export class Notificador {
  private _oyentes = new Set<() => void>();
  private _version = 0;
  private _desechado = false;

  /** Cambia con cada aviso; sirve de instantánea para useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  get desechado(): boolean {
    return this._desechado;
  }

  suscribir(fn: () => void): () => void {
    if (this._desechado) return () => {};
    // Un envoltorio propio: suscribir dos veces la misma función da dos avisos.
    const oyente = () => fn();
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  notificar(): void {
    if (this._desechado) return;
    this._version++;
    // Copia: un oyente puede darse de baja mientras se avisa.
    for (const oyente of [...this._oyentes]) oyente();
  }

  dispose(): void {
    this._desechado = true;
    this._oyentes.clear();
  }
}

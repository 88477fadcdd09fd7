/** Falta un dato que se fija al compilar: la app no puede arrancar. */
export class FaltaAjusteCompilacion extends Error {
  override name = 'FaltaAjusteCompilacion';
}

/** Los que app.config.ts copió del entorno al compilar; los lee src/plataforma/ajustes_compilacion. */
export interface AjustesCompilacion {
  apiBase?: string;
  empresaId?: string;
  estudiosBase?: string;
  checkinLatitud?: string;
  checkinLongitud?: string;
}

/** Un ajuste obligatorio; vacío o solo espacios cuenta como ausente. */
export function ajusteObligatorio(ajustes: AjustesCompilacion, clave: keyof AjustesCompilacion, variable: string): string {
  const valor = ajustes[clave];
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new FaltaAjusteCompilacion(`Falta el ajuste de compilación ${variable}.`);
  }
  return valor.trim();
}

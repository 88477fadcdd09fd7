import { filasDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/** Una vía por la que el servidor puede mandar un código de un solo uso. */
export class CanalCodigo {
  constructor(
    /** "email", "whatsapp", "sms" u otro código, que se muestra tal cual. */
    readonly canal: string,
    readonly disponible: boolean,
    /** Por qué no está disponible; nunca un texto vacío. */
    readonly detalle: string | null,
  ) {}

  /** null cuando la fila no sirve: sin "canal" o con un "disponible" que no es booleano. */
  static desdeJson(fila: ObjetoJson): CanalCodigo | null {
    const canal = fila['canal'];
    const disponible = fila['disponible'];
    if (typeof canal !== 'string' || canal === '' || typeof disponible !== 'boolean') return null;
    const detalle = fila['detalle'];
    return new CanalCodigo(canal, disponible, typeof detalle === 'string' && detalle !== '' ? detalle : null);
  }

  toString(): string {
    return `CanalCodigo(${this.canal}, disponible: ${this.disponible})`;
  }
}

/** Las vías en el orden del servidor; las filas ilegibles se descartan sin más. */
export function canalesDesde(valor: Json | undefined): readonly CanalCodigo[] {
  const canales: CanalCodigo[] = [];
  for (const fila of filasDe(valor)) {
    const c = CanalCodigo.desdeJson(fila);
    if (c !== null) canales.push(c);
  }
  return Object.freeze(canales);
}

/** El código de la primera vía disponible, o null si no hay ninguna. */
export function primerCanalDisponible(canales: readonly CanalCodigo[]): string | null {
  return canales.find((c) => c.disponible)?.canal ?? null;
}

const ETIQUETAS: Record<string, string> = {
  email: 'Correo electrónico',
  whatsapp: 'WhatsApp',
  sms: 'Mensaje de texto (SMS)',
};

/** Cómo se nombra una vía ante la persona; una desconocida, por su código. */
export function etiquetaDeCanal(canal: string): string {
  return Object.hasOwn(ETIQUETAS, canal) ? ETIQUETAS[canal] : canal;
}

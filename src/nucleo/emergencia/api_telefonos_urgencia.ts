import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { cadenaDe, filasDe, type Json } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

export type CanalUrgencia = 'llamada' | 'whatsapp' | 'ambos' | 'desconocido';

export function canalUrgenciaDesde(texto: string): CanalUrgencia {
  const t = texto.trim().toLowerCase();
  return t === 'llamada' || t === 'whatsapp' || t === 'ambos' ? t : 'desconocido';
}

export class TelefonoUrgencia {
  constructor(
    readonly id: string,
    readonly etiqueta: string,
    readonly numero: string,
    readonly canal: CanalUrgencia,
  ) {}

  get etiquetaVisible(): string {
    const e = this.etiqueta.trim();
    return e === '' ? 'Teléfono de urgencias' : e;
  }
}

/**
 * Las filas en el orden del servidor (su "orden" no cuenta). Se quitan las
 * que traen "activo" en false y las que no tienen número.
 */
export function telefonosUrgenciaDesdeJson(datos: Json): readonly TelefonoUrgencia[] {
  const lista: TelefonoUrgencia[] = [];
  for (const fila of filasDe(datos)) {
    if (fila['activo'] === false) continue;
    const numero = cadenaDe(fila, 'numero').trim();
    if (numero === '') continue;
    lista.push(new TelefonoUrgencia(cadenaDe(fila, 'id'), cadenaDe(fila, 'etiqueta'), numero, canalUrgenciaDesde(cadenaDe(fila, 'canal'))));
  }
  return Object.freeze(lista);
}

export interface FuenteTelefonosUrgencia {
  listarTelefonosUrgencia(opciones?: { sedeId?: string | null; senal?: AbortSignal }): Promise<readonly TelefonoUrgencia[]>;
}

/** Los teléfonos de urgencia que publicó la clínica. Sin estado propio más allá del transporte compartido. */
export class ClienteTelefonosUrgencia implements FuenteTelefonosUrgencia {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteTelefonosUrgencia {
    return new ClienteTelefonosUrgencia(api.transporte);
  }

  async listarTelefonosUrgencia({ sedeId = null, senal }: { sedeId?: string | null; senal?: AbortSignal } = {}): Promise<readonly TelefonoUrgencia[]> {
    const datos = await this.transporte.pedirDatos('GET', '/telefonos-urgencia', { consulta: { sedeId }, senal });
    return telefonosUrgenciaDesdeJson(datos);
  }
}

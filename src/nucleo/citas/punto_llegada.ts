/** La posición de la clínica que manda el registro de llegada: la fija la compilación, no el teléfono. */
export interface PuntoLlegada {
  latitud: number;
  longitud: number;
}

const RE_COORDENADA = /^-?[0-9]{1,3}(\.[0-9]+)?$/;

function _coordenada(texto: string | undefined, limite: number): number | null {
  const t = texto?.trim() ?? '';
  if (!RE_COORDENADA.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limite ? n : null;
}

/** Los dos ajustes como texto; falta uno o no es una coordenada: sin punto. */
export function puntoLlegadaDe(latitud: string | undefined, longitud: string | undefined): PuntoLlegada | null {
  const lat = _coordenada(latitud, 90);
  const lon = _coordenada(longitud, 180);
  return lat === null || lon === null ? null : { latitud: lat, longitud: lon };
}

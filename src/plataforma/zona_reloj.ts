import type { ZonaLocal } from './tipos';

/** La zona que usa el reloj de JavaScript en `ahora`. */
export function zonaDelReloj(ahora: Date): ZonaLocal {
  let nombre: string | null = null;
  try {
    const z = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (typeof z === 'string' && z !== '') nombre = z;
  } catch {
    // Sin Intl se compara solo el desfase.
  }
  // `|| 0`: en UTC, 0 y no -0.
  return { nombre, desfaseMin: -ahora.getTimezoneOffset() || 0 };
}

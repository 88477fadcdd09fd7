import { requireNativeModule } from 'expo';

interface ModuloAlarmasExactas {
  sePuedenProgramar(): boolean;
  idAplicacion(): string | null;
  zonaHoraria(): { nombre?: unknown; desfaseMin?: unknown };
  addListener(evento: 'zonaCambiada', fn: () => void): { remove(): void };
}

// Sin el módulo nativo (web, pruebas, un cliente sin recompilar) no se rompe:
// se responde que no hay alarmas exactas.
function cargar(): ModuloAlarmasExactas | null {
  try {
    return requireNativeModule<ModuloAlarmasExactas>('AlarmasExactas');
  } catch {
    return null;
  }
}

const modulo = cargar();

export function sePuedenProgramarAlarmasExactas(): boolean {
  try {
    return modulo?.sePuedenProgramar() === true;
  } catch {
    return false;
  }
}

export function idAplicacion(): string | null {
  try {
    const id = modulo?.idAplicacion();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** La zona de Android (nombre IANA y minutos al este de UTC), o null sin el módulo. */
export function zonaDelSistema(): { nombre: string; desfaseMin: number } | null {
  try {
    const z = modulo?.zonaHoraria();
    if (z === undefined || typeof z.nombre !== 'string' || z.nombre === '') return null;
    if (typeof z.desfaseMin !== 'number' || !Number.isInteger(z.desfaseMin)) return null;
    return { nombre: z.nombre, desfaseMin: z.desfaseMin };
  } catch {
    return null;
  }
}

/** Cada cambio de zona que anuncia Android; devuelve la cancelación. */
export function alCambiarZona(fn: () => void): () => void {
  try {
    const suscripcion = modulo?.addListener('zonaCambiada', () => fn());
    return suscripcion ? () => suscripcion.remove() : () => {};
  } catch {
    return () => {};
  }
}

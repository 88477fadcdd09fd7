import { requireNativeModule } from 'expo';

interface ModuloAlarmasExactas {
  sePuedenProgramar(): boolean;
  idAplicacion(): string | null;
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

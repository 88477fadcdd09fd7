// Qué llamadas de los recorridos no tienen celda en la matriz de fallos.
import type { Llamada } from './llamadas/comun';

const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "/citas/:id/reprogramacion" casa con "/citas/cit-005/reprogramacion" y con "/citas/:id/reprogramacion". */
function casaConPatron(patron: string, ruta: string): boolean {
  const expresion = patron
    .split('/')
    .map((tramo) => (tramo.startsWith(':') ? '[^/]+' : tramo === '*' ? '.*' : escapar(tramo)))
    .join('/');
  return new RegExp(`^${expresion}$`).test(ruta);
}

/** Las «MÉTODO patrón» vistas por la clínica que ninguna llamada de la matriz cubre, ordenadas. */
export function llamadasSinCelda(vistas: Iterable<string>, llamadas: readonly Pick<Llamada, 'metodo' | 'ruta'>[]): string[] {
  const faltan = new Set<string>();
  for (const vista of vistas) {
    const espacio = vista.indexOf(' ');
    const metodo = vista.slice(0, espacio);
    const patron = vista.slice(espacio + 1);
    // Lo que el navegador pide por su cuenta no es una llamada de la app.
    if (metodo === 'OPTIONS' || metodo === 'HEAD') continue;
    if (!llamadas.some((l) => l.metodo === metodo && casaConPatron(patron, l.ruta))) faltan.add(vista);
  }
  return [...faltan].sort();
}

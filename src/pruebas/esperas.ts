// Esperar a que algo asíncrono termine de ocurrir, sin pausas fijas.

/**
 * Vuelve en cuanto se cumple la condición; mira otra vez tras cada vuelta del
 * bucle de eventos (setImmediate: ni las esperas de los temporizadores falsos
 * ni una pausa fija). Falla si no se cumplió en `limiteMs` de reloj real.
 */
export async function hasta(condicion: () => boolean, limiteMs = 2000): Promise<void> {
  const fin = performance.now() + limiteMs;
  while (!condicion()) {
    if (performance.now() > fin) throw new Error(`La condición no se cumplió en ${limiteMs} ms: ${condicion.toString()}`);
    await new Promise<void>((listo) => setImmediate(listo));
  }
}

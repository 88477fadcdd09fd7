import * as SecureStore from 'expo-secure-store';

import { AlmacenNoDisponible, CLAVES_ALMACEN, FalloAlmacen, type AlmacenClaveValor } from './tipos';

function mensajeDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function usar<T>(op: () => Promise<T>): Promise<T> {
  let disponible = false;
  try {
    disponible = await SecureStore.isAvailableAsync();
  } catch {
    // Sin módulo nativo no hay almacén.
  }
  if (!disponible) throw new AlmacenNoDisponible('El almacén cifrado no existe en este equipo');
  try {
    return await op();
  } catch (e) {
    // Una función nativa ausente llega como TypeError: es falta de plataforma, no un fallo.
    if (e instanceof TypeError) throw new AlmacenNoDisponible(mensajeDe(e), { cause: e });
    throw new FalloAlmacen(mensajeDe(e), { cause: e });
  }
}

export const almacenCifrado = {
  leer: (clave) => usar(() => SecureStore.getItemAsync(clave)),
  escribir: (clave, valor) => usar(() => SecureStore.setItemAsync(clave, valor)),
  borrar: (clave) => usar(() => SecureStore.deleteItemAsync(clave)),
  // SecureStore no sabe borrarlo todo: se borra cada clave propia.
  borrarTodo: () =>
    usar(async () => {
      await Promise.all(CLAVES_ALMACEN.map((clave) => SecureStore.deleteItemAsync(clave)));
    }),
} satisfies AlmacenClaveValor;

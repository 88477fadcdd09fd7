/*
 * Keeps string values encrypted in IndexedDB, one record per key. Every public operation enters
 * through usar, which checks the platform, opens the database and turns failures into
 * FalloAlmacen. Reading and writing also ask llaveDe for the key, created on first need; deleting
 * does not need it. The open database and the key are cached as module-level promises and are
 * forgotten together.
 */
import { AlmacenNoDisponible, CLAVES_ALMACEN, FalloAlmacen, type AlmacenClaveValor } from './tipos';

// Cada valor se guarda cifrado con AES-GCM (IV de 12 bytes delante del texto cifrado)
// bajo una llave no extraíble que vive en la misma base: el script no puede sacarla.
const BASE = 'almacen_cifrado';
const VALORES = 'valores';
const LLAVES = 'llaves';
const ID_LLAVE = 'principal';
const BYTES_IV = 12;

/**
 * Caching the promise, not the result, makes simultaneous calls share a single opening.
 */
let baseAbierta: Promise<IDBDatabase> | null = null;
let llaveLista: Promise<CryptoKey> | null = null;

/**
 * The key goes too because it was read from that database; a reopened one may hold another.
 */
function olvidarBase(): void {
  baseAbierta = null;
  llaveLista = null;
}

function comprobarPlataforma(): void {
  // typeof avoids a ReferenceError when the global does not exist; subtle is absent outside secure
  // contexts such as HTTPS.
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    throw new AlmacenNoDisponible('El navegador no ofrece IndexedDB o WebCrypto');
  }
}

function abrirBase(): Promise<IDBDatabase> {
  baseAbierta ??= new Promise<IDBDatabase>((ok, mal) => {
    const pedido = indexedDB.open(BASE, 1);
    // Runs only when the database is created at version 1. A further store needs a higher version
    // and a check for those that exist, since creating one twice throws.
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore(VALORES);
      pedido.result.createObjectStore(LLAVES);
    };
    pedido.onsuccess = () => {
      const db = pedido.result;
      // Otra pestaña quiere otra versión, o el navegador la cerró: se abrirá de nuevo.
      db.onversionchange = () => {
        // An open connection would block the other tab's upgrade or deletion.
        db.close();
        olvidarBase();
      };
      db.onclose = olvidarBase;
      ok(db);
    };
    pedido.onerror = () => mal(pedido.error);
  }).catch((e: unknown) => {
    // Otherwise the rejected promise would stay cached and every later call would fail.
    olvidarBase();
    throw e;
  });
  return baseAbierta;
}

/** Una transacción con un pedido; se cumple al confirmarse, no antes. */
function operacion<T>(
  db: IDBDatabase,
  almacen: string,
  modo: IDBTransactionMode,
  pedir: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((ok, mal) => {
    const tx = db.transaction(almacen, modo);
    // pedir must issue its request synchronously: an idle transaction commits by itself.
    const pedido = pedir(tx.objectStore(almacen));
    tx.oncomplete = () => ok(pedido.result);
    tx.onerror = tx.onabort = () => mal(tx.error ?? pedido.error ?? new DOMException('Transacción abortada', 'AbortError'));
  });
}

async function crearLlave(db: IDBDatabase): Promise<CryptoKey> {
  const leer = () => operacion<CryptoKey | undefined>(db, LLAVES, 'readonly', (s) => s.get(ID_LLAVE));
  const guardada = await leer();
  if (guardada) return guardada;
  const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add fails if a key exists; put would overwrite another tab's key and leave its values
    // undecipherable.
    await operacion(db, LLAVES, 'readwrite', (s) => s.add(nueva, ID_LLAVE));
    return nueva;
  } catch (e) {
    // Otra pestaña la creó a la vez: vale la suya.
    const otra = e instanceof DOMException && e.name === 'ConstraintError' ? await leer() : undefined;
    if (otra) return otra;
    throw e;
  }
}

function llaveDe(db: IDBDatabase): Promise<CryptoKey> {
  llaveLista ??= crearLlave(db).catch((e: unknown) => {
    llaveLista = null;
    throw e;
  });
  return llaveLista;
}

// La clave va como dato asociado: un valor copiado bajo otra clave no se descifra.
const asociado = (clave: string) => new TextEncoder().encode(clave);

async function cifrar(llave: CryptoKey, clave: string, valor: string): Promise<ArrayBuffer> {
  // A fresh IV per write: AES-GCM breaks down if one repeats under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(BYTES_IV));
  const cifrado = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: asociado(clave) },
    llave,
    new TextEncoder().encode(valor),
  );
  // For a 5-byte text, AES-GCM returns 21 bytes with its 16-byte tag, so 33 are stored.
  const junto = new Uint8Array(BYTES_IV + cifrado.byteLength);
  junto.set(iv);
  junto.set(new Uint8Array(cifrado), BYTES_IV);
  return junto.buffer;
}

async function descifrar(llave: CryptoKey, clave: string, guardado: unknown): Promise<string> {
  if (!(guardado instanceof ArrayBuffer) || guardado.byteLength < BYTES_IV) {
    throw new FalloAlmacen(`Valor guardado dañado: ${clave}`);
  }
  const plano = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(guardado, 0, BYTES_IV), additionalData: asociado(clave) },
    llave,
    new Uint8Array(guardado, BYTES_IV),
  );
  return new TextDecoder().decode(plano);
}

async function usar<T>(op: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Outside the try, so AlmacenNoDisponible reaches the caller unwrapped.
  comprobarPlataforma();
  try {
    return await op(await abrirBase());
  } catch (e) {
    if (e instanceof FalloAlmacen) throw e;
    throw new FalloAlmacen(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

export const almacenCifrado = {
  leer: (clave) =>
    usar(async (db) => {
      const guardado = await operacion<unknown>(db, VALORES, 'readonly', (s) => s.get(clave));
      if (guardado === undefined) return null;
      return descifrar(await llaveDe(db), clave, guardado);
    }),
  escribir: (clave, valor) =>
    usar(async (db) => {
      // Encryption finishes before the transaction opens; awaiting it inside would let the
      // transaction close early.
      const cifrado = await cifrar(await llaveDe(db), clave, valor);
      await operacion(db, VALORES, 'readwrite', (s) => s.put(cifrado, clave));
    }),
  borrar: (clave) =>
    usar(async (db) => {
      await operacion(db, VALORES, 'readwrite', (s) => s.delete(clave));
    }),
  // Las mismas claves que en Android, para que ambas plataformas olviden lo mismo.
  borrarTodo: () =>
    usar(async (db) => {
      // One transaction deletes all the keys or none. Returning the last request merely satisfies
      // operacion, which waits for the commit; the encryption key stays.
      await operacion(db, VALORES, 'readwrite', (s) => {
        const pedidos = CLAVES_ALMACEN.map((clave) => s.delete(clave));
        return pedidos[pedidos.length - 1];
      });
    }),
} satisfies AlmacenClaveValor;

/*
 * Checks the emergency contacts from their JSON form to the encrypted copy on the phone, the sync
 * with the server, and the requests sent for them. The phone copy carries its owner, and a copy
 * that is not the current owner's must be neither shown nor uploaded. In the sync, a non-empty
 * server list wins, an empty one is filled from the phone, and saves go to the server before the
 * cache. The concurrency tests use an in-memory server whose calls can be held and released, so
 * the order of overlapping operations is decided by the test and not by timing.
 */
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import {
  AlmacenContactosEmergenciaCifrado,
  AlmacenContactosEmergenciaSincronizado,
  CLAVE_CONTACTOS_SOS,
  ContactoEmergencia,
  type FuenteContactosEmergencia,
} from '@/nucleo/emergencia/contactos_emergencia';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { AlmacenFalso } from '@/pruebas/falsos';
import { AlmacenNoDisponible, FalloAlmacen } from '@/plataforma/tipos';

const ANA = new ContactoEmergencia('1741350000000', 'Ana Pérez', '+584141234567', 'V-12345678', 'Madre');
/**
 * Has an empty cedula, the value that must travel to the server as null.
 */
const LUIS = new ContactoEmergencia('1741350000001', 'Luis', '+584241112233', '', 'Familiar');

const MARIA = 'cuenta:maria';
const JOSE = 'cuenta:jose';

/** Lo que guarda la sesión `dueno` con esos contactos. */
const copiaDe = (dueno: string, lista: readonly object[]) => JSON.stringify({ dueno, contactos: lista });

function cifrado(guardado?: string, dueno = MARIA) {
  const almacen = new AlmacenFalso();
  // undefined leaves the key unset, which is a different case from storing an empty text.
  if (guardado !== undefined) almacen.valores.set(CLAVE_CONTACTOS_SOS, guardado);
  return { almacen, contactos: new AlmacenContactosEmergenciaCifrado(almacen, dueno) };
}

describe('ContactoEmergencia', () => {
  test('toJson da las cinco claves en orden y fromJson lo devuelve igual', () => {
    const json = ANA.toJson();
    expect(Object.keys(json)).toEqual(['id', 'nombre', 'telefono', 'cedula', 'relacion']);
    expect(ContactoEmergencia.fromJson(json)).toEqual(ANA);
  });

  test.each([
    [{}, new ContactoEmergencia('', '', '', '', 'Familiar')],
    [{ id: null, nombre: 'Ana', relacion: null }, new ContactoEmergencia('', 'Ana', '', '', 'Familiar')],
    [{ nombre: 'Ana', telefono: 584141234567, relacion: '' }, new ContactoEmergencia('', 'Ana', '', '', '')],
  ])('fromJson(%j): lo ausente o nulo es vacío, salvo la relación, que es "Familiar"', (objeto, esperado) => {
    // Only an absent or null relacion becomes "Familiar"; an explicit '' stays ''. The server rows
    // are read differently: there an empty parentesco also becomes "Familiar". The numeric phone
    // is dropped, not turned into text.
    expect(ContactoEmergencia.fromJson(objeto)).toEqual(esperado);
  });
});

describe('AlmacenContactosEmergenciaCifrado', () => {
  test.each<[string, string | undefined]>([
    ['nada guardado', undefined],
    ['texto vacío', ''],
    ['solo blancos', '  \n '],
    ['un objeto JSON', '{"id":"1"}'],
    ['texto que no es JSON', '[{"id":'],
  ])('%s se lee como lista vacía', async (_caso, guardado) => {
    await expect(cifrado(guardado).contactos.leer()).resolves.toEqual([]);
  });

  test('de una lista mezclada solo los objetos son contactos, en su orden', async () => {
    const guardado = JSON.stringify({
      dueno: MARIA,
      contactos: [ANA.toJson(), 3, 'texto', null, [LUIS.toJson()], { nombre: 'Sin relación' }],
    });
    // The nested array is dropped whole even though it holds a valid contact: arrays do not count
    // as objects here, and their contents are not searched.
    expect(await cifrado(guardado).contactos.leer()).toEqual([ANA, new ContactoEmergencia('', 'Sin relación', '', '', 'Familiar')]);
  });

  test('guardar escribe el arreglo bajo su clave y leer lo devuelve; la lista vacía queda como "[]"', async () => {
    const { almacen, contactos } = cifrado();
    await contactos.guardar([LUIS, ANA]);
    expect(JSON.parse(almacen.valores.get(CLAVE_CONTACTOS_SOS) ?? '')).toEqual({
      dueno: MARIA,
      contactos: [LUIS.toJson(), ANA.toJson()],
    });
    expect(await contactos.leer()).toEqual([LUIS, ANA]);
    await contactos.guardar([]);
    // An empty list is stored without an owner, as there is nothing to protect.
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
    expect(await contactos.leer()).toEqual([]);
    // Emptying is done by overwriting with "[]"; the key itself is not removed.
    expect(almacen.llamadas.map((l) => l.op)).not.toContain('borrar');
  });

  test.each<[string, string]>([
    ['de otra persona', copiaDe(JOSE, [ANA.toJson()])],
    ['sin dueño (la forma de antes)', JSON.stringify([ANA.toJson(), LUIS.toJson()])],
    ['con un dueño que no es texto', JSON.stringify({ dueno: null, contactos: [ANA.toJson()] })],
  ])('una copia %s no se lee: queda vacía antes de que nadie la vea', async (_caso, guardado) => {
    const { almacen, contactos } = cifrado(guardado);
    // Reading has a side effect here: it not only hides the copy but overwrites it, as the next
    // line checks. A bare array has no owner to compare, so it is treated like someone else's.
    expect(await contactos.leer()).toEqual([]);
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
  });

  test('descartarAjena vacía la copia de otra persona y deja la propia como estaba', async () => {
    const ajena = cifrado(copiaDe(JOSE, [ANA.toJson()]));
    await ajena.contactos.descartarAjena();
    expect(ajena.almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');

    const propia = cifrado(copiaDe(MARIA, [ANA.toJson()]));
    await propia.contactos.descartarAjena();
    // Compared as raw text, so even rewriting the same contacts in another form would fail.
    expect(propia.almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe(copiaDe(MARIA, [ANA.toJson()]));
    expect(await propia.contactos.leer()).toEqual([ANA]);
  });

  test.each([
    ['sin almacén', new AlmacenNoDisponible()],
    ['con un fallo del almacén', new FalloAlmacen('ilegible')],
  ])('%s: leer da lista vacía y guardar avisa el fallo sin escribir', async (_caso, error) => {
    const { almacen, contactos } = cifrado(copiaDe(MARIA, [ANA.toJson()]));
    almacen.fallarSiempreCon(error);
    await expect(contactos.leer()).resolves.toEqual([]);
    // Reading and saving treat the same failure differently: a read can go on with an empty list,
    // but a save that was lost has to reach the caller, as the same error object.
    await expect(contactos.guardar([LUIS])).rejects.toBe(error);
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe(copiaDe(MARIA, [ANA.toJson()]));
  });
});

/** Una copia del servidor en memoria; cada llamada puede retenerse hasta soltarla. */
class ServidorFalso implements FuenteContactosEmergencia {
  lista: ContactoEmergencia[] = [];
  subidas: ContactoEmergencia[][] = [];
  fallo: Error | null = null;
  /**
   * Resolvers of the calls now on hold; calling one lets its call continue.
   */
  private retenidas: (() => void)[] = [];
  /**
   * Tests waiting in retenida() for a call to arrive.
   */
  private esperandoRetenida: (() => void)[] = [];
  retener = false;

  private async turno(): Promise<void> {
    if (this.retener) {
      await new Promise<void>((r) => {
        this.retenidas.push(r);
        // The resolver is stored before the waiters are told, so a test that wakes up can call
        // soltar() at once and find it.
        for (const avisar of this.esperandoRetenida.splice(0)) avisar();
      });
    }
    // Looked at after the hold, so a failure set while a call is waiting still applies to it.
    if (this.fallo) throw this.fallo;
  }

  /** Hasta que alguna llamada quede retenida. */
  async retenida(): Promise<void> {
    // Returns at once if a call is already held, so it does not matter whether the call or the
    // wait came first.
    if (this.retenidas.length === 0) await new Promise<void>((r) => this.esperandoRetenida.push(r));
  }

  soltar(): void {
    // splice empties the list first, so this frees the calls held so far; one that arrives later
    // is held again while retener is true.
    for (const r of this.retenidas.splice(0)) r();
  }

  async listarContactos(): Promise<ContactoEmergencia[]> {
    // Copied before the hold: the answer is the list as it was when the request arrived, even if
    // it changes before soltar(). The race tests depend on this.
    const copia = [...this.lista];
    await this.turno();
    return copia;
  }

  async reemplazarContactos(lista: readonly ContactoEmergencia[]): Promise<void> {
    await this.turno();
    // Recorded after the turn, so a rejected upload leaves no trace in subidas or lista.
    this.subidas.push([...lista]);
    this.lista = [...lista];
  }
}

const SIN_CONEXION = new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión');

describe('AlmacenContactosEmergenciaSincronizado', () => {
  /** El teléfono guarda `guardado` (por defecto, `local` de María) y la sesión es de `vigente`. */
  function sincronizado(local: ContactoEmergencia[] = [], guardado?: string) {
    const servidor = new ServidorFalso();
    const { almacen, contactos: cache } = cifrado(guardado ?? copiaDe(MARIA, local.map((c) => c.toJson())));
    const sesion = { vigente: MARIA as string | null };
    // The session is passed as a function and read through a mutable object, so a test can change
    // who is signed in halfway through an operation.
    const s = new AlmacenContactosEmergenciaSincronizado(servidor, cache, () => sesion.vigente);
    return { almacen, servidor, cache, sesion, s };
  }

  test('sin servidor sirve la caché tal cual', async () => {
    const { servidor, s } = sincronizado([ANA, LUIS]);
    servidor.fallo = SIN_CONEXION;
    expect(await s.leer()).toEqual([ANA, LUIS]);
  });

  test('con el servidor vacío sube lo del teléfono y lo devuelve, aunque la subida falle', async () => {
    const a = sincronizado([ANA, LUIS]);
    expect(await a.s.leer()).toEqual([ANA, LUIS]);
    expect(a.servidor.subidas).toEqual([[ANA, LUIS]]);

    const b = sincronizado([ANA, LUIS]);
    // Replaces just the upload. Setting fallo would make the read fail as well, and the
    // empty-server path would not be reached.
    b.servidor.reemplazarContactos = async () => {
      throw SIN_CONEXION;
    };
    expect(await b.s.leer()).toEqual([ANA, LUIS]);
  });

  test.each<[string, string]>([
    ['de otra persona', copiaDe(JOSE, [ANA.toJson(), LUIS.toJson()])],
    ['sin dueño (la forma de antes)', JSON.stringify([ANA.toJson(), LUIS.toJson()])],
  ])('con el servidor vacío, una copia %s no sube ni se muestra', async (_caso, guardado) => {
    const { almacen, servidor, s } = sincronizado([], guardado);
    expect(await s.leer()).toEqual([]);
    expect(servidor.subidas).toEqual([]);
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
  });

  test('si entra otra persona mientras se lee el servidor, la copia no sube a su cuenta ni toma su lista', async () => {
    const { servidor, cache, sesion, s } = sincronizado([ANA]);
    servidor.retener = true;
    const lectura = s.leer();
    // Wait until the read is held: it has already copied the empty server list, so setting LUIS
    // below does not alter its answer.
    await servidor.retenida();
    // With nobody signed in, the pending read may no longer upload, although it saw an empty
    // server and has ANA in the cache.
    sesion.vigente = null;
    servidor.lista = [LUIS];
    servidor.retener = false;
    servidor.soltar();
    expect(await lectura).toEqual([ANA]);
    expect(servidor.subidas).toEqual([]);
    sesion.vigente = MARIA;
    servidor.lista = [];
    // The cache must still hold ANA: the list set for the other account has not leaked into it.
    expect(await cache.leer()).toEqual([ANA]);
  });

  test('una lista del servidor no vacía gana y queda en la caché', async () => {
    const { servidor, cache, s } = sincronizado([ANA, LUIS]);
    servidor.lista = [LUIS];
    // The server list replaces the phone's instead of being merged with it: ANA was only on the
    // phone and is gone.
    expect(await s.leer()).toEqual([LUIS]);
    expect(await cache.leer()).toEqual([LUIS]);
  });

  test('un guardado rechazado llega a quien llamó y la caché sigue con la lista de antes', async () => {
    const { servidor, cache, s } = sincronizado([ANA]);
    servidor.fallo = SIN_CONEXION;
    await expect(s.guardar([ANA, LUIS])).rejects.toBe(SIN_CONEXION);
    // Finding LUIS here would mean the cache was written before the server had accepted the list.
    expect(await cache.leer()).toEqual([ANA]);
  });

  test('una caché que no se puede escribir no hace fallar un guardado que el servidor aceptó', async () => {
    const { almacen, servidor, s } = sincronizado();
    almacen.fallarSiempreCon(new FalloAlmacen('roto'));
    await expect(s.guardar([LUIS])).resolves.toBeUndefined();
    expect(servidor.lista).toEqual([LUIS]);
  });

  test('una lectura que vio vacío el servidor no sube la copia vieja sobre un guardado que corrió a la vez', async () => {
    const { servidor, cache, s } = sincronizado([ANA]);
    servidor.retener = true;
    const lectura = s.leer();
    // Started without awaiting the read, so both operations are pending at once.
    const guardado = s.guardar([LUIS]);
    // Suelta la lectura (que vio el servidor vacío) y, luego, lo que venga.
    await servidor.retenida();
    servidor.soltar();
    // The first release emptied the held list, so this waits for a new call: the read's upload of
    // ANA, prompted by the empty list it saw.
    await servidor.retenida();
    servidor.retener = false;
    servidor.soltar();
    await Promise.all([lectura, guardado]);
    expect(servidor.lista).toEqual([LUIS]);
    expect(await cache.leer()).toEqual([LUIS]);
    // The order is the point. The save waits for the whole read, its upload included, so ANA goes
    // up first and LUIS replaces it. Had the save overtaken the read, the late upload of ANA would
    // have been the last write and LUIS would be lost.
    expect(servidor.subidas).toEqual([[ANA], [LUIS]]);
  });

  test('limpiarLocal deja "[]" en el teléfono, no toca el servidor y no falla aunque el almacén falle', async () => {
    const { almacen, servidor, s } = sincronizado([ANA]);
    servidor.lista = [LUIS];
    await s.limpiarLocal();
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
    // Set after the first cleanup, so the second one meets a store that fails and must still
    // resolve.
    almacen.fallarSiempreCon(new FalloAlmacen('roto'));
    await expect(s.limpiarLocal()).resolves.toBeUndefined();
    expect(servidor.lista).toEqual([LUIS]);
  });
});

describe('ClientePerfilApp: contactos de emergencia', () => {
  test('lee las filas tolerando lo mal tipado; "parentesco" vacío o ausente es "Familiar"', async () => {
    const { api } = transporteFalso({
      'GET /app/contactos-emergencia': {
        contactos: [
          { id: 'ce-1', nombre: 'Ana', telefono: 584141234567, cedula: null, parentesco: '' },
          3,
          { nombre: 'Luis', telefono: '+584241112233', parentesco: 'Vecino/a' },
        ],
      },
    });
    // The number 3 is skipped, while a row with bad fields is kept: the numeric phone, the null
    // cedula and the missing id all become ''.
    expect(await new ClientePerfilApp(api.transporte).listarContactos()).toEqual([
      new ContactoEmergencia('ce-1', 'Ana', '', '', 'Familiar'),
      new ContactoEmergencia('', 'Luis', '+584241112233', '', 'Vecino/a'),
    ]);
  });

  test('una respuesta que no es un objeto es inválida', async () => {
    // An array is not accepted as the response object, even an empty one. Taking it for "no
    // contacts" would let the sync upload the phone's copy on a malformed answer.
    const { api } = transporteFalso({ 'GET /app/contactos-emergencia': [] });
    await expect(new ClientePerfilApp(api.transporte).listarContactos()).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
  });

  test('reemplazar envía la lista sin ids, con la cédula vacía como null y las claves en orden', async () => {
    const { api, llamadas } = transporteFalso({ 'PUT /app/contactos-emergencia': {} });
    await new ClientePerfilApp(api.transporte).reemplazarContactos([ANA, LUIS]);
    // relacion is called parentesco on the server; listarContactos maps it back.
    expect(llamadas[0].cuerpo).toEqual({
      contactos: [
        { nombre: 'Ana Pérez', cedula: 'V-12345678', telefono: '+584141234567', parentesco: 'Madre' },
        { nombre: 'Luis', cedula: null, telefono: '+584241112233', parentesco: 'Familiar' },
      ],
    });
    const primero = (llamadas[0].cuerpo as { contactos: object[] }).contactos[0];
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(primero)).toEqual(['nombre', 'cedula', 'telefono', 'parentesco']);
  });
});

import { ColaEnSerie } from '@/nucleo/emergencia/cola';
import { esObjetoJson, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import type { AlmacenClaveValor } from '@/plataforma/tipos';

export const CLAVE_CONTACTOS_SOS = 'clinica_orvela_contactos_sos';

const RELACION_POR_DEFECTO = 'Familiar';

function _texto(valor: Json | undefined): string | null {
  return typeof valor === 'string' ? valor : null;
}

/** Una persona de confianza a la que avisar en una emergencia. */
export class ContactoEmergencia {
  constructor(
    /** Creado en el teléfono: su instante de creación en milisegundos; leído del servidor: el id del servidor. */
    readonly id: string,
    readonly nombre: string,
    /** E.164 cuando lo guardó el diálogo; del servidor, su texto. */
    readonly telefono: string,
    /** Puede ir vacía. */
    readonly cedula: string,
    readonly relacion: string,
  ) {}

  /** La forma guardada en el almacén cifrado. */
  static fromJson(objeto: ObjetoJson): ContactoEmergencia {
    return new ContactoEmergencia(
      _texto(objeto['id']) ?? '',
      _texto(objeto['nombre']) ?? '',
      _texto(objeto['telefono']) ?? '',
      _texto(objeto['cedula']) ?? '',
      _texto(objeto['relacion']) ?? RELACION_POR_DEFECTO,
    );
  }

  toJson(): ObjetoJson {
    return { id: this.id, nombre: this.nombre, telefono: this.telefono, cedula: this.cedula, relacion: this.relacion };
  }
}

/** Se lee y se guarda la lista entera: no hay altas ni bajas sueltas. */
export interface AlmacenContactosEmergencia {
  leer(): Promise<ContactoEmergencia[]>;
  guardar(lista: readonly ContactoEmergencia[]): Promise<void>;
}

/** La copia del servidor de las cuentas de la app. */
export interface FuenteContactosEmergencia {
  listarContactos(): Promise<ContactoEmergencia[]>;
  reemplazarContactos(lista: readonly ContactoEmergencia[]): Promise<void>;
}

/**
 * Lo guardado bajo la clave: {"dueno": identidad, "contactos": [...]}. Una
 * lista vacía se guarda como "[]", que no es de nadie. Un arreglo con
 * contactos (la forma de antes, sin dueño) no se sabe de quién es.
 */
function _contactosDe(texto: string | null, dueno: string): ContactoEmergencia[] | null {
  if (texto === null || texto.trim() === '') return [];
  const valor: unknown = JSON.parse(texto);
  if (Array.isArray(valor)) return valor.length === 0 ? [] : null;
  if (!esObjetoJson(valor)) return [];
  const contactos = valor['contactos'];
  if (valor['dueno'] !== dueno || !Array.isArray(contactos)) return null;
  return contactos.filter(esObjetoJson).map((o) => ContactoEmergencia.fromJson(o));
}

/**
 * La lista en el almacén cifrado del teléfono, con la identidad de la sesión
 * que la guardó. Solo esa sesión la lee: la copia de otra persona, o una sin
 * dueño, se descarta sin mostrarla (y así nunca se sube a otra cuenta). Leer
 * nunca falla (sin almacén, o con lo guardado ilegible, da una lista vacía);
 * guardar sí avisa su fallo, para que nadie diga "guardado" sin haberlo.
 */
export class AlmacenContactosEmergenciaCifrado implements AlmacenContactosEmergencia {
  private readonly cola = new ColaEnSerie();

  constructor(
    readonly almacenamiento: AlmacenClaveValor,
    /** La identidad de la sesión dueña de esta copia. */
    readonly dueno: string,
  ) {}

  leer(): Promise<ContactoEmergencia[]> {
    return this.cola.correr(async () => {
      try {
        const lista = _contactosDe(await this.almacenamiento.leer(CLAVE_CONTACTOS_SOS), this.dueno);
        if (lista !== null) return lista;
        await this._vaciar();
        return [];
      } catch {
        return [];
      }
    });
  }

  /** Vacía la copia si no es de esta sesión; la propia queda como estaba. */
  descartarAjena(): Promise<void> {
    return this.leer().then(() => undefined);
  }

  /** Una lista vacía se guarda como "[]": la clave nunca se borra. */
  guardar(lista: readonly ContactoEmergencia[]): Promise<void> {
    const texto =
      lista.length === 0 ? '[]' : JSON.stringify({ dueno: this.dueno, contactos: lista.map((c) => c.toJson()) });
    return this.cola.correr(() => this.almacenamiento.escribir(CLAVE_CONTACTOS_SOS, texto));
  }

  private async _vaciar(): Promise<void> {
    try {
      await this.almacenamiento.escribir(CLAVE_CONTACTOS_SOS, '[]');
    } catch {
      // Aunque quede escrita, esta sesión no la lee ni la sube.
    }
  }
}

/**
 * La lista de una cuenta de la app: manda la del servidor y la del teléfono
 * hace de caché. Todo pasa por una cola: una lectura que encontró vacío el
 * servidor no puede subir una copia vieja después de un guardado que corrió a la vez.
 */
export class AlmacenContactosEmergenciaSincronizado implements AlmacenContactosEmergencia {
  private readonly cola = new ColaEnSerie();

  constructor(
    readonly fuente: FuenteContactosEmergencia,
    readonly cache: AlmacenContactosEmergenciaCifrado,
    /** La identidad de la sesión con la que salen ahora las peticiones. */
    readonly identidadVigente: () => string | null,
  ) {}

  /** Nunca falla: sin servidor, la caché; sin caché, la del servidor. */
  leer(): Promise<ContactoEmergencia[]> {
    return this.cola.correr(async () => {
      const local = await this._leerCache();
      let remota: ContactoEmergencia[];
      try {
        remota = await this.fuente.listarContactos();
      } catch {
        return local;
      }
      // Si entró otra persona mientras tanto, ni su lista pasa a esta copia ni esta copia a su cuenta.
      if (this.identidadVigente() !== this.cache.dueno) return local;
      if (remota.length === 0 && local.length > 0) {
        // Lo que solo estaba en el teléfono sube en cuanto el servidor no tiene nada.
        try {
          await this.fuente.reemplazarContactos(local);
        } catch {
          // Se intentará en la próxima lectura.
        }
        return local;
      }
      await this._escribirCache(remota);
      return remota;
    });
  }

  /** Falla si el servidor no la aceptó; entonces la caché queda como estaba. */
  guardar(lista: readonly ContactoEmergencia[]): Promise<void> {
    const copia = [...lista];
    return this.cola.correr(async () => {
      await this.fuente.reemplazarContactos(copia);
      await this._escribirCache(copia);
    });
  }

  /** Vacía solo la copia del teléfono; la del servidor queda. */
  limpiarLocal(): Promise<void> {
    return this.cola.correr(() => this._escribirCache([]));
  }

  private _leerCache(): Promise<ContactoEmergencia[]> {
    return this.cache.leer();
  }

  private async _escribirCache(lista: readonly ContactoEmergencia[]): Promise<void> {
    try {
      await this.cache.guardar(lista);
    } catch {
      // La copia del teléfono es solo una ayuda: su fallo no cambia lo que dijo el servidor.
    }
  }
}

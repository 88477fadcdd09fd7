import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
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

/**
 * La lista en el almacén cifrado del teléfono, como un arreglo JSON. Nunca
 * falla: sin almacén, o con lo guardado ilegible, se lee una lista vacía.
 */
export class AlmacenContactosEmergenciaCifrado implements AlmacenContactosEmergencia {
  constructor(readonly almacenamiento: AlmacenClaveValor) {}

  async leer(): Promise<ContactoEmergencia[]> {
    try {
      const texto = await this.almacenamiento.leer(CLAVE_CONTACTOS_SOS);
      if (texto === null || texto.trim() === '') return [];
      const valor: unknown = JSON.parse(texto);
      if (!Array.isArray(valor)) return [];
      return valor.filter(esObjetoJson).map((o) => ContactoEmergencia.fromJson(o));
    } catch {
      return [];
    }
  }

  /** Una lista vacía se guarda como "[]": la clave nunca se borra. */
  async guardar(lista: readonly ContactoEmergencia[]): Promise<void> {
    try {
      await this.almacenamiento.escribir(CLAVE_CONTACTOS_SOS, JSON.stringify(lista.map((c) => c.toJson())));
    } catch {
      // Sin almacén o con un fallo de escritura no hay nada que hacer ni que mostrar.
    }
  }
}

/**
 * La lista de una cuenta de la app, con la copia del teléfono como caché.
 * Por ahora solo usa la copia local; la conciliación con la copia del
 * servidor llega con la parte de emergencias.
 */
export class AlmacenContactosEmergenciaSincronizado implements AlmacenContactosEmergencia {
  constructor(
    readonly fuente: ClientePerfilApp,
    readonly cache: AlmacenContactosEmergenciaCifrado,
  ) {}

  leer(): Promise<ContactoEmergencia[]> {
    return this.cache.leer();
  }

  guardar(lista: readonly ContactoEmergencia[]): Promise<void> {
    return this.cache.guardar(lista);
  }

  /** Vacía solo la copia del teléfono; la del servidor queda. */
  async limpiarLocal(): Promise<void> {
    try {
      await this.cache.guardar([]);
    } catch {
      // Al cerrar sesión no se muestra nada.
    }
  }
}

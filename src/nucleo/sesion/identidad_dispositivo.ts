import type { AlmacenClaveValor, FuenteAleatoria, InfoDispositivo } from '@/plataforma/tipos';
import { uuidV4 } from '@/nucleo/comun/uuid';

export const CLAVE_DISPOSITIVO_ID = 'clinica_orvela_dispositivo_id';

export type CabecerasDispositivo = Record<'X-Dispositivo-Id' | 'X-Dispositivo-Nombre' | 'X-Dispositivo-Plataforma', string>;

export interface AlmacenIdDispositivo {
  leer(): Promise<string | null>;
  guardar(texto: string): Promise<void>;
}

/** El identificador en el almacén cifrado: leer nunca falla, guardar ignora los fallos. */
export class AlmacenIdDispositivoCifrado implements AlmacenIdDispositivo {
  constructor(private readonly almacen: AlmacenClaveValor) {}

  async leer(): Promise<string | null> {
    try {
      return await this.almacen.leer(CLAVE_DISPOSITIVO_ID);
    } catch {
      return null;
    }
  }

  async guardar(texto: string): Promise<void> {
    try {
      await this.almacen.escribir(CLAVE_DISPOSITIVO_ID, texto);
    } catch {
      // Sin almacén, el identificador dura solo esta ejecución.
    }
  }
}

/**
 * El identificador del teléfono y su nombre legible, que viajan en las
 * cabeceras. Se calcula una vez por ejecución aunque lo pidan varias peticiones.
 */
export class IdentidadDispositivo {
  private _futuro: Promise<string> | null = null;
  private _id: string | null = null;
  private _modelo: string | null = null;
  private _version: string | null = null;

  constructor(
    readonly almacen: AlmacenIdDispositivo,
    private readonly info: InfoDispositivo,
    private readonly aleatorio: FuenteAleatoria,
  ) {}

  id(): Promise<string> {
    this._futuro ??= this._resolver();
    return this._futuro;
  }

  async cabeceras(): Promise<CabecerasDispositivo> {
    return this._con(await this.id());
  }

  cabecerasSiListas(): CabecerasDispositivo | null {
    if (this._id !== null) return this._con(this._id);
    this.id().catch(() => undefined);
    return null;
  }

  private async _resolver(): Promise<string> {
    await this._leerEquipo();
    const guardado = await this.almacen.leer();
    if (typeof guardado === 'string' && guardado.trim() !== '') {
      this._id = guardado.trim();
      return this._id;
    }
    const nuevo = uuidV4(this.aleatorio);
    this._id = nuevo;
    await this.almacen.guardar(nuevo);
    return nuevo;
  }

  private async _leerEquipo(): Promise<void> {
    try {
      const datos = await this.info.leer();
      this._version = datos.versionSistema;
      this._modelo = nombreDelEquipo(datos.fabricante, datos.modelo);
    } catch {
      this._modelo = null;
    }
  }

  private _con(id: string): CabecerasDispositivo {
    return {
      'X-Dispositivo-Id': id,
      'X-Dispositivo-Nombre': soloAscii(this._modelo ?? nombreDeReserva(this._version)),
      'X-Dispositivo-Plataforma': 'android',
    };
  }
}

/** Fabricante y modelo, sin repetir la marca cuando el modelo ya la lleva. */
export function nombreDelEquipo(fabricante: string | null, modelo: string | null): string | null {
  const fab = (fabricante ?? '').trim();
  const mod = (modelo ?? '').trim();
  const marca = fab === '' ? '' : fab[0].toUpperCase() + fab.slice(1);
  const nombre = mod.toLowerCase().startsWith(marca.toLowerCase()) ? mod : `${marca} ${mod}`.trim();
  return nombre === '' ? null : nombre;
}

export function nombreDeReserva(versionSistema: string | null): string {
  const version = (versionSistema ?? '').trim();
  const nombre = version === '' ? 'Android' : `Android ${version}`;
  return nombre.slice(0, 80);
}

/**
 * Solo ASCII imprimible: cada unidad UTF-16 fuera de rango pasa a "?". Un
 * nombre que no conserva ningún carácter propio no dice nada: "Telefono".
 */
export function soloAscii(nombre: string): string {
  let s = '';
  let propios = 0;
  for (let i = 0; i < nombre.length; i++) {
    const c = nombre.charCodeAt(i);
    if (c >= 32 && c <= 126) {
      s += nombre[i];
      if (c !== 32) propios++;
    } else {
      s += '?';
    }
  }
  s = s.trim();
  return propios === 0 ? 'Telefono' : s;
}

import type { SelectorImagen } from '@/plataforma/tipos';

export type OrigenFoto = 'camara' | 'galeria';

export interface FotoElegida {
  bytes: Uint8Array;
  tipoMime: 'image/jpeg' | 'image/png';
  nombre: 'perfil.jpg' | 'perfil.png';
}

export class PermisoFotoDenegado extends Error {
  override name = 'PermisoFotoDenegado';
}

export class FormatoFotoNoAdmitido extends Error {
  override name = 'FormatoFotoNoAdmitido';
}

export interface SelectorFotoPerfil {
  /** null si la persona canceló. */
  elegir(origen: OrigenFoto): Promise<FotoElegida | null>;
}

export const TAMANO_MAXIMO_FOTO = 2_097_152;

/** Solo se miran los primeros bytes: la extensión o el tipo que diga el sistema no cuentan. */
export function tipoMimeDeImagen(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

const CODIGOS_PERMISO = new Set(['camera_access_denied', 'photo_access_denied']);

/** Elige con el selector de la plataforma y comprueba que sea JPEG o PNG. */
export class SelectorFotoDelSistema implements SelectorFotoPerfil {
  constructor(private readonly puerto: SelectorImagen) {}

  async elegir(origen: OrigenFoto): Promise<FotoElegida | null> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.puerto.elegir(origen, { calidad: 85, ladoMaximo: 1024 });
    } catch (e) {
      const codigo = (e as { code?: unknown } | null)?.code;
      if (typeof codigo === 'string' && CODIGOS_PERMISO.has(codigo)) throw new PermisoFotoDenegado();
      throw e;
    }
    if (bytes === null) return null;
    const tipoMime = tipoMimeDeImagen(bytes);
    if (tipoMime === null) throw new FormatoFotoNoAdmitido();
    return { bytes, tipoMime, nombre: tipoMime === 'image/png' ? 'perfil.png' : 'perfil.jpg' };
  }
}

/**
 * La última foto descargada, una sola para todo el proceso. Se vacía al
 * arrancar los servicios y al cerrar sesión: nadie ve la foto de otro.
 */
export const cacheAvatar: { clave: string | null; bytes: Uint8Array | null } = { clave: null, bytes: null };

export function vaciarCacheAvatar(): void {
  cacheAvatar.clave = null;
  cacheAvatar.bytes = null;
}

export function claveAvatar(personaId: string, version: string): string {
  return `${personaId}|${version}`;
}

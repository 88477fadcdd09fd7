import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { SelectorFotoPerfil } from '@/nucleo/cuenta/selector_foto_perfil';

/** Lo que usa «Mi cuenta»: la ficha, el perfil de la cuenta de la app y la foto. */
export interface ServiciosCuenta {
  identidad: ClienteIdentidadApp;
  /** Solo lo usan las sesiones de cuenta de la app: el armazón decide al abrirse. */
  perfil: ClientePerfilApp;
  selectorFoto: SelectorFotoPerfil;
}

import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { AjustesRemotos, ClienteApiPaciente, MenuRemoto } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import type { AlmacenClaveValor, BotonAtras, CicloApp, FuenteAleatoria } from '@/plataforma/tipos';

/** Lo que comparten todas las áreas: la sesión, los ajustes y las puertas del teléfono que usa cualquiera. */
export interface ServiciosComunes {
  sesion: SesionUsuario;
  ajustes: AjustesRemotos;
  menu: MenuRemoto;
  /** El sexo de la persona y si se ve «Mi ciclo»: los leen inicio, medidas y la cuenta. */
  preferencias: PreferenciasAutocuidado;
  /** Los ids de los guardados sin respuesta definida, de toda la app. */
  ids: IdsDeGuardado;
  aleatorio: FuenteAleatoria;
  atras: BotonAtras;
  cicloApp: CicloApp;
  almacenCifrado: AlmacenClaveValor;
  /** La base de los clientes sin estado que una pantalla crea al abrirse (estudios, presupuestos). */
  clienteApi: ClienteApiPaciente;
}

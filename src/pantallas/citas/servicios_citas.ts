import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { PuntoLlegada } from '@/nucleo/citas/punto_llegada';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { FuenteAleatoria } from '@/plataforma/tipos';

/** Lo que usan las pantallas de citas: la agenda, el catálogo y la llegada. */
export interface ServiciosCitas {
  cliente: FuenteCitas;
  catalogo: CatalogoClinica;
  ajustes: AjustesRemotos;
  /** La primera cita de quien aún no es paciente se pide por su cuenta de la app. */
  identidad: Pick<ClienteIdentidadApp, 'solicitarPrimeraCita'>;
  /** Los de la app: un envío sin respuesta segura repite su clave si se repite lo mismo. */
  ids: IdsDeGuardado;
  /** De aquí salen las claves de idempotencia de las reservas. */
  aleatorio: FuenteAleatoria;
  /** La que manda el registro de llegada; null si la compilación no la trae. */
  puntoLlegada: PuntoLlegada | null;
}

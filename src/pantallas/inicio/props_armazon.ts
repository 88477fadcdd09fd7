import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';
import type { ServiciosCuenta } from '@/pantallas/cuenta/servicios_cuenta';
import type { ServiciosEmergencia } from '@/pantallas/emergencia/servicios_emergencia';
import type { RecursosEstudios } from '@/pantallas/estudios/recursos_estudios';
import type { ServiciosFamilia } from '@/pantallas/familia/servicios_familia';
import type { ServiciosComunes } from '@/pantallas/inicio/servicios_comunes';
import type { ServiciosMedicacion } from '@/pantallas/medicacion/servicios_medicacion';
import type { ServiciosMedidas } from '@/pantallas/medidas/servicios_medidas';
import type { ServiciosMensajes } from '@/pantallas/mensajes/servicios_mensajes';

/** Lo que la raíz crea para las pantallas: lo común y un paquete por área. */
export interface ServiciosPorArea {
  comunes: ServiciosComunes;
  medidas: ServiciosMedidas;
  medicacion: ServiciosMedicacion;
  citas: ServiciosCitas;
  estudios: RecursosEstudios;
  mensajes: ServiciosMensajes;
  familia: ServiciosFamilia;
  cuenta: ServiciosCuenta;
  emergencia: ServiciosEmergencia;
}

/** Los paquetes que la raíz da al armazón y que este reparte a sus destinos. */
export interface PropsArmazon extends ServiciosPorArea {
  alCerrarSesion: () => void;
}

// Los tonos propios de las piezas de citas que se repiten entre pantallas.
import { COLORES } from '@/componentes/tema_paciente';

/** Cajas de aviso ámbar: la reagenda de un toque y el fallo de los médicos en la primera cita. */
export const AMBAR_CITAS = { fondo: COLORES.ambarCitasFondo, borde: COLORES.ambarCitasBorde, naranja: COLORES.naranjaOscuro, boton: COLORES.naranjaBoton } as const;

/** Verde de éxito: el turno llamado a consulta y la solicitud recibida. */
export const VERDE_CITAS = { fondo: COLORES.verdeCitasFondo, borde: COLORES.verdeCitasBorde, acento: COLORES.verdeAcento, oscuro: COLORES.verdeCitasOscuro } as const;

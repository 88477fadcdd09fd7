// Los tonos propios de las piezas de citas que se repiten entre pantallas.

/** Cajas de aviso ámbar: la reagenda de un toque y el fallo de los médicos en la primera cita. */
export const AMBAR_CITAS = { fondo: '#FFF8E1', borde: '#FFB300', naranja: '#E65100', boton: '#EF6C00' } as const;

/** Verde de éxito: el turno llamado a consulta y la solicitud recibida. */
export const VERDE_CITAS = { fondo: '#E8F5E9', borde: '#4CAF50', acento: '#2E7D32', oscuro: '#1B5E20' } as const;

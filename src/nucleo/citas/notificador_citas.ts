import { Notificador } from '@/nucleo/comun/notificador';

/** Señal del centro clínico: se reservó una cita y la lista debe recargarse. */
export class NotificadorCitas extends Notificador {}

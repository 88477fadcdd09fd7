// Cada llamada a la API que hace la app, con la acción de la persona que la provoca.
import { LLAMADAS_ACCESO } from './acceso';
import { LLAMADAS_ARMAZON } from './armazon';
import { LLAMADAS_CUENTA } from './cuenta';
import { LLAMADAS_INICIO } from './inicio';
import { LLAMADAS_MEDICACION } from './medicacion';
import { LLAMADAS_CITAS } from './citas';
import { LLAMADAS_MEDIDAS } from './medidas';
import { LLAMADAS_FAMILIA } from './familia';
import { LLAMADAS_MENSAJES } from './mensajes';
import { LLAMADAS_EMERGENCIA } from './emergencia';
import { LLAMADAS_ESTUDIOS } from './estudios';
import type { Llamada } from './comun';

export type { Llamada, TipoFalloMatriz } from './comun';

export const LLAMADAS: Llamada[] = [
  ...LLAMADAS_ACCESO,
  ...LLAMADAS_CUENTA,
  ...LLAMADAS_INICIO,
  ...LLAMADAS_ARMAZON,
  ...LLAMADAS_MEDICACION,
  ...LLAMADAS_CITAS,
  ...LLAMADAS_MEDIDAS,
  ...LLAMADAS_FAMILIA,
  ...LLAMADAS_MENSAJES,
  ...LLAMADAS_EMERGENCIA,
  ...LLAMADAS_ESTUDIOS,
];

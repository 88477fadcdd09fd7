/*
 * Checks that the continue label greets by first name alone and falls back for blank or email-like
 * names.
 */
import { etiquetaDeContinuar } from '@/nucleo/sesion/sesion_recordada';

test.each([
  ['  Ana   María  Rojas', 'Continuar como Ana'],
  ['José', 'Continuar como José'],
  ['', 'Continuar con mi cuenta'],
  [' \u00A0 ', 'Continuar con mi cuenta'],
  ['ana@correo.com Rojas', 'Continuar con mi cuenta'],
])('«%s» da «%s»', (nombre, etiqueta) => {
  expect(etiquetaDeContinuar(nombre)).toBe(etiqueta);
});

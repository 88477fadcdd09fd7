/*
 * Pins the colour of glucose and blood pressure readings for pairs of category and urgency,
 * against a small fixed scheme.
 */
import { colorLecturaGlicemia, colorLecturaTension } from '@/componentes/tema_paciente';

describe('colores de las lecturas', () => {
  const esquema = { onSurfaceVariant: '#475569', onSurface: '#0F172A' };
  // The two expected columns differ in one row: 'baja' with 'actuar_ahora' is red for glucose but
  // takes the neutral grey for blood pressure.
  test.each<[string, string, string, string]>([
    ['sin_referencia', 'atencion_inmediata', '#475569', '#475569'],
    ['alta', 'atencion_inmediata', '#DC2626', '#DC2626'],
    ['baja', 'actuar_ahora', '#DC2626', '#475569'],
    ['alta', 'consultar', '#D97706', '#D97706'],
    ['normal', 'ninguna', '#16A34A', '#16A34A'],
    ['normal', 'otra', '#475569', '#475569'],
  ])('%s/%s', (categoria, urgencia, glucosa, tension) => {
    expect(colorLecturaGlicemia(categoria, urgencia, esquema)).toBe(glucosa);
    expect(colorLecturaTension(categoria, urgencia, esquema)).toBe(tension);
  });

  test('un esquema sin variante usa su color de texto', () => {
    expect(colorLecturaGlicemia('sin_referencia', 'ninguna', { onSurface: '#111111' })).toBe('#111111');
  });
});

/*
 * Pins the colour given to each medicine and dose state, including the muted one from the scheme
 * for an unknown state.
 */
import { colorEstadoMedicamento, colorEstadoToma } from '@/componentes/tema_paciente';

test.each([
  [colorEstadoMedicamento, 'activo', '#16A34A'],
  [colorEstadoMedicamento, 'pausado', '#D97706'],
  [colorEstadoMedicamento, 'retirado', '#555555'],
  [colorEstadoToma, 'confirmada', '#16A34A'],
  [colorEstadoToma, 'omitida', '#DC2626'],
  [colorEstadoToma, 'pendiente', '#D97706'],
  [colorEstadoToma, 'otro', '#555555'],
])('color de %p', (fn, estado, color) => {
  expect(fn(estado, { onSurfaceVariant: '#555555' })).toBe(color);
});

// The scheme carries only onSurface, so the unknown state has to fall back to it.
test('sin on-surface-variant, el color apagado es on-surface', () => {
  expect(colorEstadoToma('otro', { onSurface: '#111111' })).toBe('#111111');
});

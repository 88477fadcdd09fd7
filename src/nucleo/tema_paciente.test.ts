/*
 * Pins the label and colour given to appointment states, and the theme object whose palette
 * supplies those colours. The state table runs against the real theme, while a separate case
 * passes a minimal palette to reach the fallback.
 */
import { colorEstadoCita, etiquetaEstadoCita, TemaPaciente } from '@/nucleo/tema_paciente';

const esquema = TemaPaciente.temaClaro.colors;

// Keys match exactly, so a capitalised state counts as unknown. The toString row guards against a
// lookup that finds members inherited from Object.prototype.
test.each([
  ['solicitada', 'Solicitada', '#D97706'],
  ['agendada', 'Agendada', '#D97706'],
  ['confirmada', 'Confirmada', '#16A34A'],
  ['atendida', 'Atendida', '#16A34A'],
  ['cancelada', 'Cancelada', '#DC2626'],
  ['no_show', 'No asistió', '#DC2626'],
  ['Confirmada', 'Sin estado', '#475569'],
  ['toString', 'Sin estado', '#475569'],
  ['', 'Sin estado', '#475569'],
])('estado %j', (estado, etiqueta, color) => {
  expect(etiquetaEstadoCita(estado)).toBe(etiqueta);
  expect(colorEstadoCita(estado, esquema)).toBe(color);
});

test('sin el color secundario del esquema usa el del texto', () => {
  expect(colorEstadoCita('otro', { onSurface: '#111111' })).toBe('#111111');
});

test('el tema se hace una vez, con los colores fijos encima de los derivados de la semilla', () => {
  const tema = TemaPaciente.temaClaro;
  // toBe compares references, so rebuilding an equal theme on each access would fail here.
  expect(TemaPaciente.temaClaro).toBe(tema);
  expect(tema.colors).toMatchObject({
    primary: '#297339',
    onPrimary: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#0F172A',
    onSurfaceVariant: '#475569',
    error: '#DC2626',
    outline: '#6B7280',
    outlineVariant: '#E2E8F0',
    background: '#F8FAFC',
  });
  // Los roles derivados salen de la paleta tonal del verde de la semilla.
  expect(tema.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  expect(tema.fonts.titleLarge.fontFamily).toBe('Montserrat-SemiBold');
  expect(tema.fonts.bodyMedium.fontFamily).toBe('Poppins');
});

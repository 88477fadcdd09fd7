/*
 * Checks how appointment states turn into a label and a colour, and how the patient theme layers
 * its fixed colours over the ones derived from the seed. The last test runs the derivation again
 * and compares it with the stored table, so a hand edit or a changed rule shows up as a failure.
 */
import { derivarColores } from '../../scripts/colores_tema';
import { COLORES_DERIVADOS, SEMILLA_TEMA } from '@/componentes/tema_colores';
import { colorEstadoCita, etiquetaEstadoCita, TemaPaciente } from '@/componentes/tema_paciente';

const esquema = TemaPaciente.temaClaro.colors;

// Keys match exactly: 'Confirmada' with a capital misses. 'toString' exists on every plain
// object's prototype, so a bare index lookup would find a function; Object.hasOwn sends it to the
// fallback.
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
  // toBe compares identity: a getter that rebuilt the theme on each read would fail here even with
  // equal colours.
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
  expect(tema.colors.primaryContainer).toBe(COLORES_DERIVADOS.primaryContainer);
  expect(tema.colors.elevation.level2).toBe(COLORES_DERIVADOS.surfaceContainer);
  expect(tema.fonts.titleLarge.fontFamily).toBe('Montserrat-SemiBold');
  expect(tema.fonts.bodyMedium.fontFamily).toBe('Poppins');
});

test('los colores guardados son los que deriva hoy la regla tonal spot de la semilla', () => {
  // Si falla, regenerar: npx tsx scripts/colores_tema.ts > src/componentes/tema_colores.ts
  expect(COLORES_DERIVADOS).toEqual(derivarColores(SEMILLA_TEMA));
});

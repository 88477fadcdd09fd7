import { zonaDelReloj } from '@/plataforma/zona_reloj';

// Las pruebas corren en Caracas y otra vez en Madrid (con horario de verano).
const ESPERADOS: Record<string, { enero: number; julio: number }> = {
  'America/Caracas': { enero: -240, julio: -240 },
  'Europe/Madrid': { enero: 60, julio: 120 },
};

test('la zona del reloj lleva el nombre IANA del proceso y el desfase de cada fecha, verano incluido', () => {
  const tz = process.env.TZ ?? '';
  const esperado = ESPERADOS[tz];
  if (esperado === undefined) throw new Error(`Zona sin caso: ${tz}`);
  expect(zonaDelReloj(new Date(2026, 0, 15, 12, 0))).toEqual({ nombre: tz, desfaseMin: esperado.enero });
  expect(zonaDelReloj(new Date(2026, 6, 15, 12, 0))).toEqual({ nombre: tz, desfaseMin: esperado.julio });
});

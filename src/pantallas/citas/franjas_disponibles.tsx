/*
 * Shows the bands of one day that still have places, each as a button that reserves within it. The
 * patient chooses a band and not an hour, and the text says so. When no band has places, it shows
 * the shared "nothing available" card instead, naming the day and the site. Sending belongs to the
 * caller, which receives the band and reports back through `ocupado`.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import type { DisponibilidadPorFranja, FranjaConCupos } from '@/nucleo/citas/disponibilidad';
import type { Sede } from '@/nucleo/citas/modelos_citas';
import { fechaLegible } from '@/nucleo/tiempo/textos_tiempo';
import { SinLugares } from '@/pantallas/citas/huecos_disponibles';

export interface PropsFranjasDisponibles {
  disponibilidad: DisponibilidadPorFranja;
  dia: Date;
  sede: Sede;
  /**
   * Disables every band at once, so a second one cannot be pressed while the caller is busy.
   */
  ocupado: boolean;
  alReservar: (f: FranjaConCupos) => void;
}

export function FranjasDisponibles(p: PropsFranjasDisponibles) {
  const { colors } = useTheme();
  const fecha = fechaLegible(p.dia);
  // Bands without places are already left out here: with «Mañana» at 0 and «Tarde» at 1, only
  // «Tarde · 1 cupo» is drawn.
  const franjas = p.disponibilidad.conCupos;
  if (franjas.length === 0) {
    return (
      <SinLugares
        titulo={`Sin cupos el ${fecha}`}
        texto={`Ese médico no tiene cupos libres ese día en ${p.sede.nombre}. Prueba con otra fecha, otra sede u otro médico.`}
      />
    );
  }
  return (
    <View style={estilos.columna}>
      <Text variant="bodyLarge" style={estilos.negrita}>{`Cupos libres el ${fecha}`}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        Elige la franja que te sirva. La hora dentro de ella la asigna la clínica.
      </Text>
      {franjas.map((f) => (
        <BotonContorno key={f.franja} disabled={p.ocupado} onPress={() => p.alReservar(f)} style={estilos.ancho}>
          {`${f.etiqueta} · ${f.cupos} ${f.cupos === 1 ? 'cupo' : 'cupos'}`}
        </BotonContorno>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 8 },
  negrita: { fontWeight: '700' },
  ancho: { alignSelf: 'stretch' },
});

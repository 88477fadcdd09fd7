/*
 * Shows the exact hours free on one day as a grid of buttons, and holds two message cards for when
 * there is nothing to press. One says that no places are left and is shared with the view that
 * offers bands; the other explains how to ask for the appointment through the contact centre. All
 * of it is drawn from props: pressing an hour hands the slot to the caller, which does the
 * booking.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { Tarjeta } from '@/componentes/superficies';
import type { Hueco } from '@/nucleo/citas/disponibilidad';
import type { Sede } from '@/nucleo/citas/modelos_citas';
import { fechaLegible, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Una tarjeta de "no hay": la línea en negrita y la explicación apagada. */
export function SinLugares({ titulo, texto }: { titulo: string; texto: string }) {
  // Both texts come from the caller because hours and bands word their absence differently while
  // sharing the same look.
  const { colors } = useTheme();
  return (
    <Tarjeta style={estilos.tarjeta}>
      <Text variant="bodyLarge" style={estilos.negrita}>
        {titulo}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {texto}
      </Text>
    </Tarjeta>
  );
}

export interface PropsHuecosDisponibles {
  huecos: readonly Hueco[];
  dia: Date;
  sede: Sede;
  formato: FormatoHora;
  /**
   * Disables all the hours together, so only one booking can be started at a time.
   */
  ocupado: boolean;
  alReservar: (h: Hueco) => void;
}

export function HuecosDisponibles(p: PropsHuecosDisponibles) {
  const { colors } = useTheme();
  const fecha = fechaLegible(p.dia);
  // Returning here keeps the heading and the instructions to tap an hour off a day that has none.
  if (p.huecos.length === 0) {
    return (
      <SinLugares
        titulo={`Sin horarios libres el ${fecha}`}
        texto={`Ese médico no tiene consulta libre ese día en ${p.sede.nombre}. Prueba con otra fecha, otra sede u otro médico.`}
      />
    );
  }
  // Kept apart because it picks the wording too: 1 gives «1 horario libre», 2 gives «2 horarios
  // libres».
  const n = p.huecos.length;
  // A slot whose start is null gets no button, since there would be no hour to print on it.
  return (
    <View style={estilos.columna}>
      <Text variant="bodyLarge" style={estilos.negrita}>{`${n} ${n === 1 ? 'horario libre' : 'horarios libres'} el ${fecha}`}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        Toca la hora que quieras para reservarla.
      </Text>
      <View style={estilos.rejilla}>
        {p.huecos.map((h, i) =>
          h.inicioAt === null ? null : (
            <BotonContorno key={i} disabled={p.ocupado} onPress={() => p.alReservar(h)}>
              {horaLegible(h.inicioAt, p.formato)}
            </BotonContorno>
          ),
        )}
      </View>
    </View>
  );
}

/** Cuando la cita no se puede pedir aquí: a quién escribir. Sin botones. */
export function ComoPedirLaCita({ sede }: { sede: Sede }) {
  const { colors } = useTheme();
  // Both variants stop before the full stop because the JSX continues the sentence with « con el
  // día y la hora…». A site with a null number still gets a complete instruction, just without the
  // digits.
  const inicio =
    sede.telefonoWhatsapp !== null ? `Escríbenos por WhatsApp al ${sede.telefonoWhatsapp} o llama a la clínica` : 'Escríbenos por WhatsApp o llama a la clínica';
  return (
    <Tarjeta style={estilos.contacto}>
      <Icon source="face-agent" size={24} color={colors.primary} />
      <View style={estilos.textos}>
        <Text variant="bodyLarge" style={estilos.negrita}>
          Esta cita se pide por el centro de contacto
        </Text>
        <Text variant="bodyMedium">{`${inicio} con el día y la hora que prefieras, y te la agendamos.`}</Text>
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 8 },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tarjeta: { padding: 16, gap: 6 },
  negrita: { fontWeight: '700' },
  contacto: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'flex-start' },
  textos: { flex: 1, gap: 4 },
});

/*
 * Lets the patient pick a doctor from the eligible ones, shown as radio-like rows with the first
 * free opening of each. The `eleccion` object decides which doctors are visible, whether more can
 * be revealed and what notice to show; this code only draws the answer. The chosen doctor and the
 * "show others" flag belong to the caller, so a tap calls back and the change appears when new
 * props arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import { BotonContorno } from '@/componentes/botones';
import { Tarjeta } from '@/componentes/superficies';
import type { EleccionMedicos, MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { fechaLegible, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Cuándo tiene hueco el médico: primero la franja, luego la hora, o cuántos días se miró. */
export function lineaDisponibilidad(m: MedicoElegible, horizonteDias: number, formato: FormatoHora): string {
  // A missing date and one that `leerInstanteIso` answers with null end the same way: the code
  // moves on to the exact hour.
  const fecha = m.primerHuecoFecha === null ? null : leerInstanteIso(m.primerHuecoFecha);
  if (fecha !== null) {
    // A date with no band label still names the day: '2031-03-05' alone reads «Primer día con
    // cupo: 5 mar 2031».
    return m.primerHuecoFranjaEtiqueta !== null
      ? `Primer cupo libre: ${fechaLegible(fecha)} · ${m.primerHuecoFranjaEtiqueta}`
      : `Primer día con cupo: ${fechaLegible(fecha)}`;
  }
  // Reached only without a usable date, so a doctor carrying both a date and an exact hour is
  // described by the date.
  if (m.primerHuecoAt !== null) return `Primer horario libre: ${fechaLegible(m.primerHuecoAt)} · ${horaLegible(m.primerHuecoAt, formato)}`;
  return `Sin horarios libres en los próximos ${horizonteDias} días`;
}

export interface PropsEleccionMedico {
  eleccion: EleccionMedicos;
  /**
   * null until somebody is chosen. Rows match it by id, so the mark survives a reloaded list with
   * new objects.
   */
  elegido: MedicoElegible | null;
  /**
   * Passed to both `visibles` and `hayOtros`, so the list and the button that extends it follow
   * the same flag.
   */
  verOtros: boolean;
  habilitado: boolean;
  formato: FormatoHora;
  alElegir: (m: MedicoElegible) => void;
  alVerOtros: () => void;
}

export function EleccionMedico(p: PropsEleccionMedico) {
  const { eleccion } = p;
  const { colors } = useTheme();
  const visibles = eleccion.visibles(p.verOtros);
  // The title names the treating doctor only while that doctor is shown alone. For Medicina
  // Interna it reads «Tu médico en Medicina Interna», and turns into «Elige el médico» once the
  // others are requested.
  const titulo = eleccion.soloElTratante && !p.verOtros ? `Tu médico en ${eleccion.especialidad}` : 'Elige el médico';
  return (
    <View style={estilos.columna}>
      {eleccion.aviso !== null && <AvisoInformativo mensaje={eleccion.aviso} />}
      <Text variant="titleSmall" style={estilos.titulo} accessibilityRole="header">
        {titulo}
      </Text>
      {visibles.map((m) => (
        <FilaMedico
          key={m.id}
          medico={m}
          elegido={p.elegido !== null && p.elegido.id === m.id}
          habilitado={p.habilitado}
          horizonteDias={eleccion.horizonteDias}
          formato={p.formato}
          alTocar={() => p.alElegir(m)}
        />
      ))}
      {visibles.length === 0 && (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>{`No hay médicos disponibles para ${eleccion.especialidad} en esta sede.`}</Text>
      )}
      {eleccion.hayOtros(p.verOtros) && (
        <BotonContorno icon="account-group" disabled={!p.habilitado} onPress={p.alVerOtros} style={estilos.ancho}>
          Ver otros médicos de esta especialidad
        </BotonContorno>
      )}
    </View>
  );
}

function FilaMedico(p: {
  medico: MedicoElegible;
  elegido: boolean;
  habilitado: boolean;
  horizonteDias: number;
  formato: FormatoHora;
  alTocar: () => void;
}) {
  const { colors } = useTheme();
  const m = p.medico;
  // Worked out once because it is used twice, in the spoken label and in the visible line, which
  // therefore agree.
  const disponibilidad = lineaDisponibilidad(m, p.horizonteDias, p.formato);
  // The row is one radio for screen readers, so its label gathers all the text inside.
  // `filter(Boolean)` drops the treating-doctor phrase when it does not apply, which avoids an
  // empty sentence: «Dra. Ana. Sin horarios libres en los próximos 30 días».
  return (
    <Pressable
      onPress={p.alTocar}
      disabled={!p.habilitado}
      accessibilityRole="radio"
      accessibilityState={{ checked: p.elegido, disabled: !p.habilitado }}
      aria-checked={p.elegido}
      accessibilityLabel={[m.nombre, m.esTratante ? 'Ya te atiende en esta especialidad' : null, disponibilidad].filter(Boolean).join('. ')}>
      <Tarjeta style={[estilos.fila, p.elegido && { borderColor: colors.primary }]}>
        <Icon source={m.esTratante ? 'account-check' : 'account'} size={24} color={p.elegido ? colors.primary : colors.onSurfaceVariant} />
        <View style={estilos.textos}>
          <Text variant="bodyLarge" style={estilos.nombre}>
            {m.nombre}
          </Text>
          {m.esTratante && (
            <Text variant="bodySmall" style={{ color: colors.primary }}>
              Ya te atiende en esta especialidad
            </Text>
          )}
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {disponibilidad}
          </Text>
        </View>
        {p.elegido && (
          <View style={estilos.elegido}>
            <Icon source="check-circle" size={20} color={colors.primary} />
            <Text variant="labelMedium" style={{ color: colors.primary }}>
              Elegido
            </Text>
          </View>
        )}
      </Tarjeta>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 10 },
  titulo: { fontWeight: '700' },
  ancho: { alignSelf: 'stretch' },
  fila: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  textos: { flex: 1, gap: 2 },
  nombre: { fontWeight: '700' },
  elegido: { alignItems: 'center', gap: 2 },
});

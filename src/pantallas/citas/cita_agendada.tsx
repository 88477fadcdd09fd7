/*
 * Draws the card for an appointment that has just been booked: its state label, when it is, and
 * the service, doctor and site. The appointment carries only ids for those three, so they are
 * looked up in the catalogue on each render. An id with no match drops its own line and leaves the
 * rest of the card standing. The component keeps no state, so the caller must pass the
 * appointment, the catalogue, the current time and the hour format.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { cuandoDeCita, type Cita } from '@/nucleo/citas/modelos_citas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { EtiquetaEstadoCita } from '@/pantallas/citas/tarjeta_cita';

/**
 * Muted line shared by the service, doctor and site rows, so the three stay alike.
 */
function Dato({ texto }: { texto: string }) {
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {texto}
    </Text>
  );
}

/** La cita recién reservada, en lugar de los huecos. */
export function CitaAgendada(p: { cita: Cita; catalogo: CatalogoClinica; ahora: Date; formato: FormatoHora }) {
  const { colors } = useTheme();
  const { cita, catalogo } = p;
  // The checks below compare strictly with null, so a failed lookup has to answer null: undefined
  // would pass them and break on `.nombre`.
  const servicio = catalogo.servicioPorId(cita.servicioId);
  const medico = catalogo.medicoPorId(cita.medicoId);
  const sede = catalogo.sedePorId(cita.sedeId);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.cabecera}>
        <Icon source="calendar-check" size={24} color={colors.primary} />
        <Text variant="bodyLarge" style={[estilos.negrita, estilos.titulo]} accessibilityRole="header">
          Tu cita quedó registrada
        </Text>
        <EtiquetaEstadoCita estado={cita.estado} />
      </View>
      <Text variant="bodyLarge" style={estilos.negrita}>
        {cita.inicioAt === null ? 'Sin fecha registrada' : cuandoDeCita(cita, p.formato, { ahora: p.ahora })}
      </Text>
      {servicio !== null && <Dato texto={servicio.nombre} />}
      {medico !== null && <Dato texto={`${medico.nombre} · ${medico.especialidad}`} />}
      {sede !== null && <Dato texto={sede.nombre} />}
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        La tienes en «Mis Citas», con el resto de tu historial.
      </Text>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 6 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1 },
  negrita: { fontWeight: '700' },
});

/*
 * Shows the doctor step for whatever state the agenda is in, checking in a fixed order: missing
 * site, missing service, loading, failure, and finally the choice. It keeps no state of its own;
 * it subscribes to the agenda, which the screen owns, and hands the chosen doctor back through
 * alElegirMedico.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { BotonContorno } from '@/componentes/botones';
import { useNotificador } from '@/componentes/ganchos';
import type { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { EleccionMedico } from '@/pantallas/citas/eleccion_medico';
import { ComoPedirLaCita } from '@/pantallas/citas/huecos_disponibles';

/** El paso del médico según el asistente: qué falta elegir, la carga, el fallo o los médicos. */
export function PasoMedicos(p: { agenda: Agendamiento; habilitado: boolean; formato: FormatoHora; alElegirMedico: (m: MedicoElegible) => void }) {
  const agenda = useNotificador(p.agenda);
  const { colors } = useTheme();
  // These two checks must stay first: beyond them site and service are non-null, and
  // ComoPedirLaCita below receives the site.
  if (agenda.sede === null) return <Text variant="bodyMedium">Elige primero la sede</Text>;
  if (agenda.servicio === null) {
    return (
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        Elige el servicio y la sede para ver qué médicos pueden atenderte.
      </Text>
    );
  }
  // Comes before the error check, so a retry shows the spinner even if the previous error is still
  // set.
  if (agenda.cargandoMedicos) return <ActivityIndicator accessibilityLabel="Buscando médicos disponibles" style={estilos.carga} />;
  if (agenda.errorMedicos !== null) {
    return (
      <View style={estilos.columna}>
        <AvisoError mensaje={agenda.errorMedicos} />
        <BotonContorno icon="refresh" disabled={!p.habilitado} onPress={() => void agenda.cargarMedicos()}>
          Reintentar
        </BotonContorno>
        <ComoPedirLaCita sede={agenda.sede} />
      </View>
    );
  }
  // Nothing to draw yet: no load running, no error and no answer. An answer with zero doctors is
  // different: it is drawn, followed by how to ask for the appointment.
  if (agenda.eleccion === null) return null;
  return (
    <View style={estilos.columna}>
      <EleccionMedico
        eleccion={agenda.eleccion}
        elegido={agenda.medico}
        verOtros={agenda.verOtros}
        habilitado={p.habilitado}
        formato={p.formato}
        alElegir={p.alElegirMedico}
        alVerOtros={() => agenda.verOtrosMedicos()}
      />
      {agenda.eleccion.medicos.length === 0 && <ComoPedirLaCita sede={agenda.sede} />}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 10 },
  carga: { paddingVertical: 12 },
});

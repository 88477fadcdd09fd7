/*
 * Draws one dose of a medication plan as a card and turns the patient's taps into callbacks. The
 * footer follows the dose: a spinner while registrando is true, otherwise the take, skip, postpone
 * and incident buttons for a pending dose, or the recorded result with ways to correct it.
 * Postponing and commenting pass through a dialog first, and a cancelled dialog calls nothing. The
 * card holds no state of its own, so a change becomes visible only when the parent passes a new
 * toma.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { TextoConHora } from '@/componentes/texto_con_hora';
import { useNavegador } from '@/componentes/navegador';
import { Tarjeta } from '@/componentes/superficies';
import { colorEstadoToma, COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { PlanMedicacion, TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import { fechaYHoraLegible, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { mostrarDialogoIncidenciaToma } from '@/pantallas/medicacion/dialogo_incidencia_toma';
import { elegirMinutosPosponer } from '@/pantallas/medicacion/tarjeta_medicamento_propio';

const VERDE = COLORES.verdeMarca;
const AMBAR = COLORES.ambar;

/**
 * alTomar and alOmitir serve both the first record and a later correction, so their handlers must
 * accept a dose that already has a state. alRegistrar is the route that also carries a note.
 */
export interface PropsTarjetaToma {
  plan: PlanMedicacion;
  toma: TomaMedicacion;
  /**
   * Comes from the parent instead of being read from the clock here, so the date text depends on
   * the props alone.
   */
  ahora: Date;
  formatoHora: FormatoHora;
  registrando: boolean;
  alTomar: () => void;
  alOmitir: () => void;
  alRegistrar: (estado: 'confirmada' | 'omitida', nota: string | null) => void;
  alPosponer: (minutos: number) => void;
}

/**
 * Any other string gets 'Sin estado' in the badge below, so an unknown state still renders a
 * label.
 */
const ETIQUETA_ESTADO: Record<string, string> = { confirmada: 'Tomada', omitida: 'Omitida', pendiente: 'Pendiente' };

function Estado({ estado }: { estado: string }) {
  const { colors } = useTheme();
  // One colour feeds both the dot and the label, so the two cannot disagree.
  const color = colorEstadoToma(estado, colors);
  return (
    <View style={estilos.estado}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text variant="labelMedium" style={{ color }}>
        {ETIQUETA_ESTADO[estado] ?? 'Sin estado'}
      </Text>
    </View>
  );
}

/** Una dosis que recetó la clínica, con su registro. */
export function TarjetaToma(p: PropsTarjetaToma) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  const { plan, toma } = p;
  // Chooses the footer buttons and also the busy wording: a first record says 'Registrando…', a
  // correction says 'Actualizando…'.
  const pendiente = toma.estado === 'pendiente';

  // Serves two buttons. With conEstado true (pending dose) the dialog starts at 'confirmada' and
  // the state may be changed; with false (recorded dose) it is opened with the current state and
  // changes are not allowed. For example, editing the comment of an 'omitida' dose opens with
  // 'omitida' and its present note, and reports 'omitida' with the new note.
  const incidencia = async (conEstado: boolean) => {
    const r = await mostrarDialogoIncidenciaToma(navegador, {
      medicamento: plan.medicamento,
      dosis: plan.dosis,
      estado: conEstado ? 'confirmada' : toma.estado === 'confirmada' ? 'confirmada' : 'omitida',
      nota: toma.nota,
      permitirCambiarEstado: conEstado,
    });
    // null means the dialog gave no answer: nothing is recorded and the dose stays as it was.
    if (r === null) return;
    // The dialog's state counts only when it could be changed. Otherwise the dose's own state is
    // sent again, so editing a comment cannot turn a taken dose into an omitted one. Both branches
    // narrow to the two values alRegistrar accepts.
    if (conEstado) p.alRegistrar(r.estado === 'omitida' ? 'omitida' : 'confirmada', r.nota);
    else p.alRegistrar(toma.estado === 'confirmada' ? 'confirmada' : 'omitida', r.nota);
  };
  // Used only in the accessibility label of the comment button, so a screen reader can tell apart
  // the same button on cards for different times.
  const cuando = toma.programadaAt === null ? 'Sin hora programada' : fechaYHoraLegible(toma.programadaAt, p.ahora, p.formatoHora);
  // The minutes are asked for before anything is reported; a null answer ends here and alPosponer
  // is not called.
  const posponer = async () => {
    const minutos = await elegirMinutosPosponer(navegador, plan.medicamento);
    if (minutos !== null) p.alPosponer(minutos);
  };

  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" style={estilos.nombre}>
          {plan.medicamento}
        </Text>
        <Estado estado={toma.estado} />
      </View>
      <Text variant="bodyMedium" style={estilos.apagado}>
        {plan.dosis}
      </Text>
      <View style={estilos.fila}>
        <Icon source="clock-outline" size={18} color={colors.onSurfaceVariant} />
        {toma.programadaAt === null ? (
          <Text variant="bodyMedium">Sin hora programada</Text>
        ) : (
          <TextoConHora
            texto={fechaYHoraLegible(toma.programadaAt, p.ahora, p.formatoHora)}
            hora={horaLegible(toma.programadaAt, p.formatoHora)}
            style={estilos.flex}
          />
        )}
      </View>
      <Text variant="bodySmall" style={estilos.apagado}>
        Indicada por la clínica
      </Text>
      {toma.nota !== null && toma.nota.trim() !== '' ? (
        <View style={[estilos.nota, { backgroundColor: colors.surfaceVariant }]}>
          <Icon source="note-text-outline" size={18} color={colors.onSurfaceVariant} />
          <View style={estilos.flex}>
            <Text variant="bodySmall" style={estilos.negrita}>
              Incidencia / Comentario:
            </Text>
            <Text variant="bodySmall">{toma.nota}</Text>
          </View>
        </View>
      ) : null}
      <Divider />
      {p.registrando ? (
        <View style={estilos.ocupado}>
          <ActivityIndicator size={16} accessibilityLabel={pendiente ? 'Registrando' : 'Actualizando'} />
          <Text variant="bodySmall">{pendiente ? 'Registrando…' : 'Actualizando…'}</Text>
        </View>
      ) : pendiente ? (
        <>
          <View style={estilos.botones}>
            <BotonContorno style={estilos.flex} onPress={p.alOmitir}>
              No la tomé
            </BotonContorno>
            <BotonLleno style={estilos.flex} icon="check" buttonColor={VERDE} onPress={p.alTomar}>
              Ya la tomé
            </BotonLleno>
          </View>
          <View style={estilos.secundarias}>
            <BotonTexto icon="alarm-snooze" onPress={() => void posponer()}>
              Posponer
            </BotonTexto>
            <Text style={estilos.apagado} aria-hidden>
              •
            </Text>
            <BotonTexto icon="comment-plus-outline" onPress={() => void incidencia(true)}>
              Registrar con incidencia
            </BotonTexto>
          </View>
        </>
      ) : (
        <View style={estilos.registrada}>
          <View style={estilos.fila}>
            <Icon
              source={toma.estado === 'confirmada' ? 'check-circle' : 'cancel'}
              size={20}
              color={toma.estado === 'confirmada' ? VERDE : AMBAR}
            />
            <Text variant="labelLarge" style={{ color: toma.estado === 'confirmada' ? VERDE : AMBAR }}>
              {toma.estado === 'confirmada' ? 'Completada' : 'Omitida'}
            </Text>
          </View>
          <View style={[estilos.fila, estilos.partible]}>
            <IconButton
              icon={toma.nota === null ? 'comment-plus-outline' : 'pencil'}
              accessibilityLabel={`${toma.nota === null ? 'Agregar comentario' : 'Editar comentario'} de ${plan.medicamento}, ${cuando}`}
              onPress={() => void incidencia(false)}
            />
            {toma.estado === 'confirmada' ? (
              <BotonTexto icon="undo" onPress={p.alOmitir}>
                Cambiar a omitida
              </BotonTexto>
            ) : (
              <BotonTexto icon="check" onPress={p.alTomar}>
                Marcar como tomada
              </BotonTexto>
            )}
          </View>
        </View>
      )}
    </Tarjeta>
  );
}

/**
 * ocupado reserves a height of 48 so the footer does not shrink to the size of the small spinner
 * while the buttons are away. The wrapping rows let buttons with long labels drop to the next
 * line.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 14, gap: 8 },
  // Con la letra grande el estado baja bajo el nombre en vez de salirse.
  cabecera: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  nombre: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontFamily: FUENTES.textoSemi },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  apagado: { color: COLORES.textoSecundario },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  partible: { flexWrap: 'wrap', flexShrink: 1 },
  nota: { flexDirection: 'row', gap: 8, borderRadius: 10, padding: 10 },
  flex: { flex: 1 },
  negrita: { fontFamily: FUENTES.textoSemi },
  ocupado: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  botones: { flexDirection: 'row', gap: 12 },
  secundarias: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  registrada: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
});

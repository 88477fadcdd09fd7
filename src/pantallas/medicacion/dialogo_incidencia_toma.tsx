/*
 * Collects whether a dose was taken or skipped, plus a comment, in a dialog that sends nothing
 * itself. mostrarDialogoIncidenciaToma opens it on the navigator with the current values. The
 * dialog keeps the chosen state and the note to itself until saving closes it with both, which
 * settles the promise; cancelling closes it with null and drops the edits.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { Dialog } from '@/componentes/dialogo';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useNotificador } from '@/componentes/ganchos';
import type { Navegador } from '@/componentes/navegador';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

const VERDE = COLORES.verdeMarca;
const AMBAR = COLORES.ambar;
/**
 * The field applies this limit to the text as typed, before guardar trims it.
 */
const MAXIMO_NOTA = 1000;

/** "tomada" (medicación propia), "confirmada" (dosis recetada) u "omitida". */
export type EstadoIncidencia = 'tomada' | 'confirmada' | 'omitida';

/**
 * What saving hands back. It comes back even if nothing was changed, so a caller who cares has to
 * compare it with what it passed in.
 */
export interface RespuestaIncidencia {
  estado: EstadoIncidencia;
  /**
   * Trimmed, and null instead of an empty string when there is no comment.
   */
  nota: string | null;
}

export interface OpcionesIncidencia {
  /** El nombre del medicamento, como encabezado. */
  medicamento: string;
  /**
   * With null or an empty string the line under the name is left out.
   */
  dosis: string | null;
  estado: EstadoIncidencia;
  nota: string | null;
  /**
   * Counts as true when left out. With false the two options are hidden and saving returns the
   * opening estado, so only the note can change.
   */
  permitirCambiarEstado?: boolean;
}

/**
 * Una de las dos fichas del estado: un botón de opción (radio) con su marca de
 * elegida, que los lectores de pantalla anuncian como tal.
 */
function FichaEstado({ texto, color, elegida, alElegir }: { texto: string; color: string; elegida: boolean; alElegir: () => void }) {
  const { colors } = useTheme();
  // Pressing the chosen option does nothing, so it cannot be unmarked. The background is the
  // border colour with 33 added as hexadecimal alpha, 51 of 255 or 20 %, which is why color has to
  // be a six-digit hexadecimal value.
  return (
    <TouchableRipple
      onPress={() => !elegida && alElegir()}
      role="radio"
      aria-label={texto}
      aria-checked={elegida}
      borderless
      style={[estilos.chip, { borderColor: elegida ? color : colors.outline }, elegida && { backgroundColor: `${color}33` }]}>
      <Text variant="labelLarge" style={estilos.textoChip}>
        {texto}
      </Text>
    </TouchableRipple>
  );
}

function DialogoIncidenciaToma({
  medicamento,
  dosis,
  estado,
  nota,
  permitirCambiarEstado = true,
  cerrar,
}: OpcionesIncidencia & { cerrar: (r?: RespuestaIncidencia | null) => void }) {
  const { colors } = useTheme();
  // A null note opens as an empty field; an existing one can be edited.
  const controlador = useNotificador(useControladorTexto(nota ?? ''));
  // The prop only sets the initial choice; later changes to it would not move the selection.
  const [elegido, setElegido] = useState<EstadoIncidencia>(estado);
  // «tomada» and «confirmada» both count as taken, so exactly one of the two options is marked.
  // Opened as «tomada», going to «Omitida» and back gives «tomada» again; opened as «omitida»,
  // choosing «Tomada» gives «confirmada».
  const tomada = elegido !== 'omitida';
  // Cada tipo de dosis dice "tomada" a su manera: se conserva la del que abrió.
  const estadoTomada: EstadoIncidencia = estado === 'tomada' ? 'tomada' : 'confirmada';

  const guardar = () => {
    // A note of nothing but spaces becomes null, and so does an existing one that the person
    // deletes.
    const limpia = controlador.texto.trim();
    cerrar({ estado: elegido, nota: limpia === '' ? null : limpia });
  };

  // The buttons sit outside the ScrollView, so scrolling through the content does not carry them
  // away.
  return (
    <>
      <View style={estilos.titulo}>
        <Icon source="note-edit-outline" size={24} color={colors.primary} />
        <Text variant="titleMedium" style={estilos.negrita}>
          Incidencia / Comentario
        </Text>
      </View>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Text variant="titleMedium" style={estilos.negrita}>
            {medicamento}
          </Text>
          {dosis ? (
            <Text variant="bodySmall" style={estilos.apagado}>
              {dosis}
            </Text>
          ) : null}
          {permitirCambiarEstado ? (
            <View style={estilos.estado}>
              <Text variant="bodyMedium">Estado de la dosis:</Text>
              <View style={estilos.chips} role="radiogroup" aria-label="Estado de la dosis">
                <FichaEstado texto="Tomada" color={VERDE} elegida={tomada} alElegir={() => setElegido(estadoTomada)} />
                <FichaEstado texto="Omitida" color={AMBAR} elegida={!tomada} alElegir={() => setElegido('omitida')} />
              </View>
            </View>
          ) : null}
          <Text variant="bodySmall" style={estilos.apagado}>
            Detalla cualquier efecto secundario, reacción o motivo:
          </Text>
          <EntradaTexto
            accessibilityLabel="Detalla cualquier efecto secundario, reacción o motivo"
            dense
            value={controlador.texto}
            onChangeText={(t) => controlador.cambiar(t)}
            placeholder="Ej: Sentí un leve mareo, o la tomé con comida..."
            autoCapitalize="sentences"
            multiline
            numberOfLines={3}
            maxLength={MAXIMO_NOTA}
            style={estilos.campo}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={estilos.acciones}>
        <BotonContorno style={estilos.boton} contentStyle={estilos.alto} onPress={() => cerrar(null)}>
          Cancelar
        </BotonContorno>
        <BotonLleno icon="check" buttonColor={VERDE} textColor={COLORES.sobreColor} style={estilos.boton} contentStyle={estilos.alto} onPress={guardar}>
          Guardar registro
        </BotonLleno>
      </View>
    </>
  );
}

/** Recoge estado y comentario de una dosis; quien llama es quien lo envía. null si se cancela. */
export function mostrarDialogoIncidenciaToma(
  navegador: Navegador,
  opciones: OpcionesIncidencia,
): Promise<RespuestaIncidencia | null> {
  // cerrar comes after the spread options, so the dialog gets the navigator's closing function,
  // the one that settles this promise.
  return navegador.mostrarDialogo<RespuestaIncidencia>((cerrar) => <DialogoIncidenciaToma {...opciones} cerrar={cerrar} />);
}

/**
 * The maxHeight of campo stops the note field from growing without end; longer text scrolls inside
 * it.
 */
const estilos = StyleSheet.create({
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingBottom: 8 },
  negrita: { fontFamily: FUENTES.titulo, fontWeight: 'bold' },
  apagado: { color: COLORES.textoSecundario },
  area: { paddingHorizontal: 0 },
  contenido: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  estado: { gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minHeight: 40, borderWidth: 1, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 12 },
  textoChip: { textAlign: 'center' },
  campo: { maxHeight: 110 },
  acciones: { flexDirection: 'row', gap: 12, paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  boton: { flex: 1 },
  alto: { minHeight: 44 },
});

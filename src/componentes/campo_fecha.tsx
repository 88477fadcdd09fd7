/*
 * Shows a calendar date kept as text and lets the user replace it from a calendar or clear it. The
 * parent owns the value: the field keeps no copy, reports both changes through `alCambiar` and
 * shows the new date once it returns in `valor`. Choosing works out the allowed range, moves the
 * starting day inside it, waits for the picker and turns the result back into text.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { Burbuja } from '@/componentes/burbuja';
import { useEnvioUnico } from '@/componentes/ganchos';
import { avisarCon, dosDigitos, estilosCampo, MarcoCampo, TextoBajoCampo } from '@/componentes/marco_campo';
import { useNavegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import { diaLocal, leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';

const FALLO_CALENDARIO = 'No se pudo abrir el calendario. Inténtalo de nuevo.';

/** "2031-03-07": la fecha de calendario local, como la guardan los formularios. */
export function fechaIsoDe(fecha: Date): string {
  // Built from local parts because `toISOString` converts to UTC and could move the date by a day.
  // `getMonth` starts at 0, so March (2) becomes "03"; year 999 becomes "0999".
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dosDigitos(fecha.getMonth() + 1)}-${dosDigitos(fecha.getDate())}`;
}

export interface PropsCampoFecha {
  /**
   * Also names both buttons ("Elegir Fecha", "Quitar Fecha") and heads the calendar.
   */
  etiqueta: string;
  /** "AAAA-MM-DD" o null. */
  valor: string | null;
  habilitado: boolean;
  ayuda?: string | null;
  error?: string | null;
  primeraFecha?: Date | null;
  ultimaFecha?: Date | null;
  /**
   * Receives "AAAA-MM-DD" after a choice, or null when the date is removed.
   */
  alCambiar: (fecha: string | null) => void;
}

/** Una fecha de calendario que se elige en el calendario, nunca se escribe. */
export function CampoFecha(p: PropsCampoFecha) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  // Un calendario a la vez: el segundo toque mientras se abre no hace nada.
  const { enCurso, correr, montado } = useEnvioUnico(FALLO_CALENDARIO);

  const elegir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const ahora = new Date();
      // A missing or null limit falls back to whole years around today: in 2030, from 1 January
      // 2025 to 31 December 2035. Month 11 is December.
      const primera = diaLocal(p.primeraFecha ?? new Date(ahora.getFullYear() - 5, 0, 1));
      const ultima = diaLocal(p.ultimaFecha ?? new Date(ahora.getFullYear() + 5, 11, 31));
      // With no value, or text that cannot be read as a date, the calendar starts from today.
      const leida = p.valor === null ? null : leerInstanteIso(p.valor);
      let inicial = leida ? diaLocal(leida) : diaLocal(ahora);
      // The starting day must lie within the limits: a value of 2040-05-01 with a last date of
      // 2030-06-15 opens on 2030-06-15. The stored value stays untouched until a day is accepted.
      if (inicial < primera) inicial = primera;
      if (inicial > ultima) inicial = ultima;
      const fecha = await elegirFecha(navegador, { inicial, primera, ultima, helpText: p.etiqueta });
      // Closing without a date changes nothing. The field may also have been unmounted while the
      // calendar was open, and then the choice is dropped.
      if (fecha && montado()) p.alCambiar(fechaIsoDe(fecha));
    }, avisarCon(navegador));
  };

  return (
    <View>
      <MarcoCampo etiqueta={p.etiqueta} error={!!p.error} habilitado={p.habilitado}>
        <View style={estilosCampo.fila}>
          <Icon source="calendar" size={24} color={colors.onSurfaceVariant} />
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[estilosCampo.valor, { color: p.habilitado ? colors.onSurface : colors.onSurfaceVariant }]}>
            {p.valor !== null ? fechaIsoLegible(p.valor) : 'Sin fecha'}
          </Text>
          {p.valor !== null ? (
            <Burbuja titulo={`Quitar ${p.etiqueta}`}>
              <IconButton
                icon="close"
                accessibilityLabel={`Quitar ${p.etiqueta}`}
                disabled={!p.habilitado}
                onPress={() => p.alCambiar(null)}
                style={estilos.botonCampo}
              />
            </Burbuja>
          ) : null}
          <Burbuja titulo={`Elegir ${p.etiqueta}`}>
            <IconButton
              icon="calendar-edit"
              accessibilityLabel={`Elegir ${p.etiqueta}`}
              disabled={!p.habilitado}
              onPress={() => void elegir()}
              style={estilos.botonCampo}
            />
          </Burbuja>
        </View>
      </MarcoCampo>
      <TextoBajoCampo ayuda={p.ayuda} error={p.error} />
    </View>
  );
}

const estilos = StyleSheet.create({
  botonCampo: { margin: 0 },
});

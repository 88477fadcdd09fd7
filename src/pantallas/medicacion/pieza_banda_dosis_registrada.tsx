/*
 * Draws the band that takes the place of the dose buttons once the current dose has a record.
 * Texts, the undo rule and the next dose come from the shared calculation modules, all fed with
 * the ahora received as a prop, so the band has no clock or state of its own. Undoing is only
 * announced to the parent, which does the work and reports it back through enviando.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { proximaDosis, type RegistroDeDosis } from '@/nucleo/medicacion/recordatorios_calculo';
import {
  etiquetaProxima,
  sePuedeDeshacer,
  seVeTomada,
  textoProximaDosis,
  textosBanda,
} from '@/nucleo/medicacion/textos_tomas';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { LineaInformativa } from '@/pantallas/medicacion/pieza_linea_informativa';

const VERDE = COLORES.verdeMarca;
const FONDO_VERDE = COLORES.fondoVerde;
const TITULO_VERDE = COLORES.verdeTitulo;

export interface PropsBandaDosis {
  medicamento: MedicamentoPropio;
  /**
   * Scheduled time of the dose the record belongs to. Besides feeding the texts, it keeps that
   * dose from being announced as the next one.
   */
  programada: Date;
  registro: RegistroDeDosis;
  tomas: readonly TomaPropia[];
  ahora: Date;
  formatoHora: FormatoHora;
  enviando: boolean;
  /**
   * Null means that undoing is not offered at all, whatever the age of the record.
   */
  alDeshacer: ((toma: TomaPropia) => void) | null;
}

/** La dosis de ahora ya tiene registro: cómo quedó, la próxima y, un rato, "Deshacer". */
export function BandaDosisRegistrada(p: PropsBandaDosis) {
  const { colors } = useTheme();
  const toma = p.registro.toma;
  // Decides colours and icon together: green with a tick if it counts as taken, neutral greys with
  // a cross if not.
  const tomada = seVeTomada(toma);
  const { titulo, desdeAnterior, extra } = textosBanda(p.medicamento, p.programada, p.registro, p.tomas, p.formatoHora);
  // Takes the later of the two times. With the 08:00 dose registered at 07:45, searching from
  // 07:45 would offer 08:00 again, so the search starts at 08:00; at 08:20 it starts from the
  // present. The countdown texts below still use the real time.
  const desde = p.programada.getTime() > p.ahora.getTime() ? p.programada : p.ahora;
  const proxima = proximaDosis(p.medicamento, desde);
  // Copied to a constant so that the null check still holds inside the onPress closure; TypeScript
  // does not keep that narrowing for a property of p.
  const alDeshacer = p.alDeshacer;
  // The last block has a fixed priority: progress first, then the undo button, then nothing. Since
  // sePuedeDeshacer depends on ahora, the button disappears on the first render in which the
  // allowed time has passed.
  return (
    <View
      testID="banda-dosis-registrada"
      style={[
        estilos.banda,
        tomada
          ? { backgroundColor: FONDO_VERDE, borderColor: VERDE }
          : { backgroundColor: colors.elevation.level5, borderColor: colors.onSurfaceVariant },
      ]}>
      <View style={estilos.cabecera}>
        <Icon source={tomada ? 'check-circle' : 'close-circle-outline'} size={28} color={tomada ? VERDE : colors.onSurfaceVariant} />
        <View style={estilos.textos}>
          <Text variant="bodyMedium" style={[estilos.titulo, { color: tomada ? TITULO_VERDE : colors.onSurface }]}>
            {titulo}
          </Text>
          {desdeAnterior !== null ? <Text variant="bodySmall">{desdeAnterior}</Text> : null}
          {extra !== null ? <Text variant="bodySmall">{extra}</Text> : null}
        </View>
      </View>
      {proxima !== null ? (
        <LineaInformativa
          icono="alarm"
          texto={textoProximaDosis(proxima, p.ahora, p.formatoHora)}
          hora={horaLegible(proxima, p.formatoHora)}
          etiqueta={etiquetaProxima(proxima, p.ahora, p.formatoHora)}
        />
      ) : null}
      {p.enviando ? (
        <View style={estilos.ocupado}>
          <ActivityIndicator size={16} accessibilityLabel="Registrando" />
          <Text variant="bodySmall">Registrando…</Text>
        </View>
      ) : alDeshacer !== null && sePuedeDeshacer(toma, p.ahora) ? (
        <BotonContorno icon="undo" onPress={() => alDeshacer(toma)}>
          Deshacer
        </BotonContorno>
      ) : null}
    </View>
  );
}

/**
 * textos takes the remaining width so that long lines wrap beside the icon instead of running past
 * the edge.
 */
const estilos = StyleSheet.create({
  banda: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  cabecera: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  textos: { flex: 1, gap: 2 },
  titulo: { fontFamily: FUENTES.textoSemi },
  ocupado: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
});

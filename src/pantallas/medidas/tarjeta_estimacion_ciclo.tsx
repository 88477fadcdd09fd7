/*
 * Turns the server's cycle estimate into a card and draws a second card for one recorded cycle.
 * The estimate card picks one of two bodies by hayEstimacion: the predicted intervals with a
 * summary of their basis, or the reason there are none with the progress towards having enough
 * cycles. The disclaimer at its foot sits outside that choice, so it is shown in both cases.
 * Nothing here calculates dates or durations; null fields are left out or replaced by a sentence,
 * and edits and deletions go back through the callbacks received as props.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { Burbuja } from '@/componentes/burbuja';
import { Tarjeta } from '@/componentes/superficies';
import type { CicloMenstrual, EstimacionCiclo } from '@/nucleo/medidas/modelos_ciclo';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';
import type { PropsTarjetaMedida } from '@/pantallas/medidas/pantalla_medidas';
import { BotonEliminar, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

/**
 * Keys are the reason codes as they arrive in motivo, so they must match those strings exactly. A
 * code without an entry is not an error: textoMotivo then shows the code itself.
 */
const MOTIVOS: Record<string, string> = {
  sin_historial_suficiente: 'Todavía no hay historial suficiente para estimar. Registra el inicio de otro ciclo y podremos calcularlo.',
  historial_incoherente:
    'Los inicios registrados no encajan en ningún ciclo posible, así que no estimamos nada. Revisa las fechas por si alguna está mal apuntada.',
  historial_desactualizado:
    'Hace demasiado que no registras un inicio: estimar desde ahí sería fingir una precisión que no tenemos. Apunta el último inicio y volvemos a calcular.',
};

/**
 * Null and an unknown code are kept apart: null gets a fixed sentence, while any other string
 * either finds its text or is returned unchanged.
 */
export function textoMotivo(motivo: string | null): string {
  if (motivo === null) return 'El servidor no indicó por qué no hay estimación.';
  // The own-property check matters because motivo is an arbitrary string. A plain lookup of
  // "toString" would find the function inherited from Object.prototype and return that instead of
  // text.
  return Object.hasOwn(MOTIVOS, motivo) ? MOTIVOS[motivo] : motivo;
}

/** "Calculado sobre 3 ciclos registrados, duración habitual de 28 días, entre 26 y 30 días." */
export function resumenEstimacion(e: EstimacionCiclo): string {
  // Each known fact adds one fragment, and the fragments are joined with commas and closed with a
  // full stop. With ciclosUsados 1, diasTipicos 28 and no range, the result is "Calculado sobre 1
  // ciclo registrado, duración habitual de 28 días."
  const frases: string[] = [];
  if (e.ciclosUsados !== null) frases.push(e.ciclosUsados === 1 ? 'Calculado sobre 1 ciclo registrado' : `Calculado sobre ${e.ciclosUsados} ciclos registrados`);
  if (e.diasTipicos !== null) frases.push(`duración habitual de ${e.diasTipicos} días`);
  // The range needs both ends; with only one of them the fragment is dropped rather than printing
  // "null".
  if (e.diasMin !== null && e.diasMax !== null) frases.push(`entre ${e.diasMin} y ${e.diasMax} días`);
  // Without this case an estimate with every figure null would come out as a lone full stop.
  return frases.length === 0 ? 'El servidor no indicó sobre cuántos ciclos está calculada.' : `${frases.join(', ')}.`;
}

/**
 * Body used when hayEstimacion is true. That flag does not promise any intervals, so an empty
 * proximos has its own sentence. The two dates together form the React key, which means two
 * intervals in one estimate must differ in at least one of them.
 */
function ConEstimacion({ estimacion: e }: { estimacion: EstimacionCiclo }) {
  const { colors } = useTheme();
  return (
    <View style={estilos.bloque}>
      {e.proximos.length === 0 ? (
        <Text variant="bodyMedium">El servidor no devolvió ningún intervalo estimado.</Text>
      ) : (
        e.proximos.map((p) => (
          <View key={`${p.desdeEl}-${p.hastaEl}`} style={estilos.fila}>
            <Icon source="calendar-check" size={20} color={colors.primary} />
            <Text variant="bodyMedium" style={estilos.flexible}>{`Entre el ${fechaIsoLegible(p.desdeEl)} y el ${fechaIsoLegible(p.hastaEl)}`}</Text>
          </View>
        ))
      )}
      <Text variant="bodySmall">{resumenEstimacion(e)}</Text>
      {e.usaVariacionDeReferencia ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          Sólo hay un intervalo medido tuyo, así que la anchura del rango viene de una fuente publicada, no de tu variación.
        </Text>
      ) : null}
      {e.fuenteReferencia ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {e.fuenteReferencia}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Body used when there is no estimate. The progress line needs both counts, so 1 recorded and 3
 * needed gives "Llevas 1 de los 3 ciclos…", and a null in either hides it. A recorded count of 0
 * is still shown, since the check is against null.
 */
function SinEstimacion({ estimacion: e }: { estimacion: EstimacionCiclo }) {
  const { colors } = useTheme();
  return (
    <View style={estilos.bloque}>
      <View style={estilos.fila}>
        <Icon source="information-outline" size={20} color={colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={estilos.flexible}>
          {textoMotivo(e.motivo)}
        </Text>
      </View>
      {e.ciclosRegistrados !== null && e.ciclosNecesarios !== null ? (
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {`Llevas ${e.ciclosRegistrados} de los ${e.ciclosNecesarios} ciclos que hacen falta para poder estimar.`}
        </Text>
      ) : null}
    </View>
  );
}

/** "Próximos ciclos": lo que estima el servidor o por qué no estima. */
export function TarjetaEstimacionCiclo({ estimacion }: { estimacion: EstimacionCiclo }) {
  return (
    <Tarjeta style={estilos.tarjeta}>
      <Text variant="titleMedium" accessibilityRole="header">
        Próximos ciclos
      </Text>
      {estimacion.hayEstimacion ? <ConEstimacion estimacion={estimacion} /> : <SinEstimacion estimacion={estimacion} />}
      <Divider />
      <Text variant="bodySmall" style={estilosMedidas.apagado}>
        Esto es una estimación, no un método anticonceptivo ni un diagnóstico. Se calcula con lo que tú registras y puede fallar.
      </Text>
    </Tarjeta>
  );
}

/** Un ciclo registrado, con sus botones de editar y eliminar. */
export function TarjetaCiclo({ medida: ciclo, alEditar, alEliminar }: PropsTarjetaMedida<CicloMenstrual>) {
  const { colors } = useTheme();
  // The start date is the one fact shown unconditionally. End date and duration are independent,
  // and the reminder to complete the cycle appears only when both are null, so either one is
  // enough to silence it. The start date is repeated in the button labels so that a screen reader
  // can tell one card's buttons from another's.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <Text variant="titleMedium" style={estilos.flexible}>{`Empezó el ${fechaIsoLegible(ciclo.inicioEl)}`}</Text>
        <Burbuja titulo="Editar este ciclo">
          <IconButton icon="pencil-outline" accessibilityLabel={`Editar el ciclo del ${fechaIsoLegible(ciclo.inicioEl)}`} onPress={alEditar} style={estilos.boton} />
        </Burbuja>
        <BotonEliminar texto="Eliminar este ciclo" nombre={`Eliminar el ciclo del ${fechaIsoLegible(ciclo.inicioEl)}`} alPulsar={alEliminar} />
      </View>
      {ciclo.finEl !== null ? <Text variant="bodyMedium">{`Terminó el ${fechaIsoLegible(ciclo.finEl)}`}</Text> : null}
      {ciclo.duracionDias !== null ? (
        <Text variant="bodyMedium">{ciclo.duracionDias === 1 ? 'Duró 1 día' : `Duró ${ciclo.duracionDias} días`}</Text>
      ) : null}
      {ciclo.finEl === null && ciclo.duracionDias === null ? (
        <View style={estilos.fila}>
          <Icon source="help-circle-outline" size={18} color={colors.onSurfaceVariant} />
          <Text variant="bodySmall" style={[estilosMedidas.apagado, estilos.flexible]}>
            Falta cuándo terminó o cuántos días duró. Complétalo cuando lo sepas.
          </Text>
        </View>
      ) : null}
      {ciclo.nota !== null ? <Text variant="bodySmall">{ciclo.nota}</Text> : null}
    </Tarjeta>
  );
}

/**
 * flexible makes the text take the remaining width of a row, which pushes icons and buttons to the
 * edge and lets long sentences wrap.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 10 },
  bloque: { gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
  boton: { margin: 0 },
});

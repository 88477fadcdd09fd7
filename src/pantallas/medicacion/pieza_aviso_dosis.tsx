/*
 * Draws the states of a dose notice: loading, error, inactive treatment, dose still open and dose
 * already registered. The components keep no state of their own: the caller picks which one to
 * show, passes the data and the current time, and receives the taps through callbacks. The close
 * button also arrives ready-made, so each state only decides where it goes. The heading of the
 * registered dose is built by a separate exported function that works without rendering.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { proximaDosis, textoDuracion, tiempoDesdeTomaAnterior, type RegistroDeDosis } from '@/nucleo/medicacion/recordatorios_calculo';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const VERDE = COLORES.verdeMarca;

/** "Cargando tu dosis…" con el botón de cerrar. */
export function AvisoCargando({ botonCerrar }: { botonCerrar: ReactNode }) {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator accessibilityLabel="Cargando tu dosis" />
      <Text variant="bodyMedium">Cargando tu dosis…</Text>
      {botonCerrar}
    </View>
  );
}

/**
 * Shows the message exactly as received; what retrying means is up to the caller.
 */
export function AvisoConError({ mensaje, alReintentar, botonCerrar }: { mensaje: string; alReintentar: () => void; botonCerrar: ReactNode }) {
  return (
    <View style={estilos.centro}>
      <Text variant="bodyMedium">{mensaje}</Text>
      <BotonLleno onPress={alReintentar}>Reintentar</BotonLleno>
      {botonCerrar}
    </View>
  );
}

/** El tratamiento se pausó, se retiró o ya no existe. */
export function AvisoInactivo({ botonCerrar }: { botonCerrar: ReactNode }) {
  return (
    <View style={estilos.centro}>
      <Text variant="bodyMedium">Este tratamiento ya no está activo.</Text>
      {botonCerrar}
    </View>
  );
}

/**
 * The callbacks return nothing, so the notice does not wait for them: progress comes back through
 * the ocupado prop.
 */
export interface AccionesDosis {
  alTomada: () => void;
  alOmitida: () => void;
  /**
   * Receives no minutes, while the button promises 15, so the handler has to postpone by that same
   * amount or the label must change with it.
   */
  alPosponer: () => void;
  alIncidencia: () => void;
}

/** La dosis sin registro: título, cuerpo y los botones, o "Registrando…" mientras tanto. */
export function AvisoDosisAbierta({
  titulo,
  cuerpo,
  ocupado,
  acciones,
  botonCerrar,
}: {
  titulo: string;
  cuerpo: string;
  /**
   * While true, the whole button block is replaced by the progress row, the close button included,
   * so no second answer can be given from here until it turns false.
   */
  ocupado: boolean;
  acciones: AccionesDosis;
  botonCerrar: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={estilos.columna}>
      <Icon source="alarm" size={40} color={colors.primary} />
      <Text variant="titleMedium" style={estilos.negrita}>
        {titulo}
      </Text>
      <Text variant="bodyLarge">{cuerpo}</Text>
      {ocupado ? (
        <View style={estilos.fila}>
          <ActivityIndicator size="small" accessibilityLabel="Registrando" />
          <Text variant="bodyMedium">Registrando…</Text>
        </View>
      ) : (
        <View style={estilos.botones}>
          <BotonLleno onPress={acciones.alTomada}>Ya la tomé</BotonLleno>
          <BotonContorno onPress={acciones.alOmitida}>No la tomé</BotonContorno>
          <BotonContorno icon="alarm-snooze" onPress={acciones.alPosponer}>
            Posponer 15 min
          </BotonContorno>
          <BotonTexto icon="comment-plus-outline" onPress={acciones.alIncidencia}>
            Registrar con incidencia
          </BotonTexto>
          {botonCerrar}
        </View>
      )}
    </View>
  );
}

/** "Esta dosis ya está registrada a las …", con el tiempo desde la anterior si fue tomada. */
export function titularDosisRegistrada(
  hecho: RegistroDeDosis,
  medicamento: MedicamentoPropio,
  tomas: readonly TomaPropia[],
  formato: FormatoHora,
): string {
  // The sentence grows in up to three parts: this base, the time of the registration and the gap
  // since the previous dose. Each part is added only if its data exists, so the base alone is
  // already a valid heading.
  let titular = 'Esta dosis ya está registrada';
  const registrada = hecho.toma.registradaPara;
  // Without a recorded time the gap is left out as well, since it is written as a complement to
  // that time.
  if (registrada !== null) {
    titular += ` a las ${horaLegible(registrada, formato)}`;
    // A skipped dose has no meaningful gap, so it is calculated only for one that was taken. It
    // can still be null, and then the heading ends at the time.
    const desde = hecho.fueTomada ? tiempoDesdeTomaAnterior(medicamento, tomas, hecho.toma) : null;
    if (desde !== null) titular += ` (${textoDuracion(desde)} después de la anterior)`;
  }
  return titular;
}

/** La dosis que ya tiene registro: solo informa, no deja registrar otra vez. */
export function AvisoDosisRegistrada({
  hecho,
  medicamento,
  tomas,
  formato,
  ahora,
  cuerpo,
  botonCerrar,
}: {
  hecho: RegistroDeDosis;
  medicamento: MedicamentoPropio;
  tomas: readonly TomaPropia[];
  formato: FormatoHora;
  /**
   * Reference for the next dose and its countdown. It comes from outside, so the text moves
   * forward only when the caller renders again with a later time.
   */
  ahora: Date;
  cuerpo: string;
  botonCerrar: ReactNode;
}) {
  // Null removes the line about the next dose. Otherwise the difference goes to textoDuracion in
  // milliseconds: from 07:30 to 08:00 it receives 1,800,000.
  const proxima = proximaDosis(medicamento, ahora);
  return (
    <View style={estilos.columna}>
      <Icon source="check-circle" size={40} color={VERDE} />
      <Text variant="titleMedium" style={estilos.negrita}>
        {titularDosisRegistrada(hecho, medicamento, tomas, formato)}
      </Text>
      {proxima !== null ? (
        <Text variant="bodyMedium">
          {`Próxima dosis en ${textoDuracion(proxima.getTime() - ahora.getTime())} (${horaLegible(proxima, formato)})`}
        </Text>
      ) : null}
      <Text variant="bodyMedium">{cuerpo}</Text>
      {botonCerrar}
    </View>
  );
}

/**
 * botones stretches itself because columna centres its children; without that, the buttons would
 * shrink to the width of their labels.
 */
const estilos = StyleSheet.create({
  centro: { alignItems: 'center', gap: 16 },
  columna: { alignItems: 'center', gap: 12 },
  negrita: { fontFamily: FUENTES.titulo, fontWeight: 'bold', textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  botones: { alignSelf: 'stretch', gap: 8 },
});

/*
 * Lets a person pick an hour and a minute in a dialog and resolves to them, or to null. The hour
 * is kept from 0 to 23 in both formats; the 12-hour text, the a. m./p. m. half and the highlighted
 * cell are derived from it. The dialog starts with the grid of hours, moves on to the minutes once
 * an hour is pressed, and goes back through the boxes at the top. Nothing reaches the caller until
 * one of the bottom buttons is pressed or the dialog is dismissed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Una hora del día, de 0:00 a 23:59. */
export interface HoraDelDia {
  readonly hora: number;
  readonly minuto: number;
}

const dosDigitos = (n: number) => String(n).padStart(2, '0');

/** Lo que muestra la casilla de la hora: "08" en 24 horas, "8" en 12. */
function textoHora(hora: number, formato: FormatoHora): string {
  if (formato === 'veinticuatro') return dosDigitos(hora);
  // Hours 0 and 12 both leave remainder 0 and are written as 12; 20 is written as 8.
  return String(hora % 12 === 0 ? 12 : hora % 12);
}

const HORAS_24 = Array.from({ length: 24 }, (_, i) => i);
const HORAS_12 = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * Multiples of five, from 0 to 55. The minutes in between are reached with the one-minute buttons.
 */
const MINUTOS = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Elige una hora del día en un diálogo propio (igual en Android y en el
 * navegador), en 12 horas con a. m. y p. m. o en 24 según `formato`.
 * Devuelve null si la persona cancela o descarta el diálogo.
 */
export function elegirHora(
  navegador: Navegador,
  formato: FormatoHora,
  horaInicial: HoraDelDia,
  { helpText }: { helpText?: string } = {},
): Promise<HoraDelDia | null> {
  // The dialog's `cerrar` is passed as `alTerminar`, so the value given by a button is what the
  // promise returns.
  return navegador.mostrarDialogo<HoraDelDia>((cerrar) => (
    <Reloj formato={formato} inicial={horaInicial} helpText={helpText} alTerminar={cerrar} />
  ));
}

type Modo = 'hora' | 'minuto';

/**
 * Holds the hour, the minute and which of the two grids is in view. The small functions inside
 * build pieces of the screen from that state; they are plain functions, not components, so they
 * hold no state of their own.
 */
function Reloj({
  formato,
  inicial,
  helpText,
  alTerminar,
}: {
  formato: FormatoHora;
  inicial: HoraDelDia;
  helpText: string | undefined;
  alTerminar: (h: HoraDelDia | null) => void;
}) {
  const { colors } = useTheme();
  // Drops decimals and brings the value into range: 24 becomes 23, -1 becomes 0 and 8.7 becomes 8.
  // The rest of the component can then count on a whole hour from 0 to 23. The minute gets the
  // same treatment up to 59.
  const [hora, setHora] = useState(() => Math.min(Math.max(Math.trunc(inicial.hora), 0), 23));
  const [minuto, setMinuto] = useState(() => Math.min(Math.max(Math.trunc(inicial.minuto), 0), 59));
  const [modo, setModo] = useState<Modo>('hora');
  const doce = formato === 'doce';
  // Derived from the hour rather than stored, so the half of the day cannot disagree with it.
  const tarde = hora >= 12;

  // In 12 hours, `h % 12` turns cell 12 into 0 before the half is added: in the afternoon 12 gives
  // 0 + 12 = 12 and 7 gives 19; in the morning 12 gives 0. In 24 hours the cell is already the
  // value.
  const elegirHoraDeRejilla = (h: number) => {
    // En 12 horas la casilla dice 1..12; la mitad del día la pone a. m./p. m.
    setHora(doce ? (h % 12) + (tarde ? 12 : 0) : h);
    setModo('minuto');
  };
  // Changes the half and keeps the position on the dial: 9 becomes 21 and 21 goes back to 9.
  // Pressing the half that is already active leaves the hour as it was.
  const ponerTarde = (t: boolean) => setHora((hora % 12) + (t ? 12 : 0));
  // Adding 60 avoids the negative remainder JavaScript gives for -1 % 60: from 0, one less is 59.
  // From 59, one more is 0. The hour does not move in either case.
  const moverMinuto = (paso: number) => setMinuto((minuto + paso + 60) % 60);

  // Box with the current hour or minute, which also works as a tab: pressing it brings up its
  // grid. The label is fixed ("Hora", "Minutos") and the value is the text inside.
  const casilla = (texto: string, propio: Modo, etiqueta: string) => {
    const activa = modo === propio;
    return (
      <Pressable
        onPress={() => setModo(propio)}
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        accessibilityState={{ selected: activa }}
        style={[estilos.casilla, { backgroundColor: activa ? colors.primaryContainer : colors.surfaceVariant }]}>
        <Text variant="displaySmall" style={{ color: activa ? colors.onPrimaryContainer : colors.onSurface }}>
          {texto}
        </Text>
      </Pressable>
    );
  };

  const mitad = (t: boolean) => {
    const activa = tarde === t;
    return (
      <Pressable
        onPress={() => ponerTarde(t)}
        accessibilityRole="button"
        accessibilityState={{ selected: activa }}
        style={[estilos.mitad, activa && { backgroundColor: colors.primaryContainer }]}>
        <Text variant="labelLarge" style={{ color: activa ? colors.onPrimaryContainer : colors.onSurfaceVariant }}>
          {t ? 'p. m.' : 'a. m.'}
        </Text>
      </Pressable>
    );
  };

  // Cell shared by the hour and minute grids. `valor` serves as the key, so it must not repeat
  // within a grid.
  const opcion = (valor: number, texto: string, etiqueta: string, elegida: boolean, alTocar: () => void) => (
    <Pressable
      key={valor}
      onPress={alTocar}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: elegida }}
      style={estilos.celda}>
      <View style={[estilos.opcion, elegida && { backgroundColor: colors.primary }]}>
        <Text variant="bodyLarge" style={{ color: elegida ? colors.onPrimary : colors.onSurface }}>
          {texto}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <>
      <Dialog.Content>
        <View style={estilos.marco}>
          <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
            {helpText ?? 'Seleccionar hora'}
          </Text>
          <View style={estilos.pantalla}>
            {casilla(textoHora(hora, formato), 'hora', 'Hora')}
            <Text variant="displaySmall">:</Text>
            {casilla(dosDigitos(minuto), 'minuto', 'Minutos')}
            {doce ? (
              <View style={[estilos.mitades, { borderColor: colors.outline }]}>
                {mitad(false)}
                {mitad(true)}
              </View>
            ) : null}
          </View>

          {modo === 'hora' ? (
            <View style={estilos.rejilla}>
              {(doce ? HORAS_12 : HORAS_24).map((h) => {
                const texto = doce ? String(h) : dosDigitos(h);
                // Compares remainders so that cell 12 lights up for both hour 0 and hour 12, and
                // cell 8 for both 8 and 20. In the minute grid the comparison is exact: with 46 no
                // cell is highlighted and the number is seen in the box.
                const elegida = doce ? h % 12 === hora % 12 : h === hora;
                return opcion(h, texto, `Hora ${texto}`, elegida, () => elegirHoraDeRejilla(h));
              })}
            </View>
          ) : (
            <>
              <View style={estilos.rejilla}>
                {MINUTOS.map((m) =>
                  opcion(m, dosDigitos(m), `Minuto ${dosDigitos(m)}`, m === minuto, () => setMinuto(m)),
                )}
              </View>
              <View style={estilos.ajuste}>
                <IconButton icon="minus" mode="outlined" accessibilityLabel="Un minuto menos" onPress={() => moverMinuto(-1)} />
                <IconButton icon="plus" mode="outlined" accessibilityLabel="Un minuto más" onPress={() => moverMinuto(1)} />
              </View>
            </>
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonTexto onPress={() => alTerminar(null)}>Cancelar</BotonTexto>
        <BotonTexto onPress={() => alTerminar({ hora, minuto })}>Aceptar</BotonTexto>
      </Dialog.Actions>
    </>
  );
}

/**
 * 16.6667% is a sixth of the width: twelve values take two rows and the 24 hours take four.
 */
const estilos = StyleSheet.create({
  marco: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  pantalla: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginVertical: 16 },
  casilla: { minWidth: 88, height: 72, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  mitades: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginLeft: 4 },
  mitad: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap' },
  celda: { width: '16.6667%', height: 48, alignItems: 'center', justifyContent: 'center' },
  opcion: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  ajuste: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 8 },
});

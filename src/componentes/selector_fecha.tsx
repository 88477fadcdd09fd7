/*
 * Shows a month calendar in a dialog and resolves to the accepted day, or to null. The component
 * keeps the chosen date apart from the month on display, so browsing months or years leaves the
 * choice untouched until a day is pressed. Limits, today's mark and the selection are compared as
 * whole numbers built from year, month and day, which leaves the time of day out. Month and year
 * changes go through functions that keep the display on a real month, and the week grid is
 * computed again from it on every render.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';

// Escritos a mano: Intl abrevia distinto en Hermes y en cada navegador.
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
// Desde el domingo, como getDay().
const DIAS_CORTOS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
// La semana empieza el lunes.
const INICIALES_SEMANA = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** Fecha de calendario local (mes desde 0); los años 0 a 99 no se corren a 1900. */
function fechaLocal(anio: number, mes0: number, dia: number): Date {
  // Values out of range roll over as in `Date`: month 12 is January of the next year, month -1 is
  // December of the previous one, and day 0 is the last day of the month before. The month
  // arithmetic below relies on this.
  const f = new Date(anio, mes0, dia);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 50 would become 1950;
  // `setFullYear` takes the number literally.
  if (anio >= 0 && anio < 100) f.setFullYear(anio, mes0, dia);
  return f;
}

/**
 * Day 0 of the following month is the last day of this one: for February 2028 it asks for day 0 of
 * March and gets 29. In December the month becomes 12, rolls into January and still gives 31.
 */
function diasDelMes(anio: number, mes0: number): number {
  return fechaLocal(anio, mes0 + 1, 0).getDate();
}

/** Número comparable de una fecha de calendario: 20310307. */
function clave(anio: number, mes0: number, dia: number): number {
  // The month goes in counting from 0, so 7 March 2031 gives 20310207. Month and day together stay
  // below 10,000, so a larger number is a later date. Compare it with other keys made here, not
  // with a date written by hand.
  return anio * 10_000 + mes0 * 100 + dia;
}

/**
 * Drops the time, so a limit set at 15:00 still counts as that whole day.
 */
function claveDe(f: Date): number {
  return clave(f.getFullYear(), f.getMonth(), f.getDate());
}

/** "sáb, 7 mar 2031". */
function fechaCortaConDia(f: Date): string {
  return `${DIAS_CORTOS[f.getDay()]}, ${f.getDate()} ${MESES_CORTOS[f.getMonth()]} ${f.getFullYear()}`;
}

/**
 * `primera` and `ultima` are both selectable, and their time of day is ignored. `inicial` is
 * returned as the answer if the person accepts without touching a day, which is why it has to fall
 * within the range. Without `helpText` the title is "Seleccionar fecha".
 */
export interface OpcionesElegirFecha {
  inicial: Date;
  primera: Date;
  ultima: Date;
  helpText?: string;
}

/**
 * Calendario en un diálogo. Devuelve la fecha elegida (medianoche local) o
 * null si la persona cancela o lo descarta. `inicial` debe caer en el rango.
 */
export function elegirFecha(navegador: Navegador, opciones: OpcionesElegirFecha): Promise<Date | null> {
  // `cerrar` is handed over as `alTerminar`, so whatever the buttons pass to it becomes the result
  // of the promise.
  return navegador.mostrarDialogo<Date>((cerrar) => <Calendario {...opciones} alTerminar={cerrar} />);
}

type Vista = 'dias' | 'anios';

function Calendario({
  inicial,
  primera,
  ultima,
  helpText,
  alTerminar,
}: OpcionesElegirFecha & { alTerminar: (f: Date | null) => void }) {
  const { colors } = useTheme();
  // Rebuilt from its year, month and day to remove the time, so accepting without a press also
  // returns local midnight.
  const [elegida, setElegida] = useState(() => fechaLocal(inicial.getFullYear(), inicial.getMonth(), inicial.getDate()));
  // The month on display, separate from `elegida`: the arrows and the year list change this one,
  // and a press on a day changes the other.
  const [mostrado, setMostrado] = useState({ anio: inicial.getFullYear(), mes: inicial.getMonth() });
  const [vista, setVista] = useState<Vista>('dias');
  const rejilla = useRef<ScrollView>(null);

  const minimo = claveDe(primera);
  const maximo = claveDe(ultima);
  const { anio, mes } = mostrado;
  // Compares first days of months, not the limits themselves. With `primera` on 5 March 2031 and
  // March on display, both keys are equal and the back arrow is disabled, although 1 March lies
  // before the limit.
  const hayAnterior = clave(anio, mes, 1) > clave(primera.getFullYear(), primera.getMonth(), 1);
  const haySiguiente = clave(anio, mes, 1) < clave(ultima.getFullYear(), ultima.getMonth(), 1);

  // Starts from day 1, which exists in every month; from day 31, a step to November would spill
  // into December. From January 2027, a step of -1 asks for month -1 and gives December 2026.
  const moverMes = (paso: number) => {
    const f = fechaLocal(anio, mes + paso, 1);
    setMostrado({ anio: f.getFullYear(), mes: f.getMonth() });
  };

  const elegirAnio = (a: number) => {
    // El mes mostrado se queda dentro del rango del año nuevo.
    let m = mes;
    // From March 2026 to 1990, with a range starting in June 1990, `m` goes from 2 to 5. Without
    // this the grid could show a month with every day disabled.
    if (a === primera.getFullYear() && m < primera.getMonth()) m = primera.getMonth();
    // The same at the other end. If the range fits in one year, both checks apply in turn.
    if (a === ultima.getFullYear() && m > ultima.getMonth()) m = ultima.getMonth();
    setMostrado({ anio: a, mes: m });
    setVista('dias');
  };

  // Empty cells before day 1. `getDay()` counts from Sunday, and adding 6 modulo 7 makes Monday 0
  // and Sunday 6. March 2031 starts on a Saturday: (6 + 6) % 7 = 5 gaps.
  const hueco = (fechaLocal(anio, mes, 1).getDay() + 6) % 7;
  const celdas: (number | null)[] = [...Array<null>(hueco).fill(null)];
  for (let d = 1; d <= diasDelMes(anio, mes); d++) celdas.push(d);
  // Completes the last week: 5 gaps and 31 days make 36 cells, filled up to 42, which gives six
  // rows.
  while (celdas.length % 7 !== 0) celdas.push(null);
  const semanas: (number | null)[][] = [];
  for (let i = 0; i < celdas.length; i += 7) semanas.push(celdas.slice(i, i + 7));

  const hoy = claveDe(new Date());
  const anios: number[] = [];
  for (let a = primera.getFullYear(); a <= ultima.getFullYear(); a++) anios.push(a);
  // Row of the displayed year in a grid of four per row. In a list starting in 1990, the year 2010
  // has index 20 and row 5; the scroll goes to (5 - 2) * 48 = 144, leaving two rows in view above
  // it.
  const filaAnio = Math.floor(anios.indexOf(anio) / 4);

  return (
    <>
      <Dialog.Content style={estilos.contenido}>
        <View style={estilos.marco}>
          <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
            {helpText ?? 'Seleccionar fecha'}
          </Text>
          <Text variant="headlineSmall" style={estilos.elegida}>
            {fechaCortaConDia(elegida)}
          </Text>
          <View style={estilos.navegacion}>
            <Pressable
              onPress={() => setVista(vista === 'dias' ? 'anios' : 'dias')}
              accessibilityRole="button"
              accessibilityHint="Cambia entre los días del mes y la lista de años"
              style={estilos.mesAnio}>
              <Text variant="titleSmall">{`${MESES[mes]} de ${anio}`}</Text>
              <Icon source={vista === 'dias' ? 'menu-down' : 'menu-up'} size={20} color={colors.onSurfaceVariant} />
            </Pressable>
            {vista === 'dias' ? (
              <View style={estilos.flechas}>
                <IconButton
                  icon="chevron-left"
                  accessibilityLabel="Mes anterior"
                  disabled={!hayAnterior}
                  onPress={() => moverMes(-1)}
                />
                <IconButton
                  icon="chevron-right"
                  accessibilityLabel="Mes siguiente"
                  disabled={!haySiguiente}
                  onPress={() => moverMes(1)}
                />
              </View>
            ) : null}
          </View>

          {vista === 'dias' ? (
            <View>
              <View style={estilos.fila}>
                {INICIALES_SEMANA.map((l, i) => (
                  <View key={i} style={estilos.celda}>
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {l}
                    </Text>
                  </View>
                ))}
              </View>
              {semanas.map((semana, i) => (
                <View key={i} style={estilos.fila}>
                  {semana.map((d, j) => {
                    // The gap keeps the width of a cell, so the days stay under their weekday
                    // initials.
                    if (d === null) return <View key={j} style={estilos.celda} />;
                    const k = clave(anio, mes, d);
                    const fuera = k < minimo || k > maximo;
                    const esElegida = k === claveDe(elegida);
                    // The selection takes precedence over the out-of-range colour, because its
                    // text sits on the primary background.
                    const color = esElegida ? colors.onPrimary : fuera ? colors.outlineVariant : colors.onSurface;
                    return (
                      <Pressable
                        key={j}
                        disabled={fuera}
                        onPress={() => setElegida(fechaLocal(anio, mes, d))}
                        accessibilityRole="button"
                        accessibilityLabel={`${d} de ${MESES[mes]} de ${anio}`}
                        accessibilityState={{ selected: esElegida, disabled: fuera }}
                        style={estilos.celda}>
                        <View
                          style={[
                            estilos.dia,
                            esElegida && { backgroundColor: colors.primary },
                            !esElegida && k === hoy && { borderWidth: 1, borderColor: colors.primary },
                          ]}>
                          <Text variant="bodyMedium" style={{ color }}>
                            {d}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          ) : (
            <ScrollView
              ref={rejilla}
              style={estilos.anios}
              // contentOffset no se aplica en la web: se lleva al año elegido cuando ya tiene medida.
              onContentSizeChange={() =>
                rejilla.current?.scrollTo({ x: 0, y: Math.max(0, filaAnio - 2) * ALTO_FILA_ANIO, animated: false })
              }
              contentContainerStyle={estilos.rejillaAnios}>
              {anios.map((a) => {
                // Marks the year on display, which may differ from the year of the chosen date.
                const esActual = a === anio;
                return (
                  <Pressable
                    key={a}
                    onPress={() => elegirAnio(a)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: esActual }}
                    style={estilos.celdaAnio}>
                    <View style={[estilos.anio, esActual && { backgroundColor: colors.primary }]}>
                      <Text variant="bodyLarge" style={{ color: esActual ? colors.onPrimary : colors.onSurface }}>
                        {String(a)}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonTexto onPress={() => alTerminar(null)}>Cancelar</BotonTexto>
        <BotonTexto onPress={() => alTerminar(elegida)}>Aceptar</BotonTexto>
      </Dialog.Actions>
    </>
  );
}

/**
 * Height of a year row, shared by the cell style, the visible height of the list and the scroll
 * calculation; with different values the list would stop at the wrong row. It must be declared
 * before `estilos`, which reads it as soon as the module loads.
 */
const ALTO_FILA_ANIO = 48;

/**
 * 14.2857% is a seventh of the row, one per weekday. The 25% of `celdaAnio` goes with the 4 used
 * to compute `filaAnio`, so both have to change together. The year list shows up to six rows, 288
 * in height, and scrolls beyond that.
 */
const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 16 },
  // En el navegador el diálogo ocupa todo el ancho; el calendario no.
  marco: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  elegida: { marginTop: 4, marginBottom: 8 },
  navegacion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  mesAnio: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: 4 },
  flechas: { flexDirection: 'row' },
  fila: { flexDirection: 'row' },
  celda: { flexBasis: '14.2857%', flexGrow: 0, flexShrink: 0, height: 42, alignItems: 'center', justifyContent: 'center' },
  dia: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  anios: { maxHeight: ALTO_FILA_ANIO * 6 },
  rejillaAnios: { flexDirection: 'row', flexWrap: 'wrap' },
  celdaAnio: { width: '25%', height: ALTO_FILA_ANIO, alignItems: 'center', justifyContent: 'center' },
  anio: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 18 },
});

/*
 * Draws the "Hoy" strip, a wrapping row with one chip per shown dose. The dose list and the
 * current time go through dosisDeLaFranja, which gives the doses to show and a count of those left
 * over. Each shown dose is compared with the nearest one to decide its border and whether its text
 * drops the time difference, and the chip then picks its icon, colour and wording from the dose
 * itself. Nothing here holds state, so the output follows from the props and the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { TextoConHora } from '@/componentes/texto_con_hora';
import type { NombreIcono } from '@/componentes/vistas_estado';
import { EstadoDosisDelDia, type DosisDelDia } from '@/nucleo/medicacion/recordatorios_calculo';
import { dosisDeLaFranja, esFichaDestacada, textosFichaDosis } from '@/nucleo/medicacion/textos_tomas';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const VERDE_TOMA = COLORES.verdeMarca;

export interface PropsFranjaTomas {
  dosis: readonly DosisDelDia[];
  ahora: Date;
  formatoHora: FormatoHora;
  /** La dosis de la que habla la tarjeta, o null. */
  cercana: Date | null;
  /** Esa dosis ya tiene registro: su ficha no repite la diferencia que dice la banda. */
  cercanaRegistrada: boolean;
}

function ElementoDosis({
  dosis,
  formatoHora,
  destacada,
  omitirDiferencia,
}: {
  dosis: DosisDelDia;
  formatoHora: FormatoHora;
  destacada: boolean;
  omitirDiferencia: boolean;
}) {
  const { colors } = useTheme();
  const { texto, etiqueta } = textosFichaDosis(dosis, formatoHora, omitirDiferencia);
  // Taken, skipped and pending are matched in that order; whatever state remains falls to the
  // alert icon in the error colour, so a newly added state would look like a problem until it gets
  // its own branch.
  const [icono, color]: [NombreIcono, string] =
    dosis.estado === EstadoDosisDelDia.tomada
      ? ['check', VERDE_TOMA]
      : dosis.estado === EstadoDosisDelDia.omitida
        ? ['close', colors.onSurfaceVariant]
        : dosis.estado === EstadoDosisDelDia.pendiente
          ? ['timer-sand-empty', colors.onSurfaceVariant]
          : ['alert-outline', colors.error];
  // Uses the same instant and format given to textosFichaDosis, because TextoConHora receives both
  // the full text and the time inside it, for example "8:00 p. m." within "8:00 p. m. pendiente".
  const hora = horaLegible(dosis.instante, formatoHora);
  return (
    <View
      accessible
      role="listitem"
      accessibilityLabel={etiqueta}
      style={[
        estilos.ficha,
        destacada ? { borderWidth: 2, borderColor: colors.primary } : { borderWidth: 1, borderColor: colors.outline },
      ]}>
      <Icon source={icono} size={16} color={color} />
      <TextoConHora variant="bodySmall" texto={texto} hora={hora} estiloHora={estilos.hora} style={estilos.textoFicha} />
    </View>
  );
}

/** "Hoy": una ficha por cada dosis del día del tratamiento. */
export function FranjaTomasDelDia(p: PropsFranjaTomas) {
  // With no doses the whole strip disappears, heading included.
  if (p.dosis.length === 0) return null;
  const { mostradas, restantes } = dosisDeLaFranja(p.dosis, p.ahora);
  return (
    <View style={estilos.franja}>
      <Text variant="titleSmall" style={estilos.titulo}>
        Hoy
      </Text>
      <View role="list" style={estilos.fichas}>
        {mostradas.map((d) => {
          // Both conditions are needed to drop the difference: if the nearest dose is 08:00 and
          // already recorded, the 08:00 chip omits it while the 20:00 chip keeps its normal text.
          const destacada = esFichaDestacada(d, p.cercana);
          // The key is the dose instant in milliseconds, so shown doses must have distinct
          // instants.
          return (
            <ElementoDosis
              key={d.instante.getTime()}
              dosis={d}
              formatoHora={p.formatoHora}
              destacada={destacada}
              omitirDiferencia={p.cercanaRegistrada && destacada}
            />
          );
        })}
        {restantes > 0 ? (
          <View accessible role="listitem" accessibilityLabel={`Y ${restantes} dosis más hoy`} style={estilos.mas}>
            <Text variant="bodySmall" style={estilos.apagado}>
              +{restantes} más
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * flexShrink on the chip text lets a long wording wrap beside the icon instead of pushing past the
 * row.
 */
const estilos = StyleSheet.create({
  franja: { gap: 6 },
  titulo: { fontFamily: FUENTES.titulo, fontWeight: 'bold' },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ficha: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  hora: { fontFamily: FUENTES.textoSemi },
  textoFicha: { flexShrink: 1 },
  mas: { justifyContent: 'center', paddingVertical: 4 },
  apagado: { color: COLORES.textoSecundario },
});

/*
 * Paints the patient's live ticket in one of two looks, waiting or called, chosen by whether
 * llamadaAt has a value. The line under the number is worked out apart, in lineaDelTurno, from the
 * same props. Nothing is stored or requested here: the refresh button calls alActualizar, and new
 * data arrives as new props.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { VERDE_CITAS } from '@/pantallas/citas/colores_citas';
import { TURNO } from '@/pantallas/citas/tarjeta_cita';

/**
 * Both looks have the same keys, so the component picks one object and reads every colour, icon
 * and text from it. A key added to one must be added to the other.
 */
const EN_ESPERA = { fondo: TURNO.fondo, borde: TURNO.borde, ancho: 1.2, acento: TURNO.texto, icono: 'ticket-confirmation-outline', insignia: 'EN ESPERA' };
const LLAMADO = { fondo: VERDE_CITAS.fondo, borde: VERDE_CITAS.borde, ancho: 2, acento: TURNO.llamando, icono: 'bullhorn-outline', insignia: '¡PASAR A CONSULTA!' };

export interface PropsTarjetaTurnoDigital {
  ticket: string;
  /**
   * Its presence alone marks the call; the time itself is not shown.
   */
  llamadaAt: Date | null;
  consultorio: string | null;
  posicionCola: number | null;
  /**
   * Minutes. It is appended to the queue position, so without a valid position it is not shown.
   */
  tiempoEstimadoMin: number | null;
  alActualizar: () => void;
}

/** La línea bajo el número: el consultorio si ya llamaron, o el puesto en la sala y la espera. */
export function lineaDelTurno(p: Pick<PropsTarjetaTurnoDigital, 'llamadaAt' | 'consultorio' | 'posicionCola' | 'tiempoEstimadoMin'>): string | null {
  // Both values are needed. If the patient was called but has no room yet, the queue line still
  // applies: position 3 gives "Turno en sala #3".
  if (p.llamadaAt !== null && p.consultorio !== null) return `DIRÍGETE A: ${p.consultorio}`;
  // Positions start at 1; zero or less counts as unknown and leaves no line.
  if (p.posicionCola === null || p.posicionCola <= 0) return null;
  // Position 3 with 15 minutes gives "Turno en sala #3 · Espera aprox: ~15 min"; with 0 or null
  // minutes the line ends at "#3".
  const espera = p.tiempoEstimadoMin !== null && p.tiempoEstimadoMin > 0 ? ` · Espera aprox: ~${p.tiempoEstimadoMin} min` : '';
  return `Turno en sala #${p.posicionCola}${espera}`;
}

/** El turno digital en vivo: en espera o llamado a consulta. */
export function TarjetaTurnoDigital(p: PropsTarjetaTurnoDigital) {
  const llamado = p.llamadaAt !== null;
  const t = llamado ? LLAMADO : EN_ESPERA;
  // The style of this line repeats the first condition of lineaDelTurno, called and with a room,
  // so the two must change together.
  const linea = lineaDelTurno(p);
  // Android draws the glow through elevation; elsewhere it is a boxShadow. The "4D" added to the
  // colour is its opacity, about 30 %, which requires borde to be a six-digit hex colour.
  const brillo = llamado ? Platform.select({ android: { elevation: 6, shadowColor: t.borde }, default: { boxShadow: `0px 0px 12px ${t.borde}4D` } }) : null;
  return (
    <View style={[estilos.tarjeta, { backgroundColor: t.fondo, borderColor: t.borde, borderWidth: t.ancho }, brillo]}>
      <View style={estilos.cabecera}>
        <Icon source={t.icono} size={22} color={t.acento} />
        <Text style={[estilos.titulo, { color: t.acento }]}>TURNO DIGITAL EN VIVO</Text>
        <View style={[estilos.insignia, { backgroundColor: t.acento }]}>
          <Text style={estilos.textoInsignia}>{t.insignia}</Text>
        </View>
      </View>
      <Text style={[estilos.ticket, { color: t.acento }]}>{p.ticket}</Text>
      {linea !== null && (
        <Text variant="bodyLarge" style={llamado && p.consultorio !== null ? estilos.consultorio : { color: t.acento }}>
          {linea}
        </Text>
      )}
      <View style={estilos.pie}>
        <Icon source="leaf" size={18} color={t.acento} />
        <Text variant="bodySmall" style={estilos.textoPie}>
          Cero Papel: No requieres ticket impreso. Te llamaremos en pantalla por este número.
        </Text>
        <IconButton icon="refresh" size={20} iconColor={t.acento} accessibilityLabel="Actualizar turno" onPress={p.alActualizar} style={estilos.refrescar} />
      </View>
    </View>
  );
}

/**
 * The footer's translucent white lets the card's background show through, so it serves both looks.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 16, padding: 16, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  titulo: { flex: 1, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  insignia: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  textoInsignia: { color: COLORES.sobreColor, fontWeight: '700', fontSize: 11 },
  ticket: { fontFamily: FUENTES.titulo, fontSize: 44, fontWeight: '800', letterSpacing: 3 },
  consultorio: { color: VERDE_CITAS.oscuro, fontWeight: '700' },
  pie: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: 'rgba(255,255,255,0.6)', borderRadius: 10, paddingLeft: 10 },
  textoPie: { flex: 1, paddingVertical: 6 },
  refrescar: { margin: 0 },
});

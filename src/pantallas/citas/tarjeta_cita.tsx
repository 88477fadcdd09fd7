import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { cuandoDeCita, type Cita } from '@/nucleo/citas/modelos_citas';
import { TarjetaPulsable } from '@/componentes/superficies';
import { COLORES, colorEstadoCita, etiquetaEstadoCita, FUENTES } from '@/componentes/tema_paciente';
import { TextoConHora } from '@/componentes/texto_con_hora';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Colores del turno digital y del registro de llegada; los comparte el detalle. */
export const TURNO = { fondo: COLORES.turnoFondo, borde: COLORES.turnoBorde, texto: COLORES.turquesaOscuro, llamando: COLORES.verdeAcento };
export const CHECKIN = { fondo: COLORES.checkinFondo, borde: COLORES.azul, texto: COLORES.checkinTexto };

/** Punto y palabra del estado de una cita, en el color del estado. */
export function EtiquetaEstadoCita({ estado }: { estado: string }) {
  const tema = useTheme();
  const color = colorEstadoCita(estado, tema.colors);
  return (
    <View style={estilos.estado}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text style={[estilos.textoEstado, { color }]}>{etiquetaEstadoCita(estado)}</Text>
    </View>
  );
}

function LineaIcono({ icono, texto }: { icono: string; texto: string }) {
  const { colors } = useTheme();
  return (
    <View style={estilos.linea}>
      <Icon source={icono} size={18} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[estilos.textoLinea, { color: colors.onSurfaceVariant }]}>
        {texto}
      </Text>
    </View>
  );
}

export interface PropsTarjetaCita {
  cita: Cita;
  /** Se consulta al pintar; la tarjeta no lo escucha, la repinta su dueño. */
  catalogo: CatalogoClinica;
  ahora: Date;
  formato: FormatoHora;
  alTocar: () => void;
  /** La compilación trae la posición de la clínica: sin ella no hay registro de llegada que anunciar. */
  llegadaPosible: boolean;
}

/** Una cita en breve: cuándo, estado, servicio, médico, sede y la llegada. */
export function TarjetaCita({ cita, catalogo, ahora, formato, alTocar, llegadaPosible }: PropsTarjetaCita) {
  const servicio = catalogo.servicioPorId(cita.servicioId);
  const medico = catalogo.medicoPorId(cita.medicoId);
  const sede = catalogo.sedePorId(cita.sedeId);
  const cuando = cita.inicioAt === null ? 'Sin fecha registrada' : cuandoDeCita(cita, formato, { ahora });

  let llegada = null;
  if (cita.ticketTurno !== null) {
    // El turno ya dado se muestra aunque la cita haya cerrado, pero sin estado en vivo:
    // "¡Llamando!" en una consulta de hace semanas engaña.
    const llamado = cita.llamadaAt !== null;
    llegada = (
      <View style={[estilos.caja, { backgroundColor: TURNO.fondo, borderColor: TURNO.borde }]}>
        <Icon source="ticket-confirmation-outline" size={18} color={TURNO.texto} />
        <Text style={[estilos.textoTurno, { color: TURNO.texto }]}>{`Turno Digital: ${cita.ticketTurno}`}</Text>
        {cita.estaCerrada ? null : (
          <Text style={[estilos.textoCaja, { color: llamado ? TURNO.llamando : TURNO.texto }]}>
            {llamado ? '¡Llamando!' : 'En Espera'}
          </Text>
        )}
      </View>
    );
  } else if (llegadaPosible && cita.puedeHacerCheckin(ahora)) {
    llegada = (
      <View style={[estilos.caja, estilos.insignia, { backgroundColor: CHECKIN.fondo, borderColor: CHECKIN.borde }]}>
        <Icon source="map-marker-check-outline" size={18} color={CHECKIN.texto} />
        <Text style={[estilos.textoCaja, { color: CHECKIN.texto }]}>Check-in GPS disponible hoy</Text>
      </View>
    );
  }

  // El lector la anuncia como un botón con lo esencial: cuándo, estado, servicio, médico y sede.
  const nombre = [cuando, etiquetaEstadoCita(cita.estado), servicio?.nombre, medico?.nombre ?? 'Médico por asignar', sede?.nombre]
    .filter((t) => t !== undefined && t !== '')
    .join(', ');
  return (
    <TarjetaPulsable alTocar={alTocar} accessibilityLabel={nombre}>
      <Card.Content style={estilos.contenido}>
        <View style={estilos.cabecera}>
          <TextoConHora
            variant="titleMedium"
            style={estilos.cuando}
            texto={cuando ?? ''}
            hora={cita.inicioAt === null ? null : horaLegible(cita.inicioAt, formato)}
          />
          <EtiquetaEstadoCita estado={cita.estado} />
        </View>
        {servicio !== null && <LineaIcono icono="medical-bag" texto={servicio.nombre} />}
        <LineaIcono icono="account" texto={medico !== null ? `${medico.nombre} · ${medico.especialidad}` : 'Médico por asignar'} />
        {sede !== null && <LineaIcono icono="map-marker" texto={sede.nombre} />}
        {llegada}
      </Card.Content>
    </TarjetaPulsable>
  );
}

const estilos = StyleSheet.create({
  contenido: { gap: 8, paddingVertical: 14 },
  cabecera: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cuando: { flex: 1, fontFamily: FUENTES.titulo, fontWeight: '600' },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 4 },
  punto: { width: 10, height: 10, borderRadius: 5 },
  textoEstado: { fontSize: 12, fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  linea: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  textoLinea: { flex: 1 },
  caja: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginTop: 4 },
  insignia: { alignSelf: 'flex-start' },
  textoTurno: { flex: 1, fontFamily: FUENTES.textoSemi, fontWeight: '700' },
  textoCaja: { fontFamily: FUENTES.textoSemi, fontWeight: '600', fontSize: 13 },
});

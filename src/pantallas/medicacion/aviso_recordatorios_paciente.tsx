/*
 * Tells the patient whether this phone will remind them of their doses, in a card that ends with a
 * fixed footer. _contenido turns the reminder state into colour, icon, title and text, using the
 * first case that applies. The component draws that result and decides separately, from the
 * permission flags, which settings buttons to add. It keeps no state and requests no permission:
 * taps go to the caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { Tarjeta } from '@/componentes/superficies';
import type { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { conPuntoFinal, fechaYHoraLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

export interface PropsAvisoRecordatorios {
  estado: EstadoRecordatorios;
  /** Contra qué se dice hoy, ayer o mañana. */
  ahora: Date;
  formatoHora: FormatoHora;
  alAbrirNotificaciones: () => void;
  alAbrirAlarmasExactas: () => void;
}

/**
 * Exported so that the test can look for this exact text.
 */
export const PIE_RECORDATORIOS =
  'Los avisos viven en este teléfono: si desinstalas la app o cierras sesión se pierden. Lo que registras aquí se guarda en el servidor y no se pierde.';

interface Contenido {
  color: string;
  icono: string;
  titulo: string;
  texto: string;
}

/**
 * Starts with a space because it is appended to another sentence. With 12 reminders it adds « Hay
 * 12 avisos programados…», and then the next time only if there is one.
 */
function _resumenProgramados({ estado, ahora, formatoHora }: PropsAvisoRecordatorios): string {
  let texto = ` Hay ${estado.programados} avisos programados para los próximos 7 días en este teléfono.`;
  // conPuntoFinal avoids a double dot: «08:00» gets one, while «12:00 a. m.» already ends in its
  // own.
  if (estado.proximo !== null) texto += ` ${conPuntoFinal(`El próximo, ${fechaYHoraLegible(estado.proximo, ahora, formatoHora)}`)}`;
  return texto;
}

/** Color, icono, título y texto del primer caso que aplica. */
export function _contenido(p: PropsAvisoRecordatorios, esquema: Partial<MD3Theme['colors']>): Contenido {
  // The order of the cases matters: a failure outranks whatever the other fields say, and the
  // number of reminders is looked at only once service and permissions are in place. Moving that
  // check up would hide a missing permission from someone with no treatments yet.
  const { estado } = p;
  // The scheme is partial, so each colour has a fallback; the muted one tries onSurfaceVariant,
  // then onSurface, then the app's own.
  const apagado = esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.textoSecundario;
  const error = esquema.error ?? COLORES.error;
  if (estado.error !== null) {
    return { color: error, icono: 'alert-circle', titulo: 'No pudimos programar tus recordatorios', texto: estado.error };
  }
  if (!estado.disponible) {
    return {
      color: apagado,
      icono: 'bell-off-outline',
      titulo: 'Este dispositivo no puede avisarte',
      texto:
        'Los recordatorios se programan en el teléfono y aquí no están disponibles. Tus tratamientos se guardan igual, pero no sonará ninguna alarma.',
    };
  }
  // If exact alarms are missing too, the text speaks only of notifications, but the component
  // still offers both buttons.
  if (!estado.permisoNotificaciones) {
    return {
      color: error,
      icono: 'bell-off-outline',
      titulo: 'No podremos avisarte a la hora',
      texto:
        'El teléfono no nos dio permiso para mostrar notificaciones, así que no vas a recibir ningún recordatorio. Puedes activarlo en Ajustes del teléfono → Aplicaciones → Clínica Los Orvela → Notificaciones.',
    };
  }
  // Reminders do go out in this case, so the count and the next time follow the warning.
  if (!estado.alarmasExactas) {
    return {
      color: apagado,
      icono: 'clock-outline',
      titulo: 'Te avisaremos, pero puede que no a la hora exacta',
      texto:
        'El teléfono no nos dejó usar alarmas exactas, así que el aviso puede llegar con retraso. Puedes activarlo en Ajustes del teléfono → Aplicaciones → Clínica Los Orvela → Alarmas y recordatorios.' +
        _resumenProgramados(p),
    };
  }
  if (estado.programados === 0) {
    return {
      color: apagado,
      icono: 'bell-outline',
      titulo: 'No hay ninguna hora que avisar',
      texto: 'Cuando añadas un tratamiento activo con sus horas, programaremos los avisos en este teléfono.',
    };
  }
  // Here the count is in the title, so the text holds only the next time. Without one it is an
  // empty string, and the component leaves that line out.
  return {
    color: esquema.primary ?? COLORES.primario,
    icono: 'bell-ring',
    titulo: `Hay ${estado.programados} avisos programados para los próximos 7 días en este teléfono.`,
    texto: estado.proximo !== null ? conPuntoFinal(`El próximo, ${fechaYHoraLegible(estado.proximo, p.ahora, p.formatoHora)}`) : '',
  };
}

/** Si este teléfono avisará de las dosis, y cómo dar los permisos que falten. */
export function AvisoRecordatoriosPaciente(p: PropsAvisoRecordatorios) {
  const { colors } = useTheme();
  const c = _contenido(p, colors);
  // The buttons follow the flags and not the case chosen above, so a failure can show them too if
  // the state is available but lacks permissions. Without service neither appears, as there is
  // nothing to enable.
  const { estado } = p;
  const apagado = colors.onSurfaceVariant ?? colors.onSurface;
  return (
    <Tarjeta style={estilos.tarjeta} testID="aviso-recordatorios">
      <View style={estilos.cabecera}>
        <Icon source={c.icono} size={22} color={c.color} />
        <Text variant="titleSmall" style={[estilos.titulo, { color: c.color }]}>
          {c.titulo}
        </Text>
      </View>
      {c.texto !== '' && <Text variant="bodyMedium">{c.texto}</Text>}
      {estado.disponible && !estado.permisoNotificaciones && (
        <BotonContorno onPress={p.alAbrirNotificaciones} style={estilos.boton}>
          Abrir ajustes de notificaciones
        </BotonContorno>
      )}
      {estado.disponible && !estado.alarmasExactas && (
        <BotonContorno onPress={p.alAbrirAlarmasExactas} style={estilos.boton}>
          Abrir ajustes de alarmas exactas
        </BotonContorno>
      )}
      <Text variant="bodySmall" style={{ color: apagado }}>
        {PIE_RECORDATORIOS}
      </Text>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { padding: 14, gap: 8, marginBottom: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1, fontFamily: FUENTES.titulo },
  boton: { alignSelf: 'flex-start' },
});

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { useNotificador } from '@/componentes/ganchos';
import { VistaError } from '@/componentes/vistas_estado';
import type { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { DisponibilidadPorFranja, DisponibilidadPorHora, type FranjaConCupos, type Hueco } from '@/nucleo/citas/disponibilidad';
import type { ReservaCita } from '@/nucleo/citas/reserva_cita';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { CitaAgendada } from '@/pantallas/citas/cita_agendada';
import { FranjasDisponibles } from '@/pantallas/citas/franjas_disponibles';
import { HuecosDisponibles } from '@/pantallas/citas/huecos_disponibles';

export interface PropsResultadoAgenda {
  agenda: Agendamiento;
  reserva: ReservaCita;
  catalogo: CatalogoClinica;
  hoy: Date;
  formato: FormatoHora;
  alReservar: (h: Hueco) => void;
  alReservarFranja: (f: FranjaConCupos) => void;
}

/** La cita reservada, o lo que respondió la consulta de huecos con el último mensaje encima. */
export function ResultadoAgenda(p: PropsResultadoAgenda) {
  const agenda = useNotificador(p.agenda);
  const reserva = useNotificador(p.reserva);
  if (reserva.cita !== null) return <CitaAgendada cita={reserva.cita} catalogo={p.catalogo} ahora={p.hoy} formato={p.formato} />;
  if (agenda.consultando) return <ActivityIndicator accessibilityLabel="Consultando horarios libres" style={estilos.carga} />;
  if (agenda.errorHuecos !== null) return <VistaError mensaje={agenda.errorHuecos} alReintentar={() => void agenda.consultarHuecos()} />;
  const { consulta, disponibilidad } = agenda;
  // Sin huecos a la vista (los médicos se están recargando) el mensaje se ve igual.
  if (consulta === null || disponibilidad === null) return reserva.mensaje !== null ? <AvisoError mensaje={reserva.mensaje} /> : null;
  // Día y sede de lo que se preguntó, no de lo elegido ahora.
  let lugares = null;
  if (disponibilidad instanceof DisponibilidadPorHora) {
    lugares = (
      <HuecosDisponibles
        huecos={disponibilidad.huecos}
        dia={consulta.dia}
        sede={consulta.sede}
        formato={p.formato}
        ocupado={reserva.enviando}
        alReservar={p.alReservar}
      />
    );
  } else if (disponibilidad instanceof DisponibilidadPorFranja) {
    lugares = (
      <FranjasDisponibles disponibilidad={disponibilidad} dia={consulta.dia} sede={consulta.sede} ocupado={reserva.enviando} alReservar={p.alReservarFranja} />
    );
  } else {
    return null;
  }
  return (
    <View style={estilos.columna}>
      {reserva.mensaje !== null && <AvisoError mensaje={reserva.mensaje} />}
      {lugares}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 12 },
  carga: { paddingVertical: 16 },
});

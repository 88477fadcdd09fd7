import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { BotonLleno } from '@/componentes/botones';
import { useNotificador } from '@/componentes/ganchos';
import { VistaError } from '@/componentes/vistas_estado';
import type { Agendamiento } from '@/nucleo/citas/agendamiento';
import { DisponibilidadPorFranja, DisponibilidadPorHora, type FranjaConCupos, type Hueco } from '@/nucleo/citas/disponibilidad';
import type { EnvioDeLugar } from '@/nucleo/citas/envio_con_confirmacion';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { FranjasDisponibles } from '@/pantallas/citas/franjas_disponibles';
import { HuecosDisponibles } from '@/pantallas/citas/huecos_disponibles';

export interface PropsResultadoAgenda {
  agenda: Agendamiento;
  /** La reserva o la reprogramación: su último mensaje va encima de los lugares. */
  envio: EnvioDeLugar;
  formato: FormatoHora;
  alReservar: (h: Hueco) => void;
  alReservarFranja: (f: FranjaConCupos) => void;
  /** Lo que ocupa el lugar del resultado tras un envío hecho (la cita reservada); null sin él. */
  hecha?: ReactElement | null;
}

/** "Ver horarios libres": consulta el día elegido cuando hay servicio, sede y médico. */
export function BotonVerHorarios({ agenda, habilitado }: { agenda: Agendamiento; habilitado: boolean }) {
  useNotificador(agenda);
  return (
    <BotonLleno icon="calendar-search" disabled={!agenda.puedeConsultar || agenda.consultando || !habilitado} onPress={() => void agenda.consultarHuecos()}>
      {agenda.consultando ? 'Consultando…' : 'Ver horarios libres'}
    </BotonLleno>
  );
}

/** Lo que respondió la consulta de huecos, con el último mensaje del envío encima. */
export function ResultadoAgenda(p: PropsResultadoAgenda) {
  const agenda = useNotificador(p.agenda);
  const envio = useNotificador(p.envio);
  if (p.hecha) return p.hecha;
  if (agenda.consultando) return <ActivityIndicator accessibilityLabel="Consultando horarios libres" style={estilos.carga} />;
  if (agenda.errorHuecos !== null) return <VistaError mensaje={agenda.errorHuecos} alReintentar={() => void agenda.consultarHuecos()} />;
  const { consulta, disponibilidad } = agenda;
  // Sin huecos a la vista (los médicos se están recargando) el mensaje se ve igual.
  if (consulta === null || disponibilidad === null) return envio.mensaje !== null ? <AvisoError mensaje={envio.mensaje} /> : null;
  // Día y sede de lo que se preguntó, no de lo elegido ahora.
  let lugares = null;
  if (disponibilidad instanceof DisponibilidadPorHora) {
    lugares = (
      <HuecosDisponibles
        huecos={disponibilidad.huecos}
        dia={consulta.dia}
        sede={consulta.sede}
        formato={p.formato}
        ocupado={envio.enviando}
        alReservar={p.alReservar}
      />
    );
  } else if (disponibilidad instanceof DisponibilidadPorFranja) {
    lugares = (
      <FranjasDisponibles disponibilidad={disponibilidad} dia={consulta.dia} sede={consulta.sede} ocupado={envio.enviando} alReservar={p.alReservarFranja} />
    );
  } else {
    return null;
  }
  return (
    <View style={estilos.columna}>
      {envio.mensaje !== null && <AvisoError mensaje={envio.mensaje} />}
      {lugares}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 12 },
  carga: { paddingVertical: 16 },
});

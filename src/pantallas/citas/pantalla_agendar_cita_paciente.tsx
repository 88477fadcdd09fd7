/*
 * Renders the booking tab, where a patient narrows down venue, specialty, service, doctor and day
 * and then reserves a slot or a time band. One Agendamiento holds the search choices and one
 * ReservaCita the booking under way; both are created once per mount and redraw the screen through
 * useNotificador. Until the catalogue can be used the screen stops at a spinner, an error or an
 * empty notice. After that, the handlers from useEleccionDeLugar tie the form, the doctor step and
 * the results to those two objects.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useNotificador } from '@/componentes/ganchos';
import { BarraTitulo } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaError, VistaVacia } from '@/componentes/vistas_estado';
import { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { NotificadorCitas } from '@/nucleo/citas/notificador_citas';
import { ReservaCita } from '@/nucleo/citas/reserva_cita';
import { CitaAgendada } from '@/pantallas/citas/cita_agendada';
import { FormularioDisponibilidad } from '@/pantallas/citas/formulario_disponibilidad';
import { useEleccionDeLugar } from '@/pantallas/citas/ganchos_agenda';
import { PasoMedicos } from '@/pantallas/citas/paso_medicos';
import { BotonVerHorarios, ResultadoAgenda } from '@/pantallas/citas/resultado_agenda';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';

export interface PropsAgendarCitaPaciente {
  /** De su aleatorio salen las claves de idempotencia de las reservas. */
  servicios: ServiciosCitas;
  notificador: NotificadorCitas;
}

/** La pestaña "Agendar": sede, especialidad, servicio, médico y día, y la reserva del hueco. */
export function PantallaAgendarCitaPaciente(p: PropsAgendarCitaPaciente) {
  const { colors } = useTheme();
  const catalogo = useNotificador(p.servicios.catalogo);
  // Subscribed only for the redraw: formatoHora is read straight from the settings object below,
  // so without this a change of hour format would not reach the screen.
  useNotificador(p.servicios.ajustes);
  // Fixed at mount, so the agenda, the day picker and the confirmation card count from the same
  // date however often the screen redraws.
  const [hoy] = useState(() => new Date());
  // The initialiser function runs on the first render alone. Building the object inline would make
  // a new agenda on each redraw and lose the choices already made.
  const [agenda] = useState(() => new Agendamiento(p.servicios.cliente, hoy));
  const [reserva] = useState(() => new ReservaCita(p.servicios.cliente, p.servicios.aleatorio));
  useNotificador(agenda);
  useNotificador(reserva);
  // Neither object is ever replaced, so the cleanup runs when the screen goes away and disposes
  // both together.
  useEffect(
    () => () => {
      agenda.dispose();
      reserva.dispose();
    },
    [agenda, reserva],
  );
  // The callback passes the change on to whoever listens to p.notificador; the hook decides when
  // to call it.
  const eleccion = useEleccionDeLugar(agenda, reserva, () => p.notificador.notificar());
  const formato = p.servicios.ajustes.formatoHora;

  // The spinner is for a first load. Once cargado is true, a reload in progress does not pass this
  // test and take the form away.
  if (catalogo.enCurso !== null && !catalogo.cargado) {
    return (
      <Marco>
        <View style={estilos.centro}>
          <ActivityIndicator accessibilityLabel="Cargando el catálogo de la clínica" />
        </View>
      </Marco>
    );
  }
  // Tested before the empty list, so a failed load that left no venues shows its error and not the
  // empty notice.
  if (catalogo.error !== null) {
    return (
      <Marco>
        <VistaError mensaje={catalogo.error} alReintentar={() => void catalogo.cargar({ forzar: true })} />
      </Marco>
    );
  }
  if (catalogo.sedes.length === 0) {
    return (
      <Marco>
        <VistaVacia
          icono="calendar"
          titulo="No hay especialidades publicadas"
          mensaje="La clínica todavía no tiene servicios activos en el sistema. Escríbenos por WhatsApp y te atendemos."
          alAccion={() => void catalogo.cargar({ forzar: true })}
          textoAccion="Actualizar"
        />
      </Marco>
    );
  }

  // The hooks sit above the early returns, because React needs them called in the same order on
  // each render; from here on there is only plain code.
  const { habilitado, olvidando, elegirDia, elegirMedico, reservarHueco, reservarFranja } = eleccion;

  const elegirEspecialidad = olvidando((especialidad: string) => {
    agenda.elegirEspecialidad(especialidad);
    // Con un solo servicio en la especialidad se elige por la persona.
    for (const e of agenda.especialidades) {
      // Skips other specialties and those without exactly one service. With one service, v1, the
      // choice is made here; with two, the person still has to pick in the form.
      if (e.especialidad !== especialidad || e.servicios.length !== 1) continue;
      const s = e.servicios[0];
      // The catalogue's entry for the id is preferred, and the one listed by the agenda serves
      // when the catalogue has no such id.
      agenda.elegirServicio(catalogo.servicioPorId(s.id) ?? s);
    }
  });

  return (
    <Marco>
      <ContenidoDesplazable contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Elige la sede, la especialidad, el servicio y el médico, y reserva el horario que te sirva.
        </Text>
        <FormularioDisponibilidad
          catalogo={catalogo}
          especialidadesDeSede={agenda.especialidades}
          especialidad={agenda.especialidad}
          servicio={agenda.servicio}
          sede={agenda.sede}
          dia={agenda.dia}
          mostrarDia
          hoy={hoy}
          habilitado={habilitado}
          alElegirSede={olvidando((s: Sede) => agenda.elegirSede(s))}
          alElegirEspecialidad={elegirEspecialidad}
          alElegirServicio={olvidando((s: Servicio) => agenda.elegirServicio(s))}
          alElegirDia={elegirDia}
        />
        {agenda.cargandoEspecialidades ? (
          <Text variant="bodyMedium">Cargando especialidades de la sede…</Text>
        ) : agenda.errorEspecialidades !== null ? (
          <View style={estilos.fallo}>
            <Text variant="bodyMedium" style={{ color: colors.error }}>
              {agenda.errorEspecialidades}
            </Text>
            <BotonContorno icon="refresh" disabled={!habilitado} onPress={() => void agenda.cargarEspecialidades()}>
              Reintentar
            </BotonContorno>
          </View>
        ) : agenda.sede !== null && agenda.especialidades.length === 0 ? (
          <Text variant="bodyMedium">Esta sede no tiene especialidades con agenda en línea</Text>
        ) : null}
        <PasoMedicos agenda={agenda} habilitado={habilitado} formato={formato} alElegirMedico={elegirMedico} />
        <BotonVerHorarios agenda={agenda} habilitado={habilitado} />
        <ResultadoAgenda
          agenda={agenda}
          envio={reserva}
          formato={formato}
          alReservar={reservarHueco}
          alReservarFranja={reservarFranja}
          hecha={reserva.cita !== null ? <CitaAgendada cita={reserva.cita} catalogo={catalogo} ahora={hoy} formato={formato} /> : null}
        />
      </ContenidoDesplazable>
    </Marco>
  );
}

/**
 * Shared by the loading, error, empty and form states, so the title bar stays in place while the
 * content below it changes.
 */
function Marco({ children }: { children: ReactNode }) {
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo="Agendar" />
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { padding: 16, gap: 16 },
  fallo: { gap: 8 },
});

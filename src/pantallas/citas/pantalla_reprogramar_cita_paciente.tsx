/*
 * Lets a patient move an existing appointment within the same service and site, and swaps the form
 * for a confirmation once the move is done. The screen keeps two objects for its whole life: an
 * Agendamiento, preloaded with site and service, that feeds the doctor, day and result steps, and
 * a ReprogramacionCita that carries the appointment being moved. useEleccionDeLugar receives both
 * and supplies the handlers those steps call. The screen subscribes to both and disposes of them
 * when it goes away.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { useNotificador } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { Tarjeta } from '@/componentes/superficies';
import { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import { cuandoDeCita, type Cita, type Sede, type Servicio } from '@/nucleo/citas/modelos_citas';
import { ReprogramacionCita } from '@/nucleo/citas/reprogramacion_cita';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { BotonDia } from '@/pantallas/citas/formulario_disponibilidad';
import { useEleccionDeLugar } from '@/pantallas/citas/ganchos_agenda';
import { PasoMedicos } from '@/pantallas/citas/paso_medicos';
import { BotonVerHorarios, ResultadoAgenda } from '@/pantallas/citas/resultado_agenda';

export interface PropsReprogramarCitaPaciente {
  cita: Cita;
  servicio: Servicio;
  sede: Sede;
  cliente: FuenteCitas;
  ajustes: AjustesRemotos;
  /** true tras «Volver a la cita»; sin valor si se sale de otro modo. */
  cerrar: (movida?: boolean) => void;
}

/**
 * When cuandoDeCita yields null the sentence drops the date and the site together and keeps just
 * the service name, so a literal "null" cannot reach the patient.
 */
export function introduccionReprogramar(cita: Cita, servicio: Servicio, sede: Sede, formato: FormatoHora): string {
  const cuando = cuandoDeCita(cita, formato, { separadorHora: ' a las ' });
  if (cuando === null) return `Elige el nuevo horario de tu cita de ${servicio.nombre}.`;
  return `Tu cita de ${servicio.nombre} es el ${cuando} en ${sede.nombre}. Elige el horario nuevo.`;
}

/** La cita ya movida, en lugar de todo lo demás. */
export function CitaMovida(p: { cita: Cita; servicio: Servicio; sede: Sede; formato: FormatoHora; alVolver: () => void }) {
  const { colors } = useTheme();
  const cuando = cuandoDeCita(p.cita, p.formato, { separadorHora: ' a las ' });
  // With a date the card shows three lines: service, date and site. With null it points to «Mis
  // Citas» instead, because the move is already done at this point.
  const texto = cuando === null ? `${p.servicio.nombre} en ${p.sede.nombre}. Revisa el horario en «Mis Citas».` : `${p.servicio.nombre}\n${cuando}\n${p.sede.nombre}`;
  return (
    <View style={estilos.columna}>
      <Tarjeta style={estilos.tarjeta}>
        <View style={estilos.cabecera}>
          <Icon source="calendar-check" size={24} color={colors.primary} />
          <Text variant="bodyLarge" style={estilos.negrita} accessibilityRole="header">
            Tu cita quedó movida
          </Text>
        </View>
        <Text variant="bodyMedium">{texto}</Text>
      </Tarjeta>
      <BotonLleno onPress={p.alVolver}>Volver a la cita</BotonLleno>
    </View>
  );
}

/** Mueve la cita a otra hora o franja del mismo servicio en la misma sede, quizá con otro médico. */
export function PantallaReprogramarCitaPaciente(p: PropsReprogramarCitaPaciente) {
  const { colors } = useTheme();
  useNotificador(p.ajustes);
  // Fixed at mount and shared by the agenda and the day button, so both keep the same idea of
  // today even if the screen stays open past midnight.
  const [hoy] = useState(() => new Date());
  // The initializer runs once per mount, so later changes to the sede or servicio props do not
  // reach this agenda. With both chosen here, the patient starts directly at the doctor and the
  // day.
  const [agenda] = useState(() => {
    const a = new Agendamiento(p.cliente, hoy);
    a.elegirSede(p.sede);
    a.elegirServicio(p.servicio);
    return a;
  });
  const [reprogramacion] = useState(() => new ReprogramacionCita(p.cliente, p.cita));
  useNotificador(agenda);
  useNotificador(reprogramacion);
  // This component creates both objects, so it also has to release them. Their identities are
  // stable, which keeps the cleanup from running between ordinary renders.
  useEffect(
    () => () => {
      agenda.dispose();
      reprogramacion.dispose();
    },
    [agenda, reprogramacion],
  );
  const eleccion = useEleccionDeLugar(agenda, reprogramacion);
  const formato = p.ajustes.formatoHora;
  const titulo = 'Reprogramar';

  // Sits after the hooks so that their order is the same before and after the move. The
  // appointment comes from reprogramacion, not from p.cita, which is still the prop received on
  // opening. Closing from the page passes no value; the button inside CitaMovida passes true.
  if (reprogramacion.movida) {
    return (
      <PaginaConTitulo titulo={titulo} cerrar={() => p.cerrar()} desplazable estiloContenido={estilos.contenido}>
        <CitaMovida cita={reprogramacion.cita} servicio={p.servicio} sede={p.sede} formato={formato} alVolver={() => p.cerrar(true)} />
      </PaginaConTitulo>
    );
  }

  return (
    <PaginaConTitulo titulo={titulo} cerrar={() => p.cerrar()} desplazable estiloContenido={estilos.contenido}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {introduccionReprogramar(reprogramacion.cita, p.servicio, p.sede, formato)}
      </Text>
      <BotonDia dia={agenda.dia} hoy={hoy} habilitado={eleccion.habilitado} alElegir={eleccion.elegirDia} />
      <PasoMedicos agenda={agenda} habilitado={eleccion.habilitado} formato={formato} alElegirMedico={eleccion.elegirMedico} />
      <BotonVerHorarios agenda={agenda} habilitado={eleccion.habilitado} />
      <ResultadoAgenda agenda={agenda} envio={reprogramacion} formato={formato} alReservar={eleccion.reservarHueco} alReservarFranja={eleccion.reservarFranja} />
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  contenido: { padding: 16, gap: 16 },
  columna: { alignSelf: 'stretch', gap: 12 },
  tarjeta: { padding: 16, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  negrita: { fontWeight: '700' },
});

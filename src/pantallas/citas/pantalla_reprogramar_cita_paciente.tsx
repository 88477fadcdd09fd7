import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { BotonLleno } from '@/componentes/botones';
import { useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { Tarjeta } from '@/componentes/superficies';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import { DisponibilidadPorFranja, DisponibilidadPorHora, type FranjaConCupos, type Hueco } from '@/nucleo/citas/disponibilidad';
import type { DesenlaceReserva } from '@/nucleo/citas/envio_con_confirmacion';
import type { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { cuandoDeCita, type Cita, type Sede, type Servicio } from '@/nucleo/citas/modelos_citas';
import { ReprogramacionCita } from '@/nucleo/citas/reprogramacion_cita';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { confirmarCambioDeMedico } from '@/pantallas/citas/dialogo_cambio_medico';
import { BotonDia } from '@/pantallas/citas/formulario_disponibilidad';
import { FranjasDisponibles } from '@/pantallas/citas/franjas_disponibles';
import { HuecosDisponibles } from '@/pantallas/citas/huecos_disponibles';
import { PasoMedicos } from '@/pantallas/citas/paso_medicos';

export interface PropsReprogramarCitaPaciente {
  cita: Cita;
  servicio: Servicio;
  sede: Sede;
  cliente: FuenteCitas;
  ajustes: AjustesRemotos;
  /** true tras «Volver a la cita»; sin valor si se sale de otro modo. */
  cerrar: (movida?: boolean) => void;
}

export function introduccionReprogramar(cita: Cita, servicio: Servicio, sede: Sede, formato: FormatoHora): string {
  const cuando = cuandoDeCita(cita, formato, { separadorHora: ' a las ' });
  if (cuando === null) return `Elige el nuevo horario de tu cita de ${servicio.nombre}.`;
  return `Tu cita de ${servicio.nombre} es el ${cuando} en ${sede.nombre}. Elige el horario nuevo.`;
}

/** La cita ya movida, en lugar de todo lo demás. */
export function CitaMovida(p: { cita: Cita; servicio: Servicio; sede: Sede; formato: FormatoHora; alVolver: () => void }) {
  const { colors } = useTheme();
  const cuando = cuandoDeCita(p.cita, p.formato, { separadorHora: ' a las ' });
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
  const navegador = useNavegador();
  const montado = useMontado();
  useNotificador(p.ajustes);
  const [hoy] = useState(() => new Date());
  const [agenda] = useState(() => {
    const a = new Agendamiento(p.cliente, hoy);
    a.elegirSede(p.sede);
    a.elegirServicio(p.servicio);
    return a;
  });
  const [reprogramacion] = useState(() => new ReprogramacionCita(p.cliente, p.cita));
  useNotificador(agenda);
  useNotificador(reprogramacion);
  useEffect(
    () => () => {
      agenda.dispose();
      reprogramacion.dispose();
    },
    [agenda, reprogramacion],
  );
  const formato = p.ajustes.formatoHora;
  const titulo = 'Reprogramar';

  if (reprogramacion.movida) {
    return (
      <PaginaConTitulo titulo={titulo} cerrar={() => p.cerrar()} desplazable estiloContenido={estilos.contenido}>
        <CitaMovida cita={reprogramacion.cita} servicio={p.servicio} sede={p.sede} formato={formato} alVolver={() => p.cerrar(true)} />
      </PaginaConTitulo>
    );
  }

  const habilitado = !reprogramacion.enviando;
  const actuar = async (desenlace: Promise<DesenlaceReserva>) => {
    const d = await desenlace;
    if (!montado()) return;
    if (d === 'recargarHuecos') await agenda.consultarHuecos();
    else if (d === 'recargarMedicos') await agenda.cargarMedicos();
  };
  const confirmar = (texto: string) => (montado() ? confirmarCambioDeMedico(navegador, texto) : Promise.resolve(false));
  const tratanteId = () => agenda.eleccion?.tratante?.id ?? null;
  const mover = (h: Hueco) => {
    const consulta = agenda.consulta;
    if (consulta !== null) void actuar(reprogramacion.reprogramar(confirmar, consulta, h, tratanteId()));
  };
  const moverAFranja = (f: FranjaConCupos) => {
    const consulta = agenda.consulta;
    if (consulta !== null) void actuar(reprogramacion.reprogramarAFranja(confirmar, consulta, f, tratanteId()));
  };

  let resultado = null;
  const { consulta, disponibilidad } = agenda;
  if (agenda.consultando) {
    resultado = <VistaCargando mensaje="Consultando horarios libres" />;
  } else if (agenda.errorHuecos !== null) {
    resultado = <VistaError mensaje={agenda.errorHuecos} alReintentar={() => void agenda.consultarHuecos()} />;
  } else if (consulta !== null && (disponibilidad instanceof DisponibilidadPorHora || disponibilidad instanceof DisponibilidadPorFranja)) {
    resultado = (
      <View style={estilos.columna}>
        {reprogramacion.error !== null && <AvisoError mensaje={reprogramacion.error} />}
        {disponibilidad instanceof DisponibilidadPorHora ? (
          <HuecosDisponibles
            huecos={disponibilidad.huecos}
            dia={consulta.dia}
            sede={consulta.sede}
            formato={formato}
            ocupado={reprogramacion.enviando}
            alReservar={mover}
          />
        ) : (
          <FranjasDisponibles disponibilidad={disponibilidad} dia={consulta.dia} sede={consulta.sede} ocupado={reprogramacion.enviando} alReservar={moverAFranja} />
        )}
      </View>
    );
  }

  return (
    <PaginaConTitulo titulo={titulo} cerrar={() => p.cerrar()} desplazable estiloContenido={estilos.contenido}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {introduccionReprogramar(reprogramacion.cita, p.servicio, p.sede, formato)}
      </Text>
      <BotonDia
        dia={agenda.dia}
        hoy={hoy}
        habilitado={habilitado}
        alElegir={(d: Date) => {
          reprogramacion.olvidarError();
          agenda.elegirDia(d);
        }}
      />
      <PasoMedicos
        agenda={agenda}
        habilitado={habilitado}
        formato={formato}
        alElegirMedico={(m: MedicoElegible) => {
          reprogramacion.olvidarError();
          agenda.elegirMedico(m);
        }}
      />
      <BotonLleno
        icon="calendar-search"
        disabled={!agenda.puedeConsultar || agenda.consultando || !habilitado}
        onPress={() => void agenda.consultarHuecos()}>
        {agenda.consultando ? 'Consultando…' : 'Ver horarios libres'}
      </BotonLleno>
      {resultado}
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

/*
 * Shows one appointment freshly read from the server and runs what a patient can do with it:
 * register the arrival, follow the live turn, rebook, move, cancel or open the chat. useCarga
 * holds the appointment, while the turn, the cancellation and the block on moving are kept apart
 * from it. Apart from a turn refresh, an action that reaches the clinic ends by reading the
 * appointment again while the screen is mounted, after failures too, so what is offered follows
 * the server's state. Work that resumes after a wait checks montado first, because the screen may
 * have been closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { Dialog } from '@/componentes/dialogo';
import { useCarga, useEnvioUnico, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { BarraTitulo } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import { CancelacionCita } from '@/nucleo/citas/cancelacion_cita';
import { cuandoDeCita, type Cita, type Sede, type Servicio } from '@/nucleo/citas/modelos_citas';
import type { EstadoTurno } from '@/nucleo/citas/modelos_llegada';
import { fechaLegible, fechaRelativa, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { AccionesCita } from '@/pantallas/citas/acciones_cita';
import { VERDE_CITAS } from '@/pantallas/citas/colores_citas';
import { DatoEtiquetado } from '@/pantallas/citas/detalle_cita_piezas';
import { preguntarCancelacion } from '@/pantallas/citas/dialogo_cancelar_cita';
import { PantallaReprogramarCitaPaciente } from '@/pantallas/citas/pantalla_reprogramar_cita_paciente';
import { CHECKIN, EtiquetaEstadoCita } from '@/pantallas/citas/tarjeta_cita';
import { TarjetaReagendaInteligente } from '@/pantallas/citas/tarjeta_reagenda_inteligente';
import { TarjetaTurnoDigital } from '@/pantallas/citas/tarjeta_turno_digital';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';

/**
 * Used for failures that bring no message from the clinic, and also when a load ends with neither
 * a value nor an error.
 */
export const TEXTO_FALLO_DETALLE = 'No se pudo cargar la cita. Reintenta en un momento.';
/**
 * Kept in bloqueo, not in the load error: the appointment was read, but its service or venue is
 * not in the catalogue.
 */
export const TEXTO_SIN_DATOS_REPROGRAMAR = 'No se pudieron cargar los datos de la cita. Reintenta.';
export const TEXTO_FALLO_LLEGADA = 'No se pudo registrar tu llegada. Reintenta en un momento.';
export const TEXTO_FALLO_REAGENDA = 'No se pudo reagendar la cita. Reintenta en un momento.';

export interface PropsDetalleCitaPaciente {
  citaId: string;
  servicios: ServiciosCitas;
  /**
   * Reached from the title bar and from AccionesCita, so the chat is at hand even while the
   * appointment loads or fails to load.
   */
  abrirChat: () => void;
  cerrar: () => void;
}

/**
 * With "T-007" the text opens with "Tu turno digital asignado es T-007."; with null it only says
 * that the arrival was registered. The same instructions follow after a blank line in both cases.
 */
export function textoLlegadaConfirmada(ticket: string | null): string {
  const seguir = 'Por favor acércate a recepción para certificar tu presencia. Podrás seguir el avance de tu turno desde esta pantalla.';
  // Sin número en la respuesta no se inventa uno: la tarjeta muestra el de la cita al releerla.
  return ticket === null ? `Tu llegada quedó registrada.\n\n${seguir}` : `Tu turno digital asignado es ${ticket}.\n\n${seguir}`;
}

/**
 * Gives true only through the "Sí, estoy aquí" button. It runs as the confirmation step of the
 * arrival lock, before anything is sent.
 */
function preguntarLlegada(navegador: Navegador): Promise<boolean | null> {
  return navegador.mostrarDialogo<boolean>(
    (cerrar) => (
      <>
        <Dialog.Title>Confirmar Llegada</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            ¿Ya te encuentras físicamente en las instalaciones de la clínica para registrar tu llegada y activar tu turno digital?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <BotonTexto onPress={() => cerrar(false)}>Aún no</BotonTexto>
          <BotonLleno onPress={() => cerrar(true)} style={estilos.accionLlena}>
            Sí, estoy aquí
          </BotonLleno>
        </Dialog.Actions>
      </>
    ),
    { titulo: 'Confirmar Llegada' },
  );
}

/**
 * The promise settles when the dialog closes, and hacerCheckin waits for that before reading the
 * appointment again.
 */
function avisarLlegadaConfirmada(navegador: Navegador, ticket: string | null): Promise<unknown> {
  return navegador.mostrarDialogo<void>(
    (cerrar) => (
      <>
        <View style={estilos.tituloConIcono}>
          <Icon source="check-circle" size={26} color={VERDE_CITAS.acento} />
          <Text variant="headlineSmall" accessibilityRole="header">
            ¡Llegada Confirmada!
          </Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">{textoLlegadaConfirmada(ticket)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <BotonLleno onPress={() => cerrar()} style={estilos.accionLlena}>
            Entendido
          </BotonLleno>
        </Dialog.Actions>
      </>
    ),
    { titulo: '¡Llegada Confirmada!' },
  );
}

/** Llamada y consultorio según la última respuesta del turno, si los trae; si no, los de la cita. */
export function llamadaDelTurno(turno: EstadoTurno | null, cita: Cita): { llamadaAt: Date | null; consultorio: string | null } {
  // Each field falls back on its own. A turn with a call time but no room keeps its own time and
  // takes the room from the appointment; with a null turn both come from the appointment.
  return { llamadaAt: turno?.llamadaAt ?? cita.llamadaAt, consultorio: turno?.consultorio ?? cita.consultorioLlamado };
}

/** La línea bajo la fecha: con franja o sin fin, el "cuándo" de la cita; si no, de qué hora a qué hora. */
export function lineaHorario(cita: Cita, formato: FormatoHora): string | null {
  const inicio = cita.inicioAt;
  // Without a start there is no line at all; the heading already says "Sin fecha registrada".
  if (inicio === null) return null;
  if (cita.franjaEtiqueta !== null || cita.finAt === null) return cuandoDeCita(cita, formato);
  // From 09:00 to 09:30 on 12 March 2025 this gives "12 mar 2025 · 09:00 a 09:30".
  return `${fechaLegible(inicio)} · ${horaLegible(inicio, formato)} a ${horaLegible(cita.finAt, formato)}`;
}

/** Una cita leída de nuevo del servidor: llegada y turno, reagenda, mover, cancelar o escribir a la clínica. */
export function PantallaDetalleCitaPaciente(p: PropsDetalleCitaPaciente) {
  const s = p.servicios;
  const { colors } = useTheme();
  const navegador = useNavegador();
  const montado = useMontado();
  const catalogo = useNotificador(s.catalogo);
  useNotificador(s.ajustes);
  const punto = s.puntoLlegada;
  // Taken once at mount, so the relative date, the arrival offer and AccionesCita judge the
  // appointment by the same moment.
  const [ahora] = useState(() => new Date());
  // Created once and disposed on leaving. It also holds the sending flag and the last cancellation
  // error that AccionesCita shows.
  const [cancelacion] = useState(() => new CancelacionCita(s.cliente));
  useNotificador(cancelacion);
  useEffect(() => () => cancelacion.dispose(), [cancelacion]);
  // The arrival and the rebooking have separate locks and separate fixed texts, so one in progress
  // does not mark the other as busy.
  const llegada = useEnvioUnico({ api: 'mensaje', textoFijo: TEXTO_FALLO_LLEGADA });
  const reagenda = useEnvioUnico({ api: 'mensaje', textoFijo: TEXTO_FALLO_REAGENDA });
  // The last turn answer, from the check-in or from a refresh. Until one arrives it is null, and
  // the card gets no position or wait, only what the appointment itself holds.
  const [turno, setTurno] = useState<EstadoTurno | null>(null);
  // Bloquea la reprogramación hasta que el catálogo tenga el servicio y la sede.
  const [bloqueo, setBloqueo] = useState<string | null>(null);
  // El comentario de una cancelación que falló: el diálogo lo vuelve a ofrecer.
  const comentarioPendiente = useRef('');
  const formato = s.ajustes.formatoHora;

  // The signal is handed to the client so that the load can abort the request. An error from the
  // clinic shows its own message, and other failures show the fixed text.
  const carga = useCarga<Cita>((_vigente, senal) => s.cliente.obtenerCita(p.citaId, { senal }), { textoFijo: TEXTO_FALLO_DETALLE, api: 'mensaje' });
  const { recargar } = carga;

  // Tras un tiempo agotado la clínica pudo hacerlo igual: la cita releída lo dice.
  const avisarYReleer = (texto: string) => {
    void navegador.avisar(texto, { tono: 'error' });
    void recargar();
  };

  // El cerrojo se pone al preguntar: dos toques no abren dos diálogos.
  const hacerCheckin = (cita: Cita) =>
    void llegada.correr(
      async () => {
        // Sin la posición de la clínica el botón no se ofrece (ver abajo).
        if (punto === null) return;
        // The coordinates sent are those of s.puntoLlegada; no device position is read here. The
        // patient's answer in the dialog is what vouches for being there.
        const registrada = await s.cliente.checkinGps(cita.id, punto.latitud, punto.longitud);
        if (!montado()) return;
        // Stored before the dialog opens, so the position and wait are ready once the reload shows
        // the arrival and the turn card appears.
        setTurno(registrada.turno);
        await avisarLlegadaConfirmada(navegador, registrada.ticketTurno);
        if (montado()) await recargar();
      },
      avisarYReleer,
      { confirmar: () => preguntarLlegada(navegador) },
    );

  // Replaces only the turn and leaves the appointment alone. A call to the consulting room still
  // shows, because llamadaDelTurno prefers the turn's values.
  const consultarTurno = async (cita: Cita) => {
    try {
      const respuesta = await s.cliente.consultarTurno(cita.id);
      if (!montado()) return;
      setTurno(respuesta);
      void navegador.avisar('Estado de turno actualizado');
    } catch {
      // Callado: se quedan el puesto y la espera de antes.
    }
  };

  const reagendar = (cita: Cita) =>
    void reagenda.correr(async () => {
      const hecha = await s.cliente.reagendarInteligente(cita.id);
      if (!montado()) return;
      void navegador.avisar(hecha.mensaje ?? 'Cita reagendada con éxito.', { tono: 'turquesa' });
      // Awaited inside the lock, so the task is not over until the appointment has been read
      // again.
      await recargar();
    }, avisarYReleer);

  const reprogramar = async (cita: Cita, servicio: Servicio | null, sede: Sede | null) => {
    // The moving page needs both objects. If either is null, the detail gives way to an error view
    // whose retry also reloads the catalogue.
    if (servicio === null || sede === null) {
      setBloqueo(TEXTO_SIN_DATOS_REPROGRAMAR);
      return;
    }
    await navegador.apilarPagina<boolean>((cerrar) => (
      <PantallaReprogramarCitaPaciente
        cita={cita}
        servicio={servicio}
        sede={sede}
        cliente={s.cliente}
        ajustes={s.ajustes}
        cerrar={(movida) => cerrar(movida ?? null)}
      />
    ));
    // The page's result is not looked at: the appointment is read again whether it was moved or
    // the patient just came back.
    if (montado()) await recargar();
  };

  const cancelar = async (cita: Cita) => {
    const comentario = await preguntarCancelacion(navegador, cita, formato, comentarioPendiente.current);
    // Null means the patient backed out. An empty string is a valid answer, since the comment is
    // optional, so the comparison must be with null and not a test for an empty value.
    if (comentario === null || !montado()) return;
    const hecha = await cancelacion.cancelar(cita, comentario);
    // Written before the mount check because a ref causes no redraw. A failure keeps the text for
    // the next dialog; a success clears it.
    comentarioPendiente.current = hecha ? '' : comentario;
    // Done after a failure as well, since the stored appointment may have changed and the next
    // attempt sends the version of the one on screen.
    if (montado()) await recargar();
  };

  // El bloqueo solo se levanta con el catálogo recargado: si no, el reintento volvería a chocar.
  const reintentarBloqueo = async () => {
    setBloqueo(null);
    // A failed catalogue load is swallowed so that it does not reject the pair; the appointment is
    // reloaded either way.
    await Promise.all([catalogo.cargar({ forzar: true }).catch(() => undefined), recargar()]);
  };

  let cuerpo;
  // The order matters: loading hides the rest, and a block comes before the load result because it
  // can be set while a valid appointment is held. The last branch can then rely on carga.valor not
  // being null.
  if (carga.cargando) {
    cuerpo = <VistaCargando mensaje="Cargando la cita" />;
  } else if (bloqueo !== null) {
    cuerpo = <VistaError mensaje={bloqueo} alReintentar={() => void reintentarBloqueo()} />;
  } else if (carga.error !== null || carga.valor === null) {
    cuerpo = <VistaError mensaje={carga.error ?? TEXTO_FALLO_DETALLE} alReintentar={() => void recargar()} />;
  } else {
    const cita = carga.valor;
    // The three lookups may give null, for instance for a doctor the catalogue does not list. The
    // detail is still drawn, with "Por asignar" for the doctor.
    const servicio = catalogo.servicioPorId(cita.servicioId);
    const medico = catalogo.medicoPorId(cita.medicoId);
    const sede = catalogo.sedePorId(cita.sedeId);
    const horario = lineaHorario(cita, formato);
    // Either sign is enough. An arrival time without a ticket counts, and the card then shows "EN
    // SALA" in place of a number; the same flag withdraws the check-in offer.
    const conLlegada = cita.llegadaAt !== null || cita.ticketTurno !== null;
    // El turno en vivo es de una cita abierta; cerrada, ya no hay sala que seguir.
    const turnoEnVivo = conLlegada && !cita.estaCerrada;
    cuerpo = (
      <ContenidoDesplazable style={estilos.todo} contentContainerStyle={estilos.contenido}>
        <View style={estilos.encabezado}>
          <Text variant="headlineSmall" style={estilos.fecha} accessibilityRole="header">
            {cita.inicioAt === null ? 'Sin fecha registrada' : fechaRelativa(cita.inicioAt, ahora)}
          </Text>
          <EtiquetaEstadoCita estado={cita.estado} />
        </View>
        {horario !== null && (
          <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
            {horario}
          </Text>
        )}
        <DatoEtiquetado etiqueta="Servicio" valor={servicio?.nombre ?? null} detalle={servicio !== null ? `${servicio.duracionMin} minutos` : null} />
        <DatoEtiquetado etiqueta="Médico" valor={medico?.nombre ?? 'Por asignar'} detalle={medico?.especialidad ?? null} />
        <DatoEtiquetado etiqueta="Sede" valor={sede?.nombre ?? null} detalle={sede?.direccion ?? null} />
        {cita.motivoCancelacion !== null && cita.motivoCancelacion !== '' && (
          <DatoEtiquetado etiqueta="Motivo de la cancelación" valor={cita.motivoCancelacion} />
        )}
        {/* Una compilación sin la posición de la clínica no puede registrar la llegada: ni se ofrece. */}
        {!conLlegada && punto !== null && cita.puedeHacerCheckin(ahora) && (
          <View style={estilos.llegada}>
            <View style={estilos.filaIcono}>
              <Icon source="map-marker-radius" size={22} color={CHECKIN.texto} />
              <Text variant="titleMedium" style={[estilos.flex, { color: CHECKIN.texto }]}>
                Confirmación de Llegada Digital (GPS)
              </Text>
            </View>
            <Text variant="bodyMedium">
              Si ya te encuentras en las instalaciones de la clínica, confirma tu llegada para activar tu turno digital en vivo sin necesidad de papel.
            </Text>
            <BotonLleno buttonColor={CHECKIN.borde} icon="gesture-tap" loading={llegada.ocupado} onPress={() => hacerCheckin(cita)}>
              {llegada.ocupado ? 'Confirmando...' : 'Confirmar que estoy en la clínica'}
            </BotonLleno>
          </View>
        )}
        {turnoEnVivo && (
          <TarjetaTurnoDigital
            ticket={cita.ticketTurno ?? 'EN SALA'}
            {...llamadaDelTurno(turno, cita)}
            posicionCola={turno?.posicionCola ?? null}
            tiempoEstimadoMin={turno?.tiempoEstimadoMin ?? null}
            alActualizar={() => void consultarTurno(cita)}
          />
        )}
        {cita.permiteReagendaInteligente && <TarjetaReagendaInteligente alReagendar={() => reagendar(cita)} enCurso={reagenda.ocupado} />}
        <AccionesCita
          cita={cita}
          ahora={ahora}
          sede={sede}
          cancelando={cancelacion.enviando}
          errorCancelacion={cancelacion.error}
          alReprogramar={() => void reprogramar(cita, servicio, sede)}
          alCancelar={() => void cancelar(cita)}
          abrirChat={p.abrirChat}
        />
      </ContenidoDesplazable>
    );
  }

  // The bar sits outside the changing body, so going back stays possible while loading, after an
  // error or when moving is blocked.
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo="Detalle de la cita" alVolver={p.cerrar} acciones={[{ icono: 'chat-outline', etiqueta: 'Chat con la clínica', alPulsar: p.abrirChat }]} />
      {cuerpo}
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  contenido: { padding: 16, gap: 16 },
  encabezado: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fecha: { flex: 1, fontFamily: FUENTES.titulo, fontWeight: '700' },
  llegada: { backgroundColor: CHECKIN.fondo, borderColor: CHECKIN.borde, borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  tituloConIcono: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 8 },
  accionLlena: { alignSelf: 'auto' },
});

/*
 * Draws the home screen of the app, with summaries of the next appointment, today's doses and the
 * family for a patient, and a shorter set of links for a self-care session. Three independent
 * loads feed the summaries, each with its own loading and error state, so one can fail while the
 * others show their data. A pull, a retry and a successful account link all go through one reload
 * that repeats the three together. The session, the settings and the clinic catalogue are shared
 * objects observed by the screen, while navigation is left to the callbacks it receives.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EtiquetaCondicionUsuario } from '@/pantallas/cuenta/etiqueta_condicion_usuario';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga, useNotificador } from '@/componentes/ganchos';
import { MarcaCabeceraOrvela } from '@/componentes/marca';
import { BarraTitulo } from '@/componentes/superficies';
import { tomasDeHoy, type PlanMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { COLORES } from '@/componentes/tema_paciente';
import { TarjetaResumenFamilia } from '@/pantallas/familia/tarjeta_resumen_familia';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';
import type { ServiciosCuenta } from '@/pantallas/cuenta/servicios_cuenta';
import type { ServiciosFamilia } from '@/pantallas/familia/servicios_familia';
import type { ServiciosComunes } from '@/pantallas/inicio/servicios_comunes';
import type { ServiciosMedicacion } from '@/pantallas/medicacion/servicios_medicacion';
import { AccesoInicio, AvisoAgendarCita } from '@/pantallas/inicio/pieza_acceso_inicio';
import { ResumenMedicacionHoy } from '@/pantallas/inicio/pieza_resumen_medicacion_hoy';
import { ResumenProximaCita } from '@/pantallas/inicio/pieza_resumen_proxima_cita';

/**
 * One frozen array each, so the fallback keeps the same reference between renders and nobody can
 * add to it.
 */
const SIN_FAMILIA: readonly MiembroFamilia[] = Object.freeze([]);
const SIN_PLANES: readonly PlanMedicacion[] = Object.freeze([]);

export interface PropsInicio {
  comunes: Pick<ServiciosComunes, 'sesion' | 'ajustes'>;
  // De cada área, solo lo que resume: una prueba no tiene que dar el resto.
  citas: { cliente: Pick<ServiciosCitas['cliente'], 'listarCitasProximas'>; catalogo: ServiciosCitas['catalogo'] };
  /**
   * Reads the prescribed plans, from which today's doses are worked out; there is no separate
   * request for the day.
   */
  medicacion: { prescrita: Pick<ServiciosMedicacion['prescrita'], 'listarPlanesPrescritos'> };
  familia: { cliente: Pick<ServiciosFamilia['cliente'], 'obtenerFamiliares'> };
  /**
   * Used only by the label that shows the user's condition and lets them link their record.
   */
  cuenta: Pick<ServiciosCuenta, 'identidad'>;
  /**
   * Reached from two places, the dose summary and the medication link, and the link is there for
   * both kinds of session.
   */
  irAMedicacion: () => void;
  irACitas: () => void;
  cerrarSesion: () => void;
  abrirFamilia: () => void;
  /**
   * Offered to patients alone, as their studies hang from a linked record.
   */
  irAEstudios: () => void;
  abrirChat: () => void;
  /**
   * Opens the chat with a text; it is passed on to the condition label, while the plain chat
   * buttons use abrirChat.
   */
  abrirChatConTexto: (texto: string) => void;
  /**
   * Offered only when the session is not a patient's; a patient gets the appointments link in its
   * place.
   */
  abrirSolicitarPrimeraCita: () => void;
  /** Abre el detalle de la próxima cita; se cumple al cerrarlo. Sin él, la tarjeta lleva a «Mis Citas». */
  abrirCita?: (cita: Cita) => Promise<void>;
  /** La compilación trae la posición de la clínica (se puede registrar la llegada). */
  llegadaPosible: boolean;
}

export function PantallaPacienteInicio(p: PropsInicio) {
  const { sesion, ajustes } = p.comunes;
  const { catalogo } = p.citas;
  // The render reads the name, the time format and the catalogue error straight from these three
  // objects, not from React state, so it relies on these hooks to draw their changes.
  useNotificador(sesion);
  useNotificador(ajustes);
  useNotificador(catalogo);
  // One instant for the whole life of the screen, shared by the appointment query, the filter of
  // today's doses and the appointment card, so the three agree on what now means. Reading the
  // clock on every render could split them around midnight.
  const [ahora] = useState(() => new Date());
  // Decides both what is drawn and whether the loads start on opening. With false, nothing is
  // requested.
  const paciente = sesion.esPaciente;

  // Las tres cargan al abrir solo para un paciente; después, con el gesto, los reintentos y la vinculación.
  // Cada una lleva su número: si se solapan (un tirón durante una carga), solo pinta la última.
  const cita = useCarga<Cita | null>(
    async (_vigente, senal) => {
      // Started without awaiting, so the catalogue and the appointment list travel at the same
      // time. Both get the signal of this load and are cut together when it is cancelled.
      const catalogoCargado = catalogo.cargar({ senal });
      // Si la lista falla antes, el fallo del catálogo no queda sin atender; se espera igual abajo.
      catalogoCargado.catch(() => {});
      const citas = await p.citas.cliente.listarCitasProximas(ahora, senal);
      // Holds the result until the catalogue has finished too, so the card leaves its loading
      // state with the names of service, doctor and site at hand. Awaiting the original promise,
      // not the one from catch, still lets its failure through.
      await catalogoCargado;
      // Takes the first entry in the order the client returns them; nothing is sorted here. An
      // empty list becomes null, which means there is no next appointment.
      return citas[0] ?? null;
    },
    { api: 'mensaje', alAbrir: paciente },
  );
  // The signal has to reach the client: without it, closing the screen or pulling again would
  // leave the old request running.
  const medicacion = useCarga((_vigente, senal) => p.medicacion.prescrita.listarPlanesPrescritos({ senal }), {
    api: 'mensaje',
    alAbrir: paciente,
  });
  // Un fallo se dice en la tarjeta: una lista vacía haría creer que no hay familiares.
  const familia = useCarga((_vigente, senal) => p.familia.cliente.obtenerFamiliares({ senal }), {
    api: 'mensaje',
    alAbrir: paciente,
  });
  // Taken out one by one so that recargar below depends on these functions and not on the load
  // objects, which also carry the changing value and state.
  const { recargar: recargarCita } = cita;
  const { recargar: recargarMedicacion } = medicacion;
  const { recargar: recargarFamilia } = familia;

  // The single way to reload, shared by the gesture, the retry buttons and the account link. If
  // only the doses failed, a retry still repeats the three loads.
  const recargar = useCallback(async () => {
    // Asks the session itself and not the paciente of the last render: linking can turn the user
    // into a patient just before this is called. For a self-care session a pull ends here without
    // any request.
    if (!sesion.esPaciente) return;
    // Starts the three at once and resolves when all have finished, which is what keeps the
    // refresh indicator turning until the slowest one.
    await Promise.all([recargarCita(), recargarMedicacion(), recargarFamilia()]);
  }, [recargarCita, recargarMedicacion, recargarFamilia, sesion]);

  // El indicador del gesto sigue hasta que acaba el último tirón, no el primero.
  const refresco = useCarga(recargar, { alAbrir: false });

  // Until the plans arrive, or if they fail with no earlier value, this works on an empty list and
  // gives no doses. The card also receives the loading and error states, so it can tell that apart
  // from a day without doses.
  const tomas = tomasDeHoy(medicacion.valor ?? SIN_PLANES, ahora);

  // The name, the chat link and the medication link appear in both kinds of session. The summaries
  // and the family, studies and appointments links need a patient, and the request for a first
  // appointment needs the opposite. The catalogue error goes to the card apart from the
  // appointment error, so missing names can be reported without hiding the appointment.
  return (
    <View style={estilos.todo}>
      <BarraTitulo
        titulo={<MarcaCabeceraOrvela texto="Los Orvela" altura={26} />}
        acciones={[
          { icono: 'forum-outline', etiqueta: 'Chat con la clínica', alPulsar: p.abrirChat },
          { icono: 'logout', etiqueta: 'Cerrar sesión', alPulsar: p.cerrarSesion },
        ]}
      />
      <SafeAreaView edges={['left', 'right']} style={estilos.todo}>
        <ContenidoDesplazable
          contentContainerStyle={estilos.lista}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refresco.cargando} onRefresh={() => void refresco.recargar()} />}>
          <EtiquetaCondicionUsuario
            sesion={sesion}
            clienteIdentidad={p.cuenta.identidad}
            compacto={false}
            abrirChatConTexto={p.abrirChatConTexto}
            alVincular={() => void recargar()}
          />
          <Text variant="headlineSmall" style={estilos.hola}>
            Hola, {sesion.nombre}
          </Text>
          <Text variant="bodyMedium" style={estilos.muted}>
            {paciente
              ? 'Desde aquí puedes llevar el control de tu medicación y consultar tus citas.'
              : 'Desde aquí puedes llevar el control de tu medicación.'}
          </Text>
          {paciente && (
            <>
              <ResumenProximaCita
                cargando={cita.cargando}
                error={cita.error}
                cita={cita.valor}
                catalogo={catalogo}
                errorCatalogo={catalogo.error}
                ahora={ahora}
                formatoHora={ajustes.formatoHora}
                llegadaPosible={p.llegadaPosible}
                alTocar={() => {
                  const abrirCita = p.abrirCita;
                  // Without an appointment there is no detail to open, and without the callback
                  // there is no way to open it; both cases go to the appointments screen. Past
                  // this line both values are known to exist.
                  if (cita.valor === null || abrirCita === undefined) return p.irACitas();
                  // Al volver del detalle la cita pudo cambiar (cancelada, movida, con turno).
                  void abrirCita(cita.valor).then(() => recargarCita());
                }}
                alReintentar={() => void recargar()}
              />
              <ResumenMedicacionHoy
                cargando={medicacion.cargando}
                error={medicacion.error}
                tomas={tomas}
                alTocar={p.irAMedicacion}
                alReintentar={() => void recargar()}
              />
              <TarjetaResumenFamilia
                miembros={familia.valor ?? SIN_FAMILIA}
                cargando={familia.cargando}
                error={familia.error}
                alReintentar={() => void recargar()}
                alTocar={p.abrirFamilia}
              />
              <AccesoInicio
                icono="human-male-female-child"
                titulo="Mi Grupo Familiar"
                subtitulo="Consulta tus familiares vinculados, cédulas de identidad y contactos de emergencia directos."
                alTocar={p.abrirFamilia}
              />
              <AccesoInicio
                icono="medical-bag"
                titulo="Mis Estudios Médicos"
                subtitulo="Consulta tus Rayos X, TAC, Resonancias y Resultados de Laboratorio."
                alTocar={p.irAEstudios}
              />
            </>
          )}
          <AccesoInicio
            icono="forum"
            titulo="Chat con la Clínica"
            subtitulo="Comunícate en directo con nuestro centro de atención médica y orientación."
            alTocar={p.abrirChat}
          />
          {!paciente && (
            <AccesoInicio
              icono="calendar-check"
              titulo="Pedir mi primera cita"
              subtitulo="Cuéntanos qué consulta necesitas y el centro de contacto te escribirá por el chat para confirmarla."
              alTocar={p.abrirSolicitarPrimeraCita}
            />
          )}
          <AccesoInicio
            icono="pill"
            titulo="Mi Medicación"
            subtitulo="Consulta tus tomas y marca las que ya tomaste."
            alTocar={p.irAMedicacion}
          />
          {paciente && (
            <>
              <AccesoInicio
                icono="calendar-text"
                titulo="Mis Citas"
                subtitulo="Cuándo es tu próxima cita, con quién y en qué sede."
                alTocar={p.irACitas}
              />
              <AvisoAgendarCita />
            </>
          )}
        </ContenidoDesplazable>
      </SafeAreaView>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 16, flexGrow: 1 },
  hola: { fontFamily: 'Montserrat-SemiBold', fontWeight: '700' },
  muted: { color: COLORES.textoSecundario },
});

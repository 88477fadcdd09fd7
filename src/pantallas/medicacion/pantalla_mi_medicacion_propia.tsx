/*
 * Loads the patient's own treatments, draws one card per treatment and carries out what is tapped
 * on it. A single load reads treatments, doses and adherence, reprograms the phone reminders with
 * them and hands everything to the render as one value. The handlers write through the client or
 * the dose recorder and then ask for another load instead of patching the list locally. The
 * exception is a dose list reread in the middle of a registration, which temporarily takes
 * precedence over the loaded one. One effect follows the app's foreground state, data changes and
 * time zone to decide when to repaint and when to load again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, useTheme } from 'react-native-paper';

import { BarraProgreso } from '@/componentes/barra_progreso';
import { useCarga, useEnviosPorElemento, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { ConBotonFlotante } from '@/componentes/espacio_flotante';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { AdherenciaAutocuidado, MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import { dosisProgramadaCercana } from '@/nucleo/medicacion/recordatorios_calculo';
import { RegistroDeToma, type ContextoToma } from '@/nucleo/medicacion/registro_de_toma';
import { textoDelFallo } from '@/nucleo/comun/fallos';
import { AvisoRecordatoriosPaciente } from '@/pantallas/medicacion/aviso_recordatorios_paciente';
import { FALLO_REGISTRAR_TOMA } from '@/pantallas/medicacion/ganchos_aviso_dosis';
import { FormularioMedicamentoPropio } from '@/pantallas/medicacion/formulario_medicamento_propio';
import { preguntasTomaCon } from '@/pantallas/medicacion/preguntas_toma';
import type { ServiciosMedicacion } from '@/pantallas/medicacion/servicios_medicacion';
import { AccionMedicamento, TarjetaMedicamentoPropio } from '@/pantallas/medicacion/tarjeta_medicamento_propio';

/**
 * One minute between repaints, enough for texts that count in minutes.
 */
const PULSO_MS = 60_000;

export type { ProgramadorMedicacion } from '@/pantallas/medicacion/servicios_medicacion';

export interface PropsMiMedicacionPropia {
  servicios: ServiciosMedicacion;
  /**
   * Source of the current time for the whole screen; the system clock is used when it is omitted.
   */
  reloj?: () => Date;
}

interface Lectura {
  medicamentos: MedicamentoPropio[];
  tomas: TomaPropia[];
  /**
   * Tells an empty list that was really read from one left empty because the request failed. Only
   * the first can prove that a treatment has no earlier dose.
   */
  tomasCargadas: boolean;
  /**
   * Null when the request failed, and then no card is drawn. A reply without enough data is a
   * different case: the object exists and its porcentaje is null.
   */
  adherencia: AdherenciaAutocuidado | null;
  recordatorios: EstadoRecordatorios;
}

/**
 * Fallback for the reminder notice when there is no loaded value to take the state from.
 */
const SIN_RECORDATORIOS = new EstadoRecordatorios(false, false, false, 0, null, null);

/** La primera toma de cada tratamiento, en el orden de la lista. */
function ultimasPorMedicamento(tomas: readonly TomaPropia[]): Map<string, TomaPropia> {
  // The first entry met for an id wins and dates are not compared, so the outcome depends on the
  // order of the list: for doses A1, B1, A2 the map keeps A1 and B1.
  const ultimas = new Map<string, TomaPropia>();
  for (const t of tomas) if (!ultimas.has(t.medicamentoId)) ultimas.set(t.medicamentoId, t);
  return ultimas;
}

function colorAdherencia(p: number): string {
  // The lower bound of each band belongs to it: 49 is red, 50 and 79 are amber, 80 is green.
  return p < 50 ? COLORES.rojo : p < 80 ? COLORES.ambar : COLORES.verde;
}

function TarjetaAdherenciaAutocuidado({ adherencia: a }: { adherencia: AdherenciaAutocuidado }) {
  const { colors } = useTheme();
  // Null means there is nothing to calculate from, which is not the same as 0: a real 0 goes on to
  // the full card, in red and with an empty bar.
  if (a.porcentaje === null) {
    return (
      <Tarjeta style={estilos.adherencia}>
        <View style={estilos.fila}>
          <Icon source="information-outline" size={20} color={colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={estilos.flex}>
            Todavía no hay tomas registradas para calcular tu adherencia.
          </Text>
        </View>
      </Tarjeta>
    );
  }
  const color = colorAdherencia(a.porcentaje);
  // The two ratios use different scales. porcentaje runs to 100 and is divided for the bar, so 85
  // gives 0.85; puntualidad is a fraction and is multiplied, so 0.875 with 7 on time and 1 late
  // reads "A tiempo: 88 % (7 de 8)".
  return (
    <Tarjeta style={estilos.adherencia}>
      <View style={estilos.fila}>
        <Icon source="chart-line" size={22} color={color} />
        <Text variant="titleSmall" style={[estilos.flex, estilos.titulo]}>
          Mi Adherencia al Tratamiento
        </Text>
        <View style={[estilos.pastilla, { borderColor: color }]}>
          <Text variant="labelLarge" style={{ color }}>
            {`${a.porcentaje}%`}
          </Text>
        </View>
      </View>
      <BarraProgreso accessibilityLabel="Adherencia" progress={a.porcentaje / 100} color={color} style={estilos.barra} />
      <Text variant="bodySmall">{`${a.tomadas} tomadas • ${a.omitidas} omitidas (${a.periodoDias} días)`}</Text>
      {a.puntualidad !== null ? (
        <Text variant="bodySmall">
          {`A tiempo: ${Math.round(a.puntualidad * 100)} %${a.aTiempo !== null ? ` (${a.aTiempo} de ${a.aTiempo + a.fueraDeHora})` : ''}`}
        </Text>
      ) : null}
      {a.fueraDeHora > 0 ? (
        <Text variant="bodySmall">
          {a.fueraDeHora === 1 ? '1 toma fuera de hora (más de 30 min)' : `${a.fueraDeHora} tomas fuera de hora (más de 30 min)`}
        </Text>
      ) : null}
      {a.rachaDias > 0 ? (
        <View style={estilos.fila}>
          <Icon source="fire" size={18} color={COLORES.naranjaRacha} />
          <Text variant="bodySmall" style={estilos.racha}>
            {`Racha: ${a.rachaDias} ${a.rachaDias === 1 ? 'día' : 'días'}`}
          </Text>
        </View>
      ) : null}
    </Tarjeta>
  );
}

/** "Mi medicación": los tratamientos propios, sus dosis y los recordatorios del teléfono. */
export function PantallaMiMedicacionPropia(p: PropsMiMedicacionPropia) {
  const { servicios } = p;
  const { autocuidado: cliente, programador, ajustes } = servicios;
  useNotificador(ajustes);
  const navegador = useNavegador();
  const montado = useMontado();
  const reloj = p.reloj ?? (() => new Date());
  // The number itself is not read; raising it forces a repaint, and the repaint takes the time
  // again.
  const [, setPulso] = useState(0);
  // Un cerrojo por medicamento: registrar uno no frena los demás.
  const envios = useEnviosPorElemento(FALLO_REGISTRAR_TOMA);
  // Las tomas releídas durante la pregunta de la dosis extra, hasta la próxima carga.
  const [tomasReleidas, setTomasReleidas] = useState<TomaPropia[] | null>(null);
  // Set when a permission is requested and used up by the next return to the foreground. It is a
  // ref because changing it must not repaint and the long-lived subscription must see its current
  // value.
  const recargarAlVolver = useRef(false);
  // The initializer function runs once, so the same recorder serves every render. The hour format
  // goes in as a function, so a later change of the setting is seen when it is called.
  const [registro] = useState(() => new RegistroDeToma(cliente, () => ajustes.formatoHora, servicios.cambios, servicios.ids, programador));

  const carga = useCarga<Lectura>(
    async (_vigente, senal) => {
      // This is the one read without its own catch: with no treatments there is nothing to show,
      // so its failure fails the whole load. The two reads below are optional and fall back to an
      // empty list and null.
      const medicamentos = await cliente.listarMedicamentos({ senal });
      let tomas: TomaPropia[] = [];
      let tomasCargadas = false;
      try {
        tomas = await cliente.listarTomas({ senal });
        tomasCargadas = true;
      } catch {
        // Sin tomas la pantalla sigue: los tratamientos sin registros.
      }
      let adherencia: AdherenciaAutocuidado | null = null;
      try {
        adherencia = await cliente.obtenerAdherencia({ senal });
      } catch {
        // Sin la tarjeta de adherencia.
      }
      // Every successful load passes through here, so any handler that changes a treatment or a
      // dose gets its reminders rebuilt just by calling recargar. It runs after the reads because
      // it needs both the treatments and the doses.
      const recordatorios = await programador.reprogramarConTomas(medicamentos, reloj(), tomas);
      return { medicamentos, tomas, tomasCargadas, adherencia, recordatorios };
    },
    {
      textoFijo: 'No pudimos cargar tu medicación. Reintenta en un momento.',
      // The reread list takes precedence over the loaded one, so leaving it in place would hide
      // the doses that have just arrived.
      alCargar: () => setTomasReleidas(null),
    },
  );
  const cargando = carga.cargando;
  const recargar = carga.recargar;
  // Lets the timer and the subscriptions consult the current state without listing it as an effect
  // dependency, which would tear them down and set them up again on each change.
  const estadoRef = useRef({ cargando, vacia: true });
  const vacia = (carga.valor?.medicamentos.length ?? 0) === 0;
  // El pulso y la señal de tomas miran el estado de la última pintada.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every commit, which keeps the ref in step with
    // what is on screen.
    estadoRef.current = { cargando, vacia };
  });

  useEffect(() => {
    let pulso: ReturnType<typeof setInterval> | null = null;
    const arrancar = () => {
      // Clears the previous timer first, so two foreground notices in a row cannot leave two
      // timers running, one of them beyond the reach of parar.
      if (pulso !== null) clearInterval(pulso);
      pulso = setInterval(() => {
        // A repaint is pointless while the loading view is up or when there are no treatment cards
        // whose times could grow old.
        if (montado() && !estadoRef.current.cargando && !estadoRef.current.vacia) setPulso((n) => n + 1);
      }, PULSO_MS);
    };
    const parar = () => {
      if (pulso !== null) clearInterval(pulso);
      pulso = null;
    };
    // The screen can open with the app already in the foreground, so the state is read once here
    // instead of waiting for a change.
    if (servicios.ciclo.primerPlano()) arrancar();
    const dejarCiclo = servicios.ciclo.suscribir((primerPlano) => {
      if (!primerPlano) {
        parar();
        return;
      }
      arrancar();
      // Back from the permission settings, a full load is needed to recalculate the reminder
      // state. Any other return just repaints, because the clock moved on while the timer was
      // stopped. The flag is lowered before loading so that it serves one return only.
      if (recargarAlVolver.current) {
        recargarAlVolver.current = false;
        void recargar();
      } else setPulso((n) => n + 1);
    });
    const dejarCambios = servicios.cambios.suscribir(() => {
      if (montado() && !estadoRef.current.cargando) void recargar();
    });
    // En otra zona las mismas horas caen en otros instantes: próxima dosis,
    // franja de hoy y recordatorios se rehacen, aunque haya una carga en curso.
    const dejarZona = servicios.zona.suscribir(() => {
      if (montado()) void recargar();
    });
    // Undoes everything the effect set up, both on unmount and before it runs again with new
    // dependencies.
    return () => {
      parar();
      dejarCiclo();
      dejarCambios();
      dejarZona();
    };
  }, [servicios, montado, recargar]);

  // Handlers can finish after the patient has left the screen; their messages are then dropped.
  const avisar = (texto: string) => {
    if (montado()) void navegador.avisar(texto);
  };

  const contexto: ContextoToma = { preguntas: preguntasTomaCon(navegador), abierto: montado };
  const lectura = carga.valor;
  // An empty reread list still counts, because ?? skips only null and undefined: [] from
  // tomasReleidas hides the loaded doses.
  const tomas = tomasReleidas ?? lectura?.tomas ?? [];
  const ultimas = ultimasPorMedicamento(tomas);

  const registrarToma = async (m: MedicamentoPropio, estado: 'tomada' | 'omitida', nota: string | null) => {
    // Read once so that the time of the registration and the scheduled dose matched to it come
    // from the same instant, however long the questions stay open.
    const ahora = reloj();
    // Stays false if the work does not run, fails or is not completed, and in those cases there is
    // no reload.
    let listo = false;
    // El cerrojo se queda puesto durante las preguntas; el registro enciende el ocupado solo al enviar.
    await envios.correr(
      m.id,
      async (marcarEnvio) => {
        // primeraToma needs both conditions. If the doses could not be read, the map is empty and
        // has() is false for every treatment, so tomasCargadas is what stops a failed read from
        // passing as a first dose.
        listo = await registro.registrar(contexto, {
          ahora,
          alActualizarTomas: (leidas) => {
            if (montado()) setTomasReleidas(leidas);
          },
          // Ya lo cubre el cerrojo del medicamento.
          enviando: () => false,
          estado,
          marcarEnvio,
          medicamento: m,
          nota,
          primeraToma: (lectura?.tomasCargadas ?? false) && !ultimas.has(m.id),
          programadaPara: dosisProgramadaCercana(m, ahora),
          tomas,
        });
      },
      () => avisar(FALLO_REGISTRAR_TOMA),
      { ocupadoLoMarcaElTrabajo: true },
    );
    if (listo && montado()) void recargar();
  };

  const posponerToma = async (m: MedicamentoPropio, minutos: number) => {
    let listo = false;
    await envios.correr(
      m.id,
      async (marcarEnvio) => {
        listo = await registro.posponer(contexto, marcarEnvio, m, minutos, reloj());
      },
      avisar,
      'No se pudo posponer la toma. Reintenta.',
    );
    // Reloading after a postponement also runs the reminder programming again.
    if (listo && montado()) void recargar();
  };

  const deshacerToma = async (m: MedicamentoPropio, toma: TomaPropia) => {
    // The reload at the end does not depend on the result, so a tap that arrives while this
    // treatment is busy has to leave before reaching it.
    if (envios.enCurso(m.id)) return;
    await envios.correr(
      m.id,
      async () => {
        await cliente.anularToma(toma.id);
        avisar('Toma anulada.');
      },
      avisar,
      'No se pudo anular la toma. Reintenta en un momento.',
    );
    // Reloads after a failure too: a request can fail on the way back with the dose already
    // annulled, and reading again shows what was really stored.
    if (montado()) void recargar();
  };

  // Null opens the form to add a treatment; otherwise it edits the one given.
  const abrirFormulario = async (m: MedicamentoPropio | null) => {
    // Sin respuesta definida la clínica pudo guardarlo: al volver se relee.
    let incierto = false;
    const guardado = await navegador.apilarPagina<boolean>((cerrar) => (
      <FormularioMedicamentoPropio
        cliente={cliente}
        medicamento={m}
        formatoHora={ajustes.formatoHora}
        selectorImagen={servicios.selectorImagen}
        reconocimiento={servicios.reconocimiento}
        ids={servicios.ids}
        cerrar={cerrar}
        alQuedarIncierto={() => (incierto = true)}
      />
    ));
    // Only an explicit true counts as saved, so closing the form in another way causes no reload
    // unless the form reported an uncertain result.
    if ((guardado === true || incierto) && montado()) void recargar();
  };

  const accion = async (m: MedicamentoPropio, a: AccionMedicamento) => {
    // Editing leaves early because abrirFormulario decides by itself whether to reload.
    if (a === AccionMedicamento.editar) {
      await abrirFormulario(m);
      return;
    }
    try {
      // The last branch is a catch-all: whatever is not editar, eliminar, pausar or reanudar sends
      // 'retirado'. A new action needs its own case here or it would retire the treatment.
      if (a === AccionMedicamento.eliminar) await cliente.eliminarMedicamento(m.id);
      else await cliente.cambiarEstadoMedicamento(m.id, a === AccionMedicamento.pausar ? 'pausado' : a === AccionMedicamento.reanudar ? 'activo' : 'retirado');
    } catch (e) {
      avisar(textoDelFallo(e, { textoFijo: 'No se pudo cambiar el tratamiento. Reintenta en un momento.' }));
      return;
    }
    if (montado()) void recargar();
  };

  const solicitarPermiso = async (exactas: boolean) => {
    // Raised before the request because asking can take the app to the background and back before
    // the promise settles, and the return must already find it set.
    recargarAlVolver.current = true;
    try {
      if (exactas) await programador.solicitarAlarmasExactas();
      else await programador.solicitarNotificaciones();
    } catch {
      // No request was made that a return could answer, so the flag is withdrawn and the next
      // return just repaints.
      recargarAlVolver.current = false;
      if (montado()) void navegador.avisar('Abre los ajustes de la app en este teléfono para activar el permiso.', { duracion: 4000 });
      return;
    }
    // If the app never left the foreground, no return will trigger the load, so it is done here. A
    // flag already lowered means the subscription did it first; with the app in the background,
    // the flag stays up for that subscription.
    if (montado() && recargarAlVolver.current && servicios.ciclo.primerPlano()) {
      recargarAlVolver.current = false;
      void recargar();
    }
  };

  // Taken anew on each render, which is what makes the minute pulse refresh the notice and the
  // cards.
  const ahora = reloj();
  const formato = ajustes.formatoHora;
  let cuerpo;
  // Loading wins over error and error over content, so a reload replaces the list with the loading
  // view. That is why the pull-to-refresh spinner below stays fixed at false.
  if (cargando) cuerpo = <VistaCargando mensaje="Cargando tu medicación" />;
  else if (carga.error !== null) cuerpo = <VistaError mensaje={carga.error} alReintentar={() => void recargar()} />;
  else {
    const medicamentos = lectura?.medicamentos ?? [];
    cuerpo = (
      <ContenidoDesplazable
        contentContainerStyle={estilos.lista}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void recargar()} />}>
        <AvisoRecordatoriosPaciente
          estado={lectura?.recordatorios ?? SIN_RECORDATORIOS}
          ahora={ahora}
          formatoHora={formato}
          alAbrirNotificaciones={() => void solicitarPermiso(false)}
          alAbrirAlarmasExactas={() => void solicitarPermiso(true)}
        />
        {lectura?.adherencia ? <TarjetaAdherenciaAutocuidado adherencia={lectura.adherencia} /> : null}
        {medicamentos.length === 0 ? (
          <View style={estilos.vacia}>
            <VistaVacia
              icono="pill"
              titulo="Todavía no registraste ningún tratamiento"
              mensaje="Aquí llevas tú el control de lo que tomas: qué es, cuánto y a qué horas. Nosotros ponemos el recordatorio en este teléfono. Nadie de la clínica ve esta lista."
              textoAccion="Añadir un tratamiento"
              alAccion={() => void abrirFormulario(null)}
            />
          </View>
        ) : (
          medicamentos.map((m) => (
            <TarjetaMedicamentoPropio
              key={m.id}
              medicamento={m}
              ultimaToma={ultimas.get(m.id) ?? null}
              tomas={tomas.filter((t) => t.medicamentoId === m.id)}
              ahora={ahora}
              formatoHora={formato}
              enviando={envios.ocupados.has(m.id)}
              alRegistrar={(estado, nota) => void registrarToma(m, estado, nota)}
              alPosponer={(minutos) => void posponerToma(m, minutos)}
              alDeshacer={(toma) => void deshacerToma(m, toma)}
              alAccion={(a) => void accion(m, a)}
            />
          ))
        )}
      </ContenidoDesplazable>
    );
  }

  // The add button accompanies the content only; while loading or after an error the body is drawn
  // without it.
  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo="Mi medicación" />
      {!cargando && carga.error === null ? (
        <ConBotonFlotante boton={<FAB icon="plus" label="Añadir" onPress={() => void abrirFormulario(null)} />}>{cuerpo}</ConBotonFlotante>
      ) : (
        <View style={estilos.todo}>{cuerpo}</View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 12 },
  vacia: { height: 360 },
  adherencia: { padding: 14, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  titulo: { fontFamily: FUENTES.titulo },
  pastilla: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  barra: { height: 8, borderRadius: 4 },
  racha: { color: COLORES.naranjaRacha },
});

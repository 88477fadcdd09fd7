/*
 * Collects a first-appointment request from someone who is not yet a patient and sends it without
 * reserving any slot. The catalogue decides whether a loading, error or empty page is shown
 * instead of the form; an Agendamiento holds the chosen site, service and doctor, while the free
 * texts live in their own controllers. enviar joins them into one body and sends it under an
 * idempotency key. The outcome lands in a single EstadoEnvio, which shows an error above the send
 * button or replaces the form with the success message.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import type { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { esReintentable } from '@/nucleo/comun/fallos';
import { claveDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { AMBAR_CITAS as AMBAR, VERDE_CITAS as VERDE } from '@/pantallas/citas/colores_citas';
import { FormularioDisponibilidad } from '@/pantallas/citas/formulario_disponibilidad';
import { PasoMedicos } from '@/pantallas/citas/paso_medicos';
import type { ServiciosCitas } from '@/pantallas/citas/servicios_citas';

export const TEXTO_SIN_CONEXION = 'Sin conexión. Inténtalo de nuevo.';
export const TEXTO_FALTA_PREFERENCIA = 'Cuéntanos cuándo te vendría bien.';

export interface PropsSolicitarPrimeraCita {
  servicios: ServiciosCitas;
  abrirChat: () => void;
  cerrar: () => void;
}

/**
 * Outcome of the last attempt. errorPreferencia belongs under its field and errorEnvio above the
 * send button; reintentable matters only alongside errorEnvio. A non-null mensajeExito ends the
 * form.
 */
interface EstadoEnvio {
  reintentable: boolean;
  errorEnvio: string | null;
  errorPreferencia: string | null;
  mensajeExito: string | null;
}

const INICIAL: EstadoEnvio = { reintentable: false, errorEnvio: null, errorPreferencia: null, mensajeExito: null };

/** Quien no es paciente de la clínica pide su primera cita; el centro de contacto la confirma por el chat. */
export function PantallaSolicitarPrimeraCita(p: PropsSolicitarPrimeraCita) {
  const s = p.servicios;
  const { colors } = useTheme();
  const catalogo = useNotificador(s.catalogo);
  useNotificador(s.ajustes);
  const [hoy] = useState(() => new Date());
  // Created once per mount so that choices survive re-renders; the effect below disposes of it on
  // unmount.
  const [agenda] = useState(() => new Agendamiento(s.cliente, hoy));
  useNotificador(agenda);
  useEffect(() => () => agenda.dispose(), [agenda]);
  const preferencia = useControladorTexto();
  const nota = useControladorTexto();
  const [envio, setEnvio] = useState<EstadoEnvio>(INICIAL);
  const solicitud = useEnvioUnico({ sinConexion: TEXTO_SIN_CONEXION });

  // The rejection is swallowed here because the screen shows failures through catalogo.error;
  // without the catch it would surface as an unhandled promise rejection.
  useEffect(() => {
    void catalogo.cargar().catch(() => undefined);
  }, [catalogo]);

  // Validates, clears the previous outcome and sends. Both the main button and «Reintentar» call
  // it, and it rereads agenda and texts each time, so a retry sends what the form says now, not
  // what failed before.
  const enviar = async () => {
    const { servicio, sede, medico } = agenda;
    // The disabled state of the buttons takes effect only after a render, so a send in progress is
    // checked again here. The null checks also narrow the types for the ids used below.
    if (solicitud.enCurso() || servicio === null || sede === null) return;
    // Checked after trimming, so "   " counts as missing and nothing is sent, while "  martes en
    // la mañana " goes out as "martes en la mañana".
    const pref = recortarTexto(preferencia.texto);
    if (pref === '') {
      setEnvio((e) => ({ ...e, errorPreferencia: TEXTO_FALTA_PREFERENCIA }));
      return;
    }
    setEnvio((e) => ({ ...e, errorEnvio: null, errorPreferencia: null, reintentable: false }));
    const textoNota = recortarTexto(nota.texto);
    // This object is both the body and the basis of the key, so it holds only what the person
    // asked for. No doctor and a blank note are normalised to null, which makes a note of spaces
    // and an untouched one the same request.
    const datos = { servicioId: servicio.id, sedeId: sede.id, medicoId: medico?.id ?? null, preferencia: pref, nota: textoNota === '' ? null : textoNota };
    await solicitud.correr(
      async () => {
        // The key is tied to the content of datos and added to the body only at the end. Repeating
        // "martes" after a timeout reuses the key, so the server can recognise the repeat;
        // changing it to "jueves" gives another. The ids come from the services, not from this
        // component, so this also holds after closing and reopening the screen with the same
        // services.
        const r = await s.ids.enviar(claveDeGuardado('solicitud-cita', datos), (clave) => s.identidad.solicitarPrimeraCita({ ...datos, claveIdempotencia: clave }));
        // The answer may arrive after the person has left the screen, so the state is touched only
        // while it is mounted.
        if (solicitud.montado()) setEnvio((e) => ({ ...e, mensajeExito: r.mensaje }));
      },
      (errorEnvio, e) => {
        // Decides whether «Reintentar» appears: a timeout allows it, a validation rejection does
        // not, since the same data would be refused again. The typed texts stay untouched in both
        // cases.
        const reintentable = esReintentable(e);
        setEnvio((x) => ({ ...x, reintentable, errorEnvio }));
      },
    );
  };

  let cuerpo;
  // Checked before the catalogue branches so that a later catalogue change cannot take the
  // confirmation away.
  if (envio.mensajeExito !== null) {
    cuerpo = (
      <View style={estilos.columna}>
        <View style={[estilos.caja, { backgroundColor: VERDE.fondo, borderColor: VERDE.borde }]}>
          <Icon source="check-circle" size={24} color={VERDE.acento} />
          <Text variant="bodyLarge" style={estilos.flex}>
            {envio.mensajeExito}
          </Text>
        </View>
        <BotonLleno icon="chat-outline" onPress={p.abrirChat}>
          Ir al chat
        </BotonLleno>
        <BotonContorno onPress={p.cerrar}>Volver</BotonContorno>
      </View>
    );
  } else if (catalogo.enCurso !== null && !catalogo.cargado) {
    // Requires that nothing has loaded yet: a reload over an already loaded catalogue does not
    // swap the form for the spinner.
    return (
      <PaginaConTitulo titulo="Pedir mi primera cita" cerrar={p.cerrar}>
        <VistaCargando mensaje="Cargando el catálogo de la clínica" />
      </PaginaConTitulo>
    );
  } else if (catalogo.error !== null) {
    // forzar asks for a fresh load, and a repeated failure comes back through catalogo.error.
    return (
      <PaginaConTitulo titulo="Pedir mi primera cita" cerrar={p.cerrar}>
        <VistaError mensaje={catalogo.error} alReintentar={() => void catalogo.cargar({ forzar: true }).catch(() => undefined)} />
      </PaginaConTitulo>
    );
  } else if (catalogo.especialidades.length === 0) {
    return (
      <PaginaConTitulo titulo="Pedir mi primera cita" cerrar={p.cerrar}>
        <VistaVacia
          icono="calendar"
          titulo="No hay especialidades publicadas"
          mensaje="La clínica todavía no tiene servicios activos en el sistema. Escríbenos por el chat y te atendemos."
          alAccion={() => void catalogo.cargar({ forzar: true }).catch(() => undefined)}
          textoAccion="Actualizar"
        />
      </PaginaConTitulo>
    );
  } else {
    // Locks the whole form during a send, so what is on screen stays the same as what is
    // travelling.
    const habilitado = !solicitud.ocupado;
    cuerpo = (
      <>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Elige la consulta y la sede que prefieres, y dinos cuándo te vendría bien. El centro de contacto te escribirá por el chat para confirmar tu cita.
        </Text>
        <FormularioDisponibilidad
          catalogo={catalogo}
          especialidadesDeSede={null}
          especialidad={agenda.especialidad}
          servicio={agenda.servicio}
          sede={agenda.sede}
          dia={hoy}
          hoy={hoy}
          mostrarDia={false}
          habilitado={habilitado}
          alElegirSede={(s: Sede) => agenda.elegirSede(s)}
          alElegirEspecialidad={(e: string) => agenda.elegirEspecialidad(e)}
          alElegirServicio={(s: Servicio) => agenda.elegirServicio(s)}
          alElegirDia={() => {}}
        />
        {agenda.errorMedicos === null ? (
          <PasoMedicos agenda={agenda} habilitado={habilitado} formato={s.ajustes.formatoHora} alElegirMedico={(m: MedicoElegible) => agenda.elegirMedico(m)} />
        ) : (
          <View style={[estilos.caja, estilos.aviso]}>
            <Text variant="bodyMedium">
              No pudimos comprobar con qué médico puedes atender esta consulta. Puedes seguir «Sin preferencia de médico»: el centro de contacto te asignará uno al confirmar tu cita.
            </Text>
            <BotonTexto icon="refresh" disabled={!habilitado} onPress={() => void agenda.cargarMedicos()}>
              Reintentar
            </BotonTexto>
          </View>
        )}
        <CampoTexto
          controlador={preferencia}
          etiqueta="Preferencia de fecha y franja"
          icono="calendar-clock"
          pista="Por ejemplo: martes en la mañana"
          habilitado={habilitado}
          error={envio.errorPreferencia}
          mayusculas="sentences"
        />
        <CampoTexto controlador={nota} etiqueta="Nota (opcional)" icono="note-text-outline" habilitado={habilitado} mayusculas="sentences" />
        {envio.errorEnvio !== null && (
          <View style={estilos.columna}>
            <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: colors.error }}>
              {envio.errorEnvio}
            </Text>
            {envio.reintentable && (
              <BotonContorno icon="refresh" disabled={!habilitado} onPress={() => void enviar()}>
                Reintentar
              </BotonContorno>
            )}
          </View>
        )}
        <BotonLleno icon="send" disabled={agenda.servicio === null || agenda.sede === null || solicitud.ocupado} onPress={() => void enviar()}>
          {solicitud.ocupado ? 'Enviando…' : 'Enviar solicitud'}
        </BotonLleno>
      </>
    );
  }

  // Only the confirmation and the form get here, in a scrolling page; the loading, error and empty
  // views have already returned their own page without scrolling.
  return (
    <PaginaConTitulo titulo="Pedir mi primera cita" cerrar={p.cerrar} desplazable estiloContenido={estilos.contenido}>
      {cuerpo}
    </PaginaConTitulo>
  );
}

/**
 * aviso is applied after caja and overrides part of it: the row becomes a column and the gap drops
 * from 12 to 4.
 */
const estilos = StyleSheet.create({
  contenido: { padding: 16, gap: 16, backgroundColor: COLORES.fondoPagina },
  columna: { alignSelf: 'stretch', gap: 12 },
  caja: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 16 },
  aviso: { flexDirection: 'column', alignItems: 'stretch', backgroundColor: AMBAR.fondo, borderColor: AMBAR.borde, gap: 4 },
  flex: { flex: 1 },
});

/*
 * Draws the card of a medicine that the person manages, and opens the sheets for its menu and for
 * postponing. On each render the card derives the next dose, the nearby dose and its record from
 * the props, and those three decide which lines and which bottom area appear. It stores nothing
 * itself: button presses, and the choices made in a sheet or dialog, go up through the callbacks,
 * and the change comes back as new props.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { PuntoConPalabra } from '@/componentes/punto_con_palabra';
import { Tarjeta } from '@/componentes/superficies';
import { colorEstadoMedicamento, COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  dosisDelDia,
  dosisProgramadaCercana,
  proximaDosis,
  registroDeDosis,
} from '@/nucleo/medicacion/recordatorios_calculo';
import { etiquetaProxima, textoProximaDosis } from '@/nucleo/medicacion/textos_tomas';
import { descripcionPauta, descripcionPeriodo } from '@/nucleo/medidas/textos_autocuidado';
import { fechaYHoraLegible, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { mostrarDialogoIncidenciaToma } from '@/pantallas/medicacion/dialogo_incidencia_toma';
import { FranjaTomasDelDia } from '@/pantallas/medicacion/franja_tomas_del_dia';
import { BandaDosisRegistrada } from '@/pantallas/medicacion/pieza_banda_dosis_registrada';
import { LineaInformativa } from '@/pantallas/medicacion/pieza_linea_informativa';

/** Lo que ofrece el menú de la tarjeta, en este orden. */
export enum AccionMedicamento {
  editar = 'editar',
  /**
   * Offered only while the treatment is active; reanudar takes its place when it is paused.
   */
  pausar = 'pausar',
  reanudar = 'reanudar',
  /**
   * Available in any state other than "retirado", even one the card does not know.
   */
  retirar = 'retirar',
  eliminar = 'eliminar',
}

/**
 * All the data comes from outside, including the current time, so the same props give the same
 * doses and texts.
 */
export interface PropsTarjetaMedicamento {
  medicamento: MedicamentoPropio;
  /**
   * Null when there is no dose yet. Its note is shown on the card and also fills in the incident
   * dialog at the start.
   */
  ultimaToma: TomaPropia | null;
  /**
   * Searched for the record of the nearby dose, and passed on to the day strip and the band.
   */
  tomas: readonly TomaPropia[];
  /**
   * One instant for every calculation in a render, so that the next dose, the strip and the band
   * agree with each other.
   */
  ahora: Date;
  formatoHora: FormatoHora;
  /**
   * While true, the registration buttons give way to a progress indicator, which prevents a second
   * press.
   */
  enviando: boolean;
  /**
   * The two direct buttons pass a null note; only the incident dialog can supply one.
   */
  alRegistrar: (estado: 'tomada' | 'omitida', nota: string | null) => void;
  /**
   * Receives 15, 30 or 60, and is not called if the sheet is dismissed.
   */
  alPosponer: (minutos: number) => void;
  alDeshacer: (toma: TomaPropia) => void;
  alAccion: (accion: AccionMedicamento) => void;
}

/**
 * A state missing from this table is shown as it comes, through the ?? where the word is drawn.
 */
const PALABRA_ESTADO: Record<string, string> = { activo: 'Activo', pausado: 'En pausa', retirado: 'Retirado' };

/** Las opciones del menú según el estado. */
export function accionesDelMenu(estado: string): [AccionMedicamento, string][] {
  // Editing opens the list and deleting closes it in every state. For "pausado" the result is
  // editar, reanudar, retirar, eliminar; for "retirado", just editar and eliminar.
  const acciones: [AccionMedicamento, string][] = [[AccionMedicamento.editar, 'Editar']];
  if (estado === 'activo') acciones.push([AccionMedicamento.pausar, 'Pausar']);
  else if (estado === 'pausado') acciones.push([AccionMedicamento.reanudar, 'Reanudar']);
  // Checked apart from the previous pair, because both active and paused treatments can be
  // withdrawn.
  if (estado !== 'retirado') acciones.push([AccionMedicamento.retirar, 'Retirar (conserva el historial)']);
  acciones.push([AccionMedicamento.eliminar, 'Eliminar']);
  return acciones;
}

/**
 * One row of a sheet. The label sits on the touchable, so a screen reader announces a single
 * button; the icon is optional and the menu rows go without it.
 */
function OpcionHoja({ icono, texto, alTocar }: { icono?: NombreIcono; texto: string; alTocar: () => void }) {
  return (
    <TouchableRipple onPress={alTocar} accessibilityRole="button" accessibilityLabel={texto}>
      <View style={estilos.opcion}>
        {icono ? <Icon source={icono} size={22} /> : null}
        <Text variant="bodyLarge" style={estilos.textoOpcion}>
          {texto}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Pressing a row calls cerrar with its action, which closes the sheet and becomes the result of
 * the promise. Null means that nothing was chosen.
 */
async function elegirDelMenu(navegador: Navegador, m: MedicamentoPropio): Promise<AccionMedicamento | null> {
  return navegador.mostrarHoja<AccionMedicamento>(
    (cerrar) => (
      <View style={estilos.hoja}>
        <Text variant="titleMedium" style={estilos.tituloHoja}>
          {m.nombre}
        </Text>
        {accionesDelMenu(m.estado).map(([accion, texto]) => (
          <OpcionHoja key={accion} texto={texto} alTocar={() => cerrar(accion)} />
        ))}
      </View>
    ),
    { titulo: `Opciones de ${m.nombre}` },
  );
}

/** La hoja de "Posponer toma": 15, 30 o 60 minutos, o nada si se descarta. */
export function elegirMinutosPosponer(navegador: Navegador, nombre: string): Promise<number | null> {
  // The number given to cerrar is what the caller receives, so each row's text and its minutes
  // must be changed together.
  return navegador.mostrarHoja<number>(
    (cerrar) => (
      <View style={estilos.hoja}>
        <Text variant="titleMedium" style={estilos.tituloHoja}>
          Posponer toma de {nombre}
        </Text>
        <Text variant="bodyMedium" style={estilos.lineaHoja}>
          Elige cuánto tiempo deseas aplazar el aviso de esta toma:
        </Text>
        <Divider />
        <View>
          <OpcionHoja icono="timer-outline" texto="Posponer 15 minutos" alTocar={() => cerrar(15)} />
          <OpcionHoja icono="timer-outline" texto="Posponer 30 minutos" alTocar={() => cerrar(30)} />
          <OpcionHoja icono="timer-outline" texto="Posponer 1 hora (60 minutos)" alTocar={() => cerrar(60)} />
        </View>
      </View>
    ),
    { titulo: `Posponer toma de ${nombre}` },
  );
}

/** Un tratamiento propio: qué es, cuándo toca, lo de hoy y cómo registrar la dosis de ahora. */
export function TarjetaMedicamentoPropio(p: PropsTarjetaMedicamento) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  const m = p.medicamento;
  const proxima = proximaDosis(m, p.ahora);
  // The scheduled dose close to now, or null if there is none. It is the one that the record
  // search, the strip and the band refer to.
  const cercana = dosisProgramadaCercana(m, p.ahora);
  // The record of that nearby dose, if it has one. While it is null the card shows the next dose
  // and last dose lines; once found, those lines go and an active treatment shows the band
  // instead.
  const registro = cercana !== null && p.tomas.length > 0 ? registroDeDosis(p.tomas, m, cercana) : null;
  const periodo = descripcionPeriodo(m);
  // Only an active treatment gets the band or the buttons; in other states the card ends with the
  // day strip.
  const activo = m.estado === 'activo';
  // Trimmed only to decide whether there is a comment: a note of blanks becomes '' and hides the
  // box, while the text drawn is the original note.
  const notaUltima = p.ultimaToma?.nota?.trim() ?? '';

  const abrirMenu = async () => {
    const accion = await elegirDelMenu(navegador, m);
    // Dismissing the sheet gives null and must not reach the parent as an action.
    if (accion !== null) p.alAccion(accion);
  };
  const posponer = async () => {
    const minutos = await elegirMinutosPosponer(navegador, m.nombre);
    if (minutos !== null) p.alPosponer(minutos);
  };
  const conIncidencia = async () => {
    // Starts from "tomada" and the note of the last dose, so an earlier comment can be edited
    // instead of typed again.
    const r = await mostrarDialogoIncidenciaToma(navegador, {
      medicamento: m.nombre,
      dosis: m.dosis,
      estado: 'tomada',
      nota: p.ultimaToma?.nota ?? null,
    });
    // Null means the dialog was closed without confirming, so nothing is registered.
    if (r === null) return;
    // alRegistrar accepts just two states, so the dialog's answer is folded into them:
    // "confirmada" and "tomada" become "tomada", and anything else becomes "omitida".
    p.alRegistrar(r.estado === 'confirmada' || r.estado === 'tomada' ? 'tomada' : 'omitida', r.nota);
  };

  // The bottom area has three outcomes for an active treatment: the band if the nearby dose has a
  // record, the progress indicator while sending, or the buttons. The check that cercana is not
  // null adds no case, since a record implies it, but it lets TypeScript accept the value as
  // programada. The void before the async handlers drops their promise, because onPress does not
  // wait for it.
  return (
    <Tarjeta style={estilos.tarjeta} testID={`tarjeta-${m.id}`}>
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" style={estilos.nombre}>
          {m.nombre}
        </Text>
        <View style={estilos.estado}>
          <PuntoConPalabra color={colorEstadoMedicamento(m.estado, colors)} palabra={PALABRA_ESTADO[m.estado] ?? m.estado} />
        </View>
        <IconButton icon="dots-vertical" accessibilityLabel={`Opciones de ${m.nombre}`} onPress={() => void abrirMenu()} style={estilos.menu} />
      </View>
      {m.dosis ? (
        <Text variant="bodyMedium" style={estilos.apagado}>
          {m.dosis}
        </Text>
      ) : null}
      <LineaInformativa icono="calendar-clock" texto={descripcionPauta(m)} />
      {proxima !== null && registro === null ? (
        <LineaInformativa
          icono="alarm"
          texto={textoProximaDosis(proxima, p.ahora, p.formatoHora)}
          hora={horaLegible(proxima, p.formatoHora)}
          etiqueta={etiquetaProxima(proxima, p.ahora, p.formatoHora)}
        />
      ) : null}
      {periodo !== null ? <LineaInformativa icono="calendar-range" texto={periodo} /> : null}
      {m.nota ? <LineaInformativa icono="note-text-outline" texto={m.nota} /> : null}
      <Text variant="bodySmall" style={estilos.apagado}>
        {m.origen === 'autocuidado' ? 'Lo registraste tú' : m.origen}
      </Text>
      {p.ultimaToma !== null && registro === null ? (
        <Text variant="bodySmall">
          Última toma: {p.ultimaToma.estado === 'tomada' ? 'Tomada' : p.ultimaToma.estado === 'omitida' ? 'Omitida' : p.ultimaToma.estado}
          {p.ultimaToma.registradaPara !== null ? ` · ${fechaYHoraLegible(p.ultimaToma.registradaPara, p.ahora, p.formatoHora)}` : ''}
        </Text>
      ) : null}
      {p.ultimaToma !== null && notaUltima !== '' ? (
        <View style={[estilos.incidencia, { borderColor: colors.outlineVariant }]}>
          <Icon source="note-text-outline" size={18} color={colors.onSurfaceVariant} />
          <View style={estilos.textoIncidencia}>
            <Text variant="bodySmall" style={estilos.negrita}>
              Incidencia / Comentario de la toma:
            </Text>
            <Text variant="bodySmall">{p.ultimaToma.nota}</Text>
          </View>
        </View>
      ) : null}
      <FranjaTomasDelDia
        dosis={dosisDelDia(m, p.tomas, p.ahora)}
        ahora={p.ahora}
        formatoHora={p.formatoHora}
        cercana={cercana}
        cercanaRegistrada={activo && registro !== null}
      />
      {activo && registro !== null && cercana !== null ? (
        <BandaDosisRegistrada
          medicamento={m}
          programada={cercana}
          registro={registro}
          tomas={p.tomas}
          ahora={p.ahora}
          formatoHora={p.formatoHora}
          enviando={p.enviando}
          alDeshacer={p.alDeshacer}
        />
      ) : activo ? (
        <>
          <Divider />
          {p.enviando ? (
            <View style={estilos.ocupado}>
              <ActivityIndicator size={16} accessibilityLabel="Registrando" />
              <Text variant="bodySmall">Registrando…</Text>
            </View>
          ) : (
            <>
              <View style={estilos.botones}>
                <BotonContorno style={estilos.boton} onPress={() => p.alRegistrar('omitida', null)}>
                  No la tomé
                </BotonContorno>
                <BotonLleno style={estilos.boton} onPress={() => p.alRegistrar('tomada', null)}>
                  Ya la tomé
                </BotonLleno>
              </View>
              <View style={estilos.secundarias}>
                <BotonTexto icon="alarm-snooze" onPress={() => void posponer()}>
                  Posponer toma
                </BotonTexto>
                <Text style={estilos.punto} {...{ 'aria-hidden': true }}>
                  •
                </Text>
                <BotonTexto icon="comment-plus-outline" onPress={() => void conIncidencia()}>
                  Registrar con incidencia
                </BotonTexto>
              </View>
            </>
          )}
        </>
      ) : null}
    </Tarjeta>
  );
}

/**
 * The border colour of the incident box is missing here because it depends on the theme and is
 * added on render. The minHeight of ocupado keeps the row tall while the indicator stands in for
 * the buttons, and flexWrap lets the secondary actions drop to a second line on narrow screens.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 14, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { flex: 1, fontFamily: FUENTES.titulo },
  estado: { flexShrink: 0, minWidth: 72 },
  menu: { margin: 0 },
  apagado: { color: COLORES.textoSecundario },
  incidencia: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  textoIncidencia: { flex: 1, gap: 2 },
  negrita: { fontFamily: FUENTES.textoSemi },
  ocupado: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  botones: { flexDirection: 'row', gap: 12 },
  boton: { flex: 1 },
  secundarias: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  punto: { color: COLORES.textoSecundario },
  hoja: { paddingTop: 16, gap: 4 },
  tituloHoja: { paddingHorizontal: 20, fontFamily: FUENTES.titulo },
  lineaHoja: { paddingHorizontal: 20, paddingBottom: 8 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  textoOpcion: { flex: 1 },
});

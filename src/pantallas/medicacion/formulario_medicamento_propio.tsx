/*
 * Screen to add or edit a person's own treatment, which can be filled in from a photo of the box.
 * Texts live in controllers and the schedule and dates in state; on saving they are gathered into
 * one snapshot that is validated, turned into a draft and sent. A scan goes through choosing a
 * source, reading the photo and reviewing the result, and touches the fields only after the review
 * is accepted. Saving and scanning both wait on dialogs or requests, so they use refs to ignore
 * repeated taps and check that the screen is still mounted before they continue.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoFecha } from '@/componentes/campo_fecha';
import { CampoHoras } from '@/componentes/campo_horas';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { Dialog } from '@/componentes/dialogo';
import { useEnvioConId } from '@/componentes/envio_con_id';
import { TextoBajoCampo } from '@/componentes/marco_campo';
import { useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { Segmentos } from '@/componentes/segmentos';
import { elegirHora } from '@/componentes/selector_hora';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import type { MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  anclaDe,
  anclaMuyAtras,
  borradorDe,
  esValido,
  horaActualRedondeada,
  horarioDelDia,
  textoHora,
  validarFormulario,
  type EntradaFormulario,
  type HoraMinuto,
  type Pauta,
} from '@/nucleo/medicacion/reglas_formulario_medicamento';
import { ServicioOcrMedicamentoLocal } from '@/nucleo/medicacion/servicio_ocr_medicamento';
import { textoDelFallo } from '@/nucleo/comun/fallos';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { claveDeGuardado, type IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { PermisoImagenDenegado, type OrigenImagen, type ReconocimientoTexto, type SelectorImagen } from '@/plataforma/tipos';
import { mostrarDialogoRevisionOcr } from '@/pantallas/medicacion/dialogo_revision_ocr_medicamento';

const CALIDAD_FOTO = 92;
// El selector pide un lado máximo; la caja no se recorta: uno que ninguna cámara alcanza.
const SIN_LIMITE = 100_000;

export interface PropsFormularioMedicamento {
  /**
   * Narrowed to the two calls the form makes, so a plain object with those two functions is
   * enough.
   */
  cliente: Pick<FuenteMedicacionPropia, 'crearMedicamento' | 'editarMedicamento'>;
  /**
   * null means a new treatment. This decides the title, which client call is made and whether an
   * early first dose is questioned.
   */
  medicamento: MedicamentoPropio | null;
  formatoHora: FormatoHora;
  selectorImagen: SelectorImagen;
  /** null: este teléfono no lee texto en fotos. */
  reconocimiento: ReconocimientoTexto;
  /**
   * Received from outside so that the id of an unresolved save can outlive this form and be found
   * again by another one.
   */
  ids: IdsDeGuardado;
  /** true tras guardar. */
  cerrar: (guardado?: boolean | null) => void;
  /** Un envío quedó sin respuesta definida: la lista de detrás relee al volver. */
  alQuedarIncierto?: () => void;
  /**
   * Source of the current time, the device clock by default. A fixed one makes the suggested hour
   * and the first dose predictable.
   */
  reloj?: () => Date;
}

/** Del permiso se dice cuál falta; de cualquier otro fallo, nunca su mensaje crudo. */
function _textoFalloFoto(e: unknown): string {
  // The text completes "No se pudo leer la imagen: …", which is why it starts in lower case. A
  // denied permission with a code other than the camera's is reported as the photos permission.
  if (e instanceof PermisoImagenDenegado) {
    return e.code === 'camera_access_denied' ? 'la app no tiene permiso para usar la cámara.' : 'la app no tiene permiso para ver tus fotos.';
  }
  return textoDelFallo(e, { textoFijo: 'inténtalo de nuevo o prueba con otra foto.' });
}

/**
 * Resolves to true to save, false to correct the hour, or null if the dialog is dismissed. guardar
 * goes on only with true, so the last two have the same effect.
 */
function preguntarPrimeraToma(navegador: Navegador, hora: string): Promise<boolean | null> {
  return navegador.mostrarDialogo<boolean>((cerrar) => (
    <>
      <Dialog.Title>{`¿La primera toma fue a las ${hora}?`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Esa hora ya pasó hoy. Revisa que sea la correcta antes de guardar.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(false)}>Corregir hora</BotonTexto>
        <BotonTexto onPress={() => cerrar(true)}>Sí, guardar</BotonTexto>
      </Dialog.Actions>
    </>
  ));
}

/**
 * Resolves to the chosen source, or null when the sheet is dismissed, in which case nothing is
 * scanned.
 */
function elegirOrigen(navegador: Navegador): Promise<OrigenImagen | null> {
  return navegador.mostrarHoja<OrigenImagen>(
    (cerrar) => (
      <View style={estilos.hojaOrigen}>
        {(
          [
            ['camara', 'camera', 'Tomar Foto'],
            ['galeria', 'image-multiple', 'Elegir de Galería'],
          ] as const
        ).map(([origen, icono, texto]) => (
          <TouchableRipple key={origen} onPress={() => cerrar(origen)} accessibilityRole="button" accessibilityLabel={texto}>
            <View style={estilos.opcion}>
              <Icon source={icono} size={22} />
              <Text variant="bodyLarge">{texto}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    ),
    { titulo: 'Escanear medicamento' },
  );
}

/** Alta o edición de un tratamiento propio, con la lectura de la caja del medicamento. */
export function FormularioMedicamentoPropio(p: PropsFormularioMedicamento) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  const montado = useMontado();
  const reloj = p.reloj ?? (() => new Date());
  const m = p.medicamento;
  const nombre = useControladorTexto(m?.nombre ?? '');
  const dosis = useControladorTexto(m?.dosis ?? '');
  // Unlike the other texts, this one is used while drawing, to preview the day's doses, so the
  // form has to follow it as it changes.
  const frecuencia = useNotificador(useControladorTexto(m?.frecuenciaHoras != null ? String(m.frecuenciaHoras) : ''));
  const nota = useControladorTexto(m?.nota ?? '');
  // Anything other than 'cada_n_horas' starts as fixed hours, including a new treatment. Like the
  // other useState values taken from the treatment, it is read at mounting only: passing another
  // medicamento later does not refill them.
  const [pauta, setPauta] = useState<Pauta>(m?.pauta === 'cada_n_horas' ? 'cada_n_horas' : 'horas_fijas');
  // A frozen copy, so editing cannot alter the list inside the treatment. Changes arrive as a
  // whole new list from CampoHoras.
  const [horas, setHoras] = useState<readonly string[]>(() => Object.freeze([...(m?.horas ?? [])]));
  // Only the hour and minute of the saved first dose are kept, in the device's local time. The
  // full date is worked out again when saving.
  const [primeraToma, setPrimeraToma] = useState<HoraMinuto | null>(() =>
    m?.anclaAt ? { hora: m.anclaAt.getHours(), minuto: m.anclaAt.getMinutes() } : null,
  );
  const [inicioEl, setInicioEl] = useState<string | null>(m?.inicioEl ?? null);
  const [finEl, setFinEl] = useState<string | null>(m?.finEl ?? null);
  // Lo que falta del horario se dice junto a él, no en la tarjeta de arriba: quien
  // pulsa «Guardar» al final del formulario no la ve. Arriba quedan los del servidor.
  const [errores, setErrores] = useState<{ nombre: string | null; frecuencia: string | null; general: string | null; horario: string | null }>({
    nombre: null,
    frecuencia: null,
    general: null,
    horario: null,
  });
  const [escaneando, setEscaneando] = useState(false);
  // Holds the same fact as the state, but readable at once. Two quick taps can run with the same
  // drawn values, and both would see escaneando as false; the ref already shows the change.
  const escaneandoRef = useRef(false);
  // True while the question about the first dose is open. The request has not started at that
  // point, so envio cannot yet report that a save is under way.
  const preguntando = useRef(false);
  // Created through the initializer so that the same service is kept across redraws.
  const [ocr] = useState(() => new ServicioOcrMedicamentoLocal(p.reconocimiento));
  // The two readings of its progress have different uses: ocupado disables the controls when
  // drawing, and enCurso() is asked inside the handlers at the moment of the tap.
  const envio = useEnvioConId(p.ids, 'No se pudo guardar el tratamiento. Reintenta en un momento.', p.alQuedarIncierto);
  const guardando = envio.ocupado;

  // guardar calls this once and uses the result to validate, to date the first dose and to build
  // the draft. What is sent is therefore what was validated, even if a wait comes in between.
  const entrada = (): EntradaFormulario => ({
    nombre: nombre.texto,
    dosis: dosis.texto,
    frecuencia: frecuencia.texto,
    nota: nota.texto,
    pauta,
    horas,
    primeraToma,
    inicioEl,
    finEl,
  });

  // Validates, asks if needed and sends, in that order. The form closes only after the client call
  // succeeds; on failure it stays open with its fields and the message at the top.
  const guardar = async () => {
    if (envio.enCurso() || preguntando.current) return;
    const e = entrada();
    const r = validarFormulario(e);
    // Sets all four messages at once, so those of an earlier attempt disappear. The general result
    // of the rules goes to the schedule's slot, which leaves the general one for failures while
    // sending.
    setErrores({ nombre: r.nombre, frecuencia: r.frecuencia, general: null, horario: r.general });
    if (!esValido(r)) return;
    const ahora = reloj();
    // Computed once from a single reading of the clock. The same value serves the question and the
    // draft, so time spent in the dialog does not move the first dose.
    const ancla = anclaDe(e, m, ahora);
    // Only a new treatment is questioned, because when editing the first dose may well lie in the
    // past. For instance, choosing 07:00 when it is 14:00 brings up the question.
    if (m === null && ancla !== null && e.primeraToma !== null && anclaMuyAtras(ancla, ahora)) {
      preguntando.current = true;
      const seguir = await preguntarPrimeraToma(navegador, textoHora(e.primeraToma, p.formatoHora));
      // Lowered before looking at the answer, so that after "Corregir hora" the form can be saved
      // again.
      preguntando.current = false;
      if (seguir !== true || !montado()) return;
    }
    await envio.correr(
      async () => {
        setErrores((x) => ({ ...x, general: null }));
        // Sin respuesta definida, el mismo tratamiento repite su "id" (también desde otro formulario).
        if (m === null) {
          // The key describes the content alone: the id is blank in the draft and left out of the
          // JSON. Two attempts with the same data give the same key, which is how the earlier id
          // can be found.
          const clave = claveDeGuardado('medicamento', borradorDe('', e, ancla).aJson(false));
          await envio.conId(clave, (id) => p.cliente.crearMedicamento(borradorDe(id, e, ancla)));
        } else await envio.sinId(() => p.cliente.editarMedicamento(m.id, borradorDe('', e, ancla)));
        // The request may finish after the person has left; in that case there is no screen left
        // to close.
        if (montado()) p.cerrar(true);
      },
      (texto) => setErrores((x) => ({ ...x, general: texto })),
    );
  };

  // Runs the whole scan. Every early return after the try begins still passes through its finally,
  // which resets the indicator and releases the photo.
  const escanear = async () => {
    if (escaneandoRef.current || envio.enCurso()) return;
    const origen = await elegirOrigen(navegador);
    // The conditions are checked again because nothing is reserved while the source sheet is open:
    // another scan or a save may have begun, or the screen may have closed.
    if (origen === null || !montado() || escaneandoRef.current || envio.enCurso()) return;
    escaneandoRef.current = true;
    setEscaneando(true);
    // Declared outside the try so that the finally can tell whether an address was created and has
    // to be released.
    let uri: string | null = null;
    try {
      const bytes = await p.selectorImagen.elegir(origen, { calidad: CALIDAD_FOTO, ladoMaximo: SIN_LIMITE });
      // No photo was picked. This is not a failure, so no notice is shown.
      if (bytes === null) return;
      uri = await p.reconocimiento.uriDeImagen(bytes);
      const resultado = await ocr.procesarImagen(uri);
      if (!montado()) return;
      // The reading is over before the review begins, so the spinner stops here and not when the
      // sheet closes. The address is kept for now, since the sheet still draws the photo from it.
      escaneandoRef.current = false;
      setEscaneando(false);
      const revision = await mostrarDialogoRevisionOcr(navegador, resultado, uri);
      if (revision === null || !montado()) return;
      // Empty values do not erase anything: if the review comes back without a dose, a "1 tableta"
      // typed earlier stays. A new name also removes the message about the missing one.
      if (revision.nombre !== '') {
        nombre.cambiar(revision.nombre);
        setErrores((x) => ({ ...x, nombre: null }));
      }
      if (revision.dosis !== '') dosis.cambiar(revision.dosis);
      if (revision.nota !== '') nota.cambiar(revision.nota);
      void navegador.avisar('Datos aplicados al formulario con éxito', { tono: 'exito', icono: 'check' });
    } catch (e) {
      if (montado()) void navegador.avisar(`No se pudo leer la imagen: ${_textoFalloFoto(e)}`, { tono: 'error' });
    } finally {
      // Repeats the reset for the paths that did not reach the one before the review, such as a
      // failed reading or no photo picked.
      escaneandoRef.current = false;
      if (montado()) setEscaneando(false);
      // Done last, once neither the reading nor the review needs the photo. If the failure came
      // before an address existed, there is nothing to release.
      if (uri !== null) p.reconocimiento.soltarUri(uri);
    }
  };

  // The picker opens at the hour already chosen or, if there is none, at the current time rounded.
  // Dismissing it keeps the previous choice.
  const elegirPrimera = async () => {
    const h = await elegirHora(navegador, p.formatoHora, primeraToma ?? horaActualRedondeada(reloj()), {
      helpText: 'Horario de inicio / primera toma',
    });
    if (h !== null && montado()) {
      setPrimeraToma({ hora: h.hora, minuto: h.minuto });
      // The missing first dose is what this message reports in this mode, so it goes away on
      // choosing, without waiting for the next save.
      setErrores((x) => ({ ...x, horario: null }));
    }
  };

  // Preview of the day's doses, recomputed on each draw: a first dose at 14:00 with "8" gives
  // "Tomas: 14:00, 22:00 y 06:00". When it is null the line is not shown.
  const horario = pauta === 'cada_n_horas' ? horarioDelDia(primeraToma, frecuencia.texto, p.formatoHora) : null;

  // Switching between the two schedule modes changes only which controls are drawn. The hours, the
  // frequency and the first dose keep their values, so going back shows them again.
  return (
    <PaginaConTitulo titulo={m !== null ? 'Editar tratamiento' : 'Nuevo tratamiento'} cerrar={() => p.cerrar(null)} desplazable estiloContenido={estilos.contenido}>
        {errores.general !== null ? <AvisoError mensaje={errores.general} /> : null}
        <Tarjeta style={estilos.escaneo}>
          <Icon source="line-scan" size={28} color={colors.primary} />
          <View style={estilos.textosEscaneo}>
            <Text variant="titleSmall" style={estilos.negrita}>
              Escanear con Cámara (OCR)
            </Text>
            <Text variant="bodySmall" style={estilos.apagado}>
              Fotografía la caja para auto-llenar los datos
            </Text>
          </View>
          {escaneando ? (
            <ActivityIndicator size={20} accessibilityLabel="Leyendo la foto" />
          ) : (
            <IconButton icon="camera-plus-outline" accessibilityLabel="Escanear medicamento" onPress={() => void escanear()} />
          )}
        </Tarjeta>
        <CampoTexto controlador={nombre} etiqueta="Medicamento" icono="pill" habilitado={!guardando} mayusculas="sentences" error={errores.nombre} />
        <CampoTexto
          controlador={dosis}
          etiqueta="Dosis (opcional)"
          icono="ruler"
          habilitado={!guardando}
          pista="1 tableta"
          ayuda="Como lo tengas apuntado. Si lo dejas vacío, no se guarda ninguna dosis."
          mayusculas="none"
        />
        <Segmentos
          value={pauta}
          onValueChange={(v) => setPauta(v === 'cada_n_horas' ? 'cada_n_horas' : 'horas_fijas')}
          buttons={[
            { value: 'horas_fijas', label: 'A horas fijas', disabled: guardando },
            { value: 'cada_n_horas', label: 'Cada N horas', disabled: guardando },
          ]}
        />
        {pauta === 'horas_fijas' ? (
          <CampoHoras
            horas={horas}
            habilitado={!guardando}
            formatoHora={p.formatoHora}
            maximo={12}
            error={errores.horario}
            alCambiar={(h) => {
              // Any change to the list removes the message at once; it is judged again on the next
              // save.
              setHoras(h);
              setErrores((x) => ({ ...x, horario: null }));
            }}
          />
        ) : (
          <>
            <CampoTexto
              controlador={frecuencia}
              etiqueta="Cada cuántas horas"
              icono="repeat"
              habilitado={!guardando}
              teclado="number-pad"
              ayuda="Entre 1 y 168 horas."
              error={errores.frecuencia}
              mayusculas="none"
            />
            <Tarjeta style={estilos.primera}>
              <Icon source="clock-outline" size={22} color={colors.onSurfaceVariant} />
              <View style={estilos.textosEscaneo}>
                <Text variant="bodySmall" style={estilos.apagado}>
                  Horario de inicio / primera toma
                </Text>
                <Text variant="bodyLarge">{primeraToma !== null ? textoHora(primeraToma, p.formatoHora) : 'Elige la hora de la primera toma'}</Text>
              </View>
              <BotonContorno disabled={guardando} onPress={() => void elegirPrimera()}>
                Elegir hora
              </BotonContorno>
            </Tarjeta>
            {errores.horario !== null ? <TextoBajoCampo error={errores.horario} /> : null}
            {horario !== null ? (
              <Text variant="bodyMedium" testID="horario-del-dia">
                {horario}
              </Text>
            ) : null}
          </>
        )}
        <CampoFecha etiqueta="Desde el día (opcional)" valor={inicioEl} habilitado={!guardando} alCambiar={setInicioEl} />
        <CampoFecha
          etiqueta="Hasta el día (opcional)"
          valor={finEl}
          habilitado={!guardando}
          ayuda="Después de este día dejaremos de avisarte."
          alCambiar={setFinEl}
        />
        <CampoTexto controlador={nota} etiqueta="Nota (opcional)" icono="note-text-outline" habilitado={!guardando} mayusculas="sentences" />
        <BotonLleno disabled={guardando} onPress={() => void guardar()}>
          {guardando ? 'Guardando…' : 'Guardar'}
        </BotonLleno>
    </PaginaConTitulo>
  );
}

/**
 * textosEscaneo takes the free width in both the scan card and the first dose card, which pushes
 * their controls to the right edge.
 */
const estilos = StyleSheet.create({
  contenido: { padding: 16, gap: 14 },
  escaneo: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 14, paddingVertical: 6 },
  primera: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  textosEscaneo: { flex: 1 },
  negrita: { fontFamily: FUENTES.titulo },
  apagado: { color: COLORES.textoSecundario },
  hojaOrigen: { paddingVertical: 12 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
});

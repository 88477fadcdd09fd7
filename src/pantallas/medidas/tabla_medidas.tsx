// Una fila por tipo de medida: su icono y su color, sus nombres, cómo se lee
// y se borra su lista, su tarjeta, su formulario y sus textos. El hub, «Tu
// salud hoy», la historia y la lista de cada tipo leen de aquí; lo que cambia
// de un tipo a otro está en su fila y en ningún otro sitio.
import type { ReactNode } from 'react';

import { COLORES } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { FuenteAntropometria, FuenteCiclo, FuenteGlicemia, FuenteSaturacion, FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import type { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { CicloMenstrual, CiclosConEstimacion } from '@/nucleo/medidas/modelos_ciclo';
import type { GlicemiasConReferencia, MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import type { MedidasConReferencia, MedidaTension } from '@/nucleo/medidas/modelos_tension';
import {
  etiquetaCiclo,
  fichasTuSaludHoy,
  lineaAntropometria,
  lineaCiclo,
  lineaGlicemia,
  lineaSaturacion,
  lineaTension,
  unDecimal,
  unidadGlicemia,
  type ResumenMedidas,
  type ValorFicha,
} from '@/nucleo/medidas/resumen_medidas';
import { etiquetaMomentoGlicemia } from '@/nucleo/medidas/textos_autocuidado';
import { ETIQUETAS_MEDIDA, type EtiquetasMedida, type TipoMedida } from '@/nucleo/medidas/tipos_medida';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import type { ServiciosMedidas } from '@/pantallas/medidas/servicios_medidas';
import { FormularioCiclo } from '@/pantallas/medidas/formulario_ciclo';
import { FormularioMedidaAntropometria } from '@/pantallas/medidas/formulario_medida_antropometria';
import { FormularioMedidaGlicemia } from '@/pantallas/medidas/formulario_medida_glicemia';
import { FormularioMedidaSaturacion } from '@/pantallas/medidas/formulario_medida_saturacion';
import { FormularioMedidaTension } from '@/pantallas/medidas/formulario_medida_tension';
import { PantallaMedidas, type DefinicionMedida, type PropsPantallaMedidas } from '@/pantallas/medidas/pantalla_medidas';
import { CabeceraGlicemia, CabeceraTension, ExplicacionAntropometria, ExplicacionSaturacion } from '@/pantallas/medidas/pieza_cabeceras_medidas';
import { TarjetaCiclo, TarjetaEstimacionCiclo } from '@/pantallas/medidas/tarjeta_estimacion_ciclo';
import { TarjetaMedidaAntropometria } from '@/pantallas/medidas/tarjeta_medida_antropometria';
import { TarjetaMedidaGlicemia } from '@/pantallas/medidas/tarjeta_medida_glicemia';
import { TarjetaMedidaSaturacion } from '@/pantallas/medidas/tarjeta_medida_saturacion';
import { TarjetaMedidaTension } from '@/pantallas/medidas/tarjeta_medida_tension';


/**
 * unidad is a function, like valor, because the glucose unit depends on the summary; the other
 * cards ignore the argument and return a fixed text.
 */
export interface FichaMedida {
  unidad: (r: ResumenMedidas) => string;
  valor: (r: ResumenMedidas) => ValorFicha;
}

/** Lo que de un tipo ven el hub y la historia, sin saber de qué registro se trata. */
export interface FilaMedida {
  /**
   * The row carries its own type because it travels alone: abrirLista in «Tu salud hoy» receives
   * the row, not the key it was found under.
   */
  tipo: TipoMedida;
  icono: NombreIcono;
  color: string;
  etiquetas: EtiquetasMedida;
  /** La línea de su tarjeta en el hub y su etiqueta (o null). */
  linea: (r: ResumenMedidas) => string;
  etiqueta: (r: ResumenMedidas) => string | null;
  /** Su ficha de «Tu salud hoy»; null: no tiene. */
  ficha: FichaMedida | null;
  /** Su lista, con los servicios del hub. */
  abrir: (s: ServiciosMedidas, cerrar: () => void) => ReactNode;
}

/** El icono y el color de cada tipo: los del hub, las fichas, la historia y la cabecera de su lista. */
const ASPECTO: Readonly<Record<TipoMedida, { icono: NombreIcono; color: string }>> = {
  tension: { icono: 'heart-pulse', color: COLORES.rojo },
  glicemia: { icono: 'water', color: COLORES.ambar },
  antropometria: { icono: 'scale-bathroom', color: COLORES.primario },
  saturacion: { icono: 'weather-windy', color: COLORES.primario },
  ciclo: { icono: 'calendar-month', color: COLORES.rojo },
};

/**
 * What a page needs besides its source. Saturation and weight ask for the settings, the cycle for
 * the ids, and tension and glucose for both; lista makes each table row supply exactly that.
 */
type ConAjustes = { ajustes: AjustesRemotos };
type ConIds = { ids: IdsDeGuardado };

/**
 * Tension and glucose share the first text, saturation and weight the second; the cycle has its
 * own.
 */
const FALLO_BORRAR_MEDIDA = 'No se pudo eliminar la medida. Inténtalo de nuevo.';
const FALLO_BORRAR_REGISTRO = 'No se pudo eliminar el registro. Inténtalo de nuevo.';
const SIN_MEDIDAS = 'Todavía no registraste ninguna medida';
const ALTO_VACIO = 280;

/**
 * The four type arguments are the source, what a read returns, one record, and the extra props.
 * Each function below works on those types, so the shared screen can read, list and delete without
 * knowing that this is tension.
 */
export const PAGINA_TENSION: DefinicionMedida<FuenteTension, MedidasConReferencia, MedidaTension, ConAjustes & ConIds> = {
  titulo: 'Mi tensión',
  textos: {
    cargando: 'Cargando tus medidas',
    falloLista: 'No se pudieron leer tus medidas de tensión. Reintenta en un momento.',
    falloBorrar: FALLO_BORRAR_MEDIDA,
  },
  actualizarEnBarra: false,
  registrarCon: 'datos',
  // The second argument is the chosen filter, unused because this page's filtro is null. limite is
  // passed on because the list is read in batches.
  leer: (f, _filtro, senal, limite) => f.listarMedidas({ limite, senal }),
  porTandas: true,
  medidas: (d) => d.medidas,
  borrar: (f, m) => f.eliminarMedida(m.id),
  preguntaBorrar: null,
  // The colour comes from ASPECTO, as in the table row, so the header cannot drift from the hub
  // and the cards.
  cabecera: (d) => <CabeceraTension referencia={d.referencia} color={ASPECTO.tension.color} />,
  filtro: null,
  tituloHistorial: null,
  vacio: {
    titulo: SIN_MEDIDAS,
    mensaje: 'Apunta lo que marque tu tensiómetro (máxima, mínima y pulso) pulsando el botón + Registrar.',
    icono: 'heart-outline',
  },
  altoVacio: ALTO_VACIO,
  // Bajo el aviso del tensiómetro caben tres.
  filasIniciales: 3,
  Tarjeta: TarjetaMedidaTension,
  // The form needs d.referencia, so without data there is no form to build; this goes with
  // registrarCon: 'datos'. The record argument is ignored because this form just creates. incierto
  // is handed on as alQuedarIncierto.
  formulario: (p, d, _m, cerrar, incierto) =>
    d === null ? null : <FormularioMedidaTension fuente={p.fuente} referencia={d.referencia} ids={p.ids} cerrar={cerrar} alQuedarIncierto={incierto} />,
};

export const PAGINA_GLICEMIA: DefinicionMedida<FuenteGlicemia, GlicemiasConReferencia, MedidaGlicemia, ConAjustes & ConIds> = {
  titulo: 'Mi glucosa',
  textos: {
    cargando: 'Cargando tus medidas de glucosa',
    falloLista: 'No se pudieron leer tus medidas de glucosa. Reintenta en un momento.',
    falloBorrar: FALLO_BORRAR_MEDIDA,
  },
  actualizarEnBarra: false,
  registrarCon: 'datos',
  // The chosen moment goes to the source with the request, so filtering is part of the read; it is
  // not applied to records already loaded. Changing the moment therefore calls for a new read.
  leer: (f, momento, senal, limite) => f.listarGlicemias({ momento, limite, senal }),
  porTandas: true,
  medidas: (d) => d.glicemias,
  borrar: (f, m) => f.eliminarGlicemia(m.id),
  preguntaBorrar: null,
  cabecera: (d) => <CabeceraGlicemia referencia={d.referencia} color={ASPECTO.glicemia.color} />,
  filtro: {
    titulo: 'Ver solo',
    // The choices come with the data, so the moments offered are those of the reference and no
    // second list has to be kept here.
    opciones: (d) => d.referencia.momentos,
    etiqueta: etiquetaMomentoGlicemia,
    // An empty filtered list does not mean that there are no measures. This text names the moment
    // and offers the way back to all of them, unlike vacio below, which invites the patient to
    // record the first one.
    vacio: (momento) => ({
      titulo: `No hay medidas «${etiquetaMomentoGlicemia(momento)}»`,
      mensaje: 'Tienes el historial filtrado por ese momento. Quítalo para ver todas tus medidas.',
      icono: 'filter-remove-outline',
      textoAccion: 'Ver todas',
    }),
  },
  tituloHistorial: null,
  vacio: {
    titulo: SIN_MEDIDAS,
    mensaje: 'Apunta lo que marque tu glucómetro (en ayunas o después de comer) pulsando el botón + Registrar.',
    icono: 'water-outline',
  },
  altoVacio: 300,
  // Bajo el aviso y «Ver solo» caben dos.
  filasIniciales: 2,
  Tarjeta: TarjetaMedidaGlicemia,
  // As with tension, the form depends on the reference and is not built while there is no data.
  formulario: (p, d, _m, cerrar, incierto) =>
    d === null ? null : <FormularioMedidaGlicemia fuente={p.fuente} referencia={d.referencia} ids={p.ids} cerrar={cerrar} alQuedarIncierto={incierto} />,
};

/**
 * The extra props are just the settings: the form takes the hour format and no ids. It also uses
 * nothing from the list, which is what lets registrarCon be 'siempre': it can open even when the
 * read failed.
 */
export const PAGINA_SATURACION: DefinicionMedida<FuenteSaturacion, SaturacionConReferencia, MedidaSaturacion, ConAjustes> = {
  titulo: 'Mi Saturación (SpO2)',
  textos: {
    cargando: 'Cargando mediciones...',
    falloLista: 'No se pudieron leer tus medidas de saturación. Reintenta en un momento.',
    falloBorrar: FALLO_BORRAR_REGISTRO,
  },
  actualizarEnBarra: true,
  registrarCon: 'siempre',
  leer: (f, _filtro, senal, limite) => f.listarSaturaciones({ limite, senal }),
  porTandas: true,
  medidas: (d) => d.medidas,
  borrar: (f, m) => f.eliminarSaturacion(m.id),
  // A function here makes the screen ask before deleting, and its result is the text of the
  // question: for a record of 93 it names «93% SpO2». Where preguntaBorrar is null there is no
  // text to ask with.
  preguntaBorrar: (m) => `Se eliminará el registro de ${m.spo2}% SpO2 del historial.`,
  cabecera: (d) => <ExplicacionSaturacion referencia={d.referencia} />,
  filtro: null,
  tituloHistorial: 'Historial de Oximetría',
  vacio: {
    titulo: 'No hay registros de saturación aún',
    mensaje: 'Usa tu oxímetro para medir tu SpO2 y pulso y regístralo aquí para llevar un control seguro.',
    icono: 'weather-windy',
  },
  altoVacio: ALTO_VACIO,
  // Bajo la explicación y el último registro caben dos.
  filasIniciales: 2,
  Tarjeta: TarjetaMedidaSaturacion,
  // The data, the record and the notice of an uncertain save are left unused. After a timeout this
  // form settles the doubt by looking for the measure in the list.
  formulario: (p, _d, _m, cerrar) => <FormularioMedidaSaturacion fuente={p.fuente} formato={p.ajustes.formatoHora} cerrar={cerrar} />,
};

/** La talla con la que abre el formulario: la habitual del servidor o la del último registro. */
export function tallaParaPrellenar(datos: AntropometriaConReferencia | null): number | null {
  // Null data means that the list has not been read; the form can still open, just without a
  // height.
  if (datos === null) return null;
  // The usual height goes first and the last record second: 1.75 with a last record of 1.6 gives
  // 1.75, and without it 1.6. The optional chaining covers an empty list, and the final null turns
  // undefined into the promised type.
  return datos.tallaHabitualM ?? datos.ultimaMedida?.tallaM ?? null;
}

export const PAGINA_ANTROPOMETRIA: DefinicionMedida<FuenteAntropometria, AntropometriaConReferencia, MedidaAntropometria, ConAjustes> = {
  titulo: 'Mi Peso e IMC',
  textos: {
    cargando: 'Cargando mediciones...',
    falloLista: 'No se pudieron leer tus medidas de peso. Reintenta en un momento.',
    falloBorrar: FALLO_BORRAR_REGISTRO,
  },
  actualizarEnBarra: true,
  registrarCon: 'siempre',
  leer: (f, _filtro, senal, limite) => f.listarAntropometria({ limite, senal }),
  porTandas: true,
  medidas: (d) => d.medidas,
  borrar: (f, m) => f.eliminarMedidaAntropometria(m.id),
  // The weight goes through unDecimal so that the question shows it rounded to one decimal rather
  // than as the raw number.
  preguntaBorrar: (m) => `Se eliminará el registro de ${unDecimal(m.pesoKg)} kg del historial.`,
  cabecera: (d) => <ExplicacionAntropometria referencia={d.referencia} />,
  filtro: null,
  tituloHistorial: 'Historial de Mediciones',
  vacio: {
    titulo: 'No hay registros de peso aún',
    mensaje: 'Registra tu peso y talla para comenzar a seguir tu índice de masa corporal y evolución.',
    icono: 'scale-bathroom',
  },
  altoVacio: ALTO_VACIO,
  // Bajo la explicación y el último registro caben dos.
  filasIniciales: 2,
  Tarjeta: TarjetaMedidaAntropometria,
  // d may be null here because registering is open at any moment; tallaParaPrellenar accepts that
  // and returns null, so there is no guard as in tension and glucose.
  formulario: (p, d, _m, cerrar) => (
    <FormularioMedidaAntropometria fuente={p.fuente} formato={p.ajustes.formatoHora} tallaInicial={tallaParaPrellenar(d)} cerrar={cerrar} />
  ),
};

/**
 * The settings are not requested because cycles are kept as whole days and their form takes no
 * hour format. leer leaves out limite and porTandas is false; the two must stay in step, since
 * asking for a further batch would bring the same full list again.
 */
export const PAGINA_CICLO: DefinicionMedida<FuenteCiclo, CiclosConEstimacion, CicloMenstrual, ConIds> = {
  titulo: 'Mi ciclo',
  textos: {
    cargando: 'Cargando tu ciclo',
    falloLista: 'No se pudo leer tu registro de ciclos. Reintenta en un momento.',
    falloBorrar: 'No se pudo eliminar el ciclo. Inténtalo de nuevo.',
  },
  actualizarEnBarra: false,
  registrarCon: 'datosSinError',
  // La lista de ciclos no admite límite: llega entera.
  leer: (f, _filtro, senal) => f.listarCiclos({ senal }),
  porTandas: false,
  medidas: (d) => d.ciclos,
  borrar: (f, c) => f.eliminarCiclo(c.id),
  preguntaBorrar: null,
  // The estimate arrives in the same response as the cycles, so a reload after saving or deleting
  // refreshes both together.
  cabecera: (d) => <TarjetaEstimacionCiclo estimacion={d.estimacion} />,
  filtro: null,
  tituloHistorial: null,
  vacio: {
    titulo: 'Todavía no registraste ningún ciclo',
    mensaje: 'Registra las fechas de inicio de tu periodo pulsando el botón + Registrar.',
    icono: 'water-outline',
  },
  altoVacio: ALTO_VACIO,
  // Bajo la estimación del próximo ciclo, cuatro.
  filasIniciales: 4,
  Tarjeta: TarjetaCiclo,
  // The one page that uses the record argument: with a cycle the form edits it, with null it
  // creates one. It does not need the list data, so that argument is ignored.
  formulario: (p, _d, ciclo, cerrar, incierto) => <FormularioCiclo fuente={p.fuente} ciclo={ciclo} ids={p.ids} cerrar={cerrar} alQuedarIncierto={incierto} />,
};

/** La lista de un tipo sobre los servicios del hub, con lo que su fila pide. */
function lista<F, L, M extends { id: string }, E extends object>(
  definicion: DefinicionMedida<F, L, M, E>,
  props: (s: ServiciosMedidas) => PropsPantallaMedidas<F, E>,
) {
  // Works in two steps: the table fixes definition and props when the module loads, and this inner
  // function builds the screen when a list is opened. The type parameters tie both together, so a
  // row that forgot ids for a page that needs them would not compile. Outside, they disappear and
  // the five lists share the signature of FilaMedida.abrir.
  return function abrirLista(s: ServiciosMedidas, cerrar: () => void) {
    // cerrar comes after the spread so that the one given on opening prevails.
    return <PantallaMedidas definicion={definicion} {...props(s)} cerrar={cerrar} />;
  };
}

/**
 * Covers two gaps, no record and a record without lectura. In both the chain gives undefined,
 * which the last step turns into the null that FilaMedida.etiqueta promises.
 */
const etiquetaLectura = (m: { lectura: { etiqueta: string } | null } | null) => m?.lectura?.etiqueta ?? null;

/**
 * The Record type demands a row for each TipoMedida, so adding a type fails to compile until it
 * has one here and in ASPECTO. The page constants must be declared above, because lista receives
 * them while this object is being built.
 */
export const TABLA_MEDIDAS: Readonly<Record<TipoMedida, FilaMedida>> = {
  tension: {
    tipo: 'tension',
    ...ASPECTO.tension,
    etiquetas: ETIQUETAS_MEDIDA.tension,
    linea: lineaTension,
    // Each card's valor, in the line after next, computes all the cards with fichasTuSaludHoy and
    // keeps its own, so one drawing of the strip calls it four times; it should stay cheap.
    etiqueta: (r) => etiquetaLectura(r.tension),
    ficha: { unidad: () => 'mmHg', valor: (r) => fichasTuSaludHoy(r).tension },
    abrir: lista(PAGINA_TENSION, (s) => ({ fuente: s.autocuidado, ajustes: s.ajustes, ids: s.ids })),
  },
  glicemia: {
    tipo: 'glicemia',
    ...ASPECTO.glicemia,
    etiquetas: ETIQUETAS_MEDIDA.glicemia,
    linea: lineaGlicemia,
    // Glucose is the one row whose unit is worked out from the summary's record, so value and unit
    // must come from the same summary.
    etiqueta: (r) => etiquetaLectura(r.glicemia),
    ficha: { unidad: (r) => unidadGlicemia(r.glicemia), valor: (r) => fichasTuSaludHoy(r).glicemia },
    abrir: lista(PAGINA_GLICEMIA, (s) => ({ fuente: s.autocuidado, ajustes: s.ajustes, ids: s.ids })),
  },
  antropometria: {
    tipo: 'antropometria',
    ...ASPECTO.antropometria,
    etiquetas: ETIQUETAS_MEDIDA.antropometria,
    linea: lineaAntropometria,
    // abrir passes no ids because PAGINA_ANTROPOMETRIA asks just for the settings; the same holds
    // for saturation.
    etiqueta: (r) => etiquetaLectura(r.antropometria),
    ficha: { unidad: () => 'kg', valor: (r) => fichasTuSaludHoy(r).antropometria },
    abrir: lista(PAGINA_ANTROPOMETRIA, (s) => ({ fuente: s.autocuidado, ajustes: s.ajustes })),
  },
  saturacion: {
    tipo: 'saturacion',
    ...ASPECTO.saturacion,
    etiquetas: ETIQUETAS_MEDIDA.saturacion,
    linea: lineaSaturacion,
    etiqueta: (r) => etiquetaLectura(r.saturacion),
    ficha: { unidad: () => '% SpO2', valor: (r) => fichasTuSaludHoy(r).saturacion },
    abrir: lista(PAGINA_SATURACION, (s) => ({ fuente: s.autocuidado, ajustes: s.ajustes })),
  },
  ciclo: {
    tipo: 'ciclo',
    ...ASPECTO.ciclo,
    etiquetas: ETIQUETAS_MEDIDA.ciclo,
    linea: lineaCiclo,
    etiqueta: etiquetaCiclo,
    ficha: null,
    abrir: lista(PAGINA_CICLO, (s) => ({ fuente: s.autocuidado, ids: s.ids })),
  },
};

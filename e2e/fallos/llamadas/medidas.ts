// Las medidas de autocuidado: cada lista, alta y borrado, y las lecturas del hub y de la historia.
import { medidasDe, type TipoMedida as Coleccion } from '../../../clinica-simulada/estado/medidas';
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, escribirCampos, entrarComo, misMedidas } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, type TipoFalloMatriz, cargaConReintento, trasLaPrimera, unaSola } from './comun';

const BASE = '/app/autocuidado';

/** Lo que se ve de un tipo de medida: su tarjeta en el hub, su lista, su formulario y sus textos fijos. */
interface TipoMedida {
  lista: 'glicemias' | 'medidas' | 'saturaciones' | 'antropometria' | 'ciclos';
  /** Dónde la guarda la clínica. */
  coleccion: Coleccion;
  /** Sin id de cliente (saturación y peso): el alta no lo lleva y la app relee antes de reenviar. */
  sinId?: true;
  tarjeta: string;
  /** El estado vacío de la lista. */
  vacio: string;
  /** El texto de la lista para un cuerpo ilegible. */
  falloLista: string;
  /** El título del formulario, y cómo se rellena. */
  formulario: string;
  campos: Campo[];
  rellenar?(ctx: ContextoRecorrido): Promise<void>;
  guardar: string;
  falloAlta: string;
  /** Lo que se ve en la lista con la medida guardada. */
  guardada: string;
  /** Saturación y peso cuentan sus registros, pero no con uno solo: una segunda sacaría «2 registro(s)». */
  cuentaRegistros?: true;
  /** `boton`: cómo empieza el nombre del botón de borrar, que sigue con la fecha de la medida. */
  borrar: { boton: string; confirmar?: string; fallo: string };
}

const FALLO_MEDIDA = 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.';
// La saturación y el peso no culpan a la red de un cuerpo ilegible.
const FALLO_FECHADA = RESPUESTA_ILEGIBLE;
const FALLO_REGISTRO = 'No se pudo eliminar el registro. Inténtalo de nuevo.';
const FALLO_CICLO = 'No se pudo guardar el ciclo. Inténtalo de nuevo; lo que escribiste sigue aquí.';
const SIN_MEDIDAS = 'Todavía no registraste ninguna medida';

const GLUCOSA: TipoMedida = {
  lista: 'glicemias',
  coleccion: 'glicemia',
  tarjeta: 'Glucosa en sangre',
  vacio: SIN_MEDIDAS,
  falloLista: 'No se pudieron leer tus medidas de glucosa. Reintenta en un momento.',
  formulario: 'Registrar glucosa',
  campos: [{ etiqueta: 'Glucosa (mg/dL)', valor: '120' }],
  rellenar: (ctx) => ctx.tocar(ctx.page, 'En ayunas'),
  guardar: 'Guardar',
  falloAlta: FALLO_MEDIDA,
  guardada: '120 mg/dL',
  borrar: { boton: 'Eliminar la medida del', fallo: 'No se pudo eliminar la medida. Inténtalo de nuevo.' },
};

const TENSION: TipoMedida = {
  lista: 'medidas',
  coleccion: 'tension',
  tarjeta: 'Tensión arterial',
  vacio: SIN_MEDIDAS,
  falloLista: 'No se pudieron leer tus medidas de tensión. Reintenta en un momento.',
  formulario: 'Registrar medida',
  campos: [
    { etiqueta: 'Máxima (sistólica)', valor: '128' },
    { etiqueta: 'Mínima (diastólica)', valor: '82' },
  ],
  guardar: 'Guardar',
  falloAlta: FALLO_MEDIDA,
  guardada: '128/82 mmHg',
  borrar: { boton: 'Eliminar la medida del', fallo: 'No se pudo eliminar la medida. Inténtalo de nuevo.' },
};

const SATURACION: TipoMedida = {
  lista: 'saturaciones',
  coleccion: 'saturacion',
  tarjeta: 'Oxígeno (SpO2) y Pulso',
  vacio: 'No hay registros de saturación aún',
  falloLista: 'No se pudieron leer tus medidas de saturación. Reintenta en un momento.',
  formulario: 'Oximetría y Pulso',
  campos: [
    { etiqueta: 'Saturación de Oxígeno (%)', valor: '97' },
    { etiqueta: 'Frecuencia de Pulso (lpm - opcional)', valor: '72' },
  ],
  guardar: 'Guardar Medición',
  falloAlta: FALLO_FECHADA,
  guardada: 'Último Registro',
  cuentaRegistros: true,
  sinId: true,
  borrar: { boton: 'Eliminar el registro del', confirmar: 'Eliminar', fallo: FALLO_REGISTRO },
};

const PESO: TipoMedida = {
  lista: 'antropometria',
  coleccion: 'antropometria',
  tarjeta: 'Peso y Talla (IMC)',
  vacio: 'No hay registros de peso aún',
  falloLista: 'No se pudieron leer tus medidas de peso. Reintenta en un momento.',
  formulario: 'Parámetros Antropométricos',
  campos: [
    { etiqueta: 'Peso corporal (kg)', valor: '70,5' },
    { etiqueta: 'Talla o estatura (m)', valor: '1.75' },
  ],
  guardar: 'Guardar Medición',
  falloAlta: FALLO_FECHADA,
  guardada: 'IMC: 23.0 kg/m²',
  cuentaRegistros: true,
  sinId: true,
  borrar: { boton: 'Eliminar el registro del', confirmar: 'Eliminar', fallo: FALLO_REGISTRO },
};

const DURACION: Campo[] = [{ etiqueta: 'O cuántos días duró (opcional)', valor: '5' }];

// María es de sexo femenino: el hub ofrece «Mi ciclo» sin tocar las preferencias.
const CICLO: TipoMedida = {
  lista: 'ciclos',
  coleccion: 'ciclo',
  tarjeta: 'Mi ciclo',
  vacio: 'Todavía no registraste ningún ciclo',
  falloLista: 'No se pudo leer tu registro de ciclos. Reintenta en un momento.',
  formulario: 'Registrar ciclo',
  campos: DURACION,
  async rellenar(ctx) {
    await ctx.tocar(ctx.page, 'Elegir Empezó el día');
    await ctx.tocar(ctx.page, 'Aceptar');
  },
  guardar: 'Guardar',
  falloAlta: FALLO_CICLO,
  guardada: 'Duró 5 días',
  borrar: { boton: 'Eliminar el ciclo del', fallo: 'No se pudo eliminar el ciclo. Inténtalo de nuevo.' },
};

const TIPOS = [GLUCOSA, TENSION, SATURACION, PESO, CICLO];

// María entra con la sesión de la app: la clínica guarda sus medidas con su persona.
const MARIA = 'per-001';
const guardadasDe = (ctx: ContextoRecorrido, t: TipoMedida) => medidasDe(ctx.clinica.estado, MARIA)[t.coleccion];

async function abrirHub(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'maria');
  await misMedidas(ctx);
}

async function abrirLista(ctx: ContextoRecorrido, t: TipoMedida): Promise<void> {
  await abrirHub(ctx);
  await ctx.tocar(ctx.page, t.tarjeta);
  await ctx.esperarTexto(ctx.page, t.vacio);
}

/** Desde la lista abierta: el formulario con todo escrito, sin guardar. */
async function rellenar(ctx: ContextoRecorrido, t: TipoMedida): Promise<void> {
  await ctx.tocar(ctx.page, 'Registrar');
  await ctx.esperarTexto(ctx.page, t.formulario);
  await t.rellenar?.(ctx);
  await escribirCampos(ctx.page, t.campos);
}

/** Desde la lista abierta: registra una y devuelve la ruta con su id. */
async function sembrar(ctx: ContextoRecorrido, t: TipoMedida): Promise<string> {
  await rellenar(ctx, t);
  await ctx.tocar(ctx.page, t.guardar);
  await ctx.esperarTexto(ctx.page, t.guardada);
  const [creada] = guardadasDe(ctx, t);
  return `${BASE}/${t.lista}/${creada.id}`;
}

async function guardadaUnaVez(ctx: ContextoRecorrido, t: TipoMedida, tipo: TipoFalloMatriz): Promise<void> {
  await ctx.esperarTexto(ctx.page, t.guardada);
  if (t.cuentaRegistros === true && (await ctx.page.getByText(/registro\(s\)/).count()) > 0) {
    throw new Error('La lista cuenta más de una lectura.');
  }
  // Sin id no hay nada que comparar entre envíos: solo lo que guardó la clínica.
  if (t.sinId !== true) await unaSola(ctx, `${BASE}/${t.lista}`, tipo);
  const guardadas = guardadasDe(ctx, t).length;
  if (guardadas !== 1) throw new Error(`La clínica guardó ${guardadas} lecturas.`);
}

/** La lista que falla al abrirla; «Reintentar» la lee. */
function lista(t: TipoMedida): Llamada {
  return cargaConReintento({
    ruta: `${BASE}/${t.lista}`,
    accion: `Mis Medidas → ${t.tarjeta} (la lista)`,
    preparar: abrirHub,
    actuar: (ctx) => ctx.tocar(ctx.page, t.tarjeta),
    textoFijo: t.falloLista,
    exito: t.vacio,
  });
}

/** El alta desde su formulario; el reintento tras la demora no la duplica (con su id, o releyendo la lista). */
function alta(t: TipoMedida): Llamada {
  return {
    nombre: `POST ${BASE}/${t.lista}`,
    metodo: 'POST',
    ruta: `${BASE}/${t.lista}`,
    accion: `Mis Medidas → ${t.tarjeta} → «Registrar» → «${t.guardar}»`,
    async preparar(ctx) {
      await abrirLista(ctx, t);
      await rellenar(ctx, t);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, t.guardar),
    escrito: t.campos,
    textoFijo: t.falloAlta,
    async reintentar(ctx, tipo) {
      if (t.sinId === true) await trasLaPrimera(ctx, `${BASE}/${t.lista}`, tipo);
      await ctx.tocar(ctx.page, t.guardar);
    },
    exito: (ctx, tipo) => guardadaUnaVez(ctx, t, tipo),
  };
}

/**
 * La tensión que no se supo si se guardó y se vuelve a escribir en un
 * formulario nuevo (tras «Volver» o tras recargar la página): la misma
 * lectura queda una sola vez en la clínica.
 */
function altaDeNuevo(como: 'Volver' | 'recargar'): Llamada {
  const t = TENSION;
  const base = alta(t);
  return {
    ...base,
    nombre: `${base.nombre} (otro formulario tras ${como === 'Volver' ? '«Volver»' : 'recargar'})`,
    accion: `${base.accion}; ${como === 'Volver' ? '«Volver»' : 'recargar la página'} → «Registrar» → lo mismo → «${t.guardar}»`,
    async reintentar(ctx, tipo) {
      await trasLaPrimera(ctx, `${BASE}/${t.lista}`, tipo);
      if (como === 'Volver') {
        await ctx.tocar(ctx.page, 'Volver');
        await ctx.esperarTexto(ctx.page, 'Mi tensión');
      } else {
        // La página entera otra vez; la sesión de demostración no sobrevive a la recarga y se vuelve a entrar.
        await abrirHub(ctx);
        await ctx.tocar(ctx.page, t.tarjeta);
        await ctx.esperarTexto(ctx.page, 'Mi tensión');
      }
      await rellenar(ctx, t);
      await ctx.tocar(ctx.page, t.guardar);
    },
    // Lo que cuenta es lo que queda en la clínica: tras una respuesta clara el id nuevo es legítimo.
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, t.guardada);
      const guardadas = guardadasDe(ctx, t).length;
      if (guardadas !== 1) throw new Error(`La clínica guardó ${guardadas} lecturas.`);
    },
  };
}

/** Borra desde la lista la que `preparar` registró; la ruta lleva su id. */
function borrado(t: TipoMedida): Llamada {
  const { boton, confirmar } = t.borrar;
  const borrar = async (ctx: ContextoRecorrido) => {
    await ctx.tocar(ctx.page, new RegExp(`^${boton} `));
    if (confirmar !== undefined) {
      await ctx.esperarTexto(ctx.page, '¿Eliminar medición?');
      await ctx.tocar(ctx.page, confirmar);
    }
  };
  return {
    nombre: `DELETE ${BASE}/${t.lista}/:id`,
    metodo: 'DELETE',
    ruta: `${BASE}/${t.lista}/:id`,
    accion: `Mis Medidas → ${t.tarjeta} → «${boton} …»${confirmar === undefined ? '' : ` → «${confirmar}»`}`,
    async preparar(ctx) {
      await abrirLista(ctx, t);
      return sembrar(ctx, t);
    },
    actuar: borrar,
    textoFijo: t.borrar.fallo,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, t.vacio)),
  };
}

const EDICION: Campo[] = [{ etiqueta: 'O cuántos días duró (opcional)', valor: '6' }];

const editarCiclo: Llamada = {
  nombre: `PATCH ${BASE}/ciclos/:id`,
  metodo: 'PATCH',
  ruta: `${BASE}/ciclos/:id`,
  accion: 'Mis Medidas → Mi ciclo → «Editar el ciclo del …» → «Guardar»',
  async preparar(ctx) {
    await abrirLista(ctx, CICLO);
    const ruta = await sembrar(ctx, CICLO);
    await ctx.tocar(ctx.page, /^Editar el ciclo del /);
    await ctx.esperarTexto(ctx.page, 'Editar ciclo');
    await escribirCampos(ctx.page, EDICION);
    return ruta;
  },
  actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
  escrito: EDICION,
  textoFijo: FALLO_CICLO,
  async exito(ctx) {
    await ctx.esperarTexto(ctx.page, 'Duró 6 días');
    if ((await ctx.page.getByText('Duró 5 días').filter({ visible: true }).count()) > 0) throw new Error('Sigue a la vista el ciclo sin editar.');
  },
};

/** Lo que dice el hub cuando una sola de sus lecturas falla; el resto se ve. */
const AVISO_HUB = 'No se pudieron cargar algunas de tus medidas: ';
const FALLO_FUENTE = 'No se pudo cargar la información del servidor.';
const textosConPrefijo = (prefijo: string): Partial<Record<TipoFalloMatriz, string>> => ({
  sobre: `${prefijo}La clínica no pudo atenderte ahora (fallo de prueba).`,
  demora: `${prefijo}El servidor no respondió a tiempo. Revisa tu conexión y reintenta.`,
  no_json: `${prefijo}La respuesta del servidor no es JSON. Reintenta en unos minutos.`,
  cortar: `${prefijo}No se pudo contactar con el servidor. Revisa tu conexión y reintenta.`,
});

/** Una lectura del hub al entrar en «Mis Medidas»: su ficha dice que no cargó y el aviso, por qué. */
function lecturaDelHub(t: TipoMedida): Llamada {
  return {
    nombre: `GET ${BASE}/${t.lista} (Tu salud hoy)`,
    metodo: 'GET',
    ruta: `${BASE}/${t.lista}`,
    accion: 'Mis Medidas (el resumen «Tu salud hoy» y las tarjetas)',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
    },
    async actuar(ctx) {
      await ctx.tocar(ctx.page, 'Mis Medidas');
    },
    textoFijo: AVISO_HUB + FALLO_FUENTE,
    textos: textosConPrefijo(AVISO_HUB),
    async reintentar(ctx) {
      // Nunca un vacío que parezca "sin registros": la tarjeta dice que no cargó.
      await ctx.esperarTexto(ctx.page, 'No se pudo cargar', { exacto: true });
      await ctx.tocar(ctx.page, 'Reintentar');
    },
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Tu salud hoy');
      await ctx.sondear('el resumen sin aviso ni fichas caídas', async () => {
        const caidas = await ctx.page.getByText(/^No se pudo cargar$|^No se pudieron cargar algunas/).filter({ visible: true }).count();
        return caidas === 0 && (await ctx.page.getByText(t.tarjeta, { exact: true }).filter({ visible: true }).count()) > 0;
      });
    },
  };
}

const ETIQUETA_HISTORIA: Record<TipoMedida['lista'], string> = {
  medidas: 'Tensión Arterial',
  glicemias: 'Glicemia',
  antropometria: 'Peso y Talla',
  saturaciones: 'Saturación SpO2',
  ciclos: 'Ciclo',
};

/** Una lectura de la historia de salud al abrirla desde «Ver todos»: el resto se ve y un aviso dice qué faltó. */
function lecturaDeLaHistoria(t: TipoMedida): Llamada {
  const aviso = `No se pudieron cargar tus registros de ${ETIQUETA_HISTORIA[t.lista]}: `;
  return {
    nombre: `GET ${BASE}/${t.lista} (historia de salud)`,
    metodo: 'GET',
    ruta: `${BASE}/${t.lista}`,
    accion: 'Mis Medidas → «Ver todos» (la historia de salud)',
    preparar: abrirHub,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ver todos'),
    textoFijo: aviso + FALLO_FUENTE,
    textos: textosConPrefijo(aviso),
    async reintentar(ctx) {
      if ((await ctx.page.getByText('Sin registros de salud aún').filter({ visible: true }).count()) > 0) {
        throw new Error('Con una lectura caída, la historia dice «Sin registros de salud aún».');
      }
      await ctx.tocar(ctx.page, 'Reintentar');
    },
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Sin registros de salud aún');
      if ((await ctx.page.getByText(aviso.trim()).filter({ visible: true }).count()) > 0) throw new Error('Sigue el aviso de la lectura caída.');
    },
  };
}

export const LLAMADAS_MEDIDAS: Llamada[] = [
  ...TIPOS.map(lista),
  ...TIPOS.map(alta),
  altaDeNuevo('Volver'),
  altaDeNuevo('recargar'),
  editarCiclo,
  ...TIPOS.map(borrado),
  ...TIPOS.map(lecturaDelHub),
  ...TIPOS.map(lecturaDeLaHistoria),
];

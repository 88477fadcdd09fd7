// Las medidas de autocuidado.
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, type Llamada, entrarComoMaria, escribirCampos, unaSola } from './comun';

async function abrirMedidas(ctx: ContextoRecorrido, tarjeta: 'Glucosa en sangre' | 'Tensión arterial'): Promise<void> {
  await entrarComoMaria(ctx);
  await ctx.tocar(ctx.page, 'Mis Medidas');
  await ctx.esperarTexto(ctx.page, 'Tu salud hoy');
  await ctx.tocar(ctx.page, tarjeta);
  await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida');
}

const GLUCOSA: Campo[] = [{ etiqueta: 'Glucosa (mg/dL)', valor: '120' }];

const TENSION: Campo[] = [
  { etiqueta: 'Máxima (sistólica)', valor: '128' },
  { etiqueta: 'Mínima (diastólica)', valor: '82' },
];

const FALLO_MEDIDA = 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.';

/** Borra la medida que `sembrar` registró desde la lista; la ruta lleva su id. */
function borrarMedida(lista: 'glicemias' | 'medidas', tarjeta: 'Glucosa en sangre' | 'Tensión arterial', sembrar: (ctx: ContextoRecorrido) => Promise<void>): Llamada {
  const base = `/app/autocuidado/${lista}`;
  return {
    nombre: `DELETE ${base}/:id`,
    metodo: 'DELETE',
    ruta: `${base}/:id`,
    accion: `Mis Medidas → ${tarjeta} → «Eliminar esta medida»`,
    async preparar(ctx) {
      await abrirMedidas(ctx, tarjeta);
      await sembrar(ctx);
      const [creada] = (await ctx.registroClinica(base)).filter((p) => p.metodo === 'POST');
      return `${base}/${String((creada.cuerpo as { id: unknown }).id)}`;
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Eliminar esta medida'),
    textoFijo: 'No se pudo eliminar la medida. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida')),
  };
}

/** Una lista de medidas que falla al abrirla; «Reintentar» la lee. */
function listaDeMedidas(lista: 'glicemias' | 'medidas', tarjeta: 'Glucosa en sangre' | 'Tensión arterial', fijo: string): Llamada {
  return {
    nombre: `GET /app/autocuidado/${lista}`,
    metodo: 'GET',
    ruta: `/app/autocuidado/${lista}`,
    accion: `Mis Medidas → ${tarjeta} (la lista)`,
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await ctx.tocar(ctx.page, 'Mis Medidas');
      await ctx.esperarTexto(ctx.page, 'Tu salud hoy');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, tarjeta),
    textoFijo: fijo,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida')),
  };
}

export const LLAMADAS_MEDIDAS: Llamada[] = [
  listaDeMedidas('glicemias', 'Glucosa en sangre', 'No se pudieron leer tus medidas de glucosa. Revisa tu conexión y reintenta.'),
  listaDeMedidas('medidas', 'Tensión arterial', 'No se pudieron leer tus medidas de tensión. Revisa tu conexión y reintenta.'),
  {
    nombre: 'POST /app/autocuidado/glicemias',
    metodo: 'POST',
    ruta: '/app/autocuidado/glicemias',
    accion: 'Mis Medidas → Glucosa → «Registrar» → «Guardar»',
    async preparar(ctx) {
      await abrirMedidas(ctx, 'Glucosa en sangre');
      await ctx.tocar(ctx.page, 'Registrar');
      await ctx.esperarTexto(ctx.page, 'Registrar glucosa');
      await escribirCampos(ctx.page, GLUCOSA);
      await ctx.tocar(ctx.page, 'En ayunas');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: GLUCOSA,
    textoFijo: FALLO_MEDIDA,
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '120 mg/dL');
      await unaSola(ctx, '/app/autocuidado/glicemias');
    },
  },
  {
    nombre: 'POST /app/autocuidado/medidas',
    metodo: 'POST',
    ruta: '/app/autocuidado/medidas',
    accion: 'Mis Medidas → Tensión → «Registrar» → «Guardar»',
    async preparar(ctx) {
      await abrirMedidas(ctx, 'Tensión arterial');
      await ctx.tocar(ctx.page, 'Registrar');
      await ctx.esperarTexto(ctx.page, 'Registrar medida');
      await escribirCampos(ctx.page, TENSION);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: TENSION,
    textoFijo: FALLO_MEDIDA,
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '128/82 mmHg');
      await unaSola(ctx, '/app/autocuidado/medidas');
    },
  },
  borrarMedida('glicemias', 'Glucosa en sangre', async (ctx) => {
    await ctx.tocar(ctx.page, 'Registrar');
    await ctx.esperarTexto(ctx.page, 'Registrar glucosa');
    await escribirCampos(ctx.page, GLUCOSA);
    await ctx.tocar(ctx.page, 'En ayunas');
    await ctx.tocar(ctx.page, 'Guardar');
    await ctx.esperarTexto(ctx.page, '120 mg/dL');
  }),
  borrarMedida('medidas', 'Tensión arterial', async (ctx) => {
    await ctx.tocar(ctx.page, 'Registrar');
    await ctx.esperarTexto(ctx.page, 'Registrar medida');
    await escribirCampos(ctx.page, TENSION);
    await ctx.tocar(ctx.page, 'Guardar');
    await ctx.esperarTexto(ctx.page, '128/82 mmHg');
  }),
];

// El grupo familiar.
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, escribirCampos, entrarComo } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, cargaConReintento } from './comun';

/**
 * The same list fills the form and serves as `escrito`. The success check repeats the cédula
 * V-30111222 as literals, so a change here must be made there too.
 */
const FAMILIAR: Campo[] = [
  { etiqueta: 'Nombre y Apellido *', valor: 'Tadeo Quiroban' },
  { etiqueta: 'Cédula de Identidad *', valor: 'V-30111222' },
  { etiqueta: 'Teléfono Móvil (opcional)', valor: '0414 555 0101' },
];

/**
 * Unlinking takes two taps: the relative's own button, then the confirmation, which can only be
 * tapped once its question is on screen.
 */
async function desvincularPrimero(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByRole('button', { name: /^Desvincular a / }).filter({ visible: true }).first().tap();
  await ctx.esperarTexto(ctx.page, '¿Desvincular familiar?');
  // The exact name leaves out the «Desvincular a …» buttons, and `last` takes the final visible
  // match in document order.
  await ctx.page.getByRole('button', { name: 'Desvincular', exact: true }).filter({ visible: true }).last().tap();
}

/**
 * In each entry `preparar` stops one step short of the request, `actuar` triggers it and `exito`
 * checks the outcome.
 */
export const LLAMADAS_FAMILIA: Llamada[] = [
  {
    nombre: 'POST /pacientes/pac-001/familia',
    metodo: 'POST',
    ruta: '/pacientes/pac-001/familia',
    accion: 'Mi Grupo Familiar → «Vincular familiar» → «Vincular Familiar»',
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Mi Grupo Familiar');
      // Three relatives is the starting count that the later checks build on: 3 + 1 = 4 after
      // linking, 3 - 1 = 2 after unlinking.
      await ctx.esperarTexto(ctx.page, '3 familiares registrados', { exacto: true });
      await ctx.tocar(ctx.page, 'Vincular familiar');
      await ctx.esperarTexto(ctx.page, 'Vincular Familiar o Dependiente');
      await escribirCampos(ctx.page, FAMILIAR);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Vincular Familiar'),
    escrito: FAMILIAR,
    // Un cuerpo ilegible no es culpa de la conexión.
    textoFijo: RESPUESTA_ILEGIBLE,
    // El alta no lleva id: tras la demora la clínica ya lo vinculó y no admite la misma cédula dos veces.
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '4 familiares registrados', { exacto: true });
      await ctx.esperarTexto(ctx.page, 'Cédula: V-30111222');
      // Counts in the clinic's own state, by cédula: 0 means the link was never stored and 2 that
      // a retry duplicated it; both throw.
      const tadeos = ctx.clinica.estado.datos.familiares.filter((f) => f.cedula === 'V-30111222').length;
      if (tadeos !== 1) throw new Error(`La clínica guardó ${tadeos} altas del mismo familiar.`);
    },
  },
  {
    nombre: 'DELETE /pacientes/pac-001/familia/:id',
    metodo: 'DELETE',
    ruta: '/pacientes/pac-001/familia/:id',
    accion: 'Mi Grupo Familiar → «Desvincular a …» → «Desvincular»',
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Mi Grupo Familiar');
      await ctx.esperarTexto(ctx.page, '3 familiares registrados', { exacto: true });
      // The first relative of pac-001 in the clinic's state must be the one whose button comes
      // first on screen, because `desvincularPrimero` taps by position while the returned path
      // carries this id.
      const [primero] = ctx.clinica.estado.datos.familiares.filter((f) => f.titularPacienteId === 'pac-001');
      return `/pacientes/pac-001/familia/${primero.id}`;
    },
    actuar: desvincularPrimero,
    // Un mismo aviso para todo fallo, sea cual sea la causa: lo fija la pantalla.
    textoFijo: 'No se pudo desvincular el familiar. Reintenta.',
    textos: Object.fromEntries(
      (['sobre', 'demora', 'no_json', 'cortar'] as const).map((t) => [t, 'No se pudo desvincular el familiar. Reintenta.']),
    ),
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'ha sido desvinculado.');
      await ctx.esperarTexto(ctx.page, '2 familiares registrados', { exacto: true });
    },
  },
  cargaConReintento({
    ruta: '/pacientes/pac-001/familia',
    donde: 'Mi Grupo Familiar',
    accion: 'José → «Mi Grupo Familiar» (la lista)',
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      // The start screen reads this same path. Waiting for its text lets that read finish before
      // `actuar` opens the list.
      await ctx.esperarTexto(ctx.page, 'familiares registrados');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mi Grupo Familiar'),
    // Todo va tras «No se pudo cargar tu grupo familiar.»; un cuerpo ilegible no culpa a la conexión.
    textoFijo: `No se pudo cargar tu grupo familiar. ${RESPUESTA_ILEGIBLE}`,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '3 familiares registrados', { exacto: true })),
  }),
];

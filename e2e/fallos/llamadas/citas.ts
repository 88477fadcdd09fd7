// Las citas: agendar, reservar y el detalle.
import { diaTexto } from '../../../clinica-simulada/estado/citas_agenda';
import type { ContextoRecorrido } from '../../recorrido';
import { type Llamada, bienvenida, entrarComoJose, inicioDeJose } from './comun';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

// Las especialidades llevan su texto fijo, que nombra la conexión; los médicos y los
// huecos, uno que no culpa a nada (un cuerpo ilegible no es falta de red).
const FALLO_ESPECIALIDADES = 'No se pudo contactar con el servidor.';

const FALLO_AGENDA = 'No se pudo completar la operación. Reintenta en un momento.';

async function entrarEnAgendar(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
  await inicioDeJose(ctx);
  await ctx.tocar(ctx.page, 'Clínica');
  await ctx.page.getByRole('tab', { name: 'Agendar', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Elige la sede, la especialidad, el servicio y el médico, y reserva el horario que te sirva.');
}

async function elegirOpcion(ctx: ContextoRecorrido, campo: string, opcion: string): Promise<void> {
  await ctx.tocar(ctx.page, campo);
  await ctx.esperarTexto(ctx.page, opcion, { exacto: true });
  await ctx.tocar(ctx.page, opcion);
}

const elegirSede = (ctx: ContextoRecorrido) => elegirOpcion(ctx, 'Sede', 'Sede Los Palos Grandes');

/** Medicina Interna mañana en la sede de Los Palos Grandes, con su médico elegido solo. */
async function consultaDeManana(ctx: ContextoRecorrido, especialidad = 'Medicina Interna'): Promise<void> {
  await entrarEnAgendar(ctx);
  await elegirSede(ctx);
  await elegirOpcion(ctx, 'Especialidad', especialidad);
  await ctx.tocar(ctx.page, /^Día: /);
  // Mañana en Caracas, donde viven la clínica y el navegador.
  const [anio, mes, d] = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000)).split('-').map(Number);
  if (d === 1) await ctx.tocar(ctx.page, 'Mes siguiente');
  await ctx.tocar(ctx.page, `${d} de ${MESES[mes - 1]} de ${anio}`);
  await ctx.tocar(ctx.page, 'Aceptar');
  await ctx.esperarTexto(ctx.page, 'Elegido');
}

const verHorarios = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Ver horarios libres');

export const LLAMADAS_CITAS: Llamada[] = [
  {
    nombre: 'GET /autoagendamiento/medicos',
    metodo: 'GET',
    ruta: '/autoagendamiento/medicos',
    accion: 'Agendar → sede → «Medicina Interna» (los médicos elegibles)',
    async preparar(ctx) {
      await entrarEnAgendar(ctx);
      await elegirSede(ctx);
    },
    actuar: (ctx) => elegirOpcion(ctx, 'Especialidad', 'Medicina Interna'),
    textoFijo: FALLO_AGENDA,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Tu médico en Medicina Interna')),
  },
  {
    nombre: 'POST /citas/por-franja',
    metodo: 'POST',
    ruta: '/citas/por-franja',
    accion: 'Agendar Endocrinología → franjas libres → «Mañana, de 8:00 a. m. a 12:00 m.»',
    async preparar(ctx) {
      await consultaDeManana(ctx, 'Endocrinología');
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'Elige la franja que te sirva.');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mañana, de 8:00 a. m. a 12:00 m. · 3 cupos'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    async reintentar(ctx) {
      await ctx.tocar(ctx.page, /^Mañana, de 8:00 a\. m\. a 12:00 m\. · \d cupos?$/);
    },
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
  {
    nombre: 'GET /citas/cit-004',
    metodo: 'GET',
    ruta: '/citas/cit-004',
    accion: 'Clínica → Mis Citas → «Consulta de endocrinología» (el detalle)',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Clínica');
      await ctx.page.getByRole('tab', { name: 'Mis Citas', exact: true }).tap();
      await ctx.esperarTexto(ctx.page, 'Consulta de endocrinología');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Consulta de endocrinología'),
    textoFijo: 'No se pudo cargar la cita. Reintenta en un momento.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Necesitas cambiarla o cancelarla?')),
  },
  {
    nombre: 'GET /autoagendamiento/especialidades',
    metodo: 'GET',
    ruta: '/autoagendamiento/especialidades',
    accion: 'Clínica → Agendar → elegir la sede',
    preparar: entrarEnAgendar,
    actuar: elegirSede,
    textoFijo: FALLO_ESPECIALIDADES,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: (ctx) => elegirOpcion(ctx, 'Especialidad', 'Medicina Interna'),
  },
  {
    nombre: 'GET /disponibilidad',
    metodo: 'GET',
    ruta: '/disponibilidad',
    accion: 'Agendar → «Ver horarios libres»',
    preparar: consultaDeManana,
    actuar: verHorarios,
    textoFijo: FALLO_AGENDA,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'horarios libres el')),
  },
  {
    nombre: 'POST /citas',
    metodo: 'POST',
    ruta: '/citas',
    accion: 'Agendar → horarios libres → «8:00 a. m.»',
    async preparar(ctx) {
      await consultaDeManana(ctx);
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'horarios libres el');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, '8:00 a. m.'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
];

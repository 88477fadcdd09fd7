// La medicación: el aviso de dosis, los tratamientos propios y los recetados.
import { tomasPropiasDe } from '../../../clinica-simulada/estado/medicacion_propia';
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, escribirCampos, bienvenida, tocarEntrarComo, inicioDe, entrarComo, volverALaApp as volverALaPagina } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, cargaConReintento, comoLoVe, unaSola } from './comun';

/** María con una dosis de Enalapril vencida hace 10 min; devuelve el id del medicamento. */
async function dosisVencida(ctx: ContextoRecorrido): Promise<string> {
  await ctx.contexto.grantPermissions(['notifications']);
  const { medicamento } = await ctx.control.medicacionVencida({ minutos: 10, nombre: 'Enalapril' });
  return medicamento.id;
}

async function avisoDeDosis(ctx: ContextoRecorrido): Promise<string> {
  const id = await dosisVencida(ctx);
  await entrarComo(ctx, 'maria');
  await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 });
  return id;
}

/** La persona deja la app y vuelve: la siguiente comprobación del aviso de dosis. */
const volverALaApp = (ctx: ContextoRecorrido) => volverALaPagina(ctx.page);

/** Las lecturas de fondo del aviso de dosis: callan el fallo y vuelven a leer al volver a la app. */
function lecturaDelAviso(ruta: string): Llamada {
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: 'entrar con una dosis vencida (el aviso de dosis lee de fondo)',
    async preparar(ctx) {
      await dosisVencida(ctx);
      await bienvenida(ctx);
    },
    actuar: (ctx) => tocarEntrarComo(ctx, 'maria'),
    callada: 'Hola, María Fernanda Rojas',
    // Un cuerpo ilegible no es culpa de la conexión.
    textoFijo: RESPUESTA_ILEGIBLE,
    reintentar: volverALaApp,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 })),
  };
}

const TRATAMIENTO: Campo[] = [
  { etiqueta: 'Medicamento', valor: 'Losartán' },
  { etiqueta: 'Dosis (opcional)', valor: '50 mg' },
];

const FALLO_TRATAMIENTO = 'No se pudo cambiar el tratamiento. Reintenta en un momento.';

/** Medicación con el formulario de un tratamiento nuevo, ya escrito (Losartán a las 08:00). */
async function formularioDeTratamiento(ctx: ContextoRecorrido): Promise<void> {
  // Sin los tratamientos sembrados: ninguna dosis abre el aviso a mitad de la celda.
  await ctx.control.fijarDatos('medicamentosPropios', {});
  await entrarComo(ctx, 'maria');
  await ctx.tocar(ctx.page, 'Medicación');
  await ctx.esperarTexto(ctx.page, 'Todavía no registraste ningún tratamiento');
  await ctx.tocar(ctx.page, 'Añadir');
  await ctx.esperarTexto(ctx.page, 'Nuevo tratamiento');
  await escribirCampos(ctx.page, TRATAMIENTO);
  await ctx.tocar(ctx.page, 'Añadir hora');
  await ctx.esperarTexto(ctx.page, 'Hora de la toma');
  await ctx.tocar(ctx.page, 'Aceptar');
  await ctx.esperarTexto(ctx.page, '08:00', { exacto: true });
}

/** Losartán guardado desde el formulario; devuelve su id. */
async function tratamientoGuardado(ctx: ContextoRecorrido): Promise<string> {
  await formularioDeTratamiento(ctx);
  await ctx.tocar(ctx.page, 'Guardar');
  await ctx.esperarTexto(ctx.page, 'Todos los días a las 08:00');
  const [alta] = (await ctx.registroClinica('/app/autocuidado/medicamentos')).filter((p) => p.metodo === 'POST');
  return String((alta.cuerpo as { id: unknown }).id);
}

async function opcionDelTratamiento(ctx: ContextoRecorrido, opcion: string): Promise<void> {
  await ctx.tocar(ctx.page, 'Opciones de Losartán');
  await ctx.tocar(ctx.page, opcion);
}

/** Baja hasta el final de lo que se desplaza: el botón flotante «Añadir» deja libres los de la tarjeta. */
async function alFondo(ctx: ContextoRecorrido): Promise<void> {
  // En texto: tsx nombra las funciones con una ayuda que la página no tiene.
  await ctx.page.evaluate(`(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const estilo = getComputedStyle(el);
      if (/(auto|scroll)/.test(estilo.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  })()`);
}

const DOSIS_NUEVA: Campo[] = [{ etiqueta: 'Dosis (opcional)', valor: '100 mg' }];

/** José en su medicación recetada; con `soloUna`, la única toma pendiente es la de hoy a las 8:00 del Losartán. */
async function medicacionDeJose(ctx: ContextoRecorrido, soloUna: string | null): Promise<void> {
  if (soloUna !== null) {
    for (const plan of ctx.clinica.estado.datos.planes.filter((p) => p.pacienteId === 'pac-001')) {
      for (const t of plan.tomas) {
        if (t.estado === 'pendiente' && t.id !== soloUna) Object.assign(t, { estado: 'confirmada', registradaAt: t.programadaAt });
      }
    }
  }
  await entrarComo(ctx, 'jose');
}

const abrirMedicacion = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Medicación');

const SIN_TRATAMIENTOS = 'Todavía no registraste ningún tratamiento';

/** María sin tratamientos (ninguna dosis abre el aviso a mitad de la celda), en su inicio. */
async function mariaSinTratamientos(ctx: ContextoRecorrido): Promise<void> {
  await ctx.control.fijarDatos('medicamentosPropios', {});
  await entrarComo(ctx, 'maria');
}

/** La persona sale de su medicación y vuelve: la pantalla se monta otra vez y relee. */
async function volverAMedicacion(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Inicio');
  await inicioDe(ctx, 'maria');
  await abrirMedicacion(ctx);
}

export const LLAMADAS_MEDICACION: Llamada[] = [
  {
    nombre: 'GET /medicacion/adherencia/pac-001',
    metodo: 'GET',
    ruta: '/medicacion/adherencia/pac-001',
    accion: 'José → «Medicación» (la adherencia)',
    preparar: (ctx) => medicacionDeJose(ctx, null),
    actuar: abrirMedicacion,
    // Sin la adherencia la lista se ve igual y la cabecera dice por qué falta.
    textoFijo: RESPUESTA_ILEGIBLE,
    async reintentar(ctx) {
      await ctx.esperarTexto(ctx.page, 'Tu porcentaje de adherencia no está disponible ahora mismo: ');
      await ctx.page.getByRole('tab', { name: 'Personal (Autocuidado)', exact: true }).tap().catch(() => ctx.tocar(ctx.page, 'Personal (Autocuidado)'));
      await ctx.tocar(ctx.page, 'Inicio');
      await abrirMedicacion(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, /^Has confirmado \d+ de \d+ dosis \(\d+ %\)\.$/)),
  },
  {
    nombre: 'POST /medicacion/tomas/tom-002/registrar',
    metodo: 'POST',
    ruta: '/medicacion/tomas/tom-002/registrar',
    accion: 'José → «Medicación» → toma de las 8:00 → «Ya la tomé»',
    async preparar(ctx) {
      await medicacionDeJose(ctx, 'tom-002');
      await abrirMedicacion(ctx);
      await ctx.esperarTexto(ctx.page, 'Adherencia al tratamiento');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ya la tomé'),
    textoFijo: RESPUESTA_ILEGIBLE,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Toma registrada como tomada.')),
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/estado',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/estado',
    accion: 'Medicación → «Opciones de Losartán» → «Pausar»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await tratamientoGuardado(ctx)}/estado`,
    actuar: (ctx) => opcionDelTratamiento(ctx, 'Pausar'),
    textoFijo: FALLO_TRATAMIENTO,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'En pausa')),
  },
  {
    nombre: 'DELETE /app/autocuidado/medicamentos/:id',
    metodo: 'DELETE',
    ruta: '/app/autocuidado/medicamentos/:id',
    accion: 'Medicación → «Opciones de Losartán» → «Eliminar»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await tratamientoGuardado(ctx)}`,
    actuar: (ctx) => opcionDelTratamiento(ctx, 'Eliminar'),
    textoFijo: FALLO_TRATAMIENTO,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ningún tratamiento')),
  },
  {
    nombre: 'DELETE /app/autocuidado/tomas/:id',
    metodo: 'DELETE',
    ruta: '/app/autocuidado/tomas/:id',
    accion: 'Medicación → «Ya la tomé» → «Deshacer»',
    async preparar(ctx) {
      const id = await tratamientoGuardado(ctx);
      await alFondo(ctx);
      await ctx.tocar(ctx.page, 'Ya la tomé');
      await ctx.esperarTexto(ctx.page, 'Deshacer', { exacto: true });
      const [registro] = (await ctx.registroClinica(`/app/autocuidado/medicamentos/${id}/tomas`)).filter((r) => r.metodo === 'POST');
      return `/app/autocuidado/tomas/${String((registro.cuerpo as { id: unknown }).id)}`;
    },
    async actuar(ctx) {
      await alFondo(ctx);
      await ctx.tocar(ctx.page, 'Deshacer');
    },
    textoFijo: 'No se pudo anular la toma. Reintenta en un momento.',
    // Tras guardar, la app relee y la toma ya no está: no hay «Deshacer» ni aviso que esperar,
    // sino la dosis otra vez pendiente, y la clínica sin la toma.
    async exito(ctx, tipo) {
      if (comoLoVe(tipo) === tipo) await ctx.esperarTexto(ctx.page, 'Toma anulada.');
      await alFondo(ctx);
      await ctx.esperarTexto(ctx.page, 'Ya la tomé', { exacto: true });
      if ((await ctx.page.getByText('Deshacer', { exact: true }).filter({ visible: true }).count()) > 0) throw new Error('«Deshacer» sigue a la vista.');
      const tomas = tomasPropiasDe(ctx.clinica.estado, 'per-001').length;
      if (tomas !== 0) throw new Error(`La clínica guarda ${tomas} toma(s).`);
    },
  },
  {
    nombre: 'PATCH /app/autocuidado/medicamentos/:id',
    metodo: 'PATCH',
    ruta: '/app/autocuidado/medicamentos/:id',
    accion: 'Medicación → «Opciones de Losartán» → «Editar» → dosis → «Guardar»',
    async preparar(ctx) {
      const id = await tratamientoGuardado(ctx);
      await opcionDelTratamiento(ctx, 'Editar');
      await ctx.page.getByLabel('Dosis (opcional)', { exact: true }).filter({ visible: true }).first().waitFor();
      await escribirCampos(ctx.page, DOSIS_NUEVA);
      return `/app/autocuidado/medicamentos/${id}`;
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: DOSIS_NUEVA,
    textoFijo: 'No se pudo guardar el tratamiento. Reintenta en un momento.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '100 mg')),
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos',
    accion: 'Medicación → «Añadir» → medicamento y hora → «Guardar»',
    preparar: formularioDeTratamiento,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: TRATAMIENTO,
    textoFijo: 'No se pudo guardar el tratamiento. Reintenta en un momento.',
    async exito(ctx, tipo) {
      await ctx.esperarTexto(ctx.page, 'Todos los días a las 08:00');
      await unaSola(ctx, '/app/autocuidado/medicamentos', tipo);
    },
  },
  lecturaDelAviso('/app/autocuidado/medicamentos'),
  lecturaDelAviso('/app/autocuidado/tomas'),
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/tomas',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/tomas',
    accion: 'aviso de dosis → «Ya la tomé»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await avisoDeDosis(ctx)}/tomas`,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ya la tomé'),
    textoFijo: 'No se pudo registrar la toma. Reintenta en un momento.',
    // Tras la demora la clínica ya la guardó: el reintento lleva el mismo id y no pregunta por otra dosis.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Toma registrada como tomada.')),
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/posponer',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/posponer',
    accion: 'aviso de dosis → «Posponer 15 min»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await avisoDeDosis(ctx)}/posponer`,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Posponer 15 min'),
    textoFijo: 'No se pudo posponer la toma. Reintenta.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'pospuesta por 15 minutos')),
  },
  {
    nombre: 'GET /app/autocuidado/medicamentos/adherencia',
    metodo: 'GET',
    ruta: '/app/autocuidado/medicamentos/adherencia',
    accion: 'María → «Medicación» (la tarjeta de adherencia)',
    preparar: mariaSinTratamientos,
    actuar: abrirMedicacion,
    // Sin la adherencia la pantalla sigue, sin su tarjeta y sin aviso.
    callada: SIN_TRATAMIENTOS,
    textoFijo: 'No pudimos cargar tu medicación. Reintenta en un momento.',
    reintentar: volverAMedicacion,
    exito: async (ctx) =>
      void (await ctx.esperarTexto(ctx.page, /^(Mi Adherencia al Tratamiento|Todavía no hay tomas registradas para calcular tu adherencia\.)$/)),
  },
  cargaConReintento({
    ruta: '/app/autocuidado/medicamentos',
    donde: 'Mi medicación',
    accion: 'María → «Medicación» (la lista de tratamientos)',
    preparar: mariaSinTratamientos,
    actuar: abrirMedicacion,
    textoFijo: 'No pudimos cargar tu medicación. Reintenta en un momento.',
    exito: SIN_TRATAMIENTOS,
  }),
  cargaConReintento({
    ruta: '/medicacion/planes',
    donde: 'Medicación',
    accion: 'José → «Medicación» (las tomas recetadas)',
    preparar: (ctx) => medicacionDeJose(ctx, null),
    actuar: abrirMedicacion,
    textoFijo: RESPUESTA_ILEGIBLE,
    exito: 'Adherencia al tratamiento',
  }),
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/tomas (tarjeta)',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/tomas',
    accion: 'Medicación → tarjeta de Losartán → «Ya la tomé»',
    async preparar(ctx) {
      const id = await tratamientoGuardado(ctx);
      return `/app/autocuidado/medicamentos/${id}/tomas`;
    },
    async actuar(ctx) {
      await alFondo(ctx);
      await ctx.tocar(ctx.page, 'Ya la tomé');
    },
    textoFijo: 'No se pudo registrar la toma. Reintenta en un momento.',
    // Tras la demora la clínica ya la guardó: el reintento lleva el mismo id y queda una sola.
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Deshacer', { exacto: true });
      const guardadas = tomasPropiasDe(ctx.clinica.estado, 'per-001').length;
      if (guardadas !== 1) throw new Error(`La clínica guardó ${guardadas} tomas de una sola dosis.`);
    },
  },
];

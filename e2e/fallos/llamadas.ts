// Cada llamada a la API que hace la app hoy, con la acción de la persona que la provoca.
import type { Page } from 'playwright-core';

import type { ContextoRecorrido } from '../recorrido';

export type TipoFalloMatriz = 'sobre' | 'demora' | 'no_json' | 'utf8_invalido' | 'cortar';

export const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';
export const SIN_CONEXION_DIALOGO = 'Sin conexión. Inténtalo de nuevo.';

export interface Campo {
  etiqueta: string;
  valor: string;
}

export interface Llamada {
  /** "POST /app/verificar", como la ve la matriz. */
  nombre: string;
  metodo: string;
  /** La ruta exacta en la clínica (sin consulta), la que falla. */
  ruta: string;
  /** La acción de la persona que hace esta llamada. */
  accion: string;
  /** Hasta justo antes de la acción, sin fallos. */
  preparar(ctx: ContextoRecorrido): Promise<void>;
  /** La acción; el fallo ya está puesto. */
  actuar(ctx: ContextoRecorrido): Promise<void>;
  /** Lo que la persona escribió antes de la acción y debe seguir ahí. */
  escrito?: Campo[];
  /** El texto fijo de la pantalla para un fallo que no es de la API (UTF-8 inválido). */
  textoFijo: string;
  /** Textos distintos de los del transporte para algún fallo (los que la pantalla fija). */
  textos?: Partial<Record<TipoFalloMatriz, string>>;
  /** Repite la acción tras quitar el fallo; por defecto, `actuar` otra vez. */
  reintentar?(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
  /** La señal de que el reintento salió bien. */
  exito(ctx: ContextoRecorrido): Promise<void>;
}

export async function escribir(page: Page, etiqueta: string, texto: string): Promise<void> {
  await page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first().fill(texto);
}

async function escribirCampos(page: Page, campos: readonly Campo[]): Promise<void> {
  for (const c of campos) await escribir(page, c.etiqueta, c.valor);
}

async function bienvenida(ctx: ContextoRecorrido): Promise<void> {
  await ctx.abrir();
  await ctx.esperarTexto(ctx.page, BIENVENIDA, { timeout: 15_000 });
}

async function entrarComoMaria(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como María (autocuidado)');
  await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 });
}

async function entrarComoJose(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
  await ctx.esperarTexto(ctx.page, 'José', { timeout: 10_000 });
}

async function miCuenta(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Mi Cuenta');
  await ctx.esperarTexto(ctx.page, 'Dispositivos con sesión abierta');
}

async function abrirVias(ctx: ContextoRecorrido): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await entrarComoMaria(ctx);
  await miCuenta(ctx);
  await page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
  await esperarTexto(page, 'Cambiar a Paciente');
  await tocar(page, 'Vincularme como Paciente');
  await esperarTexto(page, 'Cómo vincular tu cuenta');
}

const ACCESO: Campo[] = [{ etiqueta: 'Teléfono o correo', valor: 'maria.rojas@example.com' }];
const CODIGO: Campo[] = [{ etiqueta: 'Código de 6 dígitos', valor: '123456' }];
const CEDULA: Campo[] = [{ etiqueta: 'Cédula', valor: 'V-20456789' }];
const NOMBRE: Campo[] = [{ etiqueta: 'Nombre y apellido', valor: 'María Fernanda Rojas Díaz' }];

const REGISTRO: Campo[] = [
  { etiqueta: 'Nombre y apellido', valor: 'Carla Mendoza' },
  { etiqueta: 'Correo electrónico', valor: 'carla.mendoza@example.com' },
  { etiqueta: 'Teléfono', valor: '0412-5551234' },
  { etiqueta: 'Número', valor: '18765432' },
];
const TELEFONO_PACIENTE: Campo[] = [{ etiqueta: 'Teléfono', valor: '0416-1234509' }];

async function pantallaPaciente(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como paciente de la clínica');
  await ctx.page.getByLabel('Teléfono', { exact: true }).filter({ visible: true }).first().waitFor();
  await escribirCampos(ctx.page, TELEFONO_PACIENTE);
}

// Una imagen PNG de 1×1 píxel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function subirFotoSinEsperar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
  await ctx.esperarTexto(ctx.page, 'Elegir de la galería');
  const [selector] = await Promise.all([ctx.page.waitForEvent('filechooser'), ctx.tocar(ctx.page, 'Elegir de la galería')]);
  await selector.setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
}

async function subirFoto(ctx: ContextoRecorrido): Promise<void> {
  await subirFotoSinEsperar(ctx);
  await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 });
}

async function pantallaCodigoAcceso(ctx: ContextoRecorrido): Promise<void> {
  await ctx.control.fijarCodigo('123456');
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Ya tengo cuenta');
  await ctx.esperarTexto(ctx.page, 'Teléfono o correo');
  await escribirCampos(ctx.page, ACCESO);
  await ctx.tocar(ctx.page, 'Enviar código');
  await ctx.esperarTexto(ctx.page, 'Verificar código');
}

/** Seis cifras verifican solas; si el botón sigue activo, además se toca. */
async function escribirCodigo(ctx: ContextoRecorrido): Promise<void> {
  await escribir(ctx.page, CODIGO[0].etiqueta, '');
  await escribirCampos(ctx.page, CODIGO);
  const entrar = ctx.page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true });
  // Si ya verificó solo, el botón se va con la página: no hay nada que tocar.
  const activo = await entrar.first().isEnabled({ timeout: 500 }).catch(() => false);
  if (activo) await entrar.first().tap({ timeout: 2000 }).catch(() => undefined);
}

export const LLAMADAS: Llamada[] = [
  {
    nombre: 'POST /app/acceso/solicitar-codigo',
    metodo: 'POST',
    ruta: '/app/acceso/solicitar-codigo',
    accion: '«Ya tengo cuenta» → «Enviar código»',
    async preparar(ctx) {
      await bienvenida(ctx);
      await ctx.tocar(ctx.page, 'Ya tengo cuenta');
      await ctx.esperarTexto(ctx.page, 'Teléfono o correo');
      await escribirCampos(ctx.page, ACCESO);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar código'),
    escrito: ACCESO,
    textoFijo: 'No se pudo pedir el código. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar código')),
  },
  {
    nombre: 'POST /app/verificar',
    metodo: 'POST',
    ruta: '/app/verificar',
    accion: 'código de acceso → «Verificar»',
    preparar: pantallaCodigoAcceso,
    actuar: escribirCodigo,
    escrito: CODIGO,
    textoFijo: 'No se pudo verificar el código. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 })),
  },
  {
    nombre: 'POST /auth/demostracion/entrar',
    metodo: 'POST',
    ruta: '/auth/demostracion/entrar',
    accion: 'bienvenida → «Entrar como María (autocuidado)»',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Entrar como María (autocuidado)'),
    textoFijo: 'No se pudo entrar en la demostración. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 })),
  },
  {
    nombre: 'PATCH /app/yo',
    metodo: 'PATCH',
    ruta: '/app/yo',
    accion: 'Mi Cuenta → nombre → «Guardar cambios»',
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await escribirCampos(ctx.page, NOMBRE);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar cambios'),
    escrito: NOMBRE,
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Tus datos se actualizaron.')),
  },
  {
    nombre: 'POST /app/vinculacion/codigo',
    metodo: 'POST',
    ruta: '/app/vinculacion/codigo',
    accion: 'vincular → «Mostrar un código en recepción»',
    preparar: abrirVias,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mostrar un código en recepción'),
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Un error de la clínica solo deja «Cerrar»: la persona vuelve a abrir la vía.
    async reintentar(ctx, tipo) {
      if (tipo === 'cortar' || tipo === 'demora' || tipo === 'utf8_invalido') return ctx.tocar(ctx.page, 'Reintentar');
      await ctx.tocar(ctx.page, 'Cerrar');
      await ctx.page.getByText(BIENVENIDA).waitFor({ state: 'detached' }).catch(() => undefined);
      const vias = ctx.page.getByText('Mostrar un código en recepción', { exact: true }).filter({ visible: true });
      if ((await vias.count()) === 0) {
        await ctx.page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
        await ctx.tocar(ctx.page, 'Vincularme como Paciente');
      }
      await ctx.tocar(ctx.page, 'Mostrar un código en recepción');
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Muéstralo en recepción junto con tu documento de identidad.')),
  },
  {
    nombre: 'POST /app/vinculacion/contacto',
    metodo: 'POST',
    ruta: '/app/vinculacion/contacto',
    accion: 'vincular por correo → cédula → «Enviar»',
    async preparar(ctx) {
      await abrirVias(ctx);
      await ctx.tocar(ctx.page, 'Recibir un código en el correo que tengo registrado en la clínica');
      await ctx.page.getByLabel('Cédula', { exact: true }).waitFor();
      await escribirCampos(ctx.page, CEDULA);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: CEDULA,
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    exito: async (ctx) => void (await ctx.page.getByLabel('Código de 8 dígitos', { exact: true }).waitFor()),
  },
  {
    nombre: 'POST /app/vinculacion/contacto/verificar',
    metodo: 'POST',
    ruta: '/app/vinculacion/contacto/verificar',
    accion: 'vincular por correo → código de 8 cifras → «Verificar»',
    async preparar(ctx) {
      await ctx.control.fijarCodigo('123456');
      await abrirVias(ctx);
      await ctx.tocar(ctx.page, 'Recibir un código en el correo que tengo registrado en la clínica');
      await ctx.page.getByLabel('Cédula', { exact: true }).waitFor();
      await escribirCampos(ctx.page, CEDULA);
      await ctx.tocar(ctx.page, 'Enviar');
      await ctx.page.getByLabel('Código de 8 dígitos', { exact: true }).waitFor();
      await escribir(ctx.page, 'Código de 8 dígitos', '00123456');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Verificar'),
    escrito: [{ etiqueta: 'Código de 8 dígitos', valor: '00123456' }],
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    exito: async (ctx) =>
      void (await ctx.esperarTexto(ctx.page, '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.')),
  },

  {
    nombre: 'GET /auth/canales-codigo',
    metodo: 'GET',
    ruta: '/auth/canales-codigo',
    accion: 'bienvenida → «Crear mi cuenta» (las vías del código)',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    textoFijo: 'No se pudo consultar cómo enviar el código.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?')),
  },
  {
    nombre: 'POST /app/registro',
    metodo: 'POST',
    ruta: '/app/registro',
    accion: 'registro → «Crear mi cuenta»',
    async preparar(ctx) {
      await bienvenida(ctx);
      await ctx.tocar(ctx.page, 'Crear mi cuenta');
      await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?');
      await escribirCampos(ctx.page, REGISTRO);
    },
    actuar: (ctx) => ctx.page.getByRole('button', { name: 'Crear mi cuenta', exact: true }).filter({ visible: true }).last().tap(),
    escrito: REGISTRO,
    textoFijo: 'No se pudo crear la cuenta. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar código')),
  },
  {
    nombre: 'POST /auth/paciente/solicitar-otp',
    metodo: 'POST',
    ruta: '/auth/paciente/solicitar-otp',
    accion: 'entrada de paciente de la clínica → «Enviar código»',
    async preparar(ctx) {
      await pantallaPaciente(ctx);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar código'),
    escrito: TELEFONO_PACIENTE,
    textoFijo: 'No se pudo pedir el código. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar')),
  },
  {
    nombre: 'GET /app/dispositivos',
    metodo: 'GET',
    ruta: '/app/dispositivos',
    accion: 'abrir «Mi Cuenta» (la lista de dispositivos)',
    preparar: entrarComoMaria,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mi Cuenta'),
    textoFijo: 'No se pudo leer la lista de dispositivos. Revisa tu conexión y reintenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Este teléfono')),
  },
  {
    nombre: 'DELETE /app/yo/avatar',
    metodo: 'DELETE',
    ruta: '/app/yo/avatar',
    accion: 'Mi Cuenta → foto → «Quitar foto»',
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await subirFoto(ctx);
      await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Quitar foto'),
    textoFijo: 'No se pudo quitar la foto. Inténtalo de nuevo.',
    async reintentar(ctx) {
      await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
      await ctx.tocar(ctx.page, 'Quitar foto');
    },
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ state: 'detached', timeout: 8000 })),
  },
  {
    nombre: 'PUT /app/yo/avatar',
    metodo: 'PUT',
    ruta: '/app/yo/avatar',
    accion: 'Mi Cuenta → foto → «Elegir de la galería»',
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
    },
    actuar: subirFotoSinEsperar,
    textoFijo: 'No se pudo subir la foto. Inténtalo de nuevo.',
    reintentar: subirFotoSinEsperar,
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 })),
  },
];

export { entrarComoJose };

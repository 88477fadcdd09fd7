// Cada llamada a la API que hace la app hoy, con la acción de la persona que la provoca.
import type { Page } from 'playwright-core';

import { diaTexto } from '../../clinica-simulada/estado/citas_agenda';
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
  /** Hasta justo antes de la acción, sin fallos; devuelve la ruta exacta si lleva un id que solo se sabe aquí. */
  preparar(ctx: ContextoRecorrido): Promise<string | void>;
  /** La acción; el fallo ya está puesto. */
  actuar(ctx: ContextoRecorrido): Promise<void>;
  /** Lo que la persona escribió antes de la acción y debe seguir ahí. */
  escrito?: Campo[];
  /** El texto fijo de la pantalla para un fallo que no es de la API (UTF-8 inválido). */
  textoFijo: string;
  /**
   * Una carga de fondo que calla sus fallos y lo intenta en la siguiente
   * comprobación: en vez de un mensaje, este texto a la vista y ningún aviso de fallo.
   */
  callada?: string;
  /** Textos distintos de los del transporte para algún fallo (los que la pantalla fija). */
  textos?: Partial<Record<TipoFalloMatriz, string>>;
  /** Repite la acción tras quitar el fallo; por defecto, `actuar` otra vez. */
  reintentar?(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
  /** La señal de que el reintento salió bien. */
  exito(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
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

// Los textos fijos de las pantallas para un fallo que no es de la API.
const FALLO_CATALOGO = 'Ocurrió un error inesperado.';
const FALLO_INICIO = 'No se pudo completar la conexión con el servidor. Revisa tu conexión y reintenta.';

async function entrarComoJoseSinEsperar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
}

async function inicioDeJose(ctx: ContextoRecorrido): Promise<void> {
  await ctx.esperarTexto(ctx.page, 'Hola, José Gregorio Pérez', { timeout: 10_000 });
}

/** Las cargas de inicio del paciente vinculado: fallan al entrar y se reintentan con su botón. */
function cargaDeInicio(ruta: string, accion: string, exito: string | RegExp): Llamada {
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: `bienvenida → «Entrar como José» (inicio: ${accion})`,
    preparar: bienvenida,
    actuar: entrarComoJoseSinEsperar,
    textoFijo: FALLO_INICIO,
    async reintentar(ctx) {
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Reintentar');
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, exito)),
  };
}

/** Abre otra sesión de María desde "otro teléfono", como haría la app en ese aparato. */
async function sesionEnOtroTelefono(ctx: ContextoRecorrido): Promise<void> {
  const json = { 'content-type': 'application/json', 'x-app-paciente': 'true' };
  await fetch(`${ctx.url}/app/acceso/solicitar-codigo`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', canal: 'email' }),
  });
  const codigo = await ctx.control.ultimoCodigo('+584141234567');
  const r = await fetch(`${ctx.url}/app/verificar`, {
    method: 'POST',
    headers: {
      ...json,
      'X-Dispositivo-Id': 'otro-telefono-1',
      'X-Dispositivo-Nombre': 'Xiaomi Redmi Note 12',
      'X-Dispositivo-Plataforma': 'android',
    },
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', codigo }),
  });
  if (!((await r.json()) as { ok: boolean }).ok) throw new Error('No se abrió la sesión del otro teléfono.');
}

async function cerrarSesionDelOtro(ctx: ContextoRecorrido): Promise<void> {
  const { page } = ctx;
  const textos = page.getByText('Cerrar sesión', { exact: true }).filter({ visible: true });
  const antes = await textos.count();
  await page.getByRole('button', { name: 'Cerrar sesión en este dispositivo' }).filter({ visible: true }).last().tap();
  await ctx.sondear('el diálogo para cerrar la sesión del otro dispositivo', async () => (await textos.count()) > antes);
  // El botón del diálogo: la barra de arriba también dice «Cerrar sesión», tapada por él.
  await textos.last().tap();
}

/** Código de un solo uso del paciente de la clínica: seis cifras verifican solas. */
async function escribirCodigoPaciente(ctx: ContextoRecorrido): Promise<void> {
  await escribir(ctx.page, 'Código', '');
  await escribir(ctx.page, 'Código', '123456');
}

const CODIGO_GASTADO = 'El código no es correcto. Revísalo o pide uno nuevo.';

/** Espera a que la clínica termine la verificación demorada: el último código enviado queda usado. */
async function codigoGastado(ctx: ContextoRecorrido): Promise<void> {
  await ctx.sondear('el código gastado en la clínica', async () => {
    const lista = await ctx.control.codigosEnviados();
    return lista[lista.length - 1]?.usadoAt != null;
  });
}

async function pedirCodigoPaciente(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Enviar código');
  await ctx.page.getByLabel('Código', { exact: true }).filter({ visible: true }).first().waitFor();
}

/** María con una dosis de Enalapril vencida hace 10 min; devuelve el id del medicamento. */
async function dosisVencida(ctx: ContextoRecorrido): Promise<string> {
  await ctx.contexto.grantPermissions(['notifications']);
  const { medicamento } = await ctx.control.medicacionVencida({ minutos: 10, nombre: 'Enalapril' });
  return medicamento.id;
}

async function avisoDeDosis(ctx: ContextoRecorrido): Promise<string> {
  const id = await dosisVencida(ctx);
  await entrarComoMaria(ctx);
  await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 });
  return id;
}

/** La persona deja la app y vuelve: la siguiente comprobación del aviso de dosis. */
async function volverALaApp(ctx: ContextoRecorrido): Promise<void> {
  // En texto: tsx nombra las funciones con una ayuda que la página no tiene.
  await ctx.page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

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
    actuar: (ctx) => ctx.tocar(ctx.page, 'Entrar como María (autocuidado)'),
    callada: 'Hola, María Fernanda Rojas',
    textoFijo: 'No pudimos cargar tu medicación. Revisa tu conexión.',
    reintentar: volverALaApp,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 })),
  };
}

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const FALLO_AGENDA = 'No se pudo contactar con el servidor.';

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
async function consultaDeManana(ctx: ContextoRecorrido): Promise<void> {
  await entrarEnAgendar(ctx);
  await elegirSede(ctx);
  await elegirOpcion(ctx, 'Especialidad', 'Medicina Interna');
  await ctx.tocar(ctx.page, /^Día: /);
  // Mañana en Caracas, donde viven la clínica y el navegador.
  const [anio, mes, d] = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000)).split('-').map(Number);
  if (d === 1) await ctx.tocar(ctx.page, 'Mes siguiente');
  await ctx.tocar(ctx.page, `${d} de ${MESES[mes - 1]} de ${anio}`);
  await ctx.tocar(ctx.page, 'Aceptar');
  await ctx.esperarTexto(ctx.page, 'Elegido');
}

const verHorarios = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Ver horarios libres');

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
    // Con la demora la clínica verifica a los 16 s y gasta el código: repetirlo dice que
    // pida uno nuevo; la persona vuelve, pide otro y entra.
    async reintentar(ctx, tipo) {
      if (tipo === 'demora') {
        await codigoGastado(ctx);
        await escribirCodigo(ctx);
        await ctx.esperarTexto(ctx.page, CODIGO_GASTADO);
        await ctx.tocar(ctx.page, 'Volver');
        await ctx.tocar(ctx.page, 'Enviar código');
        await ctx.esperarTexto(ctx.page, 'Verificar código');
      }
      await escribirCodigo(ctx);
    },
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
    // Un error de la clínica solo deja «Cerrar»: la persona cierra el diálogo y vuelve a abrir la vía.
    async reintentar(ctx, tipo) {
      if (tipo === 'cortar' || tipo === 'demora' || tipo === 'utf8_invalido') return ctx.tocar(ctx.page, 'Reintentar');
      const titulo = ctx.page.getByText('No se pudo pedir el código', { exact: true }).filter({ visible: true });
      // El «Cerrar» del diálogo de arriba: los de debajo quedan tapados por él.
      await ctx.page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ visible: true }).last().tap();
      await titulo.waitFor({ state: 'hidden' });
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
    // Con la demora la clínica vincula a los 16 s y gasta el código: «Reintentar» entonces
    // recibe «código no válido», relee la cuenta y la encuentra ya vinculada.
    async reintentar(ctx, tipo) {
      if (tipo === 'demora') await codigoGastado(ctx);
      await ctx.tocar(ctx.page, tipo === 'demora' ? 'Reintentar' : 'Verificar');
    },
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
    // Sin vías no se puede elegir por dónde llega el código: falla la carga entera, con su reintento.
    textoFijo: FALLO_CATALOGO,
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
  {
    nombre: 'GET /auth/demostracion/perfiles',
    metodo: 'GET',
    ruta: '/auth/demostracion/perfiles',
    accion: 'abrir la app (el bloque de demostración)',
    preparar: async () => undefined,
    actuar: (ctx) => ctx.abrir(),
    textoFijo: 'No se pudieron leer los accesos de demostración. Inténtalo de nuevo.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Entrar como María (autocuidado)')),
  },
  {
    nombre: 'GET /app/tipos-identificacion',
    metodo: 'GET',
    ruta: '/app/tipos-identificacion',
    accion: 'bienvenida → «Crear mi cuenta» (los tipos de documento)',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    textoFijo: FALLO_CATALOGO,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?')),
  },
  {
    nombre: 'POST /auth/paciente/verificar-otp',
    metodo: 'POST',
    ruta: '/auth/paciente/verificar-otp',
    accion: 'paciente de la clínica → código de 6 cifras',
    async preparar(ctx) {
      await ctx.control.fijarCodigo('123456');
      await pantallaPaciente(ctx);
      await pedirCodigoPaciente(ctx);
    },
    actuar: escribirCodigoPaciente,
    escrito: [{ etiqueta: 'Código', valor: '123456' }],
    textoFijo: 'No se pudo verificar el código. Inténtalo de nuevo.',
    // Con la demora la clínica sí verifica (a los 16 s, después del límite de la app) y gasta
    // el código: repetirlo entonces dice que pida uno nuevo, y con uno nuevo entra.
    async reintentar(ctx, tipo) {
      if (tipo === 'demora') {
        await codigoGastado(ctx);
        await escribirCodigoPaciente(ctx);
        await ctx.esperarTexto(ctx.page, CODIGO_GASTADO);
        await ctx.tocar(ctx.page, 'Usar otro número');
        await pedirCodigoPaciente(ctx);
      }
      await escribirCodigoPaciente(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, Luisa Elena Márquez', { timeout: 10_000 })),
  },
  {
    nombre: 'GET /app/yo',
    metodo: 'GET',
    ruta: '/app/yo',
    accion: 'entrar y abrir «Mi Cuenta» (la persona)',
    preparar: bienvenida,
    async actuar(ctx) {
      await ctx.tocar(ctx.page, 'Entrar como María (autocuidado)');
      await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 });
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    textoFijo: 'No se pudo leer tu cuenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Dispositivos con sesión abierta')),
  },
  {
    nombre: 'DELETE /app/dispositivos/otro-telefono-1',
    metodo: 'DELETE',
    ruta: '/app/dispositivos/otro-telefono-1',
    accion: 'Mi Cuenta → otro dispositivo → «Cerrar sesión»',
    async preparar(ctx) {
      await sesionEnOtroTelefono(ctx);
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await ctx.esperarTexto(ctx.page, 'Xiaomi Redmi Note 12');
    },
    actuar: cerrarSesionDelOtro,
    textoFijo: 'No se pudo cerrar la sesión en ese dispositivo. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.page.getByText('Xiaomi Redmi Note 12').waitFor({ state: 'detached', timeout: 8000 })),
  },
  cargaDeInicio('/citas', 'la próxima cita', 'Tu próxima cita'),
  cargaDeInicio('/medicacion/planes', 'las tomas de hoy', /\d+ de \d+ tomas? de hoy pendientes?\.|Ya confirmaste/),
  cargaDeInicio('/pacientes/pac-001/familia', 'el grupo familiar', 'familiares registrados'),
  ...['/sedes', '/medicos', '/servicios'].map((ruta) => ({
    ...cargaDeInicio(ruta, 'los nombres de la próxima cita', 'Tu próxima cita'),
    // Un cuerpo ilegible deja sin nombres, como los otros fallos, no sin cita.
    textoFijo: 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.',
    // Sin los nombres la cita se ve igual; el aviso lo dice y «Reintentar» los pide otra vez.
    async exito(ctx: ContextoRecorrido) {
      await ctx.esperarTexto(ctx.page, 'Tu próxima cita');
      await ctx.page.getByText(/No se pudieron cargar los nombres/).waitFor({ state: 'detached' });
    },
  })),
  lecturaDelAviso('/app/autocuidado/medicamentos'),
  lecturaDelAviso('/app/autocuidado/tomas'),
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/tomas',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/tomas',
    accion: 'aviso de dosis → «Ya la tomé»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await avisoDeDosis(ctx)}/tomas`,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ya la tomé'),
    textoFijo: 'No se pudo registrar la toma. Revisa tu conexión e inténtalo de nuevo.',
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
    nombre: 'GET /autoagendamiento/especialidades',
    metodo: 'GET',
    ruta: '/autoagendamiento/especialidades',
    accion: 'Clínica → Agendar → elegir la sede',
    preparar: entrarEnAgendar,
    actuar: elegirSede,
    textoFijo: FALLO_AGENDA,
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

export { entrarComoJose };

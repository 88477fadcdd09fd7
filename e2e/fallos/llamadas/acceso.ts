// La entrada: códigos, registro, demostración y vinculación.
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, escribir, escribirCampos, bienvenida, tocarEntrarComo, inicioDe, entrarComo, miCuenta } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, SIN_CONEXION_DIALOGO, cargaConReintento, comoLoVe, laClinicaLaAtendio } from './comun';

async function abrirVias(ctx: ContextoRecorrido): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await entrarComo(ctx, 'maria');
  await miCuenta(ctx);
  await page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
  await esperarTexto(page, 'Cambiar a Paciente');
  await tocar(page, 'Vincularme como Paciente');
  await esperarTexto(page, 'Cómo vincular tu cuenta');
}

const ACCESO: Campo[] = [{ etiqueta: 'Teléfono o correo', valor: 'maria.rojas@example.com' }];

const CODIGO: Campo[] = [{ etiqueta: 'Código de 6 dígitos', valor: '123456' }];

const CEDULA: Campo[] = [{ etiqueta: 'Cédula', valor: 'V-20456789' }];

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

/** María entró con un código y vuelve a abrir la app: la bienvenida ofrece «Continuar como María». */
async function identidadRecordada(ctx: ContextoRecorrido): Promise<void> {
  await pantallaCodigoAcceso(ctx);
  await escribirCodigo(ctx);
  await inicioDe(ctx, 'maria');
  await ctx.page.reload();
  await ctx.esperarTexto(ctx.page, 'Continuar como María', { timeout: 15_000 });
}

/**
 * Como `identidadRecordada`, pero la clínica ya no acepta el token: «Continuar como María»
 * lo olvida y pide un código nuevo por la primera vía disponible.
 */
async function identidadRecordadaSinToken(ctx: ContextoRecorrido): Promise<void> {
  await identidadRecordada(ctx);
  await ctx.control.revocarSesiones();
}

/** Las llamadas del código nuevo que pide «Continuar como…» cuando el token ya no vale. */
function codigoDeContinuar(metodo: 'GET' | 'POST', ruta: string): Llamada {
  return {
    nombre: `${metodo} ${ruta} (Continuar como…)`,
    metodo,
    ruta,
    accion: 'bienvenida con un token revocado → «Continuar como María» (pide un código nuevo)',
    preparar: identidadRecordadaSinToken,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Continuar como María'),
    textoFijo: 'No se pudo seguir con tu cuenta. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar código')),
  };
}

/** El código de recepción a la vista, tal como lo lee la persona. */
async function codigoDeRecepcion(ctx: ContextoRecorrido): Promise<string> {
  const texto = await ctx.page.getByText(/^[A-Z2-9]{4} [A-Z2-9]{4}$/).filter({ visible: true }).first().textContent();
  if (texto === null || texto === '') throw new Error('No se ve el código de recepción.');
  return texto;
}

export const LLAMADAS_ACCESO: Llamada[] = [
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
      if (laClinicaLaAtendio(tipo)) {
        await codigoGastado(ctx);
        await escribirCodigo(ctx);
        await ctx.esperarTexto(ctx.page, CODIGO_GASTADO);
        await ctx.tocar(ctx.page, 'Volver');
        await ctx.tocar(ctx.page, 'Enviar código');
        await ctx.esperarTexto(ctx.page, 'Verificar código');
      }
      await escribirCodigo(ctx);
    },
    exito: async (ctx) => void (await inicioDe(ctx, 'maria')),
  },
  {
    nombre: 'POST /auth/demostracion/entrar',
    metodo: 'POST',
    ruta: '/auth/demostracion/entrar',
    accion: 'bienvenida → «Entrar como María (autocuidado)»',
    preparar: bienvenida,
    actuar: (ctx) => tocarEntrarComo(ctx, 'maria'),
    textoFijo: 'No se pudo entrar en la demostración. Inténtalo de nuevo.',
    exito: async (ctx) => void (await inicioDe(ctx, 'maria')),
  },
  {
    nombre: 'POST /app/vinculacion/codigo',
    metodo: 'POST',
    ruta: '/app/vinculacion/codigo',
    accion: 'vincular → «Mostrar un código en recepción»',
    preparar: abrirVias,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mostrar un código en recepción'),
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Un error de la clínica solo deja «Cerrar»: la persona cierra el diálogo y vuelve a abrir la vía.
    async reintentar(ctx, tipo) {
      if (comoLoVe(tipo) === 'cortar' || tipo === 'demora' || tipo === 'utf8_invalido') return ctx.tocar(ctx.page, 'Reintentar');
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
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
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
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Con la demora la clínica vincula a los 16 s y gasta el código: «Reintentar» entonces
    // recibe «código no válido», relee la cuenta y la encuentra ya vinculada.
    async reintentar(ctx, tipo) {
      if (laClinicaLaAtendio(tipo)) await codigoGastado(ctx);
      await ctx.tocar(ctx.page, laClinicaLaAtendio(tipo) ? 'Reintentar' : 'Verificar');
    },
    exito: async (ctx) =>
      void (await ctx.esperarTexto(ctx.page, '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.')),
  },

  cargaConReintento({
    ruta: '/auth/canales-codigo',
    accion: 'bienvenida → «Crear mi cuenta» (las vías del código)',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    // Sin vías no se puede elegir por dónde llega el código: falla la carga entera, con su reintento.
    textoFijo: FALLO_CATALOGO,
    exito: '¿Por dónde quieres recibir el código?',
  }),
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
  cargaConReintento({
    ruta: '/auth/demostracion/perfiles',
    accion: 'abrir la app (el bloque de demostración)',
    preparar: async () => undefined,
    actuar: (ctx) => ctx.abrir(),
    textoFijo: 'No se pudieron leer los accesos de demostración. Inténtalo de nuevo.',
    exito: 'Entrar como María (autocuidado)',
  }),
  cargaConReintento({
    ruta: '/app/tipos-identificacion',
    accion: 'bienvenida → «Crear mi cuenta» (los tipos de documento)',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    textoFijo: FALLO_CATALOGO,
    exito: '¿Por dónde quieres recibir el código?',
  }),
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
      if (laClinicaLaAtendio(tipo)) {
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
    nombre: 'GET /app/yo (Continuar como…)',
    metodo: 'GET',
    ruta: '/app/yo',
    accion: 'bienvenida con la identidad recordada → «Continuar como María»',
    preparar: identidadRecordada,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Continuar como María'),
    textoFijo: 'No se pudo seguir con tu cuenta. Inténtalo de nuevo.',
    exito: async (ctx) => void (await inicioDe(ctx, 'maria')),
  },
  codigoDeContinuar('GET', '/auth/canales-codigo'),
  codigoDeContinuar('POST', '/app/acceso/solicitar-codigo'),
  {
    nombre: 'GET /app/yo (vinculación, cada 5 s)',
    metodo: 'GET',
    ruta: '/app/yo',
    accion: 'vincular → código de recepción a la vista (la cuenta se relee cada 5 s)',
    async preparar(ctx) {
      await abrirVias(ctx);
      await ctx.tocar(ctx.page, 'Mostrar un código en recepción');
      await ctx.esperarTexto(ctx.page, 'Muéstralo en recepción junto con tu documento de identidad.');
    },
    // La persona solo espera: la relectura de fondo es la llamada.
    actuar: async () => undefined,
    // Un fallo de la comprobación calla: el código sigue a la vista y la próxima vuelve a leer.
    callada: 'Muéstralo en recepción junto con tu documento de identidad.',
    textoFijo: SIN_CONEXION_DIALOGO,
    // Recepción vincula el código; la siguiente comprobación lo ve.
    reintentar: async (ctx) => void (await ctx.control.vincularCodigo(await codigoDeRecepcion(ctx))),
    exito: async (ctx) =>
      void (await ctx.esperarTexto(ctx.page, '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.', { timeout: 12_000 })),
  },
];

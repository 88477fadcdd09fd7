/*
 * Exercises ClienteIdentidadApp against a fake transport that records calls and gives canned
 * answers. The helper cliente joins that transport to a real SesionUsuario whose store keeps what
 * it saves in an array, so a test can check the request sent, the value returned and the session
 * left behind. The first table fixes routes and bodies; after it come the code channels, expiry
 * dates, verification and linking, with attention to malformed answers. Failures are caught with
 * falloDe and mostly compared by code and message.
 */
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { CanalCodigo, etiquetaDeCanal, primerCanalDisponible } from '@/nucleo/acceso/canal_codigo';
import { IdentificadorAcceso, SesionRecordada, SesionUsuario, type AlmacenSesion } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type RespuestaFalsa } from '@/pruebas/transporte_falso';
import { errorApiDe as falloDe } from '@/pruebas/fallos_prueba';

const tel = new IdentificadorAcceso('telefono', '+584141234567');
const correo = new IdentificadorAcceso('email', 'ana@correo.com');
const persona = { id: 'per-1', nombre: 'Ana Rojas', telefono: '+584141234567', perfil: 'autocuidado', pacienteId: null };
const EXPIRA = { expiraAt: '2031-03-07T13:05:00Z' };

/** El cliente sobre el transporte que graba, con una sesión de verdad que recuerda en memoria. */
function cliente(responder: Record<string, RespuestaFalsa>) {
  const f = transporteFalso(responder);
  const guardadas: SesionRecordada[] = [];
  const almacen: AlmacenSesion = {
    leer: async () => null,
    guardar: async (r) => void guardadas.push(r),
    borrar: async () => {},
  };
  const sesion = new SesionUsuario(almacen, { purgar: async () => {} });
  // The client reads transporte.sesion when verificar runs, not when it is built, so replacing it
  // here is enough for the credential to land in this session.
  Object.assign(f.transporte, { sesion });
  return { ...f, sesion, guardadas, c: new ClienteIdentidadApp(f.transporte) };
}

/** El cuerpo como texto JSON: así cuentan el orden de las claves y los null. */
const cuerpoDe = (llamadas: { cuerpo?: Json }[]) => JSON.stringify(llamadas[0].cuerpo);

describe('rutas y cuerpos', () => {
  // Each row gives the call, the expected method and route, the canned answer and the exact body.
  // Two ways of sending an absent value are fixed here: registrar with no email sends "email":null
  // but leaves out sexo, fechaNacimiento, cedula and canal, while actualizarMisDatos('Ana') sends
  // its other three keys as null.
  test.each<[string, (c: ClienteIdentidadApp) => Promise<unknown>, string, string, Json, string | undefined]>([
    ['código de acceso por teléfono', (c) => c.solicitarCodigoDeAcceso('whatsapp', 'orvela', tel), 'POST', '/app/acceso/solicitar-codigo', EXPIRA, '{"empresaId":"orvela","telefono":"+584141234567","canal":"whatsapp"}'],
    ['código de acceso por correo', (c) => c.solicitarCodigoDeAcceso('email', 'orvela', correo), 'POST', '/app/acceso/solicitar-codigo', EXPIRA, '{"empresaId":"orvela","email":"ana@correo.com","canal":"email"}'],
    ['verificación', (c) => c.verificar('123456', 'orvela', correo), 'POST', '/app/verificar', { token: 'tk', persona }, '{"empresaId":"orvela","email":"ana@correo.com","codigo":"123456"}'],
    ['registro completo', (c) => c.registrar('+584141234567', 'ana@correo.com', 'Ana', 'femenino', '1990-04-17', 'V-12345678', 'sms', 'orvela'), 'POST', '/app/registro', EXPIRA, '{"empresaId":"orvela","telefono":"+584141234567","email":"ana@correo.com","nombre":"Ana","sexo":"femenino","fechaNacimiento":"1990-04-17","cedula":"V-12345678","canal":"sms"}'],
    ['registro sin correo ni opcionales', (c) => c.registrar('+584141234567', null, 'Ana', null, null, null, null, 'orvela'), 'POST', '/app/registro', EXPIRA, '{"empresaId":"orvela","telefono":"+584141234567","email":null,"nombre":"Ana"}'],
    ['datos personales con solo el nombre', (c) => c.actualizarMisDatos('Ana'), 'PATCH', '/app/yo', persona, '{"nombre":"Ana","sexo":null,"fechaNacimiento":null,"cedula":null}'],
    ['datos personales completos', (c) => c.actualizarMisDatos('Ana', 'otro', '1990-04-17', 'V-1234567'), 'PATCH', '/app/yo', persona, '{"nombre":"Ana","sexo":"otro","fechaNacimiento":"1990-04-17","cedula":"V-1234567"}'],
    ['código de vinculación', (c) => c.pedirCodigoVinculacion(), 'POST', '/app/vinculacion/codigo', { codigo: 'AB12', ...EXPIRA }, '{}'],
    ['código al contacto de la ficha', (c) => c.pedirCodigoContacto('V-12345678'), 'POST', '/app/vinculacion/contacto', { mensaje: 'Enviado.' }, '{"cedula":"V-12345678"}'],
    ['verificar el código del contacto', (c) => c.verificarCodigoContacto('654321'), 'POST', '/app/vinculacion/contacto/verificar', { pacienteId: 'pac-1' }, '{"codigo":"654321"}'],
    ['vías del código', (c) => c.canalesDeCodigo(), 'GET', '/auth/canales-codigo', { canales: [] }, undefined],
    ['mi perfil', (c) => c.miPerfil(), 'GET', '/app/yo', persona, undefined],
  ])('%s', async (_, llamar, metodo, ruta, respuesta, cuerpo) => {
    const { c, llamadas } = cliente({ [`${metodo} ${ruta}`]: respuesta });
    await llamar(c);
    expect(llamadas).toHaveLength(1);
    expect([llamadas[0].metodo, llamadas[0].ruta]).toEqual([metodo, ruta]);
    // A GET row expects undefined, no body at all, which is not the same as the '{}' sent when
    // asking for a linking code.
    expect(llamadas[0].cuerpo === undefined ? undefined : cuerpoDe(llamadas)).toBe(cuerpo);
  });

  test('el catálogo de documentos lleva la empresa en la consulta', async () => {
    const { c, llamadas } = cliente({ 'GET /app/tipos-identificacion': [] });
    expect(await c.tiposIdentificacion('orvela')).toEqual([]);
    expect(llamadas[0].consulta).toEqual({ empresaId: 'orvela' });
  });

  test('el perfil de un token recordado lo pide con ese token y no toca la sesión', async () => {
    const { c, transporte, sesion } = cliente({ 'GET /app/yo': persona });
    // spyOn lets the call through, so the canned person still arrives while the options are
    // recorded for the check on the token.
    const pedir = jest.spyOn(transporte, 'pedirDatos');
    const p = await c.perfilDe('tk-viejo');
    expect(pedir).toHaveBeenCalledWith('GET', '/app/yo', { token: 'tk-viejo' });
    expect(p.nombre).toBe('Ana Rojas');
    expect(sesion.token).toBeNull();
  });
});

describe('vías del código', () => {
  test('filas ilegibles fuera, detalle vacío como ninguno y códigos desconocidos tal cual', async () => {
    // Seven rows go in and three come out. disponible must be a real boolean, so the text 'true'
    // and the number 1 drop their rows; the empty canal and the bare string 'telegram' go too. An
    // extra key such as motivo does no harm.
    const { c } = cliente({
      'GET /auth/canales-codigo': {
        canales: [
          { canal: 'whatsapp', disponible: 'true' },
          { canal: 'email', disponible: true, detalle: '' },
          { canal: 'sms', disponible: false, detalle: 'Sin saldo.', motivo: 'x' },
          { canal: '', disponible: true },
          'telegram',
          { canal: 'telegram', disponible: 1 },
          { canal: 'paloma', disponible: true },
        ],
      },
    });
    const canales = await c.canalesDeCodigo();
    expect(canales.map(String)).toEqual([
      'CanalCodigo(email, disponible: true)',
      'CanalCodigo(sms, disponible: false)',
      'CanalCodigo(paloma, disponible: true)',
    ]);
    expect(canales.map((x) => x.detalle)).toEqual([null, 'Sin saldo.', null]);
    // A channel unknown to the app is kept and labelled with its own code, so it can still be
    // offered.
    expect(canales.map((x) => etiquetaDeCanal(x.canal))).toEqual(['Correo electrónico', 'Mensaje de texto (SMS)', 'paloma']);
    expect(Object.isFrozen(canales)).toBe(true);
  });

  test('"canales" que no es lista da vacío; unos datos que no son objeto fallan', async () => {
    // The tolerance reaches only the inner field: text in place of the list gives [], but an array
    // in place of the enclosing object is refused before canales is read.
    expect(await cliente({ 'GET /auth/canales-codigo': { canales: 'email' } }).c.canalesDeCodigo()).toEqual([]);
    const e = await falloDe(cliente({ 'GET /auth/canales-codigo': [] }).c.canalesDeCodigo());
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', 'El servidor no devolvió el recurso esperado.']);
  });

  // In the first row sms comes first but is unavailable, and whatsapp wins over email by position
  // alone.
  test.each<[string, CanalCodigo[], string | null]>([
    ['la primera disponible, en el orden recibido', [new CanalCodigo('sms', false, null), new CanalCodigo('whatsapp', true, null), new CanalCodigo('email', true, null)], 'whatsapp'],
    ['ninguna disponible', [new CanalCodigo('sms', false, null)], null],
    ['lista vacía', [], null],
  ])('primerCanalDisponible: %s', (_, canales, esperado) => {
    expect(primerCanalDisponible(canales)).toBe(esperado);
  });
});

describe('caducidad de un código', () => {
  test('sin zona es hora local y vuelve como instante', async () => {
    const { c } = cliente({ 'POST /app/registro': { expiraAt: '2031-03-07 09:05:00' } });
    const expira = await c.registrar('+584141234567', 'ana@correo.com', 'Ana', null, null, null, null, 'orvela');
    // Month 2 is March, as Date counts from 0. The expected instant is built from local parts too,
    // so the comparison holds in whatever zone the test runs.
    expect(expira.getTime()).toBe(new Date(2031, 2, 7, 9, 5, 0).getTime());
  });

  // The numeric case fails on its type: a number is not passed to the date reader, even if it
  // could be taken for a time.
  test.each<[string, Json]>([
    ['sin expiraAt', {}],
    ['expiraAt numérico', { expiraAt: 1_900_000_000 }],
    ['expiraAt ilegible', { expiraAt: 'mañana' }],
  ])('%s: falla con su mensaje', async (_, datos) => {
    const { c } = cliente({ 'POST /app/acceso/solicitar-codigo': datos });
    const e = await falloDe(c.solicitarCodigoDeAcceso('email', 'orvela', correo));
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', 'El servidor no indicó cuándo expira el código.']);
  });
});

describe('verificación', () => {
  test('abre la sesión del transporte como cuenta de la app y la recuerda', async () => {
    // The blank name reaches verificar as empty text and is replaced by 'Tu cuenta', the name seen
    // both in the session and in what is remembered.
    const { c, sesion, guardadas } = cliente({
      'POST /app/verificar': { token: 'tk-1', persona: { ...persona, nombre: '  ', perfil: 'paciente', pacienteId: 'pac-9' } },
    });
    const p = await c.verificar('123456', 'orvela', tel);
    expect(p.id).toBe('per-1');
    expect([sesion.token, sesion.nombre, sesion.perfil, sesion.pacienteId, sesion.origen]).toEqual(['tk-1', 'Tu cuenta', 'paciente', 'pac-9', 'identidadApp']);
    // Gives pending promise callbacks a turn, since verificar does not wait for the save.
    await Promise.resolve();
    // The remembered entry holds the identifier, name and token; perfil and pacienteId are not
    // part of it.
    expect(guardadas.map((r) => r.aJson())).toEqual(['{"tipo":"telefono","valor":"+584141234567","nombre":"Tu cuenta","token":"tk-1"}']);
  });

  // The message tells which check stopped the answer: { id: 'per-1' } is an object, so it passes
  // the first check and fails while the person is read; the empty array stops earlier, before the
  // token is looked at.
  test.each<[string, Json, string]>([
    ['sin token', { persona }, 'La verificación no devolvió los datos de la sesión.'],
    ['token vacío', { token: '', persona }, 'La verificación no devolvió los datos de la sesión.'],
    ['persona que no es objeto', { token: 'tk', persona: 'Ana' }, 'La verificación no devolvió los datos de la sesión.'],
    ['persona sin teléfono', { token: 'tk', persona: { id: 'per-1' } }, 'El servidor no devolvió la identidad de la sesión.'],
    ['datos que no son objeto', [], 'El servidor no devolvió el recurso esperado.'],
  ])('%s: falla y no abre sesión', async (_, datos, mensaje) => {
    const { c, sesion } = cliente({ 'POST /app/verificar': datos });
    const e = await falloDe(c.verificar('123456', 'orvela', tel));
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', mensaje]);
    // Holds because the session is started last, after the answer and the person have been read.
    expect(sesion.token).toBeNull();
  });
});

describe('vinculación', () => {
  test('el código de recepción trae su caducidad como instante', async () => {
    const { c } = cliente({ 'POST /app/vinculacion/codigo': { codigo: 'AB12', expiraAt: '2031-03-07T13:05:00-04:00' } });
    const v = await c.pedirCodigoVinculacion();
    // 13:05 at four hours behind UTC is 17:05 UTC.
    expect([v.codigo, v.expiraAt.toISOString()]).toEqual(['AB12', '2031-03-07T17:05:00.000Z']);
  });

  // For the linking code, an unreadable date and an empty code share one message, as both are
  // needed to build the result. The number 7 as pacienteId counts as absent: it is not converted
  // to text.
  test.each<[string, (c: ClienteIdentidadApp) => Promise<unknown>, string, Json, string]>([
    ['código con caducidad ilegible', (c) => c.pedirCodigoVinculacion(), 'POST /app/vinculacion/codigo', { codigo: 'AB12', expiraAt: 'pronto' }, 'El servidor no devolvió el código de vinculación.'],
    ['código vacío', (c) => c.pedirCodigoVinculacion(), 'POST /app/vinculacion/codigo', { codigo: '', ...EXPIRA }, 'El servidor no devolvió el código de vinculación.'],
    ['solicitud sin mensaje', (c) => c.pedirCodigoContacto('V-12345678'), 'POST /app/vinculacion/contacto', { mensaje: '' }, 'El servidor no devolvió el mensaje de la solicitud.'],
    ['verificación sin ficha', (c) => c.verificarCodigoContacto('654321'), 'POST /app/vinculacion/contacto/verificar', { pacienteId: 7 }, 'El servidor no devolvió la ficha vinculada.'],
    ['datos que no son objeto', (c) => c.pedirCodigoContacto('V-12345678'), 'POST /app/vinculacion/contacto', 'ok', 'El servidor no devolvió el recurso esperado.'],
  ])('%s', async (_, llamar, clave, datos, mensaje) => {
    const e = await falloDe(llamar(cliente({ [clave]: datos }).c));
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', mensaje]);
  });
});

test('los fallos del servidor llegan tal cual', async () => {
  const rechazo = new ErrorApiPaciente('CODIGO_INVALIDO', 'El código no es correcto.');
  const e = await falloDe(cliente({ 'POST /app/verificar': rechazo }).c.verificar('000000', 'orvela', tel));
  // toBe compares identity: the very error given by the transport must arrive, not a copy or a
  // wrapper.
  expect(e).toBe(rechazo);
});

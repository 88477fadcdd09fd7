/*
 * Checks how a clinic patient's credential is read from a JSON answer, then how the two
 * one-time-code calls build their request and treat the reply. The pure reader is tested directly.
 * The calls run through a client wired to a fake transport that records each request and gives one
 * fixed answer, so a test compares what was sent, what came back and what the session holds. A
 * session may open only after the whole answer has been read, which is why the failure cases also
 * look at the session token.
 */
import { ClientePacienteClinica, credencialDePacienteDeClinica } from '@/nucleo/acceso/api_paciente';
import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type RespuestaFalsa } from '@/pruebas/transporte_falso';

/**
 * Shared by the reader and verificarOtp cases: a bad token and a bad "paciente" end in the same
 * throw, so both give this exact text.
 */
const SIN_SESION = 'La verificación no devolvió los datos de la sesión.';

describe('credencialDePacienteDeClinica', () => {
  // The id is chosen with ??, which skips only null and undefined. An empty string or the number 7
  // in "pacienteId" is therefore kept as the choice and then read as null, without going back to
  // "id": { pacienteId: '', id: 'p4' } gives null, not 'p4'.
  test.each<[string, Json, string, string | null]>([
    ['pacienteId y nombre', { pacienteId: 'p1', id: 'x', nombre: 'Ana Rivas' }, 'Ana Rivas', 'p1'],
    ['sin pacienteId toma el id', { id: 'p2', nombre: 'Ana' }, 'Ana', 'p2'],
    ['pacienteId null toma el id', { pacienteId: null, id: 'p3', nombre: 'Ana' }, 'Ana', 'p3'],
    ['pacienteId vacío: sin paciente, el id no se mira', { pacienteId: '', id: 'p4', nombre: 'Ana' }, 'Ana', null],
    ['pacienteId que no es texto: sin paciente', { pacienteId: 7, nombre: 'Ana' }, 'Ana', null],
    ['sin nombre se llama "Paciente"', { id: 'p5' }, 'Paciente', 'p5'],
    ['nombre vacío también', { id: 'p6', nombre: '' }, 'Paciente', 'p6'],
  ])('%s', (_, paciente, nombre, pacienteId) => {
    expect(credencialDePacienteDeClinica({ token: 'tk', paciente })).toEqual({
      token: 'tk',
      nombre,
      pacienteId,
      identificador: null,
      perfil: null,
      origen: 'pacienteClinica',
    });
  });

  test.each<[string, Json]>([
    ['sin token', { paciente: { id: 'p' } }],
    ['token vacío', { token: '', paciente: { id: 'p' } }],
    ['token que no es texto', { token: 5, paciente: { id: 'p' } }],
    ['sin paciente', { token: 'tk' }],
    ['paciente que no es objeto', { token: 'tk', paciente: ['p'] }],
    ['datos que no son objeto', 'tk'],
  ])('%s: falla con RESPUESTA_INVALIDA', (_, datos) => {
    // The call is wrapped in a function so that toThrow can catch it. Code and message are both
    // compared, since other failures share the code RESPUESTA_INVALIDA with a different text.
    expect(() => credencialDePacienteDeClinica(datos)).toThrow(
      expect.objectContaining({ codigo: 'RESPUESTA_INVALIDA', mensaje: SIN_SESION }),
    );
  });
});

/**
 * Builds a new session and transport for each test, so no token or recorded call leaks between
 * cases. The same answer serves every request, and passing an ErrorApiPaciente makes the request
 * reject with it. The storage starts empty, and "guardar" is a mock so that a test can check
 * whether anything was remembered.
 */
function cliente(respuesta: RespuestaFalsa) {
  const f = transporteFalso(() => respuesta);
  const sesion = new SesionUsuario(
    { leer: async () => null, guardar: jest.fn(async () => {}), borrar: jest.fn(async () => {}) },
    { purgar: async () => {} },
  );
  return { api: ClientePacienteClinica.de(new ClienteApiPaciente(sesion, f.transporte)), sesion, llamadas: f.llamadas };
}

describe('solicitarOtp', () => {
  test.each([
    ['con vía', 'whatsapp', { empresaId: 'orvela', telefono: '+584141234567', canal: 'whatsapp' }],
    ['sin vía no lleva "canal"', null, { empresaId: 'orvela', telefono: '+584141234567' }],
  ])('%s', async (_, canal, cuerpo) => {
    const { api, llamadas } = cliente({ expiraAt: '2031-03-07 09:05' });
    // Se devuelve tal cual llega, sin leerla como fecha.
    await expect(api.solicitarOtp(canal, '+584141234567', 'orvela')).resolves.toBe('2031-03-07 09:05');
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'POST', ruta: '/auth/paciente/solicitar-otp', cuerpo }]);
    // toEqual ignores key order and treats an undefined property as absent, so a body with canal:
    // undefined would pass the check above. Comparing the key lists catches that and also fixes
    // the order.
    expect(Object.keys(llamadas[0].cuerpo as object)).toEqual(Object.keys(cuerpo));
  });

  // An array fails the object check and gets the default message of respuestaInvalida. An object
  // gets past it, and its "expiraAt" must then be a string, so both a missing value and the number
  // 300 give the second message.
  test.each<[string, Json, string]>([
    ['datos que no son objeto', ['x'], 'El servidor no devolvió el recurso esperado.'],
    ['sin expiraAt', {}, 'El servidor no indicó cuándo expira el código.'],
    ['expiraAt que no es texto', { expiraAt: 300 }, 'El servidor no indicó cuándo expira el código.'],
  ])('%s: RESPUESTA_INVALIDA', async (_, datos, mensaje) => {
    const { api } = cliente(datos);
    await expect(api.solicitarOtp(null, '+584141234567', 'orvela')).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje });
  });
});

describe('verificarOtp', () => {
  test('envía empresa, teléfono y código, en ese orden, y abre la sesión de paciente sin recordarla', async () => {
    const { api, sesion, llamadas } = cliente({ token: 'tk', paciente: { id: 'p9', nombre: 'Luis Rivas' } });
    // The arguments go code, phone, company, while the body goes company, phone, code. All three
    // are strings, so the compiler would not notice a swap.
    const credencial = await api.verificarOtp('123456', '+584141234567', 'orvela');
    expect(llamadas[0]).toMatchObject({ metodo: 'POST', ruta: '/auth/paciente/verificar-otp' });
    // Entries are compared as a list because their order matters here, and toEqual on the object
    // would not see it.
    expect(Object.entries(llamadas[0].cuerpo as object)).toEqual([
      ['empresaId', 'orvela'],
      ['telefono', '+584141234567'],
      ['codigo', '123456'],
    ]);
    expect(credencial).toMatchObject({ token: 'tk', pacienteId: 'p9', origen: 'pacienteClinica' });
    expect(sesion).toMatchObject({ token: 'tk', nombre: 'Luis Rivas', pacienteId: 'p9', perfil: null, origen: 'pacienteClinica' });
    expect(sesion.esPaciente).toBe(true);
    // Sin identificador no queda para el inicio rápido: el recordado de la cuenta no se toca.
    expect(sesion.almacen.guardar).not.toHaveBeenCalled();
  });

  // The two cases stop at different points: 'tk' fails the object check in verificarOtp itself,
  // while an object without a token gets through to the credential reader and fails there with its
  // message.
  test.each<[string, RespuestaFalsa, string]>([
    ['datos que no son objeto', 'tk', 'El servidor no devolvió el recurso esperado.'],
    ['sin token', { paciente: { id: 'p' } }, SIN_SESION],
  ])('%s: falla y no abre sesión', async (_, respuesta, mensaje) => {
    const { api, sesion } = cliente(respuesta);
    await expect(api.verificarOtp('123456', '+584141234567', 'orvela')).rejects.toMatchObject({ mensaje });
    // The session is started only after the credential has been built, so a throw in either step
    // leaves the token null.
    expect(sesion.token).toBeNull();
  });

  test('un error del servidor pasa tal cual', async () => {
    const fallo = new ErrorApiPaciente('OTP_INVALIDO', 'El código no es válido.');
    const { api, sesion } = cliente(fallo);
    // toBe asks for the same error instance, so wrapping or copying it on the way would break this
    // test.
    await expect(api.verificarOtp('000000', '+584141234567', 'orvela')).rejects.toBe(fallo);
    expect(sesion.token).toBeNull();
  });
});

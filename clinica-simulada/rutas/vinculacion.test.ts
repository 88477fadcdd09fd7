/*
 * Tests the two ways of tying a self-care account to its clinic ficha: a code shown at reception
 * and a code sent to the ficha's email. Each test starts with a fresh token for the same unlinked
 * account and follows the order of the real process: ask for a code, use it, then read /app/yo to
 * see whether the link took effect. The reception desk's part is played through the control calls,
 * which also move the clock, fix the code, switch channels off and read what was sent. Failures
 * are checked by error code, since that code shows which rule stopped the request.
 */
import { clinicaDePrueba, entrar, pedir } from '../ayudas_prueba';
import { codigosEnviados, fijarCanales, fijarCodigo, moverReloj, ultimoCodigo, vincularCodigo } from '../control/control';

const clinica = clinicaDePrueba();
let maria: string;

beforeEach(async () => {
  maria = (await entrar(clinica.url, 'autocuidado')).token;
});

const CORREO_FICHA = 'mf.rojas@example.com';
/**
 * The default is evaluated on each call, so it picks up the token that `beforeEach` has just
 * assigned.
 */
const yo = async (token = maria) => (await pedir(clinica.url, '/app/yo', token)).sobre.datos;
/**
 * The route exists only as POST; the empty body is what sets this call apart from the plain read
 * in `yo`.
 */
const pedirCodigo = async (token = maria) => pedir(clinica.url, '/app/vinculacion/codigo', token, {});

/** El código de error con que /__control/vincular se niega. */
async function falloAlVincular(codigo: string, pacienteId?: string): Promise<string> {
  // Calls the endpoint directly because the test needs the error code from the reply body. Leaving
  // `pacienteId` out of the JSON makes reception look for the matching ficha by itself.
  const r = await fetch(`${clinica.url}/__control/vincular`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(pacienteId === undefined ? { codigo } : { codigo, pacienteId }),
  });
  return (await r.json()).error.codigo;
}

describe('código de recepción', () => {
  test('la cuenta pide un código; recepción lo usa y /app/yo ya es la de un paciente con la ficha de su cédula', async () => {
    const { sobre } = await pedirCodigo();
    // The pattern leaves out I, O, 0 and 1, the same characters missing from the alphabet the
    // codes are drawn from.
    expect(sobre.datos).toEqual({ codigo: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/), expiraAt: expect.any(String) });
    // The clinic's clock keeps running between issuing the code and this check, so what remains
    // may be slightly under the full ten minutes; hence a range and not an exact value.
    const vigencia = Date.parse(sobre.datos.expiraAt) - clinica.estado.ahora().getTime();
    expect(vigencia).toBeGreaterThan(5 * 60_000);
    expect(vigencia).toBeLessThanOrEqual(10 * 60_000);
    expect((await yo()).pacienteId).toBeNull();

    // El personal lo teclea como lo lee: en dos grupos y en minúsculas.
    const tecleado = `${sobre.datos.codigo.slice(0, 4)} ${sobre.datos.codigo.slice(4)}`.toLowerCase();
    // Spaces are dropped and letters raised before searching, so "abcd 2345" finds ABCD2345. No
    // `pacienteId` is given, so the ficha is the one whose cédula matches the account's.
    expect(await vincularCodigo(clinica.url, tecleado)).toEqual({ personaId: 'per-001', pacienteId: 'pac-003' });
    expect(await yo()).toMatchObject({ id: 'per-001', perfil: 'paciente', pacienteId: 'pac-003', datosBloqueados: true, correoFicha: CORREO_FICHA });
    // La misma sesión ya lee los datos de la ficha.
    expect((await pedir(clinica.url, '/citas', maria)).sobre.ok).toBe(true);
    // Ya vinculada, no hay otro código que pedir.
    expect((await pedirCodigo()).sobre.error).toMatchObject({ codigo: 'TRANSICION_INVALIDA', mensaje: 'Tu cuenta ya está vinculada a una ficha de la clínica.' });
  });

  test('con pacienteId recepción elige la ficha; una ficha de otra cuenta no se puede dar', async () => {
    const codigo = (await pedirCodigo()).sobre.datos.codigo;
    // The same code is tried three times. It is marked as used only after a successful link, so
    // the two refusals leave it valid for the last call.
    expect(await falloAlVincular(codigo, 'pac-001')).toBe('TRANSICION_INVALIDA');
    expect(await falloAlVincular(codigo, 'pac-999')).toBe('NO_ENCONTRADO');
    expect(await vincularCodigo(clinica.url, codigo, 'pac-002')).toEqual({ personaId: 'per-001', pacienteId: 'pac-002' });
  });

  test.each([
    ['un código que nunca se dio', async () => 'ZZZZZZZZ', 'NO_ENCONTRADO'],
    [
      'el anterior, tras pedir otro',
      async () => {
        // The older code stays in the list, so it is found, but it is no longer the account's
        // latest. That is why the result is CODIGO_INVALIDO and not NO_ENCONTRADO.
        const viejo = (await pedirCodigo()).sobre.datos.codigo;
        await pedirCodigo();
        return viejo;
      },
      'CODIGO_INVALIDO',
    ],
    [
      'uno vencido en el reloj de la clínica',
      async () => {
        const codigo = (await pedirCodigo()).sobre.datos.codigo;
        // Exactly the validity period is enough: a code counts as expired from the very instant of
        // `expiraAt`.
        await moverReloj(clinica.url, 10 * 60_000);
        return codigo;
      },
      'CODIGO_CADUCADO',
    ],
  ])('recepción no puede vincular con %s', async (_caso, preparar, esperado) => {
    expect(await falloAlVincular(await preparar())).toBe(esperado);
    expect((await yo()).pacienteId).toBeNull();
  });

  test('una cuenta ya vinculada o una sesión de paciente no piden código', async () => {
    // An account that already has a ficha and a session of type 'paciente' are refused by separate
    // checks, which give the same error on purpose of a single outcome for the app.
    for (const perfil of ['paciente-vinculado', 'paciente-clinica']) {
      const { estado, sobre } = await pedirCodigo((await entrar(clinica.url, perfil)).token);
      expect([estado, sobre.error.codigo]).toEqual([409, 'TRANSICION_INVALIDA']);
    }
  });
});

describe('código por correo', () => {
  const pedirContacto = (cedula: unknown, token = maria) => pedir(clinica.url, '/app/vinculacion/contacto', token, { cedula });
  const verificar = (codigo: unknown, token = maria) => pedir(clinica.url, '/app/vinculacion/contacto/verificar', token, { codigo });

  test('la cédula de la ficha manda ocho cifras a su correo; verificarlas vincula la cuenta', async () => {
    // Escrita como la teclea la persona: la clínica la normaliza.
    const { sobre } = await pedirContacto('v-20.456.789');
    expect(sobre.datos).toEqual({
      mensaje: 'Te enviamos un código de 8 dígitos a m***@example.com. Escríbelo aquí para vincular tu cuenta.',
    });
    const [enviado] = await codigosEnviados(clinica.url, CORREO_FICHA);
    // The code is registered under the account that asked but sent to the ficha's address, which
    // is what proves that the person has access to that mailbox.
    expect(enviado).toMatchObject({ ambito: 'vinculacion', motivo: 'vinculacion', titular: 'per-001', canal: 'email', destino: CORREO_FICHA });
    expect(enviado.codigo).toMatch(/^[0-9]{8}$/);

    expect((await verificar(enviado.codigo)).sobre).toEqual({ ok: true, datos: { pacienteId: 'pac-003' } });
    expect(await yo()).toMatchObject({ perfil: 'paciente', pacienteId: 'pac-003' });
    // Repetir, ya vinculada: la app relee /app/yo y ve la ficha.
    expect((await verificar(enviado.codigo)).sobre.error.codigo).toBe('TRANSICION_INVALIDA');
  });

  test('con código fijo, el del correo es el fijo con dos ceros delante', async () => {
    await fijarCodigo(clinica.url, '123456');
    await pedirContacto('V-20456789');
    // The fixed code has six digits and this route demands eight, so it is padded on the left:
    // 123456 becomes 00123456.
    expect(await ultimoCodigo(clinica.url, CORREO_FICHA)).toBe('00123456');
    expect((await verificar('00123456')).sobre.datos).toEqual({ pacienteId: 'pac-003' });
  });

  test.each([
    ['una cédula en blanco', () => pedirContacto('  '), 'VALIDACION', 'Escribe tu cédula o documento de identidad.'],
    ['una cédula sin ficha', () => pedirContacto('V-11111111'), 'NO_ENCONTRADO', 'No encontramos una ficha de la clínica con esa cédula. Revísala o vincula tu cuenta en recepción.'],
    ['la ficha de otra cuenta', () => pedirContacto('V-9876543'), 'TRANSICION_INVALIDA', 'Esa ficha ya está vinculada a otra cuenta. Acércate a recepción.'],
  ])('pedir el código con %s falla sin enviar nada', async (_caso, hacer, codigo, mensaje) => {
    // These checks come before the code is issued, so a refused request must leave no message
    // behind.
    expect((await hacer()).sobre.error).toMatchObject({ codigo, mensaje });
    expect(await codigosEnviados(clinica.url)).toEqual([]);
  });

  test('con el correo apagado no se envía', async () => {
    // The ficha and its address are found first; the request fails afterwards, when the channel is
    // chosen.
    await fijarCanales(clinica.url, { email: false });
    expect((await pedirContacto('V-20456789')).sobre.error.codigo).toBe('CANAL_NO_DISPONIBLE');
  });

  test.each([
    ['seis cifras', async () => '123456', 'VALIDACION'],
    ['uno equivocado', async (bueno: string) => (bueno === '00000000' ? '11111111' : '00000000'), 'CODIGO_INVALIDO'],
    [
      'el bueno, vencido',
      async (bueno: string) => {
        // The emailed code lasts half as long as the reception one: five minutes are enough to
        // expire it.
        await moverReloj(clinica.url, 5 * 60_000);
        return bueno;
      },
      'CODIGO_CADUCADO',
    ],
  ])('verificar %s no vincula', async (_caso, elegir, esperado) => {
    await pedirContacto('V-20456789');
    // The real code is read first and handed to the case, so that the wrong one can be picked to
    // differ from it even if the random code were all zeros. Six digits fail on format, before any
    // code is compared.
    const codigo = await elegir(await ultimoCodigo(clinica.url, CORREO_FICHA));
    expect((await verificar(codigo)).sobre.error.codigo).toBe(esperado);
    expect((await yo()).pacienteId).toBeNull();
  });

  test('los códigos de entrada y de vinculación no se pisan', async () => {
    await fijarCodigo(clinica.url, '123456');
    await pedir(clinica.url, '/app/acceso/solicitar-codigo', undefined, { empresaId: 'orvela', telefono: '+584141234567', canal: 'sms' });
    // The sign-in code just requested is the same fixed number, yet it doesn't count here: no
    // linking code has been issued, and codes are looked up by scope.
    expect((await verificar('00123456')).sobre.error.codigo).toBe('CODIGO_INVALIDO');
    await pedirContacto('V-20456789');
    // Both codes are pending now. Spending the sign-in one must leave the linking one usable,
    // which the last check confirms.
    const entrada = await pedir(clinica.url, '/app/verificar', undefined, { empresaId: 'orvela', telefono: '+584141234567', codigo: '123456' });
    expect(entrada.sobre.ok).toBe(true);
    expect((await verificar('00123456')).sobre.datos).toEqual({ pacienteId: 'pac-003' });
  });
});

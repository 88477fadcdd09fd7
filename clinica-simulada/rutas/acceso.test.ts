/*
 * Exercises the clinic simulator over HTTP: code channels, code entry for app accounts,
 * registration and entry for clinic patients. The usual path asks a route for a code, reads the
 * sent code back through the control helpers, hands it to the verifying route and then uses the
 * returned token on another route. Several replies go through the app's own readers, so their
 * shape is checked along with their values. The tests share one `clinica` and count on starting
 * from the seeded state: both registration rows expect the same new id, and several tests expect
 * an empty list of sent codes.
 */
import { credencialDePacienteDeClinica } from '@/nucleo/acceso/api_paciente';
import { canalesDesde, primerCanalDisponible } from '@/nucleo/acceso/canal_codigo';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';

import { clinicaDePrueba, pedir, pedirCon } from '../ayudas_prueba';
import { codigosEnviados, fijarCanales, fijarCodigo, moverReloj, reiniciar, ultimoCodigo } from '../control/control';
import { diaEnCaracas } from '../estado/tiempo_clinica';

const clinica = clinicaDePrueba();

/**
 * The one company id used here that the simulator accepts; any route that checks the company
 * answers 404 to 'otra' and 400 when it is left out.
 */
const EMPRESA = 'orvela';
/**
 * Seeded accounts, per-001 and per-002. The phone of `JOSE` also belongs to clinic record pac-001,
 * but that record has another email, which is how the patient tests tell the account and the
 * record apart.
 */
const MARIA = { telefono: '+584141234567', email: 'maria.rojas@example.com' };
const JOSE = { telefono: '+584241122334', email: 'josegregorio.perez@example.com' };

/**
 * Spread into request bodies, so the server receives one key or the other; sending both is
 * refused.
 */
type Identificador = { telefono: string } | { email: string };

/**
 * `canal` is required in this helper, so tests of the default channel call `pedir` themselves. The
 * undefined argument is the session token, which does not exist yet at this stage.
 */
const solicitar = (id: Identificador, canal: string) =>
  pedir(clinica.url, '/app/acceso/solicitar-codigo', undefined, { empresaId: EMPRESA, ...id, canal });
const verificar = (id: Identificador, codigo: string) => pedir(clinica.url, '/app/verificar', undefined, { empresaId: EMPRESA, ...id, codigo });

/** Un código de seis cifras que no es `codigo`. */
const otroCodigo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

function expiraEnCincoMinutos(expiraAt: string): void {
  expect(expiraAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // Compares with the simulator's clock, not the machine's, so it still holds after `moverReloj`.
  // If a code is issued at 10:00:00.000 and the clock reads 10:00:00.040 here, the difference is
  // -40 ms; the absolute value makes it 40, well under the 5,000 allowed.
  expect(Math.abs(Date.parse(expiraAt) - clinica.estado.ahora().getTime() - 5 * 60_000)).toBeLessThan(5_000);
}

describe('vías del código', () => {
  test('las tres disponibles, leídas por la app; apagar una la marca con su detalle, la rechaza y reiniciar la devuelve', async () => {
    // Kept whole to compare with the reply after the reset at the end of the test.
    const inicial = await pedir(clinica.url, '/auth/canales-codigo');
    expect(canalesDesde(inicial.sobre.datos.canales).map(String)).toEqual([
      'CanalCodigo(email, disponible: true)',
      'CanalCodigo(whatsapp, disponible: true)',
      'CanalCodigo(sms, disponible: true)',
    ]);

    // SMS is left on, so the first available channel in the order email, whatsapp, sms becomes the
    // third.
    await fijarCanales(clinica.url, { email: false, whatsapp: false });
    const canales = canalesDesde((await pedir(clinica.url, '/auth/canales-codigo')).sobre.datos.canales);
    expect(primerCanalDisponible(canales)).toBe('sms');
    expect(canales[1].detalle).toBe('El envío por WhatsApp no está disponible en este momento.');

    // The account exists, so the 503 comes from the channel alone.
    const r = await solicitar({ telefono: MARIA.telefono }, 'whatsapp');
    expect([r.estado, r.sobre.error.codigo, r.sobre.error.mensaje]).toEqual([
      503,
      'CANAL_NO_DISPONIBLE',
      'Ahora mismo no podemos enviar códigos por WhatsApp. Elige otra vía.',
    ]);
    // Sin "canal" vale el correo, que también está apagado.
    const sinCanal = await pedir(clinica.url, '/auth/paciente/solicitar-otp', undefined, { empresaId: EMPRESA, telefono: '+584161234509' });
    expect(sinCanal.sobre.error.codigo).toBe('CANAL_NO_DISPONIBLE');
    // Neither refused request may leave a code behind.
    expect(await codigosEnviados(clinica.url)).toEqual([]);
    expect((await solicitar({ telefono: MARIA.telefono }, 'sms')).sobre.ok).toBe(true);

    // One unknown channel and one known channel with a value that is not a boolean: both must be
    // reported, in the order sent.
    const malo = await pedir(clinica.url, '/__control/canales', undefined, { telegram: false, sms: 'no' });
    expect(malo.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(['telegram', 'sms']);

    await reiniciar(clinica.url);
    // Comparing the whole envelope also catches a leftover detail text, not just a wrong
    // availability flag.
    expect((await pedir(clinica.url, '/auth/canales-codigo')).sobre).toEqual(inicial.sobre);
  });
});

describe('entrada con código de una cuenta de la app', () => {
  // Columns are label, identifier used to enter, channel, expected destination and account id. The
  // destination follows the channel, not the identifier: the first row enters by phone and the
  // code goes to the email.
  test.each<[string, Identificador, string, string, string]>([
    ['María por teléfono, correo', { telefono: MARIA.telefono }, 'email', MARIA.email, 'per-001'],
    ['María por correo (en mayúsculas), WhatsApp', { email: 'Maria.Rojas@Example.com' }, 'whatsapp', MARIA.telefono, 'per-001'],
    ['José por teléfono, SMS', { telefono: JOSE.telefono }, 'sms', JOSE.telefono, 'per-002'],
    ['José por correo, correo', { email: JOSE.email }, 'email', JOSE.email, 'per-002'],
  ])('%s: el código llega a su destino, abre una sesión que acepta /app/yo y no vale dos veces', async (_caso, id, canal, destino, personaId) => {
    const pedido = await solicitar(id, canal);
    // The reply holds the expiry and nothing else; the code itself must not appear, and an unknown
    // account gets this same shape.
    expect(pedido.sobre).toEqual({ ok: true, datos: { expiraAt: expect.any(String) } });
    expiraEnCincoMinutos(pedido.sobre.datos.expiraAt);

    // A single code has been requested so far, so the first entry is the one just sent.
    const [enviado] = await codigosEnviados(clinica.url);
    expect(enviado).toMatchObject({ ambito: 'app', motivo: 'acceso', titular: personaId, canal, destino });
    expect(enviado.codigo).toMatch(/^[0-9]{6}$/);
    expect(enviado.expiraAt).toBe(pedido.sobre.datos.expiraAt);

    const r = await verificar(id, enviado.codigo);
    // Key order counts here, because the names are compared as an array.
    expect(Object.keys(r.sobre.datos)).toEqual(['token', 'persona']);
    expect(r.sobre.datos.token).toMatch(/^[0-9a-f]{32}$/);
    expect(PersonaApp.desdeJson(r.sobre.datos.persona).id).toBe(personaId);
    // The person returned on entry and the one served by /app/yo must be identical, so the app can
    // use either.
    expect((await pedir(clinica.url, '/app/yo', r.sobre.datos.token)).sobre.datos).toEqual(r.sobre.datos.persona);

    // The first verification spent the code, so repeating the same request gets the answer given
    // to a wrong code.
    const otra = await verificar(id, enviado.codigo);
    expect([otra.estado, otra.sobre.error.codigo]).toEqual([401, 'CODIGO_INVALIDO']);
  });

  test('solo vale el último código; uno equivocado o caducado se rechaza con su mensaje', async () => {
    const id = { telefono: MARIA.telefono };
    await solicitar(id, 'email');
    // The lookup is by phone although this code went out by email: the helper finds codes by
    // either contact of the holder.
    const primero = await ultimoCodigo(clinica.url, MARIA.telefono);
    let segundo = primero;
    // Dos códigos al azar pueden coincidir: se pide otro hasta que difieran.
    while (segundo === primero) {
      await solicitar(id, 'sms');
      segundo = await ultimoCodigo(clinica.url, MARIA.telefono);
    }

    // Asking for a second code cancels the first, even though the first has not yet expired.
    const viejo = await verificar(id, primero);
    expect(viejo.sobre.error).toEqual({
      codigo: 'CODIGO_INVALIDO',
      mensaje: 'El código no es correcto. Revísalo o pide uno nuevo.',
      detalles: [],
    });
    // Well formed but wrong, so it passes validation and fails on comparison. The helper adds one
    // and wraps: '999999' becomes 1,000,000 % 1,000,000 = 0, padded to '000000'.
    expect((await verificar(id, otroCodigo(segundo))).sobre.error.codigo).toBe('CODIGO_INVALIDO');

    // 301,000 ms, one second past the five minutes of validity.
    await moverReloj(clinica.url, 5 * 60_000 + 1_000);
    // Getting CODIGO_CADUCADO rather than CODIGO_INVALIDO also shows that the two failed attempts
    // above did not remove the current code.
    const caducado = await verificar(id, segundo);
    expect(caducado.sobre.error).toEqual({ codigo: 'CODIGO_CADUCADO', mensaje: 'El código caducó. Pide uno nuevo.', detalles: [] });

    // Con el reloj movido, un código nuevo vuelve a durar cinco minutos desde ahí.
    expiraEnCincoMinutos((await solicitar(id, 'email')).sobre.datos.expiraAt);
    expect((await verificar(id, await ultimoCodigo(clinica.url, MARIA.email))).sobre.ok).toBe(true);
  });

  test('con el código fijo, ese es el que se envía; y cada código sale por la consola', async () => {
    // Fixing the code makes the console text predictable.
    await fijarCodigo(clinica.url, '246810');
    // The spy records the lines and keeps them out of the test output.
    const consola = jest.spyOn(console, 'log').mockImplementation(() => {});
    clinica.estado.codigosEnConsola = true;
    let escrito: unknown[];
    try {
      await solicitar({ email: MARIA.email }, 'email');
      // Copied inside the try because `mockRestore` also clears the calls the spy recorded.
      escrito = consola.mock.calls.map((c) => c[0]);
    } finally {
      // Runs even if the request fails; otherwise later tests would inherit the console flag and a
      // muted console.
      clinica.estado.codigosEnConsola = false;
      consola.mockRestore();
    }
    // An array with one element, so a second console line would also fail the test.
    expect(escrito).toEqual([expect.stringContaining(`código 246810 por email a ${MARIA.email}`)]);
    expect((await verificar({ email: MARIA.email }, '246810')).sobre.ok).toBe(true);
  });

  test('un teléfono o correo sin cuenta recibe la misma respuesta, no genera código y no entra', async () => {
    const pedido = await solicitar({ telefono: '+584129998877' }, 'whatsapp');
    expect(pedido.sobre).toEqual({ ok: true, datos: { expiraAt: expect.any(String) } });
    expect((await solicitar({ email: 'nadie@example.com' }, 'email')).sobre.ok).toBe(true);
    // The replies look like success, and this list is what shows that nothing was sent.
    expect(await codigosEnviados(clinica.url)).toEqual([]);

    // With the code fixed, '111111' is what a real account would have been sent, so the rejection
    // below is due to the missing account and not to an unlucky guess.
    await fijarCodigo(clinica.url, '111111');
    const r = await verificar({ telefono: '+584129998877' }, '111111');
    expect(r.sobre.error.codigo).toBe('CODIGO_INVALIDO');
  });

  // Columns are label, route, status, error code, body and the fields named in the details; the
  // first four fill the title. The order of the fields matters. A wrong company has no field
  // details, because it stops the request before the other fields are read.
  test.each<[string, string, number, string, object, string[]]>([
    ['sin empresaId', '/app/acceso/solicitar-codigo', 400, 'VALIDACION', { telefono: MARIA.telefono, canal: 'email' }, ['empresaId']],
    ['con otra empresa', '/app/verificar', 404, 'NO_ENCONTRADO', { empresaId: 'otra', telefono: MARIA.telefono, codigo: '123456' }, []],
    ['sin teléfono ni correo', '/app/acceso/solicitar-codigo', 400, 'VALIDACION', { empresaId: EMPRESA, canal: 'email' }, ['telefono']],
    ['con los dos', '/app/acceso/solicitar-codigo', 400, 'VALIDACION', { empresaId: EMPRESA, ...MARIA, canal: 'email' }, ['email']],
    ['con un teléfono nacional', '/app/acceso/solicitar-codigo', 400, 'VALIDACION', { empresaId: EMPRESA, telefono: '0414-1234567', canal: 'sms' }, ['telefono']],
    ['con una vía desconocida', '/app/acceso/solicitar-codigo', 400, 'VALIDACION', { empresaId: EMPRESA, telefono: MARIA.telefono, canal: 'fax' }, ['canal']],
    ['con un código de cinco cifras', '/app/verificar', 400, 'VALIDACION', { empresaId: EMPRESA, email: MARIA.email, codigo: '12345' }, ['codigo']],
    ['sin nada', '/auth/paciente/verificar-otp', 400, 'VALIDACION', { empresaId: EMPRESA }, ['telefono', 'codigo']],
  ])('%s: %s responde %s %s', async (_caso, ruta, estado, codigo, cuerpo, campos) => {
    const r = await pedir(clinica.url, ruta, undefined, cuerpo);
    expect([r.estado, r.sobre.error.codigo]).toEqual([estado, codigo]);
    expect(r.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(campos);
    expect(r.sobre.error.mensaje).not.toBe('');
  });
});

describe('catálogo de documentos y registro', () => {
  test('el catálogo trae V, E, J, G y P con sus cifras y verificador, y pide la empresa', async () => {
    const r = await pedir(clinica.url, `/app/tipos-identificacion?empresaId=${EMPRESA}`);
    for (const fila of r.sobre.datos) {
      // Pins both the set of keys and their order.
      expect(Object.keys(fila)).toEqual(['id', 'letra', 'documento', 'nombre', 'etiqueta', 'ejemplo', 'digitosMin', 'digitosMax', 'verificador']);
      expect(fila.ejemplo.startsWith(`${fila.letra}-`)).toBe(true);
    }
    // The limits count the digits before the check digit: 'J-12345678-9' has eight plus its
    // verifier and is accepted further down, while 'J-12345678' is refused.
    const resumen = r.sobre.datos.map((t: any) => [t.letra, t.digitosMin, t.digitosMax, t.verificador]);
    expect(resumen).toEqual([
      ['V', 6, 8, false],
      ['E', 6, 8, false],
      ['J', 8, 8, true],
      ['G', 8, 8, true],
      ['P', 6, 12, false],
    ]);
    // The company check applies to this GET as well, read from the query string.
    expect((await pedir(clinica.url, '/app/tipos-identificacion')).sobre.error.detalles).toEqual([
      { campo: 'empresaId', mensaje: 'Falta el identificador de la empresa.' },
    ]);
  });

  // Neither value belongs to a seeded account, so registration can go through.
  const NUEVA = { telefono: '+584125550011', email: 'ana.suarez@example.com' };

  // The first row sends no channel and must fall back to email; the second names one. They also
  // cover a document without a check digit and one with it.
  test.each<[string, object, string, string]>([
    ['una cédula V, sin vía (por correo)', { cedula: 'V-12345678', sexo: 'femenino', fechaNacimiento: '1990-04-17' }, 'email', NUEVA.email],
    ['un RIF J, por WhatsApp', { cedula: 'J-12345678-9', canal: 'whatsapp' }, 'whatsapp', NUEVA.telefono],
  ])('registro con %s: envía el código, reenviar lo sustituye y al verificar nace la cuenta', async (_caso, extra, canal, destino) => {
    // The spaces around the name are deliberate: the account created below must hold it trimmed.
    const cuerpo = { empresaId: EMPRESA, ...NUEVA, nombre: '  Ana Suárez ', ...extra };
    const r = await pedir(clinica.url, '/app/registro', undefined, cuerpo);
    expiraEnCincoMinutos(r.sobre.datos.expiraAt);
    const primero = await ultimoCodigo(clinica.url, NUEVA.telefono);
    expect((await codigosEnviados(clinica.url))[0]).toMatchObject({ motivo: 'registro', canal, destino });

    // Hasta verificar no hay cuenta: pedir un código de acceso no envía nada.
    await solicitar({ email: NUEVA.email }, 'email');
    expect(await codigosEnviados(clinica.url)).toHaveLength(1);

    // La app reenvía repitiendo el registro entero: no es un duplicado.
    let segundo = primero;
    // Repeats for the same reason as in the latest-code test: two random codes may be equal. Each
    // pass also proves that a repeated registration is accepted.
    while (segundo === primero) {
      expect((await pedir(clinica.url, '/app/registro', undefined, cuerpo)).sobre.ok).toBe(true);
      segundo = await ultimoCodigo(clinica.url, NUEVA.telefono);
    }
    // The old code fails without using up the new one, which is verified next.
    expect((await verificar({ telefono: NUEVA.telefono }, primero)).sobre.error.codigo).toBe('CODIGO_INVALIDO');

    const v = await verificar({ telefono: NUEVA.telefono }, segundo);
    const persona = PersonaApp.desdeJson(v.sobre.datos.persona);
    // per-101 is the first id handed to new accounts. `pacienteId` is null because registering
    // does not link the account to a clinic record.
    expect(persona).toMatchObject({
      id: 'per-101',
      nombre: 'Ana Suárez',
      telefono: NUEVA.telefono,
      email: NUEVA.email,
      cedula: (extra as { cedula: string }).cedula,
      perfil: 'autocuidado',
      pacienteId: null,
      datosBloqueados: false,
    });
    expect((await pedir(clinica.url, '/app/yo', v.sobre.datos.token)).sobre.datos.id).toBe(persona.id);

    // The very body that counted as a resend while pending is now a duplicate, because the account
    // exists.
    const repetido = await pedir(clinica.url, '/app/registro', undefined, cuerpo);
    expect([repetido.estado, repetido.sobre.error.codigo]).toEqual([409, 'CUENTA_EXISTENTE']);
    // Y ya entra como cualquier cuenta.
    await solicitar({ email: NUEVA.email }, 'sms');
    expect((await verificar({ email: NUEVA.email }, await ultimoCodigo(clinica.url, NUEVA.email))).sobre.ok).toBe(true);
  });

  test('los datos se validan en el servidor: todos los fallos juntos, en el mensaje y en los detalles', async () => {
    // Tomorrow is taken from the Caracas calendar, four hours behind UTC. At 22:00 there it is
    // already 02:00 of the next day in UTC, so a UTC date could be one day off.
    const { anio, mes, dia } = diaEnCaracas(new Date(clinica.estado.ahora().getTime() + 86_400_000));
    const manana = `${anio}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
    // Each row pairs the bad values with the fields expected, in the order the server checks them.
    // 2023 is not a leap year, V-12345 has five digits where six are the minimum, and J-12345678
    // lacks its check digit.
    const casos: [object, string[]][] = [
      [{ nombre: 'A', email: 'ana@correo.c', telefono: '04125550011' }, ['nombre', 'email', 'telefono']],
      [{ nombre: null, fechaNacimiento: '2023-02-29', cedula: 'V-12345', sexo: 'mujer' }, ['nombre', 'fechaNacimiento', 'cedula', 'sexo']],
      [{ fechaNacimiento: manana, cedula: 'J-12345678' }, ['fechaNacimiento', 'cedula']],
    ];
    for (const [malos, campos] of casos) {
      // The bad values are spread last so they replace the valid ones; fields not overridden stay
      // valid and must not be reported.
      const r = await pedir(clinica.url, '/app/registro', undefined, { empresaId: EMPRESA, ...NUEVA, nombre: 'Ana Suárez', ...malos });
      expect(r.sobre.error.codigo).toBe('VALIDACION');
      expect(r.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(campos);
      // The general message is the detail messages joined by spaces, so a client that shows just
      // that text loses nothing.
      expect(r.sobre.error.mensaje).toBe(r.sobre.error.detalles.map((d: { mensaje: string }) => d.mensaje).join(' '));
    }
    // Phone and email both belong to the same seeded account, so both details are expected and the
    // sentence names the two.
    const r = await pedir(clinica.url, '/app/registro', undefined, { empresaId: EMPRESA, nombre: 'Otra María', ...MARIA });
    expect(r.sobre.error).toEqual({
      codigo: 'CUENTA_EXISTENTE',
      mensaje: 'Ya hay una cuenta con ese teléfono y ese correo. Entra con «Ya tengo cuenta».',
      detalles: [
        { campo: 'telefono', mensaje: 'Ya hay una cuenta con este teléfono.' },
        { campo: 'email', mensaje: 'Ya hay una cuenta con este correo.' },
      ],
    });
    // Covers the whole test: neither invalid data nor a duplicate may send a code.
    expect(await codigosEnviados(clinica.url)).toEqual([]);
  });
});

describe('entrada de pacientes de la clínica', () => {
  // A null channel means the key is left out of the body. The first destination is the email of
  // the clinic record, not the one in `JOSE`, although both share the phone.
  test.each<[string, string | null, string, string, string]>([
    ['José (pac-001) sin vía: al correo de la ficha', null, '+584241122334', 'jg.perez@example.com', 'pac-001'],
    ['Luisa (pac-002) por WhatsApp', 'whatsapp', '+584161234509', '+584161234509', 'pac-002'],
  ])('%s', async (_caso, canal, telefono, destino, pacienteId) => {
    const cuerpo = canal === null ? { empresaId: EMPRESA, telefono } : { empresaId: EMPRESA, telefono, canal };
    const pedido = await pedirCon(clinica.url, 'POST', '/auth/paciente/solicitar-otp', { cuerpo });
    expiraEnCincoMinutos(pedido.sobre.datos.expiraAt);
    const [enviado] = await codigosEnviados(clinica.url);
    expect(enviado).toMatchObject({ ambito: 'paciente', titular: pacienteId, canal: canal ?? 'email', destino });

    // El código de la ficha no abre la cuenta de la app con el mismo teléfono.
    expect((await verificar({ telefono }, enviado.codigo)).sobre.error.codigo).toBe('CODIGO_INVALIDO');

    // The attempt in the other scope did not spend the code, so it still works here.
    const r = await pedir(clinica.url, '/auth/paciente/verificar-otp', undefined, { empresaId: EMPRESA, telefono, codigo: enviado.codigo });
    const credencial = credencialDePacienteDeClinica(r.sobre.datos);
    expect(credencial).toMatchObject({ pacienteId, origen: 'pacienteClinica' });
    // The patient token must open a patient route, not merely have the right shape.
    expect((await pedir(clinica.url, '/citas', credencial.token)).sobre.ok).toBe(true);
    expect((await pedir(clinica.url, '/auth/paciente/verificar-otp', undefined, { empresaId: EMPRESA, telefono, codigo: enviado.codigo })).sobre.error.codigo).toBe(
      'CODIGO_INVALIDO',
    );
  });

  test('un teléfono sin ficha recibe la misma respuesta y ningún código', async () => {
    // Same number as in the account test: it has neither an account nor a clinic record.
    const r = await pedir(clinica.url, '/auth/paciente/solicitar-otp', undefined, { empresaId: EMPRESA, telefono: '+584129998877', canal: 'sms' });
    expect(r.sobre).toEqual({ ok: true, datos: { expiraAt: expect.any(String) } });
    expect(await codigosEnviados(clinica.url)).toEqual([]);
  });
});

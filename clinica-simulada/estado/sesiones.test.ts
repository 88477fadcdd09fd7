/*
 * Drives the simulated clinic over HTTP to pin how sessions start, are checked and end. Tests sign
 * in with entrar, then call /app/yo with the token, since its answer shows whether the token is
 * accepted and whom it stands for. Control calls revoke tokens or reset the clinic, after which
 * the same route must give the matching error. The last test pins the fixed code, read straight
 * from the clinic's state.
 */
import { credencialDePacienteDeClinica } from '@/nucleo/acceso/api_paciente';

import { clinicaDePrueba, entrar, pedir } from '../ayudas_prueba';
import { fijarCodigo, reiniciar, revocarSesiones } from '../control/control';

const clinica = clinicaDePrueba();

/**
 * Compared as an array with Object.keys, so a missing key, an extra one or a different order in
 * the /app/yo answer fails the test.
 */
const CLAVES_PERSONA = [
  'id',
  'nombre',
  'telefono',
  'email',
  'sexo',
  'fechaNacimiento',
  'cedula',
  'perfil',
  'pacienteId',
  'datosBloqueados',
  'correoFicha',
  'avatarActualizadoAt',
];

/**
 * Both errors share the code NO_AUTENTICADO and differ in the message alone, so the whole envelope
 * is compared to tell an unknown token from a closed session.
 */
const SESION_INVALIDA = { ok: false, error: { codigo: 'NO_AUTENTICADO', mensaje: 'Tu sesión no es válida.', detalles: [] } };
const SESION_TERMINADA = {
  ok: false,
  error: { codigo: 'NO_AUTENTICADO', mensaje: 'Esta sesión se cerró. Vuelve a entrar.', detalles: [] },
};

test('los perfiles de demostración: tres para la app y uno web, con sus cuatro campos', async () => {
  const { sobre } = await pedir(clinica.url, '/auth/demostracion/perfiles');
  for (const p of sobre.datos) expect(Object.keys(p)).toEqual(['perfil', 'superficie', 'etiqueta', 'descripcion']);
  const porSuperficie = (s: string) => sobre.datos.filter((p: { superficie: string }) => p.superficie === s).map((p: { perfil: string }) => p.perfil);
  expect(porSuperficie('app')).toEqual(['autocuidado', 'paciente-vinculado', 'paciente-clinica']);
  expect(porSuperficie('web')).toEqual(['recepcion']);
});

// The last column is a partial match. A linked account keeps its own id and points to a record
// (per-002, pac-001), while a clinic patient has no account, so id and pacienteId are both
// pac-002.
test.each([
  ['autocuidado', 'app', { id: 'per-001', nombre: 'María Fernanda Rojas', perfil: 'autocuidado', pacienteId: null }],
  ['paciente-vinculado', 'app', { id: 'per-002', nombre: 'José Gregorio Pérez', perfil: 'paciente', pacienteId: 'pac-001' }],
  ['paciente-clinica', 'paciente', { id: 'pac-002', nombre: 'Luisa Elena Márquez', perfil: 'paciente', pacienteId: 'pac-002' }],
])('entrar como "%s" abre una sesión %s cuyo token acepta /app/yo', async (perfil, clase, esperada) => {
  const datos = await entrar(clinica.url, perfil);
  expect(datos.clase).toBe(clase);
  expect(datos.token).toMatch(/^[0-9a-f]{32}$/);

  const yo = await pedir(clinica.url, '/app/yo', datos.token);
  expect(yo.estado).toBe(200);
  expect(Object.keys(yo.sobre.datos)).toEqual(CLAVES_PERSONA);
  expect(yo.sobre.datos).toMatchObject(esperada);
  expect(yo.sobre.datos.telefono).toMatch(/^\+58[0-9]{10}$/);
  if (clase === 'app') {
    expect(datos.persona).toEqual(yo.sobre.datos);
  } else {
    // La app lee esta respuesta con el mismo lector que la entrada por código.
    expect(credencialDePacienteDeClinica(datos)).toMatchObject({ token: datos.token, pacienteId: 'pac-002', nombre: esperada.nombre });
  }
});

test.each([
  ['un perfil que no existe', { perfil: 'no-existe' }, 404, 'NO_ENCONTRADO'],
  ['sin perfil', {}, 400, 'VALIDACION'],
])('entrar con %s falla con %s', async (_caso, cuerpo, estado, codigo) => {
  const r = await pedir(clinica.url, '/auth/demostracion/entrar', undefined, cuerpo);
  expect([r.estado, r.sobre.error.codigo]).toEqual([estado, codigo]);
});

test('el perfil web no abre una sesión que valga aquí', async () => {
  const datos = await entrar(clinica.url, 'recepcion');
  expect(datos.clase).toBe('personal');
  expect((await pedir(clinica.url, '/app/yo', datos.token)).sobre).toEqual(SESION_INVALIDA);
});

// The unknown token has the right shape and fails in the session lookup; the Basic and empty
// Bearer headers fail earlier, because tokenDe finds no token in them.
test.each([
  ['sin cabecera', undefined],
  ['con un token desconocido', 'Bearer 0123456789abcdef0123456789abcdef'],
  ['con otro esquema', 'Basic dXN1YXJpbzpjbGF2ZQ=='],
  ['con Bearer vacío', 'Bearer '],
])('/app/yo %s responde NO_AUTENTICADO', async (_caso, autorizacion) => {
  const r = await fetch(`${clinica.url}/app/yo`, { headers: autorizacion === undefined ? {} : { authorization: autorizacion } });
  expect(r.status).toBe(401);
  expect(await r.json()).toEqual(SESION_INVALIDA);
});

test('revocar un token lo deja fuera sin tocar los demás; sin token, caen todos; reiniciar también los borra', async () => {
  const maria = (await entrar(clinica.url, 'autocuidado')).token;
  const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
  const luisa = (await entrar(clinica.url, 'paciente-clinica')).token;

  expect(await revocarSesiones(clinica.url, maria)).toBe(1);
  expect(await revocarSesiones(clinica.url, maria)).toBe(0);
  // Un token revocado recibe el error de sesión terminada, no el de un token que nunca existió.
  expect((await pedir(clinica.url, '/app/yo', maria)).sobre).toEqual(SESION_TERMINADA);
  expect((await pedir(clinica.url, '/app/yo', 'inventado')).sobre).toEqual(SESION_INVALIDA);
  expect((await pedir(clinica.url, '/app/yo', jose)).estado).toBe(200);

  // Only jose and luisa are still open: maria's token is not counted twice. The exact number also
  // needs no session left over from another test.
  expect(await revocarSesiones(clinica.url)).toBe(2);
  for (const token of [jose, luisa]) expect((await pedir(clinica.url, '/app/yo', token)).sobre).toEqual(SESION_TERMINADA);

  const otra = (await entrar(clinica.url, 'autocuidado')).token;
  await reiniciar(clinica.url);
  expect((await pedir(clinica.url, '/app/yo', otra)).sobre).toEqual(SESION_INVALIDA);
  // maria's token was terminated before the reset and now reads as unknown, which shows that the
  // reset empties the terminated tokens too.
  expect((await pedir(clinica.url, '/app/yo', maria)).sobre).toEqual(SESION_INVALIDA);
});

test('el código fijo se guarda hasta el reinicio y solo admite seis cifras o null', async () => {
  await fijarCodigo(clinica.url, '246810');
  expect(clinica.estado.codigoFijo).toBe('246810');
  // Too short, too long, not digits, a number instead of a string, and no value: each must be
  // refused and leave 246810 in place.
  for (const malo of ['12345', '1234567', 'abcdef', 246810, undefined]) {
    const r = await pedir(clinica.url, '/__control/codigo-fijo', undefined, { codigo: malo });
    expect([r.estado, r.sobre.error.detalles[0].campo]).toEqual([400, 'codigo']);
  }
  expect(clinica.estado.codigoFijo).toBe('246810');
  await fijarCodigo(clinica.url, null);
  expect(clinica.estado.codigoFijo).toBeNull();
  // Set again because the code is already null here; otherwise the check after the reset would
  // prove nothing.
  await fijarCodigo(clinica.url, '135790');
  await reiniciar(clinica.url);
  expect(clinica.estado.codigoFijo).toBeNull();
});

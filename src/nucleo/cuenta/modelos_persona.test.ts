/*
 * Checks how server JSON becomes the account's person and its devices, and how tolerant that
 * reading is. A missing id or phone stops the whole person with an error, while a badly typed
 * optional field falls back to null, an empty string, false or "autocuidado". A device row without
 * a usable id gives null instead of an error, so a caller can drop it and keep the others. The
 * helpers behind those fallbacks are also tested directly, and copiarCon runs on a person built
 * through the same JSON path.
 */
import { DispositivoConSesion, PersonaApp, perfilDesde } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { capturar } from '@/pruebas/fallos_prueba';

/**
 * The two fields desdeJson cannot do without. Cases spread over this base, so a row states just
 * the field it changes.
 */
const base: ObjetoJson = { id: 'p1', telefono: '+584141234567' };
const leer = (extra: ObjetoJson) => PersonaApp.desdeJson({ ...base, ...extra });

describe('PersonaApp.desdeJson', () => {
  test('lee cada campo y recorta solo los textos que no son identificadores', () => {
    // The id keeps its blanks because _textoRequerido rejects empty or non-text values but never
    // trims: ' p1 ' stays ' p1 ', while '  Ana Pérez ' goes through _texto and becomes 'Ana
    // Pérez'.
    const p = PersonaApp.desdeJson({
      id: ' p1 ',
      nombre: '  Ana Pérez ',
      telefono: '+584141234567',
      email: ' ana@correo.com ',
      sexo: ' femenino ',
      fechaNacimiento: '1990-05-04',
      cedula: 'V-12345678',
      perfil: 'paciente',
      pacienteId: 'pac 9',
      datosBloqueados: true,
      correoFicha: 'ficha@correo.com',
      avatarActualizadoAt: '2025-01-02T03:04:05Z',
    });
    expect(p).toEqual(
      new PersonaApp(
        ' p1 ',
        'Ana Pérez',
        '+584141234567',
        'ana@correo.com',
        'femenino',
        '1990-05-04',
        'V-12345678',
        'paciente',
        'pac 9',
        true,
        'ficha@correo.com',
        '2025-01-02T03:04:05Z',
      ),
    );
  });

  test('lo mínimo: sin nombre ni correo son textos vacíos y lo opcional queda en null', () => {
    // nombre and email are plain strings in the model, so the null from _texto turns into '';
    // sexo, fechaNacimiento and cedula keep it.
    expect(leer({})).toEqual(
      new PersonaApp('p1', '', '+584141234567', '', null, null, null, 'autocuidado', null, false, null, null),
    );
  });

  test.each<[string, ObjetoJson]>([
    ['sin id', { telefono: '+584141234567' }],
    ['id vacío', { id: '', telefono: '+584141234567' }],
    ['id numérico', { id: 7, telefono: '+584141234567' }],
    ['sin teléfono', { id: 'p1', nombre: 'Ana' }],
    ['teléfono vacío', { id: 'p1', telefono: '' }],
    ['teléfono numérico', { id: 'p1', telefono: 584141234567 }],
  ])('%s: falla con la identidad de la sesión', (_caso, objeto) => {
    // These objects cannot go through leer, whose base would fill in the missing id or phone.
    const fallo = capturar(() => PersonaApp.desdeJson(objeto));
    expect(fallo).toBeInstanceOf(ErrorApiPaciente);
    expect(fallo).toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: 'El servidor no devolvió la identidad de la sesión.', detalles: [] });
  });

  test.each<[string, ObjetoJson, Partial<Record<keyof PersonaApp, unknown>>]>([
    ['"Paciente" con mayúscula', { perfil: 'Paciente' }, { perfil: 'autocuidado' }],
    ['" paciente " con blancos', { perfil: ' paciente ' }, { perfil: 'autocuidado' }],
    ['pacienteId numérico', { pacienteId: 42 }, { pacienteId: null }],
    ['pacienteId vacío', { pacienteId: '' }, { pacienteId: null }],
    ['datosBloqueados como texto', { datosBloqueados: 'true' }, { datosBloqueados: false }],
    ['sexo de solo blancos', { sexo: '   ' }, { sexo: null }],
    ['nombre que no es texto', { nombre: 5 }, { nombre: '' }],
    ['cédula de solo blancos', { cedula: ' ' }, { cedula: null }],
    ['versión de foto vacía', { avatarActualizadoAt: '' }, { avatarActualizadoAt: null }],
  ])('%s', (_caso, extra, esperado) => {
    // toMatchObject compares just the fields named in the row. perfil is matched without trimming
    // or lowercasing and datosBloqueados must be the boolean true, so ' paciente ' and 'true' both
    // take the fallback.
    expect(leer(extra)).toMatchObject(esperado);
  });
});

describe('perfilDesde y PersonaApp._texto', () => {
  test.each<[Json | undefined, string]>([
    ['paciente', 'paciente'],
    ['autocuidado', 'autocuidado'],
    ['PACIENTE', 'autocuidado'],
    [null, 'autocuidado'],
    [undefined, 'autocuidado'],
    [1, 'autocuidado'],
  ])('perfilDesde(%j) = %s', (valor, perfil) => {
    expect(perfilDesde(valor)).toBe(perfil);
  });

  test.each<[Json | undefined, string | null]>([
    ['  hola  ', 'hola'],
    ['', null],
    [' \t\n', null],
    [3, null],
    [true, null],
    [null, null],
    [undefined, null],
    [['a'], null],
  ])('_texto(%j) = %j', (valor, texto) => {
    // _texto never converts: 3 and true give null, not '3' or 'true'.
    expect(PersonaApp._texto(valor)).toBe(texto);
  });
});

describe('PersonaApp.copiarCon', () => {
  // Starts with version 'v1', so a case that ends in null shows the photo was really dropped.
  const conFoto = leer({ nombre: 'Ana', avatarActualizadoAt: 'v1', pacienteId: 'pac1', datosBloqueados: true });

  test.each([
    [{ avatarActualizadoAt: 'v2' }, 'v2'],
    [{ sinAvatar: true }, null],
    [{ avatarActualizadoAt: 'v2', sinAvatar: true }, null],
    [{}, null],
  ])('copiarCon(%j) deja la versión de foto en %j y todo lo demás igual', (args, version) => {
    // Leaving the version out does not keep 'v1': the copy takes it from the arguments alone, so
    // {} ends in null too. sinAvatar wins over a version passed with it.
    const copia = conFoto.copiarCon(args);
    expect(copia).not.toBe(conFoto);
    expect({ ...copia }).toEqual({ ...conFoto, avatarActualizadoAt: version });
  });
});

describe('DispositivoConSesion.desdeJson', () => {
  test('lee la fila entera; el instante sin zona es hora local', () => {
    const d = DispositivoConSesion.desdeJson({
      id: 'd1',
      nombre: ' Pixel 8 ',
      plataforma: 'android',
      ultimaActividadAt: '2025-03-07T08:30:00',
      actual: true,
    });
    // Months count from zero in this constructor, so 2 is March. Built from local parts, the
    // expected date holds in whatever time zone the tests run.
    expect(d).toEqual(new DispositivoConSesion('d1', 'Pixel 8', 'android', new Date(2025, 2, 7, 8, 30), true));
  });

  test.each<[string, ObjetoJson, DispositivoConSesion | null]>([
    ['sin id', { nombre: 'X' }, null],
    ['id vacío', { id: '' }, null],
    ['id numérico', { id: 3 }, null],
    [
      'fecha ilegible, plataforma en blanco y actual como texto',
      { id: 'd2', plataforma: ' ', ultimaActividadAt: 'ayer', actual: 'true' },
      new DispositivoConSesion('d2', null, null, null, false),
    ],
    ['fecha que no es texto', { id: 'd3', ultimaActividadAt: 1700000000000 }, new DispositivoConSesion('d3', null, null, null, false)],
  ])('%s', (_caso, fila, esperado) => {
    // An unreadable date costs the row its date, not its place: 'ayer' and the number
    // 1700000000000 both leave null, and the device is still listed.
    expect(DispositivoConSesion.desdeJson(fila)).toEqual(esperado);
  });
});

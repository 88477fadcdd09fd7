/*
 * Checks how rows sent by the clinic become studies, and how those studies are then classified,
 * filtered, shared and downloaded. Rows go through EstudioMedico.desdeJson with a fixed clock, so
 * a row without a date gives a predictable result. The filter cases reuse studies built that way,
 * which means their tab depends on the same modality rules tested earlier. The client cases swap
 * the network for a fake transport that records calls, so they can assert both what was asked for
 * and that nothing was. The last table feeds raw bytes to the "data:" address builder.
 */
import { ClienteEstudiosPaciente } from '@/nucleo/estudios/api_estudios';
import { uriDeImagenEstudio } from '@/nucleo/estudios/imagen_estudio';
import { EnlaceCompartidoEstudio, EstudioMedico, filtrarEstudios, modalidadDe } from '@/nucleo/estudios/modelos_estudios';
import { ErrorApiPaciente, RespuestaApi, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { transporteFalso } from '@/pruebas/transporte_falso';

/**
 * Months count from zero, so 5 is June. The date is built in local time and read back with local
 * getters, which keeps "10/6/2026" true in whatever zone the tests run.
 */
const AHORA = new Date(2026, 5, 10, 9, 30);
const leer = (mapa: ObjetoJson) => EstudioMedico.desdeJson(mapa, () => AHORA);

describe('EstudioMedico.desdeJson', () => {
  // The order number falls to its fixed text because both numeroOrden and id are empty; an id
  // alone would give "ORD-" plus its start. The modality is "otro" because the default name,
  // "Estudio Clínico", contains none of the known fragments.
  test('una fila vacía toma todos los valores por defecto y cae en "otro"', () => {
    const e = leer({});
    expect([e.id, e.nombre, e.numeroOrden, e.modalidad, e.institucion, e.medicoTratante, e.estado, e.cantidadImagenes, e.observaciones]).toEqual([
      '',
      'Estudio Clínico',
      'ORD-ORVELA',
      'otro',
      'Clínica Los Orvela',
      'Médico Tratante / Especialista',
      'emitido',
      0,
      null,
    ]);
    // Identity, not equality: the Date returned by the clock is passed on without being copied.
    expect(e.fecha).toBe(AHORA);
    expect(e.fechaLegible).toBe('10/6/2026');
  });

  // Without numeroOrden, the first eight characters of the id are used in upper case:
  // "3fa2b1c9-77" is cut to "3fa2b1c9" and gives ORD-3FA2B1C9. A shorter id is used whole, and an
  // order sent by the clinic wins over the id.
  test.each([
    [{ id: '3fa2b1c9-77' }, 'ORD-3FA2B1C9'],
    [{ id: 'ab' }, 'ORD-AB'],
    [{ id: 'ab', numeroOrden: 'LAB-0091' }, 'LAB-0091'],
  ])('%j da la orden %s', (fila, orden) => {
    expect(leer(fila).numeroOrden).toBe(orden);
  });

  // The empty nombre is skipped, so servicioNombre wins before titulo is tried. "Perfil" in origen
  // decides the modality ahead of the name. The doctor follows another rule: any string is kept,
  // even an empty one, and the default covers other types such as 7.
  test('nombre, tipo y médico: primero no vacío; un médico vacío queda vacío', () => {
    const e = leer({ nombre: '', servicioNombre: 'Hemograma', titulo: 'x', origen: 'Perfil', medicoTratante: '' });
    expect([e.nombre, e.modalidad, e.medicoTratante]).toEqual(['Hemograma', 'laboratorio', '']);
    expect(leer({ nombre: 'Eco abdominal', medicoTratante: 7 }).medicoTratante).toBe('Médico Tratante / Especialista');
  });

  // The list length is just the fallback for cantidadImagenes. Empty and null entries are dropped
  // first, so four entries count as 2. An explicit 0 wins over three images, 3.9 is truncated to
  // 3, and the text "4" is not taken as a number, which leaves the length of the empty list.
  test.each([
    [{ imagenes: ['a.png', 'b.png', '', null] }, 2, ['a.png', 'b.png']],
    [{ cantidadImagenes: 0, imagenes: ['a', 'b', 'c'] }, 0, ['a', 'b', 'c']],
    [{ cantidadImagenes: 3.9 }, 3, []],
    [{ cantidadImagenes: '4', imagenes: null }, 0, []],
  ])('imágenes de %j: %i y %j', (fila, cantidad, imagenes) => {
    const e = leer(fila as ObjetoJson);
    expect([e.cantidadImagenes, e.imagenes]).toEqual([cantidad, imagenes]);
  });

  test('"imagenes" que no es lista hace fallar la fila', () => {
    expect(() => leer({ imagenes: { a: 1 } })).toThrow(expect.objectContaining({ codigo: 'RESPUESTA_INVALIDA' }));
  });

  // In a zone behind UTC, 02:00Z still belongs to 4 March, so the first two rows need the UTC
  // getters to show the 5th. The last two carry no zone and are read with local getters.
  test.each([
    ['2024-03-05T02:00:00Z', '5/3/2024'],
    ['2024-03-05T02:00:00.000+00:00', '5/3/2024'],
    ['2024-03-05T02:00:00', '5/3/2024'],
    ['2024-03-05', '5/3/2024'],
  ])('la fecha %s se muestra %s (con zona, el día de UTC)', (texto, legible) => {
    expect(leer({ fechaEstudio: texto }).fechaLegible).toBe(legible);
  });

  // "ayer" cannot be read as a date and null is absent, so both are passed over. The search stops
  // at emitidoAt and creadaAt is not consulted.
  test('la fecha sale de la primera clave legible', () => {
    expect(leer({ fechaEstudio: 'ayer', solicitadoAt: null, emitidoAt: '2025-12-31T10:00:00', creadaAt: '2020-01-01' }).fechaLegible).toBe('31/12/2025');
  });
});

// The text is lowercased and the fragments are tried in list order, not in the order they appear
// in the text. "ECO con LAB" holds both "eco" and "lab", and gives ecografia because "eco" is
// listed earlier.
test.each([
  ['Tomografía de tórax', 'tomografia'],
  ['Perfil lipídico', 'laboratorio'],
  ['Rx de tórax', 'rayosX'],
  ['ECO con LAB', 'ecografia'],
  ['Gammagrafía nuclear', 'medicinaNuclear'],
  ['RMN de rodilla', 'resonancia'],
  ['Consulta', 'otro'],
])('modalidadDe(%j) = %s', (texto, modalidad) => {
  expect(modalidadDe(texto)).toBe(modalidad);
});

describe('filtrarEstudios', () => {
  // e1 has no modalidad, so its name makes it rayosX through "rx". e3 stays "otro" despite its
  // RX-101 order, since the order number plays no part in the modality.
  const estudios = [
    leer({ id: 'e1', nombre: 'Rx de tórax', numeroOrden: 'RX-100', medicoTratante: 'Dra. Ana Gil' }),
    leer({ id: 'e2', nombre: 'Hemograma', modalidad: 'laboratorio', numeroOrden: 'LAB-200', medicoTratante: 'Dr. Luis Díaz' }),
    leer({ id: 'e3', nombre: 'Consulta', numeroOrden: 'RX-101' }),
  ];
  const ids = (l: EstudioMedico[]) => l.map((e) => e.id);

  // The imaging tab takes whatever is not laboratorio, so e3 appears there too. The tab is applied
  // before the search: "rx-1" matches two orders, yet finds nothing under laboratorio. Queries are
  // trimmed and lowercased, so "DÍAZ" finds "Díaz".
  test.each([
    ['imagenologia', '', ['e1', 'e3']],
    ['laboratorio', '', ['e2']],
    ['imagenologia', '  rx-1 ', ['e1', 'e3']],
    ['laboratorio', 'rx-1', []],
    ['laboratorio', 'DÍAZ', ['e2']],
    ['imagenologia', 'diaz', []],
  ] as const)('pestaña %s, búsqueda %j', (pestana, q, esperados) => {
    expect(ids(filtrarEstudios(estudios, pestana, q))).toEqual(esperados);
  });
});

describe('EnlaceCompartidoEstudio.generar', () => {
  // The code ends in the expiry in milliseconds: 1760000000123 + 172800000 = 1760172800123. The id
  // is cut to eight characters, an empty id leaves two underscores together, and the final slash
  // of the base is removed so the path does not get a double one.
  const ahora = new Date(1_760_000_000_123);
  test.each([
    ['9f1c2e7a-1b2c', 172_800_000, 'https://e.test/estudios/v/orvela_est_9f1c2e7a_1760172800123'],
    ['ab', 86_400_000, 'https://e.test/estudios/v/orvela_est_ab_1760086400123'],
    ['', 604_800_000, 'https://e.test/estudios/v/orvela_est__1760604800123'],
  ])('id %j, vigencia %i', (id, vigencia, url) => {
    expect(EnlaceCompartidoEstudio.generar(id, vigencia, 'https://e.test/', ahora).url).toBe(url);
  });
});

describe('ClienteEstudiosPaciente', () => {
  // Passing null for pacienteId stands for a session without a patient; the default "pac-1"
  // applies only when the argument is omitted.
  function cliente(respuesta: Json | Error, pacienteId: string | null = 'pac-1') {
    const f = transporteFalso(() => respuesta, pacienteId);
    return { ...f, estudios: ClienteEstudiosPaciente.de(f.api, () => AHORA) };
  }

  test('sin ficha falla con NO_AUTORIZADO sin pedir nada', async () => {
    const { estudios, llamadas } = cliente([], null);
    await expect(estudios.obtenerMisEstudios()).rejects.toMatchObject({
      codigo: 'NO_AUTORIZADO',
      mensaje: 'Esta sesión no corresponde a un paciente de la clínica.',
    });
    expect(llamadas).toEqual([]);
  });

  // The loose "x" is dropped instead of failing the list, and "b" stays ahead of "a" because
  // nothing is sorted.
  test('GET /resultados con límite 100; filas objeto en el orden del servidor', async () => {
    const { estudios, llamadas } = cliente([{ id: 'b' }, 'x', { id: 'a' }]);
    expect((await estudios.obtenerMisEstudios()).filas.map((e) => e.id)).toEqual(['b', 'a']);
    expect(llamadas).toEqual([{ funcion: 'pedir', metodo: 'GET', ruta: '/resultados', consulta: { limite: '100' } }]);
  });

  // The first page sends no pagina at all. The total comes from the response metadata, not from
  // the rows: one row is read while the total says 200. Without metadata it is null, meaning
  // unknown rather than zero.
  test.each([
    [2, { limite: '100', pagina: '2' }, { total: 200 }, 200],
    [1, { limite: '100' }, null, null],
  ])('la página %i lleva su número desde la segunda y da el total de la clínica', async (pagina, consulta, meta, total) => {
    const f = transporteFalso(() => new RespuestaApi([{ id: 'x' }], meta), 'pac-1');
    const leida = await ClienteEstudiosPaciente.de(f.api, () => AHORA).obtenerMisEstudios({ pagina });
    expect([leida.filas.length, leida.total]).toEqual([1, total]);
    expect(f.llamadas[0].consulta).toEqual(consulta);
  });

  // Un fallo no se traga: la pantalla muestra el error con su reintento.
  test.each([
    [new ErrorApiPaciente('ERROR_INTERNO', 'Falló la clínica.'), 'ERROR_INTERNO'],
    [[{ id: 'a' }, { id: 'b', imagenes: 'a.png' }], 'RESPUESTA_INVALIDA'],
  ])('un fallo (%p) llega a quien llama', async (respuesta, codigo) => {
    // In the second case a single bad row, whose imagenes is text instead of a list, rejects the
    // whole page; the valid row "a" is not returned on its own.
    await expect(cliente(respuesta as Json | Error).estudios.obtenerMisEstudios()).rejects.toMatchObject({ codigo });
  });

  // The third address also starts with a slash, but "//" names another host. Adding the base to it
  // would ask api.test for a path that belongs to cdn.test.
  test('las imágenes de la API se piden con su base; las de fuera, tal cual', async () => {
    const pedidas: string[] = [];
    const transporte = {
      base: 'https://api.test',
      sesion: { pacienteId: 'p' },
      pedirBytes: async (url: string) => {
        pedidas.push(url);
        return new Uint8Array([1]);
      },
    };
    const c = new ClienteEstudiosPaciente(transporte as never, () => AHORA);
    await c.descargarImagen('/archivos/rx-1.png');
    await c.descargarImagen('https://cdn.test/rx-2.png');
    await c.descargarImagen('//cdn.test/rx-3.png');
    expect(pedidas).toEqual(['https://api.test/archivos/rx-1.png', 'https://cdn.test/rx-2.png', '//cdn.test/rx-3.png']);
  });
});

// Nine bytes make three full groups, so the PNG needs no padding. The JPEG's fourth byte is left
// alone in its group: 0xe0 gives "4A" and two "=" complete it. Bytes recognised as neither type
// give null.
test.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff], 'data:image/png;base64,iVBORw0KGgr/'],
  [[0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
  [[0x47, 0x49, 0x46, 0x38], null],
])('imagen %j: %p', (bytes, uri) => {
  expect(uriDeImagenEstudio(new Uint8Array(bytes))).toBe(uri);
});

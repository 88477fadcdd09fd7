/*
 * Checks ClienteCitasPaciente against a fake transport that answers by route or by function and
 * records the calls. The cases look at both sides of an operation: the method, route, query,
 * headers and body that go out, and the models or errors that come back. They also fix when a
 * request must not be made at all, how many pages a query for past appointments reads, and which
 * failures pass through unchanged.
 */
import { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { DisponibilidadPorFranja } from '@/nucleo/citas/disponibilidad';
import { SolicitudCancelacion, SolicitudCita, SolicitudCitaPorFranja, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';
import { ErrorApiPaciente, RespuestaApi, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada } from '@/pruebas/transporte_falso';

/**
 * One shared instance, so the test can demand with toBe that the same error object comes out, not
 * a copy with equal fields.
 */
const sinConexion = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.');

describe('ClienteCitasPaciente', () => {
  test('de(api) usa el transporte del cliente base y no pide nada', () => {
    const { api, transporte, llamadas } = transporteFalso({});
    expect(ClienteCitasPaciente.de(api).transporte).toBe(transporte);
    expect(llamadas).toEqual([]);
  });

  test('listarCitasProximas pide desde ahora en UTC, 100 como mucho, y respeta el orden', async () => {
    // Five entries but only two plain objects; the text, the null and the nested array have to be
    // dropped without failing the whole list.
    const { api, llamadas } = transporteFalso({
      'GET /citas': new RespuestaApi([{ id: 'b', estado: 'agendada' }, 'suelta', null, { id: 'a' }, [{ id: 'x' }]], { total: 2 }),
    });
    const citas = await ClienteCitasPaciente.de(api).listarCitasProximas(new Date(Date.UTC(2025, 2, 7, 13, 5, 9, 42)));
    expect(citas.map((c) => c.id)).toEqual(['b', 'a']);
    expect(llamadas).toEqual([
      { funcion: 'pedir', metodo: 'GET', ruta: '/citas', consulta: { desde: '2025-03-07T13:05:09.042Z', limite: '100' } },
    ]);
  });

  test('una página siguiente de las próximas lleva su número y da el total de la clínica', async () => {
    const { api, llamadas } = transporteFalso({ 'GET /citas': new RespuestaApi([{ id: 'c101' }], { total: 101 }) });
    // total is the 101 announced in the metadata, not the single row of this page. Page 2 adds
    // pagina to the query, while the first page in the case above sends none.
    const leida = await ClienteCitasPaciente.de(api).leerPaginaCitasProximas(new Date(Date.UTC(2025, 2, 7)), 2);
    expect([leida.filas.map((c) => c.id), leida.total]).toEqual([['c101'], 101]);
    expect(llamadas[0].consulta).toEqual({ desde: '2025-03-07T00:00:00.000Z', limite: '100', pagina: '2' });
  });

  test.each([[{ citas: [] }], ['texto'], [null]])('datos que no son lista (%j) dan una lista vacía', async (datos) => {
    const { api } = transporteFalso({ 'GET /citas': datos as Json });
    await expect(ClienteCitasPaciente.de(api).listarCitasProximas(new Date())).resolves.toEqual([]);
  });

  test('un fallo del transporte llega tal cual', async () => {
    const { api } = transporteFalso({ 'GET /citas': sinConexion });
    await expect(ClienteCitasPaciente.de(api).listarCitasProximas(new Date())).rejects.toBe(sinConexion);
  });

  test('las listas del catálogo: una ruta cada una, filas objeto en su orden', async () => {
    const { api, llamadas } = transporteFalso({
      'GET /sedes': [{ id: 's2', nombre: 'Norte' }, 3, { id: 's1' }],
      'GET /medicos': [{ id: 'm1', nombre: 'Ana' }],
      'GET /servicios': { servicios: [{ id: 'v1' }] },
    });
    const cliente = ClienteCitasPaciente.de(api);
    expect((await cliente.listarSedes()).map((s) => s.id)).toEqual(['s2', 's1']);
    expect((await cliente.listarMedicos()).map((m) => m.nombre)).toEqual(['Ana']);
    // The reply wraps the services in an object, which is not a list, so the result is empty
    // rather than an error.
    expect(await cliente.listarServicios()).toEqual([]);
    expect(llamadas.map((l) => [l.metodo, l.ruta, l.consulta])).toEqual([
      ['GET', '/sedes', undefined],
      ['GET', '/medicos', undefined],
      ['GET', '/servicios', undefined],
    ]);
  });

  describe('citas pasadas: las 100 más recientes, la última primero', () => {
    // Un servidor que pagina de la más antigua a la más nueva, con "meta.total".
    const servidor = (total: number) => (l: LlamadaGrabada) => {
      const pagina = Number(l.consulta?.pagina ?? '1');
      const filas = [];
      // Rows are numbered from 1, oldest first: with 250 in total, page 3 gives c201 to c250; with
      // 101, page 2 gives only c101.
      for (let i = (pagina - 1) * 100 + 1; i <= Math.min(total, pagina * 100); i++) filas.push({ id: `c${i}` });
      return new RespuestaApi(filas, { total });
    };
    // Builds the expected order, newest first: rango(2, 4) would be c4, c3, c2.
    const rango = (desde: number, hasta: number) => Array.from({ length: hasta - desde + 1 }, (_, i) => `c${hasta - i}`);

    // Columns: total, pages requested, ids expected. With 101 the last page holds one row and page
    // 1 is reused, so two requests give c2 to c101. With 200 the last page is full and is enough.
    // With 250 the last page has 50 rows, so page 2 is also read and c151 to c250 remain.
    test.each<[number, (string | undefined)[], string[]]>([
      [0, [undefined], []],
      [99, [undefined], rango(1, 99)],
      [100, [undefined], rango(1, 100)],
      [101, [undefined, '2'], rango(2, 101)],
      [200, [undefined, '2'], rango(101, 200)],
      [250, [undefined, '3', '2'], rango(151, 250)],
    ])('%p pasadas: páginas %j', async (total, paginas, ids) => {
      const { api, llamadas } = transporteFalso(servidor(total));
      const citas = await ClienteCitasPaciente.de(api).listarCitasPasadas(new Date(Date.UTC(2025, 2, 7, 12)));
      expect(citas.map((c) => c.id)).toEqual(ids);
      expect(llamadas.map((l) => l.consulta)).toEqual(
        paginas.map((pagina) => ({ hasta: '2025-03-07T12:00:00.000Z', limite: '100', ...(pagina === undefined ? {} : { pagina }) })),
      );
    });

    // A total sent as the text '300' counts as absent: no further page is calculated, and the rows
    // received are just reversed.
    test.each([[null], [{ total: '300' }], [{}]])('sin total numérico (%j) basta una petición', async (meta) => {
      const { api, llamadas } = transporteFalso({ 'GET /citas': new RespuestaApi([{ id: 'a' }, { id: 'b' }], meta) });
      expect((await ClienteCitasPaciente.de(api).listarCitasPasadas(new Date())).map((c) => c.id)).toEqual(['b', 'a']);
      expect(llamadas).toHaveLength(1);
    });
  });

  describe('reservas', () => {
    // An instant, sent through toISOString, so it is built in UTC to give the same string in any
    // time zone. dia below is a calendar day and is built from local parts.
    const inicio = new Date(Date.UTC(2025, 2, 7, 13, 30));
    const dia = new Date(2025, 2, 7);

    test('por hora: la clave en la cabecera y el cuerpo en su orden, con el paciente de la sesión', async () => {
      const { api, llamadas } = transporteFalso({ 'POST /citas': { id: 'c9', estado: 'agendada' } }, 'pac-1');
      const cliente = ClienteCitasPaciente.de(api);
      const solicitud = new SolicitudCita('v1', 'm2', 's1', inicio, 'uuid-1');
      expect((await cliente.agendar(solicitud)).id).toBe('c9');
      // Confirming the change of doctor keeps uuid-1, so both attempts carry the same idempotency
      // key.
      await cliente.agendar(solicitud.confirmandoCambioDesde('m1'));
      expect(llamadas.map((l) => l.cabeceras)).toEqual([{ 'Idempotency-Key': 'api:cita:uuid-1' }, { 'Idempotency-Key': 'api:cita:uuid-1' }]);
      // Compared as text because this case fixes the key order, which toEqual would ignore.
      expect(JSON.stringify(llamadas[0].cuerpo)).toBe(
        '{"pacienteId":"pac-1","servicioId":"v1","medicoId":"m2","sedeId":"s1","inicioAt":"2025-03-07T13:30:00.000Z"}',
      );
      expect(llamadas[1].cuerpo).toMatchObject({ confirmacionCambioMedico: { medicoAnteriorId: 'm1' } });
      expect(Object.keys(llamadas[1].cuerpo as object).at(-1)).toBe('confirmacionCambioMedico');
    });

    // The POST says agendada in both rows, so the final state reveals the source: an
    // ErrorApiPaciente in the reread falls back to the POST answer, and a successful reread
    // replaces it.
    test.each<[string, Json | Error, string]>([
      ['el POST si la relectura falla', new ErrorApiPaciente('NO_ENCONTRADO', 'No está'), 'agendada'],
      ['la relectura', { id: 'c9', estado: 'confirmada', inicioAt: '2025-03-07T14:00:00Z' }, 'confirmada'],
    ])('por franja: fecha y franja en el cuerpo, y la cita sale de %s', async (_caso, relectura, estado) => {
      const { api, llamadas } = transporteFalso({ 'POST /citas/por-franja': { id: 'c9', estado: 'agendada' }, 'GET /citas/c9': relectura }, 'pac-1');
      const cita = await ClienteCitasPaciente.de(api).agendarPorFranja(new SolicitudCitaPorFranja('v1', 'm2', 's1', dia, 'am', 'uuid-2'));
      expect(cita.estado).toBe(estado);
      expect(llamadas[0].cabeceras).toEqual({ 'Idempotency-Key': 'api:cita:uuid-2' });
      expect(JSON.stringify(llamadas[0].cuerpo)).toBe('{"pacienteId":"pac-1","servicioId":"v1","medicoId":"m2","sedeId":"s1","fecha":"2025-03-07","franja":"am"}');
    });

    test('un fallo de otra clase en la relectura no se tapa', async () => {
      // Not an ErrorApiPaciente, so it has to come out even though the POST had already been
      // answered; the reserved appointment is not returned in its place.
      const roto = new TypeError('UTF-8 inválido');
      const { api } = transporteFalso({ 'POST /citas/por-franja': { id: 'c9' }, 'GET /citas/c9': roto }, 'pac-1');
      await expect(ClienteCitasPaciente.de(api).agendarPorFranja(new SolicitudCitaPorFranja('v1', 'm2', 's1', dia, 'am', 'k'))).rejects.toBe(roto);
    });

    test('sin ficha de la clínica no se pide nada', async () => {
      const { api, llamadas } = transporteFalso({}, null);
      const cliente = ClienteCitasPaciente.de(api);
      // Kept as functions so each request starts only when its turn comes; started together, the
      // second rejection would happen with nobody handling it yet.
      for (const intento of [
        () => cliente.agendar(new SolicitudCita('v1', 'm2', 's1', inicio, 'k')),
        () => cliente.agendarPorFranja(new SolicitudCitaPorFranja('v1', 'm2', 's1', dia, 'am', 'k')),
      ]) {
        await expect(intento()).rejects.toMatchObject({
          codigo: 'SESION_SIN_PACIENTE',
          mensaje: 'Esta sesión no está vinculada a una ficha de la clínica, así que no puede reservar citas.',
        });
      }
      // The session is checked before the transport is asked for anything, so not even a failed
      // call is recorded.
      expect(llamadas).toEqual([]);
    });

    test.each([['POST /citas'], ['POST /citas/por-franja']])('%s que no da un objeto: RESPUESTA_INVALIDA', async (ruta) => {
      // A list holding one appointment is still not an object: it is not unwrapped.
      const { api } = transporteFalso({ [ruta]: [{ id: 'c9' }] }, 'pac-1');
      const cliente = ClienteCitasPaciente.de(api);
      const envio = ruta === 'POST /citas' ? cliente.agendar(new SolicitudCita('v', 'm', 's', inicio, 'k')) : cliente.agendarPorFranja(new SolicitudCitaPorFranja('v', 'm', 's', dia, 'am', 'k'));
      await expect(envio).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: 'El servidor no devolvió el recurso esperado.' });
    });
  });

  test('agenda en línea: consultas exactas y lectura de las respuestas', async () => {
    const { api, llamadas } = transporteFalso({
      'GET /autoagendamiento/especialidades': [{ especialidad: 'Pediatría', servicios: [{ id: 'v5' }] }, 1],
      'GET /autoagendamiento/medicos': { modo: 'con_tratante', medicos: [{ id: 'm1' }] },
      'GET /disponibilidad': { modo: 'franja', franjas: [{ franja: 'am', cupos: 1 }] },
    });
    const cliente = ClienteCitasPaciente.de(api);
    // The service has no speciality of its own in the reply; it takes the one of the group that
    // contains it.
    expect((await cliente.listarEspecialidadesPorSede('s1')).map((e) => e.servicios[0].especialidad)).toEqual(['Pediatría']);
    expect((await cliente.consultarMedicosElegibles('s1', 'v5')).soloElTratante).toBe(true);
    // The reply's modo selects the class. A duration of 0 is passed on as '0' in the query, not
    // left out.
    expect(await cliente.consultarDisponibilidad('v5', 'm1', 's1', new Date(2025, 2, 7), 0)).toBeInstanceOf(DisponibilidadPorFranja);
    expect(llamadas.map((l) => l.consulta)).toEqual([
      { sedeId: 's1' },
      { servicioId: 'v5', sedeId: 's1' },
      { servicioId: 'v5', medicoId: 'm1', sedeId: 's1', fecha: '2025-03-07', duracionMin: '0' },
    ]);
  });

  test('médicos elegibles que no vienen como objeto: RESPUESTA_INVALIDA', async () => {
    // An empty list is rejected here, whereas in the catalogue lists it would be a valid empty
    // result.
    const { api } = transporteFalso({ 'GET /autoagendamiento/medicos': [] });
    await expect(ClienteCitasPaciente.de(api).consultarMedicosElegibles('s1', 'v1')).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
  });

  test('mover y cancelar: sin paciente ni clave, con la versión; el id va codificado en la ruta', async () => {
    const { api, llamadas } = transporteFalso(() => ({ id: 'c/1', estado: 'cancelada' }));
    const cliente = ClienteCitasPaciente.de(api);
    // A motivo of spaces alone disappears from the body; the next one goes out trimmed.
    await cliente.cancelarCita(new SolicitudCancelacion('c/1', 4, '   '));
    await cliente.cancelarCita(new SolicitudCancelacion('c/1', 4, '  viaje  '));
    await cliente.reprogramarCitaPorFranja(new SolicitudReprogramacionPorFranja('c/1', 4, 'm2', new Date(2025, 2, 7), 'pm').confirmandoCambioDesde('m1'));
    await cliente.reagendarInteligente('c/1');
    // The undefined in third place shows that these operations send no Idempotency-Key; cancelling
    // and rescheduling carry the version in the body instead. The slash in the id becomes %2F, so
    // it does not add a path segment.
    expect(llamadas.map((l) => [l.ruta, JSON.stringify(l.cuerpo), l.cabeceras])).toEqual([
      ['/citas/c%2F1/cancelacion', '{"version":4}', undefined],
      ['/citas/c%2F1/cancelacion', '{"version":4,"motivo":"viaje"}', undefined],
      ['/citas/c%2F1/reprogramacion', '{"version":4,"medicoId":"m2","fecha":"2025-03-07","franja":"pm","confirmacionCambioMedico":{"medicoAnteriorId":"m1"}}', undefined],
      ['/app/citas/c%2F1/reagenda-inteligente', '{}', undefined],
    ]);
    await expect(cliente.obtenerCita('')).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    // Still the four calls from before: the empty id is refused before a request goes out.
    expect(llamadas).toHaveLength(4);
  });
  describe('llegada, turno y reagenda: registros leídos, no el JSON crudo', () => {
    // [caso, respuesta de la clínica, número del turno, puesto, espera, llamada, consultorio, mensaje de la reagenda]
    test.each<[string, Json, string | null, number | null, number | null, string | null, string | null, string | null]>([
      ['completa', { ticketTurno: 'T-007', posicionCola: 3, tiempoEstimadoMin: 24, llamadaAt: '2025-03-11T14:05:00Z', consultorio: 'Consultorio 4', mensaje: 'Listo.' }, 'T-007', 3, 24, '2025-03-11T14:05:00.000Z', 'Consultorio 4', 'Listo.'],
      ['vacía', {}, null, null, null, null, null, null],
      ['números donde van textos: como texto', { ticketTurno: 7, consultorio: 4, mensaje: 12 }, '7', null, null, null, '4', '12'],
      ['textos en blanco: no cuentan', { ticketTurno: '  ', consultorio: '', mensaje: ' ' }, null, null, null, null, null, null],
      ['fracciones o textos en el puesto y la espera: no se muestran', { posicionCola: 2.5, tiempoEstimadoMin: '12' }, null, null, null, null, null, null],
      ['una llamada que no es un instante', { llamadaAt: 'pronto' }, null, null, null, null, null, null],
    ])('%s', async (_caso, respuesta, ticket, puesto, espera, llamada, consultorio, mensaje) => {
      // The same reply serves all three operations, each reading the fields it needs from it.
      const { api } = transporteFalso(() => respuesta);
      const cliente = ClienteCitasPaciente.de(api);
      const llegada = await cliente.checkinGps('c1', 10.5, -66.9);
      const turno = await cliente.consultarTurno('c1');
      expect(llegada.ticketTurno).toBe(ticket);
      for (const t of [llegada.turno, turno]) {
        // An absent llamadaAt becomes null to match the table; a valid one gains its milliseconds
        // through toISOString.
        expect([t.posicionCola, t.tiempoEstimadoMin, t.llamadaAt?.toISOString() ?? null, t.consultorio]).toEqual([puesto, espera, llamada, consultorio]);
      }
      expect((await cliente.reagendarInteligente('c1')).mensaje).toBe(mensaje);
    });

    test.each(['checkinGps', 'consultarTurno', 'reagendarInteligente'] as const)('%s con una respuesta que no es objeto: RESPUESTA_INVALIDA', async (op) => {
      const { api } = transporteFalso(() => []);
      const cliente = ClienteCitasPaciente.de(api);
      // checkinGps also needs coordinates, so it is called apart; the check narrows op to the two
      // operations that take only the id.
      const llamada = op === 'checkinGps' ? cliente.checkinGps('c1', 0, 0) : cliente[op]('c1');
      await expect(llamada).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    });
  });
});

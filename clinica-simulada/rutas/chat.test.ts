/*
 * Exercises the chat, the emergency contacts and the handling of damaged downloads against the
 * clinic simulator. The app side goes through HTTP with a session token, while the clinic side is
 * played by control helpers or by writing to the state directly. What one side writes is then read
 * from the other, with `HiloChat` parsing the thread as the app does.
 */
import { HiloChat } from '@/nucleo/mensajes/modelos_chat';

import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';
import { conversacion, responderChat, sembrarHistorialChat } from '../control/chat';
import { fallar } from '../control/control';
import { agregarMensaje } from '../estado/chat';

const clinica = clinicaDePrueba();

/**
 * Without `desde` it reads the first page; with it, the messages from that instant on. The instant
 * is encoded because ISO dates contain colons.
 */
const leer = async (token: string, desde?: Date) =>
  HiloChat.desdeJson((await pedir(clinica.url, `/app/chat${desde ? `?desde=${encodeURIComponent(desde.toISOString())}` : ''}`, token)).sobre.datos);

test('las páginas desde un instante no se solapan ni pierden nada', async () => {
  const { token } = await entrar(clinica.url, 'paciente-vinculado');
  // Written straight to the state in a tight loop, so the messages are created within a very short
  // time, the hard case for pages cut by instant.
  for (let i = 0; i < 450; i++) agregarMensaje(clinica.estado, 'per-002', { de: 'clinica', cuerpo: `m${i}`, prioridad: null, adjuntos: [] });
  const ids: string[] = [];
  let pagina = await leer(token);
  const truncados = [pagina.truncado];
  ids.push(...pagina.mensajes.map((m) => m.id));
  while (pagina.truncado) {
    // The last instant of one page is the starting point of the next. It cannot be null here,
    // since a truncated page has messages.
    pagina = await leer(token, pagina.ultimoInstante!);
    truncados.push(pagina.truncado);
    ids.push(...pagina.mensajes.map((m) => m.id));
  }
  // With pages of 200, the 450 messages come as 200, 200 and 50.
  expect(truncados).toEqual([true, true, false]);
  // The Set counts distinct ids, so 450 means that none was skipped.
  expect(new Set(ids).size).toBe(450);
});

test('el historial sembrado: uno por minuto hasta hace un minuto, el último de la clínica, y se lee entero por páginas', async () => {
  const { token } = await entrar(clinica.url, 'paciente-vinculado');
  await sembrarHistorialChat(clinica.url, 'per-002', 450);
  const { mensajes } = await conversacion(clinica.url, 'per-002');
  expect([mensajes.length, mensajes.at(-1)?.de, mensajes.at(-1)?.cuerpo]).toEqual([450, 'clinica', 'Mensaje 450 de 450']);
  // Consecutive seeded messages are one minute apart.
  expect(Date.parse(mensajes[1].ocurridoAt) - Date.parse(mensajes[0].ocurridoAt)).toBe(60_000);
  const primera = await leer(token);
  expect([primera.mensajes.length, primera.truncado]).toEqual([200, true]);
});

test('texto, urgente y adjunto llegan a la conversación; la respuesta del centro trae su PDF, que solo baja su titular', async () => {
  const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
  const maria = (await entrar(clinica.url, 'autocuidado')).token;
  // The spaces around the text are trimmed: the thread below shows 'hola'.
  expect((await pedirCon(clinica.url, 'POST', '/app/chat/mensajes', { token: jose, cuerpo: { cuerpo: ' hola ', prioridad: 'emergencia' } })).estado).toBe(201);
  // Spaces alone count as an empty message when there is no attachment.
  expect((await pedirCon(clinica.url, 'POST', '/app/chat/mensajes', { token: jose, cuerpo: { cuerpo: '  ' } })).sobre.error.codigo).toBe('VALIDACION');
  await responderChat(clinica.url, {
    titular: 'per-002',
    cuerpo: 'Te mandamos las indicaciones',
    adjunto: { nombre: 'indicaciones.pdf', tipoMime: 'application/pdf', archivo: 'indicaciones.pdf' },
    opciones: [{ etiqueta: 'Mis citas', icono: 'calendar', accion: 'enviar', payload: 'consultar_citas' }],
  });
  const hilo = await leer(jose);
  expect(hilo.mensajes.map((m) => [m.de, m.cuerpo, m.adjuntos.length])).toEqual([
    ['yo', 'hola', 0],
    ['clinica', 'Te mandamos las indicaciones', 1],
  ]);
  expect(hilo.opcionesSugeridas.map((o) => o.etiqueta)).toEqual(['Mis citas']);
  // The priority is read from the clinic's side of the conversation, where it matters to whoever
  // answers.
  expect((await conversacion(clinica.url, 'per-002')).mensajes[0].prioridad).toBe('emergencia');
  const ruta = hilo.mensajes[1].adjuntos[0].url;
  // A plain fetch, because the reply is a file and not an envelope; the attachment url is a path
  // relative to the clinic.
  const bajar = (token: string) => fetch(clinica.url + ruta, { headers: { authorization: `Bearer ${token}` } });
  expect((await bajar(jose)).status).toBe(200);
  // A 404, as if the file did not exist, so another account learns nothing about it.
  expect((await bajar(maria)).status).toBe(404);
});

test('contactos de emergencia: PUT sustituye la lista y valida cada teléfono; los teléfonos de urgencia salen tal cual', async () => {
  const { token } = await entrar(clinica.url, 'autocuidado');
  // The first contact is valid, so the error must point to the second. The field counts from zero
  // and the message from one: 'contactos.1' is contact 2.
  const malo = await pedirCon(clinica.url, 'PUT', '/app/contactos-emergencia', {
    token,
    cuerpo: { contactos: [{ nombre: 'Ana', cedula: null, telefono: '+584141234567', parentesco: 'Familiar' }, { nombre: 'Luis', telefono: '0414' }] },
  });
  expect(malo.sobre.error.detalles).toEqual([{ campo: 'contactos.1.telefono', mensaje: 'El teléfono del contacto 2 no es válido.' }]);
  await pedirCon(clinica.url, 'PUT', '/app/contactos-emergencia', {
    token,
    cuerpo: { contactos: [{ nombre: 'Ana', cedula: null, telefono: '+584141234567', parentesco: 'Vecino/a' }] },
  });
  const lista = (await pedir(clinica.url, '/app/contactos-emergencia', token)).sobre.datos.contactos;
  expect(lista.map((c: { nombre: string; parentesco: string }) => [c.nombre, c.parentesco])).toEqual([['Ana', 'Vecino/a']]);
  const telefonos = (await pedir(clinica.url, '/telefonos-urgencia', token)).sobre.datos;
  expect(telefonos.map((t: { id: string }) => t.id)).toEqual(['tu-001', 'tu-002', 'tu-003']);
});

test('el UTF-8 inválido en una descarga (un adjunto, un archivo) llega con estado de error; en una ruta de sobre, con 200', async () => {
  const { token } = await entrar(clinica.url, 'paciente-vinculado');
  await responderChat(clinica.url, { titular: 'per-002', adjunto: { nombre: 'indicaciones.pdf', tipoMime: 'application/pdf', archivo: 'indicaciones.pdf' } });
  const estados = [];
  for (const ruta of ['/app/chat/adjuntos/indicaciones.pdf', '/archivos/estudio-rx-torax-2.png', '/app/chat']) {
    // Set again on every turn because the fault is tied to one route.
    await fallar(clinica.url, { ruta, tipo: 'utf8_invalido' });
    const r = await fetch(clinica.url + ruta, { headers: { authorization: `Bearer ${token}` } });
    // Read as raw bytes, since decoding to text would replace the invalid sequence being looked
    // for.
    const cuerpo = Buffer.from(await r.arrayBuffer());
    // In UTF-8, 0xC3 announces a second byte between 0x80 and 0xBF, and 0x28 is outside that
    // range.
    expect(cuerpo.includes(Buffer.from([0xc3, 0x28]))).toBe(true);
    estados.push(r.status);
  }
  // The two downloads fail by status; the envelope route keeps its 200, so there the damage shows
  // only when the body is read.
  expect(estados).toEqual([500, 500, 200]);
});

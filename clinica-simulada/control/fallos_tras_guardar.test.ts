/*
 * Checks faults that hit after the clinic has stored a reading, so the client misses the answer
 * although the data exists. Each test logs in, lists the stored ids, plants a fault on POST, sends
 * readings, and lists again. The GET listings share the route but are not touched, because the
 * fault names its method.
 */
import { clinicaDePrueba, entrar, pedirCon } from '../ayudas_prueba';
import { fallar, registro } from './control';

const clinica = clinicaDePrueba();
const RUTA = '/app/autocuidado/medidas';
/**
 * Builds a fixed id from a small number: uuid(1) ends in 000000000001.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The client picks the id, so a test can find its own reading in the list even when no answer came
 * back.
 */
const lectura = (n: number) => ({ id: uuid(n), sistolica: 128, diastolica: 82, pulso: null, brazo: null, postura: null, nota: null });

/** Lo que ve un cliente: el estado y el texto, o 'cortada' si la conexión cae sin respuesta. */
async function enviar(token: string, n: number): Promise<'cortada' | { estado: number; texto: string }> {
  try {
    const r = await fetch(clinica.url + RUTA, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-app-paciente': 'true', connection: 'close' },
      body: JSON.stringify(lectura(n)),
    });
    // Awaiting the text inside the try means a connection lost halfway through the body also
    // counts as 'cortada'.
    return { estado: r.status, texto: await r.text() };
  } catch {
    return 'cortada';
  }
}

async function guardadas(token: string): Promise<string[]> {
  const r = await pedirCon(clinica.url, 'GET', RUTA, { token });
  return (r.sobre.datos.medidas as { id: string }[]).map((m) => m.id);
}

test.each([
  ['cortar_tras_guardar', 'cortada'],
  ['no_json_tras_guardar', { estado: 502, texto: '<html>error</html>' }],
] as const)('%s: la clínica guarda y el cliente no recibe la respuesta', async (tipo, visto) => {
  const { token } = await entrar(clinica.url, 'autocuidado');
  const antes = await guardadas(token);
  await fallar(clinica.url, { ruta: RUTA, metodo: 'POST', tipo });
  expect(await enviar(token, 1)).toEqual(visto);
  const despues = await guardadas(token);
  // Comparing with the earlier list leaves out readings that were there before, so exactly one new
  // id proves the save.
  expect(despues.filter((id) => !antes.includes(id))).toEqual([uuid(1)]);
  // El fallo era de una vez: la siguiente responde bien.
  expect(await enviar(token, 2)).toMatchObject({ estado: 201 });
});

test('hasta quitarlo, solo la primera llega a guardar: las siguientes fallan antes de la ruta', async () => {
  const { token } = await entrar(clinica.url, 'autocuidado');
  const antes = await guardadas(token);
  await fallar(clinica.url, { ruta: RUTA, metodo: 'POST', tipo: 'cortar_tras_guardar', hastaQuitar: true });
  expect(await enviar(token, 1)).toBe('cortada');
  expect(await enviar(token, 2)).toBe('cortada');
  expect((await guardadas(token)).filter((id) => !antes.includes(id))).toEqual([uuid(1)]);
  // The record is filtered to POST because the listings use the same route. Two arrived, yet only
  // uuid(1) was stored.
  expect((await registro(clinica.url, RUTA)).filter((p) => p.metodo === 'POST')).toHaveLength(2);
});

/*
 * Checks how long an injected fault lasts and which requests it hits, against a running test
 * clinic. Each test plants faults with fallar, sends real HTTP requests to the same route, and
 * compares what the client sees with what the clinic recorded. The exact counts hold only if no
 * fault or recorded request is left over from an earlier test.
 */
import { clinicaDePrueba } from '../ayudas_prueba';
import { fallar, quitarFallos, registro } from './control';

const clinica = clinicaDePrueba();

/**
 * Como Chromium ante una conexión cortada sin respuesta: repite la misma
 * petición una vez por su cuenta antes de dar el fallo a la página.
 */
async function pedirComoNavegador(ruta: string): Promise<'cortada' | number> {
  // No loop condition is needed: an answer returns its status, whatever it is, and the second
  // rejected fetch (intento 1) returns 'cortada'.
  for (let intento = 0; ; intento++) {
    try {
      return (await fetch(clinica.url + ruta, { headers: { connection: 'close' } })).status;
    } catch {
      if (intento === 1) return 'cortada';
    }
  }
}

test.each([
  ['una vez: el reenvío del navegador pasa y la app nunca ve el corte', { veces: 1 }, 200, 2],
  ['hasta quitarlo: el reenvío también se corta y la app ve el fallo', { hastaQuitar: true }, 'cortada', 2],
])('cortar %s', async (_caso, opciones, visto, intentos) => {
  // With veces 1 the first try is cut and the second gets 200; with hastaQuitar both are cut. The
  // record shows 2 requests either way, so cut ones count too.
  await fallar(clinica.url, { ruta: '/ajustes', tipo: 'cortar', ...opciones });
  expect(await pedirComoNavegador('/ajustes')).toBe(visto);
  expect((await registro(clinica.url, '/ajustes')).length).toBe(intentos);
});

test('un fallo hasta quitar dura hasta quitarFallos, que quita solo los de esa ruta y método', async () => {
  await fallar(clinica.url, { ruta: '/ajustes', tipo: 'sobre', hastaQuitar: true });
  await fallar(clinica.url, { ruta: '/menu', metodo: 'GET', tipo: 'sobre', hastaQuitar: true });
  await fallar(clinica.url, { ruta: '/menu', metodo: 'POST', tipo: 'sobre' });
  const estados = async (ruta: string, n: number) => {
    const r: string[] = [];
    // Requests go one after another, so each entry shows the state of the fault at that moment.
    for (let i = 0; i < n; i++) r.push(((await (await fetch(clinica.url + ruta)).json()) as { ok: boolean }).ok ? 'bien' : 'falla');
    return r;
  };
  expect(await estados('/ajustes', 3)).toEqual(['falla', 'falla', 'falla']);

  // Lower case 'get' must match the fault stored for GET. The POST fault on the same route stays,
  // hence 1 removed here and 2 at the end.
  expect(await quitarFallos(clinica.url, { ruta: '/menu', metodo: 'get' })).toBe(1);
  expect(await estados('/menu', 1)).toEqual(['bien']);
  expect(await estados('/ajustes', 1)).toEqual(['falla']);

  expect(await quitarFallos(clinica.url)).toBe(2);
  expect(await estados('/ajustes', 1)).toEqual(['bien']);
});

test('hastaQuitar no se mezcla con veces', async () => {
  await expect(fallar(clinica.url, { ruta: '/ajustes', tipo: 'cortar', hastaQuitar: true, veces: 2 })).rejects.toThrow('VALIDACION');
  // The cast gets a string past the type checker so that the server's own check is what rejects
  // it.
  await expect(fallar(clinica.url, { ruta: '/ajustes', tipo: 'cortar', hastaQuitar: 'sí' as never })).rejects.toThrow('VALIDACION');
});

test('con conConsulta solo fallan las peticiones que llevan ese parámetro', async () => {
  await fallar(clinica.url, { ruta: '/ajustes', tipo: 'sobre', conConsulta: 'pagina', hastaQuitar: true });
  const ok = async (ruta: string) => ((await (await fetch(clinica.url + ruta)).json()) as { ok: boolean }).ok;
  // Only the request carrying pagina fails. The last plain one shows that the fault, though still
  // pending, leaves other requests alone.
  expect([await ok('/ajustes'), await ok('/ajustes?limite=1'), await ok('/ajustes?pagina=2'), await ok('/ajustes')]).toEqual([true, true, false, true]);
});

/*
 * Pins down the links built for calls and WhatsApp chats, and what the class that hands them to
 * the platform reports back. The tables in the first half feed phone texts straight to the link
 * builders. The second half drives MarcadorDelSistema through a fake port that records every URL
 * it is given and answers as the test dictates; each call to the helper makes a new list and
 * marker, so no state passes between tests.
 */
import { enlaceLlamada, enlaceWhatsapp, enlaceWhatsappConTexto, MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import type { EnlacesExternos } from '@/plataforma/tipos';

describe('enlaces', () => {
  // ASCII digits survive, plus one "+" if the text starts with it after leading blanks: "58+412"
  // loses its plus, "++58" keeps one, and "٠٤١٢ 5" leaves just the 5 because the other digits are
  // not 0-9.
  test.each([
    ['+58 (412) 555-12-34', 'tel:+584125551234'],
    ['  +58 412', 'tel:+58412'],
    ['\t+1 800', 'tel:+1800'],
    ['0412 555 1234', 'tel:04125551234'],
    ['58+412', 'tel:58412'],
    ['++58', 'tel:+58'],
    ['abc 0412-55x5', 'tel:0412555'],
    ['0412?x=1#a/../b', 'tel:04121'],
    ['٠٤١٢ 5', 'tel:5'],
    ['', 'tel:'],
  ])('llamada a %j: %s', (telefono, esperado) => {
    expect(enlaceLlamada(telefono)).toBe(esperado);
  });

  test.each([
    ['+58 (412) 555-12-34', 'https://wa.me/584125551234'],
    ['  +58 412', 'https://wa.me/58412'],
    ['tel. 0412 555', 'https://wa.me/0412555'],
    ['58412?text=hola/../x#y', 'https://wa.me/58412'],
  ])('WhatsApp a %j: %s', (telefono, esperado) => {
    expect(enlaceWhatsapp(telefono)).toBe(esperado);
  });

  test.each([
    ['Hola, mañana\nnos vemos', 'Hola%2C%20ma%C3%B1ana%0Anos%20vemos'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a&b=c?d#e+f/g%h', 'a%26b%3Dc%3Fd%23e%2Bf%2Fg%25h'],
    ['Á 😀', '%C3%81%20%F0%9F%98%80'],
    ['', ''],
  ])('WhatsApp con el texto %j', (texto, codificado) => {
    expect(enlaceWhatsappConTexto('+58 412-1', texto)).toBe(`https://wa.me/584121?text=${codificado}`);
  });
});

describe('MarcadorDelSistema', () => {
  function puerto(responder: (url: string) => Promise<boolean>) {
    const urls: string[] = [];
    const enlaces: EnlacesExternos = {
      abrir: (url) => {
        urls.push(url);
        return responder(url);
      },
    };
    return { urls, marcador: new MarcadorDelSistema(enlaces) };
  }

  const operaciones: [string, (m: MarcadorDelSistema) => Promise<boolean>, string][] = [
    ['llamar', (m) => m.llamar('+58 412 555'), 'tel:+58412555'],
    ['abrirWhatsapp', (m) => m.abrirWhatsapp('+58 412 555'), 'https://wa.me/58412555'],
    ['abrirWhatsappConTexto', (m) => m.abrirWhatsappConTexto('+58 412 555', 'sí'), 'https://wa.me/58412555?text=s%C3%AD'],
  ];

  test.each(operaciones)('%s entrega el enlace y da la respuesta del sistema', async (_n, operar, enlace) => {
    const si = puerto(async () => true);
    expect(await operar(si.marcador)).toBe(true);
    expect(si.urls).toEqual([enlace]);

    const no = puerto(async () => false);
    expect(await operar(no.marcador)).toBe(false);
  });

  // Covers a rejected promise and a throw before any promise exists. Both become false because the
  // port is called and awaited inside the same try.
  test.each(operaciones)('%s da false si la plataforma falla, sin lanzar', async (_n, operar) => {
    expect(await operar(puerto(() => Promise.reject(new Error('sin actividad'))).marcador)).toBe(false);
    expect(
      await operar(
        puerto(() => {
          throw new Error('síncrono');
        }).marcador,
      ),
    ).toBe(false);
  });

  // The lone surrogate makes encodeURIComponent throw while the link is still being built, so the
  // port is never reached and the list stays empty.
  test('un texto que no se puede codificar da false sin tocar la plataforma', async () => {
    const { urls, marcador } = puerto(async () => true);
    expect(await marcador.abrirWhatsappConTexto('58412', 'roto \uD800')).toBe(false);
    expect(urls).toEqual([]);
  });
});

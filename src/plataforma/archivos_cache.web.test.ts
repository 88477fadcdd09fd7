import { segmentosRuta } from './archivos_cache.web';
import { FalloArchivos } from './tipos';

describe('segmentosRuta', () => {
  test.each([
    ['/cache', ['cache']],
    ['/cache/pdf/receta 1.pdf', ['cache', 'pdf', 'receta 1.pdf']],
    ['/cache/pdf/', ['cache', 'pdf']],
    ['/', []],
  ])('%s', (ruta, esperado) => {
    expect(segmentosRuta(ruta)).toEqual(esperado);
  });

  // Una ruta así saldría de la carpeta pedida o crearía nombres vacíos.
  test.each(['cache/pdf', '', '/cache//pdf', '/cache/../otra', '/cache/./pdf'])('rechaza %j', (ruta) => {
    expect(() => segmentosRuta(ruta)).toThrow(FalloArchivos);
  });
});

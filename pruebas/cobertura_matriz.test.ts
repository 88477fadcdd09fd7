/*
 * Checks which calls, seen as "METHOD path", have no matching entry in a matrix of methods and
 * routes. Rows give the calls seen and the exact list expected back, so order and repetition count
 * too.
 */
import { llamadasSinCelda } from '../e2e/fallos/cobertura';

/**
 * The first two routes are written as the calls name them, :id included. The last two hold
 * concrete values such as cit-005, which POST /citas/:id/reprogramacion must still match.
 */
const MATRIZ = [
  { metodo: 'POST', ruta: '/app/autocuidado/medidas' },
  { metodo: 'DELETE', ruta: '/app/autocuidado/medidas/:id' },
  { metodo: 'POST', ruta: '/citas/cit-005/reprogramacion' },
  { metodo: 'GET', ruta: '/app/chat/adjuntos/indicaciones.pdf' },
];

test.each<[string, string[], string[]]>([
  ['la ruta exacta y la de molde casan con el patrón de la clínica', ['POST /app/autocuidado/medidas', 'DELETE /app/autocuidado/medidas/:id', 'POST /citas/:id/reprogramacion', 'GET /app/chat/adjuntos/:archivo'], []],
  ['el método cuenta: la misma ruta con otro método falta', ['GET /app/autocuidado/medidas', 'PUT /citas/:id/reprogramacion'], ['GET /app/autocuidado/medidas', 'PUT /citas/:id/reprogramacion']],
  ['un patrón no casa con una ruta de más o de menos tramos', ['DELETE /app/autocuidado/medidas', 'POST /citas/:id/reprogramacion/:otro'], ['DELETE /app/autocuidado/medidas', 'POST /citas/:id/reprogramacion/:otro']],
  ['lo que pide el navegador solo no cuenta; lo que falta sale ordenado y una vez', ['OPTIONS /app/yo', 'POST /z', 'POST /a', 'POST /z'], ['POST /a', 'POST /z']],
])('%s', (_caso, vistas, faltan) => {
  expect(llamadasSinCelda(vistas, MATRIZ)).toEqual(faltan);
});

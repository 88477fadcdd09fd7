/*
 * Checks which text a bubble shows for a given body: the body itself when it has visible
 * characters, or a fixed notice when it has none.
 */
import { screen } from '@testing-library/react-native';

import { MensajeChat } from '@/nucleo/mensajes/modelos_chat';
import type { Json } from '@/nucleo/red/sobre';
import { BurbujaMensaje } from '@/pantallas/mensajes/pieza_burbuja_mensaje';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

const SIN_TEXTO = 'Este mensaje no trae texto.';

/**
 * With ocurridoAt null the heading carries no time, so the current date passed as ahora does not
 * affect the result.
 */
function pintar(cuerpo: Json) {
  const mensaje = MensajeChat.desdeJson({ id: 'm1', de: 'clinica', cuerpo, ocurridoAt: null });
  montarConNavegador(() => (
    <BurbujaMensaje
      mensaje={mensaje}
      ahora={new Date()}
      formatoHora="doce"
      alAbrirAdjunto={() => undefined}
      descargarAdjunto={async () => new Uint8Array()}
      adjuntoAbriendo={null}
    />
  ));
}

test.each<[string, Json]>([
  ['sin cuerpo', null],
  ['de espacios', '   '],
  ['de caracteres invisibles', '\u200B\u200C\u200D\u2060'],
])('un mensaje %s sin adjuntos dice que no trae texto', async (_caso, cuerpo) => {
  pintar(cuerpo);
  expect(await screen.findByText(SIN_TEXTO)).toBeOnTheScreen();
});

test('un texto se muestra tal como llegó', async () => {
  pintar('  Hola\u200B ');
  // Invisible characters matter to the emptiness check alone; the bubble is given the body
  // unchanged.
  expect(await screen.findByText('  Hola\u200B ')).toBeOnTheScreen();
  expect(screen.queryByText(SIN_TEXTO)).toBeNull();
});

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

test('vaciar deja sola la primera página: páginas, diálogos y hojas se van sin respuesta; el aviso breve sigue', async () => {
  const { navegador } = montarConNavegador(() => <Text>Primera</Text>);
  await act(async () => undefined);
  const respuestas: Record<string, unknown> = {};
  const anotar = (que: string) => (r: unknown) => void (respuestas[que] = r);
  await act(async () => {
    void navegador.apilarPagina(() => <Text>Formulario</Text>).then(anotar('formulario'));
    void navegador.apilarPagina(() => <Text>Chat</Text>).then(anotar('chat'));
    void navegador.mostrarHoja(() => <Text>Hoja</Text>).then(anotar('hoja'));
    void navegador.mostrarDialogo(() => <Text>Diálogo</Text>, { descartable: false }).then(anotar('diálogo'));
    void navegador.avisar('Guardado.');
  });
  expect(navegador.paginasEncima()).toBe(2);
  for (const t of ['Chat', 'Hoja', 'Diálogo']) expect(screen.getByText(t)).toBeOnTheScreen();

  await act(async () => navegador.vaciar());
  expect(navegador.enReposo()).toBe(true);
  for (const t of ['Formulario', 'Chat', 'Hoja', 'Diálogo']) expect(screen.queryByText(t)).toBeNull();
  expect(respuestas).toEqual({ formulario: null, chat: null, hoja: null, diálogo: null });
  expect(screen.getByText('Primera')).toBeOnTheScreen();
  expect(navegador.avisos.map((a) => a.texto)).toEqual(['Guardado.']);
});

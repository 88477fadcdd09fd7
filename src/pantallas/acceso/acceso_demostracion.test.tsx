/*
 * Mounts the demonstration block with a fake client and checks what remains on screen when the
 * profile list fails, holds nothing for the app, or is refused as an unknown route. Every test
 * waits for the request before looking, because the component asks for the list only after its
 * first frame.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PerfilDemo } from '@/nucleo/acceso/fuente_demostracion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AccesoDemostracion, FALLO_PERFILES_DEMOSTRACION } from '@/pantallas/acceso/acceso_demostracion';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

const MARIA = new PerfilDemo('maria', 'app', 'María');
const TITULO = 'Acceso de demostración — entorno de desarrollo';
/**
 * An empty async act lets promises that have already settled run their continuations, and React
 * apply the resulting state, before the next assertion.
 */
const soltarPromesas = () => act(async () => {});
// La lista se pide tras el primer fotograma: se espera a que la pida y a que su respuesta se pinte.
const hastaQueResponda = async (lista: jest.Mock) => {
  await waitFor(() => expect(lista).toHaveBeenCalled());
  await soltarPromesas();
};

/**
 * Returns the mock so that a test can wait for the request and count calls. The other two
 * callbacks do nothing, as no test here signs in.
 */
function montar(perfilesDisponibles: () => Promise<PerfilDemo[]>) {
  const lista = jest.fn(perfilesDisponibles);
  montarConNavegador(() => (
    <AccesoDemostracion clienteDemostracion={{ perfilesDisponibles: lista, entrar: jest.fn() }} alIniciarSesion={jest.fn()} />
  ));
  return lista;
}

describe('AccesoDemostracion: la lista de perfiles', () => {
  test.each([
    ['sin conexión', new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.'), 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.'],
    ['un sobre de error', new ErrorApiPaciente('ERROR_INTERNO', 'La clínica no responde.'), 'La clínica no responde.'],
    ['un cuerpo que no es UTF-8', new FalloDecodificacion('bytes malos'), FALLO_PERFILES_DEMOSTRACION],
  ])('un fallo (%s) deja el bloque con el motivo y «Reintentar», que trae los perfiles', async (_, fallo, texto) => {
    // Only the first call rejects; later ones give María, so a single press on the retry button
    // goes from the failure to the list.
    const lista = montar(jest.fn<Promise<PerfilDemo[]>, []>().mockRejectedValueOnce(fallo).mockResolvedValue([MARIA]));
    await hastaQueResponda(lista);
    expect(screen.getByText(TITULO)).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByRole('button', { name: 'Entrar como María' })).toBeOnTheScreen();
    expect(screen.queryByText(texto)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // One call comes from mounting and one from the press. A third would mean the effect had asked
    // again by itself.
    expect(lista).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['ningún perfil de la app', async () => [new PerfilDemo('web', 'web', 'Panel')]],
    ['un servidor sin demostración (la ruta no existe)', () => Promise.reject(new ErrorApiPaciente('NO_ENCONTRADO', 'Ruta no encontrada.'))],
  ])('%s: el bloque no ocupa sitio', async (_, perfiles) => {
    // The block is also absent before the answer arrives, so without this wait the checks below
    // would pass without testing anything. Once answered, both cases come down to an empty list
    // with no error: the web profile is filtered out, and NO_ENCONTRADO is turned into an empty
    // list.
    await hastaQueResponda(montar(perfiles));
    expect(screen.queryByText(TITULO)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { EstudioMedico } from '@/nucleo/estudios/modelos_estudios';
import type { Pagina } from '@/nucleo/red/paginas';
import { ErrorApiPaciente, type ObjetoJson } from '@/nucleo/red/sobre';
import { PantallaMisEstudios } from '@/pantallas/estudios/pantalla_mis_estudios';
import { PortapapelesFalso } from '@/pruebas/falsos';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { conRelojFalso, tocarBoton as tocar } from '@/pruebas/pantalla_prueba';

const AHORA = new Date(Date.UTC(2026, 5, 10, 12));
const estudio = (mapa: ObjetoJson) => EstudioMedico.desdeJson(mapa, () => AHORA);
const RX = estudio({
  id: '9f1c2e7a-1b2c',
  nombre: 'Rx de tórax',
  numeroOrden: 'RX-2041',
  medicoTratante: 'Dra. Ana Gil',
  estado: 'emitido',
  observaciones: 'Sin hallazgos.',
  imagenes: ['/archivos/rx-1.png', '/archivos/rx-2.png', 'https://fuera.test/rx-3.png'],
});
const LAB = estudio({ id: 'lab-1', nombre: 'Hemograma', modalidad: 'laboratorio', numeroOrden: 'LAB-77', medicoTratante: 'Dr. Luis Díaz' });
const ECO = estudio({ id: 'eco-1', nombre: 'Eco abdominal', numeroOrden: 'ECO-5', cantidadImagenes: 0 });

function montar(respuestas: (EstudioMedico[] | Error)[] = [[RX, LAB, ECO]]) {
  const pendientes = [...respuestas];
  const cliente = {
    obtenerMisEstudios: jest.fn(async (_o?: { pagina?: number; senal?: AbortSignal }) => {
      const r = pendientes.length > 1 ? pendientes.shift()! : pendientes[0];
      if (r instanceof Error) throw r;
      return { filas: r, total: null };
    }),
  };
  const imagenes = { descargarImagen: jest.fn(async (_direccion: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) };
  const portapapeles = new PortapapelesFalso();
  const r = montarConNavegador(() => (
    <PantallaMisEstudios cliente={cliente} imagenes={imagenes} recursos={{ portapapeles, baseEnlaces: 'https://estudios.test' }} />
  ));
  return { ...r, cliente, imagenes, portapapeles };
}

// La página que no está a la vista queda oculta a los lectores (y a estas consultas).
const pagina = (clave: 'imagenologia' | 'laboratorio') => within(screen.getByTestId(`pagina-${clave}`));
const elegirPestana = async (nombre: 'Imagenología' | 'Laboratorio') => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: nombre })));
  expect(screen.getByRole('tab', { name: nombre, selected: true })).toBeOnTheScreen();
};

conRelojFalso(AHORA);

test('una carga fallida muestra el error con reintento, no las listas vacías', async () => {
  const { cliente } = montar([new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.'), [LAB]]);
  await act(async () => {});
  expect(screen.getByText('No se pudieron cargar los datos')).toBeOnTheScreen();
  expect(screen.getByText('No se pudo contactar con el servidor. Revisa tu conexión y reintenta.')).toBeOnTheScreen();
  expect(screen.queryByText('No hay estudios de imagenología registrados')).toBeNull();
  await tocar('Reintentar');
  await elegirPestana('Laboratorio');
  expect(pagina('laboratorio').getByText('Hemograma')).toBeOnTheScreen();
  expect(cliente.obtenerMisEstudios).toHaveBeenCalledTimes(2);
});

test('las pestañas reparten por tipo y una búsqueda vale para las dos', async () => {
  montar();
  await act(async () => {});
  expect(pagina('imagenologia').getByText('Rx de tórax')).toBeOnTheScreen();
  expect(pagina('imagenologia').getByText('Eco abdominal')).toBeOnTheScreen();
  expect(screen.queryByText('Hemograma')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Buscar estudios'), ' díaz');
  expect(pagina('imagenologia').getByText('No hay estudios de imagenología registrados')).toBeOnTheScreen();
  await elegirPestana('Laboratorio');
  expect(pagina('laboratorio').getByText('Hemograma')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Buscar estudios'), 'RX-20');
  expect(pagina('laboratorio').getByText('No hay resultados de laboratorio aún')).toBeOnTheScreen();
  await elegirPestana('Imagenología');
  expect(pagina('imagenologia').getByText('Rx de tórax')).toBeOnTheScreen();
  expect(pagina('imagenologia').queryByText('Eco abdominal')).toBeNull();

  await tocar('Borrar la búsqueda');
  expect(pagina('imagenologia').getByText('Eco abdominal')).toBeOnTheScreen();
});

test('la tarjeta: "Ver" solo con imágenes, y el número de imágenes en la vista previa', async () => {
  montar();
  await act(async () => {});
  expect(screen.getByText('3 Imágenes')).toBeOnTheScreen();
  expect(screen.getAllByText('Sin vista previa')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Ver' })).toHaveLength(1);
  await elegirPestana('Laboratorio');
  expect(screen.getByText('Orden: LAB-77')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ver' })).toBeNull();
});

test('el visor pasa de página con las miniaturas, oculta sus controles y pide las imágenes', async () => {
  const { imagenes } = montar();
  await act(async () => {});
  await tocar('Ver');
  expect(screen.getByText('Imagen 1 de 3')).toBeOnTheScreen();
  expect(screen.getByText('Rayos X · Corte 3')).toBeOnTheScreen();
  expect(imagenes.descargarImagen.mock.calls.map((c) => c[0])).toEqual(['/archivos/rx-1.png', '/archivos/rx-2.png', 'https://fuera.test/rx-3.png']);
  const ancho = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('paginas-visor'), { nativeEvent: { contentOffset: { x: ancho * 1.1, y: 0 } } });
  expect(screen.getByText('Imagen 2 de 3')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Ir a la imagen 3' })));
  expect(screen.getByText('Imagen 3 de 3')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Ir a la imagen 3', selected: true })).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Ocultar controles' })[0]));
  expect(screen.queryByText('Imagen 3 de 3')).toBeNull();
  expect(screen.queryByRole('tab', { name: 'Ir a la imagen 1' })).toBeNull();
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar controles' })[0]));
  expect(screen.getByText('Imagen 3 de 3')).toBeOnTheScreen();
});

test('un estudio sin imágenes abre el visor en una página y sin tira', async () => {
  const { navegador } = montar();
  await act(async () => {});
  const { VisorImagenesEstudio } = jest.requireActual<typeof import('@/pantallas/estudios/visor_imagenes_estudio')>(
    '@/pantallas/estudios/visor_imagenes_estudio',
  );
  const imagenes = { descargarImagen: jest.fn() };
  await act(async () => {
    void navegador.apilarPagina((cerrar) => <VisorImagenesEstudio estudio={ECO} indiceInicial={0} imagenes={imagenes} abrirCompartir={() => {}} cerrar={() => cerrar()} />);
  });
  expect(screen.getByText('Imagen 1 de 1')).toBeOnTheScreen();
  expect(screen.queryByRole('tab', { name: 'Ir a la imagen 1' })).toBeNull();
  expect(imagenes.descargarImagen).not.toHaveBeenCalled();
});

describe('compartir', () => {
  test('copia el enlace de 48 h; otra vigencia vuelve a "Copiar enlace" y hace otro', async () => {
    const { portapapeles } = montar();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Compartir' })[0]));
    expect(screen.getByText('Compartir Estudio')).toBeOnTheScreen();
    await tocar('Copiar enlace');
    expect(portapapeles.copiados).toEqual([`https://estudios.test/estudios/v/orvela_est_9f1c2e7a_${AHORA.getTime() + 172_800_000}`]);
    expect(screen.getByText('Enlace seguro copiado al portapapeles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enlace copiado' })).toBeOnTheScreen();

    await tocar('Vigencia del enlace');
    await act(async () => fireEvent.press(screen.getByText('7 días')));
    expect(screen.getByRole('button', { name: 'Copiar enlace' })).toBeOnTheScreen();
    expect(portapapeles.copiados).toHaveLength(1);
    await tocar('Copiar enlace');
    expect(portapapeles.copiados[1]).toBe(`https://estudios.test/estudios/v/orvela_est_9f1c2e7a_${AHORA.getTime() + 604_800_000}`);
  });

  test('"Compartir" cierra sin copiar; un portapapeles que falla lo dice y no marca copiado', async () => {
    const { portapapeles } = montar();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Compartir' })[0]));
    portapapeles.fallarSiempreCon(new Error('denegado'));
    await tocar('Copiar enlace');
    expect(screen.getByText('No se pudo copiar el enlace. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Copiar enlace' })).toBeOnTheScreen();
    const dialogo = within(screen.getByTestId('dialogo'));
    await act(async () => fireEvent.press(dialogo.getByRole('button', { name: 'Compartir' })));
    expect(screen.queryByText('Compartir Estudio')).toBeNull();
    expect(portapapeles.copiados).toEqual([]);
  });

  test('la hoja de informes muestra el estado y el resumen; el QR abre el mismo diálogo', async () => {
    montar();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Informes' })[0]));
    const hoja = within(screen.getByTestId('hoja'));
    expect(hoja.getByText('Orden RX-2041 · Rayos X')).toBeOnTheScreen();
    expect(hoja.getByText('EMITIDO')).toBeOnTheScreen();
    expect(hoja.getByText('Sin hallazgos.')).toBeOnTheScreen();
    await tocar('Código QR de Verificación');
    expect(screen.queryByTestId('hoja')).toBeNull();
    expect(screen.getByText('Compartir Estudio')).toBeOnTheScreen();
  });
});

describe('más de una página', () => {
  // 200 estudios de imagenología en dos páginas de 100; la clínica anuncia el total.
  const TODOS = Array.from({ length: 200 }, (_, i) => estudio({ id: `rx-${i + 1}`, nombre: `Rx número ${i + 1}`, numeroOrden: `RX-${i + 1}` }));
  type Respuesta = Pagina<EstudioMedico> | Error | Promise<Pagina<EstudioMedico>>;

  function montarPaginas(respuestas: Record<number, Respuesta[]>) {
    const cliente = {
      obtenerMisEstudios: jest.fn(async ({ pagina = 1 }: { pagina?: number; senal?: AbortSignal } = {}) => {
        const cola = respuestas[pagina];
        const r = cola.length > 1 ? cola.shift()! : cola[0];
        if (r instanceof Error) throw r;
        return r;
      }),
    };
    const imagenes = { descargarImagen: jest.fn(async () => new Uint8Array()) };
    montarConNavegador(() => (
      <PantallaMisEstudios cliente={cliente} imagenes={imagenes} recursos={{ portapapeles: new PortapapelesFalso(), baseEnlaces: 'https://e.test' }} />
    ));
    return cliente;
  }
  const finDeLista = () => act(async () => fireEvent(pagina('imagenologia').UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  const primera = { filas: TODOS.slice(0, 100), total: 200 };
  const segunda = { filas: TODOS.slice(100), total: 200 };

  test('al llegar al final lee la página siguiente con un pie mientras llega; un fallo deja reintentar', async () => {
    let soltar: (p: Pagina<EstudioMedico>) => void = () => {};
    const lenta = new Promise<Pagina<EstudioMedico>>((r) => (soltar = r));
    const cliente = montarPaginas({ 1: [primera], 2: [lenta, new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.'), segunda] });
    await act(async () => {});
    expect(cliente.obtenerMisEstudios.mock.calls.map(([o]) => o?.pagina)).toEqual([1]);
    await finDeLista();
    await finDeLista();
    // Una sola petición aunque el final llegue dos veces.
    expect(cliente.obtenerMisEstudios.mock.calls.map(([o]) => o?.pagina)).toEqual([1, 2]);
    expect(screen.getByLabelText('Cargando más estudios')).toBeOnTheScreen();
    await act(async () => soltar({ filas: [], total: 200 }));
    // Una página vacía con el total sin alcanzar no pide sin fin.
    await finDeLista();
    expect(cliente.obtenerMisEstudios).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Cargando más estudios')).toBeNull();
  });

  test('el fallo de una página siguiente se ve al pie, con lo leído a la vista, y el reintento trae los más antiguos', async () => {
    const cliente = montarPaginas({ 1: [primera], 2: [new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.'), segunda] });
    await act(async () => {});
    await finDeLista();
    expect(pagina('imagenologia').getByText('No se pudo contactar con el servidor.')).toBeOnTheScreen();
    expect(pagina('imagenologia').getByText('Rx número 1')).toBeOnTheScreen();
    // El final otra vez no reintenta solo: lo hace el botón.
    await finDeLista();
    expect(cliente.obtenerMisEstudios).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(pagina('imagenologia').getByRole('button', { name: 'Reintentar' })));
    expect(cliente.obtenerMisEstudios).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('No se pudo contactar con el servidor.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar estudios'), 'RX-200');
    expect(pagina('imagenologia').getByText('Rx número 200')).toBeOnTheScreen();
    await finDeLista();
    expect(cliente.obtenerMisEstudios).toHaveBeenCalledTimes(3);
  });

  test('una pestaña sin nada en las páginas leídas pide las siguientes antes de decir que está vacía', async () => {
    const labs = Array.from({ length: 3 }, (_, i) => estudio({ id: `lab-${i}`, nombre: `Perfil ${i}`, modalidad: 'laboratorio' }));
    const cliente = montarPaginas({ 1: [{ filas: TODOS.slice(0, 100), total: 103 }], 2: [{ filas: labs, total: 103 }] });
    await act(async () => {});
    await elegirPestana('Laboratorio');
    await act(async () => {});
    expect(cliente.obtenerMisEstudios.mock.calls.map(([o]) => o?.pagina)).toEqual([1, 2]);
    expect(pagina('laboratorio').getByText('Perfil 2')).toBeOnTheScreen();
  });

  test('recargar cancela la página siguiente en camino y empieza por la primera', async () => {
    const cliente = montarPaginas({ 1: [primera], 2: [new Promise(() => {})] });
    const senal = (n: number) => cliente.obtenerMisEstudios.mock.calls[n][0]?.senal;
    await act(async () => {});
    await finDeLista();
    expect([senal(0)?.aborted, senal(1)?.aborted]).toEqual([false, false]);
    await tocar('Actualizar');
    expect(senal(1)?.aborted).toBe(true);
    expect(cliente.obtenerMisEstudios.mock.calls.map(([o]) => o?.pagina)).toEqual([1, 2, 1]);
    expect(screen.queryByLabelText('Cargando más estudios')).toBeNull();
  });
});

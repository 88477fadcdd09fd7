/*
 * Mounts the root component over an in-memory clinic and test ports, then drives it as a person
 * would: entering as a demonstration profile, closing the session, and having it closed from the
 * clinic's side. rutasBase supplies the canned answers, montar renders with them and hands back
 * the clinic and the ports, and entrarComo walks through the welcome screen. Assertions look both
 * at the screen and at the requests the clinic recorded, so a call that should not have been made
 * shows up even when the screen looks right.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { clinicaEnMemoria, puertosDePrueba, type Rutas } from '@/pruebas/prueba_clinica';
import { Raiz } from '@/main';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { ClienteChat } from '@/nucleo/mensajes/api_chat';

const AJUSTES = { apiBase: 'http://clinica.prueba', empresaId: 'orvela' };

const persona = (id: string, nombre: string, perfil: string, pacienteId: string | null) => ({
  id,
  nombre,
  telefono: '+584141234567',
  email: 'x@correo.com',
  sexo: 'femenino',
  perfil,
  pacienteId,
});

/**
 * A new object on each call, so a test can replace one route without the change reaching the next
 * test.
 */
function rutasBase(): Rutas {
  return {
    'GET /ajustes': { valores: { formatoHora: '12h' } },
    'GET /menu': { elementos: [] },
    'GET /auth/demostracion/perfiles': [
      { perfil: 'auto', superficie: 'app', etiqueta: 'María' },
      { perfil: 'pac', superficie: 'app', etiqueta: 'José' },
      { perfil: 'web', superficie: 'web', etiqueta: 'Recepción' },
    ],
    'POST /auth/demostracion/entrar': ({ cuerpo }) => {
      const perfil = (cuerpo as { perfil: string }).perfil;
      return perfil === 'auto'
        ? { clase: 'app', token: 'tk-auto', persona: persona('per-1', 'María Fernanda Rojas', 'autocuidado', null) }
        : { clase: 'app', token: 'tk-pac', persona: persona('per-2', 'José Gregorio Pérez', 'paciente', 'pac-1') };
    },
    'GET /app/yo': persona('per-1', 'María Fernanda Rojas', 'autocuidado', null),
    'GET /app/autocuidado/medicamentos': { medicamentos: [] },
    'GET /app/contactos-emergencia': { contactos: [] },
    'GET /sedes': [],
    'GET /medicos': [],
    'GET /servicios': [],
    'GET /citas': [],
    'GET /medicacion/planes': [],
    'GET /pacientes/pac-1/familia': [],
  };
}

function montar(rutas: Rutas = rutasBase(), ajustes: Record<string, string> = AJUSTES) {
  const clinica = clinicaEnMemoria(rutas);
  const puertos = puertosDePrueba(clinica.fetch);
  render(<Raiz ajustes={ajustes} puertos={puertos} />);
  return { clinica, puertos };
}

const esperarTexto = (t: string | RegExp, timeout = 5000) => waitFor(() => expect(screen.getByText(t)).toBeOnTheScreen(), { timeout });

async function entrarComo(etiqueta: string) {
  await esperarTexto(`Entrar como ${etiqueta}`);
  fireEvent.press(screen.getByText(`Entrar como ${etiqueta}`));
}

test('sin la dirección de la API solo se ve la pantalla de compilación incompleta y no se pide nada', async () => {
  const { clinica } = montar(rutasBase(), { empresaId: 'orvela' });
  // No waiting here: Raiz decides between its two trees during the first render.
  expect(screen.getByText('Esta compilación está incompleta')).toBeOnTheScreen();
  expect(screen.getByText('Falta el ajuste de compilación EXPO_PUBLIC_API_BASE.')).toBeOnTheScreen();
  // Lo que el montaje pusiera en marcha ya habría salido al acabar sus efectos.
  await act(async () => {});
  expect(clinica.recibidas).toEqual([]);
});

test('la demostración de autocuidado saluda, muestra cuatro destinos y cerrar sesión vuelve a la bienvenida', async () => {
  const { clinica, puertos } = montar();
  await esperarTexto('Lleva el control de tu medicación, seas o no paciente de la clínica.');
  // The clinic does offer this profile, with superficie 'web', but the app must leave it out;
  // queryByText gives null for an absent text where getByText would throw.
  expect(screen.queryByText('Entrar como Recepción')).toBeNull();
  await entrarComo('María');
  await esperarTexto('¡Hola, María!');
  await esperarTexto('Hola, María Fernanda Rojas', 5000);
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Inicio', 'Mis Medidas', 'Medicación', 'Mi Cuenta']);
  // La entrada llevó las cabeceras del dispositivo; el inicio de autocuidado no pide citas.
  const entrada = clinica.recibidas.find((p) => p.ruta === '/auth/demostracion/entrar');
  expect(entrada?.cabeceras['X-Dispositivo-Plataforma']).toBe('android');
  // The route has a canned answer, so an unwanted request would succeed unnoticed; only the record
  // gives it away.
  expect(clinica.recibidas.some((p) => p.ruta === '/citas')).toBe(false);

  fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  await esperarTexto('Lleva el control de tu medicación, seas o no paciente de la clínica.');
  await waitFor(() => expect(puertos.almacen.valores.get('clinica_orvela_contactos_sos')).toBe('[]'));
  // Una demostración nunca queda recordada para el inicio rápido.
  expect(puertos.almacen.valores.has('clinica_orvela_sesion_app')).toBe(false);
}, 15000);

test('un NO_AUTENTICADO al token de la sesión trae la bienvenida con el aviso', async () => {
  const rutas = rutasBase();
  rutas['GET /citas'] = new ErrorApiPaciente('NO_AUTENTICADO', 'Token vencido.');
  montar(rutas);
  // José and not María: as the previous test shows, the autocuidado home makes no request to
  // /citas, so the failing route would not be reached.
  await entrarComo('José');
  await esperarTexto('Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.', 6000);
  expect(screen.getByText('Crear mi cuenta')).toBeOnTheScreen();
}, 15000);

test('cerrada por la clínica con el chat y un diálogo abiertos, solo queda la bienvenida con el aviso y el chat deja de sondear', async () => {
  // The spy sits on the prototype because the chat client is created inside the tree and the test
  // holds no instance; the real method still runs.
  const lecturas = jest.spyOn(ClienteChat.prototype, 'leerHilo');
  try {
    const rutas = rutasBase();
    let revocada = false;
    rutas['GET /app/chat'] = () => (revocada ? new ErrorApiPaciente('NO_AUTENTICADO', 'Esta sesión se cerró. Vuelve a entrar.') : { mensajes: [] });
    const { clinica } = montar(rutas);
    await entrarComo('María');
    await esperarTexto('Hola, María Fernanda Rojas');
    // El sondeo del chat corre con un reloj que la prueba adelanta.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Chat con la clínica'));
    await esperarTexto('Escribes aquí y te responde una persona del centro de contacto de la clínica.');
    fireEvent.press(screen.getByLabelText('Aviso de emergencia'));
    await esperarTexto('Cancelar');

    revocada = true;
    // Taken as a baseline just before the jump, because waitFor also advances fake timers while it
    // polls and earlier reads may already have happened.
    const antes = lecturas.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(8_000));
    await esperarTexto('Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.');
    // One read more and no others: the first rejected read ends the session and with it the
    // polling.
    expect(lecturas.mock.calls.length).toBe(antes + 1);
    for (const t of ['Escribes aquí y te responde una persona del centro de contacto de la clínica.', 'Cancelar']) {
      expect(screen.queryByText(t)).toBeNull();
    }
    expect(screen.getByText('Crear mi cuenta')).toBeOnTheScreen();

    const recibidas = clinica.recibidas.length;
    await act(async () => jest.advanceTimersByTime(40_000));
    expect(lecturas.mock.calls.length).toBe(antes + 1);
    // Routes under /auth/ are left out because the welcome screen uses them without a token;
    // anything else sent without one would come from a screen that outlived the session.
    const sinToken = clinica.recibidas.slice(recibidas).filter((p) => p.cabeceras.authorization === undefined && !p.ruta.startsWith('/auth/'));
    expect(sinToken).toEqual([]);
  } finally {
    // In finally, so a failed expectation does not leave the spy or the fake clock to the next
    // test.
    lecturas.mockRestore();
    jest.useRealTimers();
  }
}, 15000);

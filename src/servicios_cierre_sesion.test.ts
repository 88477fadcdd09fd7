/*
 * Builds the whole set of services with crearServicios over in-memory ports and checks what ends
 * with a session: preferences, cached photo, cached files, this phone's row on the server and
 * another person's reminders. Purges, the server call and reminder scheduling run in the
 * background, so those tests wait with hasta before looking. cacheAvatar belongs to the module and
 * outlives a set of services, and dispose sits in a finally so that a failed test doesn't leave
 * its subscriptions alive for the next.
 */
import { clinicaEnMemoria, puertosDePrueba } from '@/pruebas/prueba_clinica';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloArchivos } from '@/plataforma/tipos';
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';
import { cacheAvatar, claveAvatar } from '@/nucleo/cuenta/selector_foto_perfil';
import { SIN_AJUSTES_OPCIONALES, crearServicios } from '@/servicios';
import { hasta } from '@/pruebas/esperas';

// Ninguna llamada a la red importa aquí: toda petición falla sin conexión.
const sinRed = (async () => {
  // Thrown inside an async function, this reaches the caller as a rejected promise, the way fetch
  // itself reports a network failure.
  throw new TypeError('sin red');
}) as unknown as typeof fetch;

function entrar(s: ReturnType<typeof crearServicios>) {
  s.sesion.iniciar({ token: 'tk', nombre: 'Ana', pacienteId: null, perfil: 'autocuidado', origen: 'identidadApp' });
}

describe('al cerrar la sesión', () => {
  test('las preferencias y la foto en caché vuelven a empezar; entrar no las toca', () => {
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, puertosDePrueba(sinRed));
    try {
      entrar(s);
      s.preferencias.sexo = 'femenino';
      s.preferencias.fijarModuloCiclo(false);
      // Set after crearServicios, which empties this cache while it builds; written earlier, the
      // photo would be gone before the session was tested.
      cacheAvatar.clave = claveAvatar('p1', 'v1');
      cacheAvatar.bytes = new Uint8Array([1]);
      // The token stays set through the promotion, so the session listener in crearServicios
      // returns before its reset and the values above must survive.
      s.sesion.promoverAPaciente('pc1');
      expect([s.preferencias.sexo, s.preferencias.moduloCicloFijado, cacheAvatar.clave]).toEqual(['femenino', false, 'p1|v1']);

      // With the token now null, that listener does reset. The module choice has to go from false
      // to null: "nobody has chosen" is not the same as "chosen off".
      s.sesion.cerrar();
      expect([s.preferencias.sexo, s.preferencias.moduloCicloFijado, s.preferencias.moduloCicloVisible]).toEqual([null, null, false]);
      expect([cacheAvatar.clave, cacheAvatar.bytes]).toEqual([null, null]);
    } finally {
      s.dispose();
    }
  });

  test('un arranque nuevo no hereda la foto de la corrida anterior', () => {
    // Written straight into the module's object, as an earlier run would leave it. crearServicios
    // clears it synchronously, so no wait is needed.
    cacheAvatar.clave = 'p1|v1';
    cacheAvatar.bytes = new Uint8Array([1]);
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, puertosDePrueba(sinRed));
    s.dispose();
    expect(cacheAvatar.clave).toBeNull();
  });
});

describe('la caché de archivos', () => {
  // Lo elegido, lo reducido y lo recibido: nada queda en el teléfono tras la sesión.
  const CARPETAS = ['/cache/documentos_chat', '/cache/DocumentPicker', '/cache/ImagePicker'];

  // Leaves one file in each of the three folders, so three files are there to purge. The folder is
  // registered too, because the purge asks whether it exists.
  function conCopias(p: ReturnType<typeof puertosDePrueba>) {
    for (const c of CARPETAS) {
      p.archivos.carpetas.add(c);
      p.archivos.archivos.set(`${c}/a.pdf`, new Uint8Array([1]));
    }
  }
  const quedan = (p: ReturnType<typeof puertosDePrueba>) => [...p.archivos.archivos.keys()];

  test('se vacía al arrancar', async () => {
    const p = puertosDePrueba(sinRed);
    // The copies must be there before crearServicios, which starts the purge during construction.
    conCopias(p);
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, p);
    try {
      await hasta(() => quedan(p).length === 0);
      // Both lists are sorted because the order of deletion doesn't matter; the equality still
      // requires one deletion per folder and none elsewhere.
      expect(p.archivos.llamadas.filter((l) => l.op === 'borrarCarpeta').map((l) => l.args[0]).sort()).toEqual([...CARPETAS].sort());
    } finally {
      s.dispose();
    }
  });

  test.each<[string, string | null]>([
    ['al salir', null],
    ['cuando el servidor la cierra', 'Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.'],
  ])('se vacía %s, cada vez', async (_caso, aviso) => {
    const p = puertosDePrueba(sinRed);
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, p);
    try {
      // The second round logs in and fills the folders again, so a purge that worked just once per
      // run would leave files behind and fail here.
      for (let vez = 0; vez < 2; vez++) {
        entrar(s);
        conCopias(p);
        s.sesion.cerrar(aviso);
        await hasta(() => quedan(p).length === 0);
      }
    } finally {
      s.dispose();
    }
  });

  test('una carpeta que no se puede borrar no impide las demás', async () => {
    const p = puertosDePrueba(sinRed);
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, p);
    try {
      // La purga del arranque ya miró las tres carpetas (vacías).
      await hasta(() => p.archivos.llamadas.filter((l) => l.op === 'existe').length >= CARPETAS.length);
      // Waiting for the start-up purge first keeps it from using up the failure prepared below,
      // which is meant for the purge at closing.
      entrar(s);
      conCopias(p);
      p.archivos.fallarCon(new FalloArchivos('ocupada'), 'borrarCarpeta');
      s.sesion.cerrar();
      // Three files less two deleted leaves one. Had the purge stopped at the failure, more could
      // remain.
      await hasta(() => quedan(p).length === 1);
    } finally {
      s.dispose();
    }
  });
});

describe('cerrar sesión termina también la de este teléfono en el servidor', () => {
  // The current device comes second on purpose: taking the first row would revoke the tablet.
  const EQUIPOS = {
    dispositivos: [
      { id: 'tablet', nombre: 'Tablet', plataforma: 'android', ultimaActividadAt: null, actual: false },
      { id: 'disp-este', nombre: 'Este', plataforma: 'android', ultimaActividadAt: null, actual: true },
    ],
  };

  test.each<[string, unknown]>([
    ['el servidor contesta', true],
    ['el servidor falla', new ErrorApiPaciente('SIN_CONEXION', 'Sin red.')],
  ])('%s: el cierre local no espera ni cambia, y se revoca la fila "actual" con el token viejo', async (_caso, alBorrar) => {
    const clinica = clinicaEnMemoria({
      'GET /app/dispositivos': EQUIPOS,
      'DELETE /app/dispositivos/disp-este': alBorrar === true ? { revocadas: 1 } : (alBorrar as ErrorApiPaciente),
    });
    const s = crearServicios(clinica.base, 'emp', SIN_AJUSTES_OPCIONALES, puertosDePrueba(clinica.fetch));
    try {
      entrar(s);
      // Closes through the control, which holds the terminarSesionEnServidor callback. The next
      // check has no await before it, so the local session must already be closed when this
      // returns.
      s.control.alCerrarSesion();
      expect([s.sesion.token, s.sesion.aviso]).toEqual([null, null]);
      await hasta(() => clinica.recibidas.some((r) => r.metodo === 'DELETE'));
      const alServidor = clinica.recibidas.filter((r) => r.ruta.startsWith('/app/dispositivos'));
      // The session's token is null by now, so "Bearer tk" shows that the old one was handed over
      // for both requests.
      expect(alServidor.map((r) => [r.metodo, r.ruta, r.cabeceras.authorization])).toEqual([
        ['GET', '/app/dispositivos', 'Bearer tk'],
        ['DELETE', '/app/dispositivos/disp-este', 'Bearer tk'],
      ]);
      expect([s.sesion.token, s.sesion.aviso]).toEqual([null, null]);
    } finally {
      s.dispose();
    }
  });
});

describe('los recordatorios son de una persona', () => {
  const MEDICAMENTOS = {
    medicamentos: [{ id: 'm1', nombre: 'Levotiroxina', dosis: '50 mcg', pauta: 'horas_fijas', horas: ['07:00', '19:00'], estado: 'activo' }],
  };
  const maria: CredencialEmitida = { token: 'tk-m', nombre: 'María', origen: 'identidadApp', perfil: 'autocuidado', personaId: 'per-001' };

  // María returns with another token but the same personaId, so her reminders must not be tied to
  // the token. Luisa is someone else, and the count must fall to 0.
  test.each<[string, CredencialEmitida, boolean]>([
    ['María otra vez', { ...maria, token: 'tk-m2' }, true],
    ['Luisa, paciente de la clínica', { token: 'tk-l', nombre: 'Luisa', origen: 'pacienteClinica', pacienteId: 'pac-002' }, false],
  ])('tras un cierre forzado entra %s', async (_caso, siguiente, siguen) => {
    const clinica = clinicaEnMemoria({ 'GET /app/autocuidado/medicamentos': MEDICAMENTOS });
    // Months count from 0, so 4 is May. At 10:00 the 07:00 dose has passed for the day and the
    // 19:00 one is still ahead.
    const puertos = puertosDePrueba(clinica.fetch, () => new Date(2026, 4, 10, 10, 0));
    puertos.notificaciones.hayServicio = true;
    const s = crearServicios(clinica.base, 'emp', SIN_AJUSTES_OPCIONALES, puertos);
    try {
      s.sesion.iniciar(maria);
      await hasta(() => puertos.notificaciones.programadas.size > 0);
      const deMaria = puertos.notificaciones.programadas.size;

      s.sesion.cerrar('Tu sesión venció.');
      // Un paciente de la clínica nunca reprograma: sin el arreglo, lo de María seguiría sonando.
      s.sesion.iniciar(siguiente);
      await hasta(() => puertos.notificaciones.programadas.size === (siguen ? deMaria : 0));
    } finally {
      s.dispose();
    }
  });
});

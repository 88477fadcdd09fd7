import { clinicaEnMemoria, puertosDePrueba } from '@/pruebas/prueba_clinica';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';
import { cacheAvatar, claveAvatar } from '@/nucleo/cuenta/selector_foto_perfil';
import { SIN_AJUSTES_OPCIONALES, crearServicios } from '@/servicios';

// Ninguna llamada a la red importa aquí: toda petición falla sin conexión.
const sinRed = (async () => {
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
      cacheAvatar.clave = claveAvatar('p1', 'v1');
      cacheAvatar.bytes = new Uint8Array([1]);
      s.sesion.promoverAPaciente('pc1');
      expect([s.preferencias.sexo, s.preferencias.moduloCicloFijado, cacheAvatar.clave]).toEqual(['femenino', false, 'p1|v1']);

      s.sesion.cerrar();
      expect([s.preferencias.sexo, s.preferencias.moduloCicloFijado, s.preferencias.moduloCicloVisible]).toEqual([null, null, false]);
      expect([cacheAvatar.clave, cacheAvatar.bytes]).toEqual([null, null]);
    } finally {
      s.dispose();
    }
  });

  test('un arranque nuevo no hereda la foto de la corrida anterior', () => {
    cacheAvatar.clave = 'p1|v1';
    cacheAvatar.bytes = new Uint8Array([1]);
    const s = crearServicios('http://clinica.prueba', 'emp', SIN_AJUSTES_OPCIONALES, puertosDePrueba(sinRed));
    s.dispose();
    expect(cacheAvatar.clave).toBeNull();
  });
});

/** Espera a que algo asíncrono termine de ocurrir, sin pausas fijas. */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condicion()).toBe(true);
}

describe('cerrar sesión termina también la de este teléfono en el servidor', () => {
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
      s.control.alCerrarSesion();
      expect([s.sesion.token, s.sesion.aviso]).toEqual([null, null]);
      await hasta(() => clinica.recibidas.some((r) => r.metodo === 'DELETE'));
      const alServidor = clinica.recibidas.filter((r) => r.ruta.startsWith('/app/dispositivos'));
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

  test.each<[string, CredencialEmitida, boolean]>([
    ['María otra vez', { ...maria, token: 'tk-m2' }, true],
    ['Luisa, paciente de la clínica', { token: 'tk-l', nombre: 'Luisa', origen: 'pacienteClinica', pacienteId: 'pac-002' }, false],
  ])('tras un cierre forzado entra %s', async (_caso, siguiente, siguen) => {
    const clinica = clinicaEnMemoria({ 'GET /app/autocuidado/medicamentos': MEDICAMENTOS });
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

import { puertosDePrueba } from '@/pruebas/prueba_clinica';
import { cacheAvatar, claveAvatar } from '@/nucleo/cuenta/selector_foto_perfil';
import { crearServicios } from '@/servicios';

// Ninguna llamada a la red importa aquí: toda petición falla sin conexión.
const sinRed = (async () => {
  throw new TypeError('sin red');
}) as unknown as typeof fetch;

function entrar(s: ReturnType<typeof crearServicios>) {
  s.sesion.iniciar({ token: 'tk', nombre: 'Ana', pacienteId: null, perfil: 'autocuidado', origen: 'identidadApp' });
}

describe('al cerrar la sesión', () => {
  test('las preferencias y la foto en caché vuelven a empezar; entrar no las toca', () => {
    const s = crearServicios('http://clinica.prueba', 'emp', puertosDePrueba(sinRed));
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
    const s = crearServicios('http://clinica.prueba', 'emp', puertosDePrueba(sinRed));
    s.dispose();
    expect(cacheAvatar.clave).toBeNull();
  });
});

/*
 * Checks that a change of time zone rebuilds the reminders and tells the screens, whether it is
 * noticed on returning to the app or announced by the system. Both routes run through the
 * listeners crearServicios registers on the ports.
 */
import { clinicaEnMemoria, puertosDePrueba } from '@/pruebas/prueba_clinica';
import type { CredencialEmitida } from '@/nucleo/sesion/sesion';
import { SIN_AJUSTES_OPCIONALES, crearServicios } from '@/servicios';
import { hasta } from '@/pruebas/esperas';

const MEDICAMENTOS = {
  medicamentos: [{ id: 'm1', nombre: 'Levotiroxina', dosis: '50 mcg', pauta: 'horas_fijas', horas: ['07:00'], estado: 'activo' }],
};
const MARIA: CredencialEmitida = { token: 'tk-m', nombre: 'María', origen: 'identidadApp', perfil: 'autocuidado', personaId: 'per-001' };
const MADRID = { nombre: 'Europe/Madrid', desfaseMin: 60 };

type PuertosDePrueba = ReturnType<typeof puertosDePrueba>;

test.each<[string, (p: PuertosDePrueba) => void]>([
  ['al volver a la app', (p) => {
    p.ciclo.cambiar(false);
    // Not announced, so the new zone goes unnoticed until the return to the foreground checks it.
    p.zona.cambiar(MADRID);
    p.ciclo.cambiar(true);
  }],
  ['cuando Android anuncia la zona nueva, con la app en segundo plano', (p) => {
    p.ciclo.cambiar(false);
    p.zona.cambiar(MADRID, { anunciar: true });
  }],
])('en otra zona los recordatorios se rehacen %s, sin esperar seis horas, y las pantallas se enteran', async (_caso, viajar) => {
  const clinica = clinicaEnMemoria({ 'GET /app/autocuidado/medicamentos': MEDICAMENTOS, 'GET /app/autocuidado/tomas': { tomas: [] } });
  const puertos = puertosDePrueba(clinica.fetch, () => new Date(2026, 4, 10, 10, 0));
  puertos.notificaciones.hayServicio = true;
  const s = crearServicios(clinica.base, 'emp', SIN_AJUSTES_OPCIONALES, puertos);
  const rehechas = () => puertos.notificaciones.llamadas.filter((l) => l.op === 'cancelarTodas').length;
  try {
    s.sesion.iniciar(MARIA);
    await hasta(() => puertos.notificaciones.programadas.size > 0);
    // The first scheduling may already have cancelled, so a rebuild is counted from here.
    const antes = rehechas();
    let avisosDeZona = 0;
    s.zona.suscribir(() => avisosDeZona++);
    viajar(puertos);
    await hasta(() => rehechas() > antes);
    await hasta(() => puertos.notificaciones.programadas.size > 0);
    // Exactly one notice: the control can also call comprobar, and a second check that finds the
    // same zone must not tell the screens again.
    expect([avisosDeZona, s.zona.actual]).toEqual([1, MADRID]);
  } finally {
    s.dispose();
  }
});

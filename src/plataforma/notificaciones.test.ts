/*
 * Checks how the medication channel is set up, with the native modules replaced by mocks. The
 * mocked lookup result picks the branch: null leads prepararCanal to create the channel, an
 * existing one makes it stop there. The arguments captured by the creation mock are then compared
 * with the expected settings.
 */
import * as Notifications from 'expo-notifications';

import { notificacionesLocales } from './notificaciones';
import { CANAL_MEDICACION } from './tipos';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
}));
// The module under test imports this one and the next as it loads, so both are replaced although
// prepararCanal uses neither.
jest.mock('expo-intent-launcher', () => ({}));
jest.mock('../../modules/alarmas-exactas', () => ({ idAplicacion: () => null, sePuedenProgramarAlarmasExactas: async () => true }));

const leerCanal = Notifications.getNotificationChannelAsync as jest.Mock;
const crearCanal = Notifications.setNotificationChannelAsync as jest.Mock;

describe('canal de recordatorios de medicación', () => {
  it('se crea privado en la pantalla de bloqueo, con el aviso importante y sonoro', async () => {
    leerCanal.mockResolvedValue(null);
    await notificacionesLocales.prepararCanal();
    expect(crearCanal).toHaveBeenCalledTimes(1);
    const [id, ajustes] = crearCanal.mock.calls[0];
    expect(id).toBe(CANAL_MEDICACION.id);
    // toMatchObject compares just the keys listed, so other settings passed along do not make it
    // fail.
    expect(ajustes).toMatchObject({
      name: 'Recordatorios de medicación',
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      bypassDnd: false,
    });
  });

  it('no toca un canal que ya existe: sus ajustes son de la persona', async () => {
    leerCanal.mockResolvedValue({ id: CANAL_MEDICACION.id });
    await notificacionesLocales.prepararCanal();
    expect(crearCanal).not.toHaveBeenCalled();
  });
});

import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { idAplicacion, sePuedenProgramarAlarmasExactas } from '../../modules/alarmas-exactas';
import { CANAL_MEDICACION, type NotificacionesLocales, type PermisoNotificaciones } from './tipos';

const ID_PAQUETE = 've.orvela.paciente';
const DESCRIPCION_CANAL = 'Avisos a las horas que tú fijaste para tu medicación.';

let manejadorPuesto = false;

function cargaDe(respuesta: Notifications.NotificationResponse | null): string | null {
  const carga = respuesta?.notification.request.content.data?.['carga'];
  return typeof carga === 'string' ? carga : null;
}

function permisoDe(r: Notifications.NotificationPermissionsStatus | null | undefined): PermisoNotificaciones {
  if (!r) return 'denegado';
  if (r.granted || r.status === 'granted') return 'concedido';
  // "undetermined" con posibilidad de preguntar: la persona aún no contestó.
  if (r.status === 'undetermined' && r.canAskAgain !== false) return 'sinRespuesta';
  return 'denegado';
}

export const notificacionesLocales = {
  disponible: () => Platform.OS === 'android',

  async prepararCanal() {
    if (!manejadorPuesto) {
      // Con la app delante el aviso también se ve y suena.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
      });
      manejadorPuesto = true;
    }
    const existente = await Notifications.getNotificationChannelAsync(CANAL_MEDICACION.id);
    if (existente) return;
    await Notifications.setNotificationChannelAsync(CANAL_MEDICACION.id, {
      name: CANAL_MEDICACION.nombre,
      description: DESCRIPCION_CANAL,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      bypassDnd: false,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      // Con la pantalla bloqueada el sistema muestra el aviso sin su texto:
      // el nombre, la medicina y la dosis no quedan a la vista de cualquiera.
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },

  async permiso() {
    return permisoDe(await Notifications.getPermissionsAsync());
  },

  async pedirPermiso() {
    return permisoDe(await Notifications.requestPermissionsAsync());
  },

  async abrirAjustesNotificaciones() {
    await Linking.openSettings();
  },

  async alarmasExactas() {
    return sePuedenProgramarAlarmasExactas();
  },

  async abrirAjustesAlarmasExactas() {
    // Se resuelve cuando la persona vuelve de la página de ajustes.
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: `package:${idAplicacion() ?? ID_PAQUETE}`,
    });
  },

  async programar(n) {
    // El modo lo fija expo-notifications con la misma consulta que `exacta`:
    // exacta en reposo si el sistema lo permite, si no inexacta en reposo.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.titulo,
        body: n.cuerpo,
        data: { carga: n.carga },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.instante, channelId: CANAL_MEDICACION.id },
    });
  },

  async cancelarTodas() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  async cargaDeArranque() {
    return cargaDe(Notifications.getLastNotificationResponse());
  },

  alTocar(fn) {
    const suscripcion = Notifications.addNotificationResponseReceivedListener((r) => {
      const carga = cargaDe(r);
      if (carga !== null) fn(carga);
    });
    return () => suscripcion.remove();
  },
} satisfies NotificacionesLocales;

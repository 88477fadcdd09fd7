// Los recordatorios de medicación llevan una versión pública para la pantalla
// de bloqueo, que arma el receptor de modules/alarmas-exactas. expo-notifications
// entrega cada aviso al primer receptor de la app que atiende su acción, así que
// el suyo sale del manifiesto. Se quita aquí, en el de la app: un
// tools:node="remove" en el manifiesto de otra biblioteca depende del orden en
// que se fusionan.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const RECEPTOR_EXPO = 'expo.modules.notifications.service.NotificationsService';

function sinReceptorDeExpo(manifiesto) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifiesto);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifiesto);
  const receptores = (app.receiver = app.receiver ?? []);
  const existente = receptores.find((r) => r.$?.['android:name'] === RECEPTOR_EXPO);
  if (existente) existente.$['tools:node'] = 'remove';
  else receptores.push({ $: { 'android:name': RECEPTOR_EXPO, 'tools:node': 'remove' } });
  return manifiesto;
}

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    sinReceptorDeExpo(c.modResults);
    return c;
  });
module.exports.RECEPTOR_EXPO = RECEPTOR_EXPO;
module.exports.sinReceptorDeExpo = sinReceptorDeExpo;

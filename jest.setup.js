// Bajo jest-expo los módulos nativos no hacen nada: la fuente aleatoria
// segura usa la de Node para que los identificadores sean reales.
jest.mock('@/plataforma/aleatorio', () => {
  const { webcrypto } = require('node:crypto');
  return { aleatorioSeguro: { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) } };
});

// SafeAreaProvider no pinta nada bajo Jest; la fuente de iconos se da por cargada
// para que no cambie de estado a destiempo en cada prueba.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Bajo jest-expo la app se ve como Expo Go y expo-notifications avisa al
// importarse (registra un oyente de tokens de push que la app no usa). Aquí
// sus llamadas no hacen nada, como las demás nativas; los enumerados son los suyos.
jest.mock('expo-notifications', () => {
  const nada = () => jest.fn(async () => undefined);
  return {
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
    setNotificationHandler: jest.fn(),
    getNotificationChannelAsync: nada(),
    setNotificationChannelAsync: nada(),
    getPermissionsAsync: nada(),
    requestPermissionsAsync: nada(),
    scheduleNotificationAsync: nada(),
    cancelAllScheduledNotificationsAsync: nada(),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

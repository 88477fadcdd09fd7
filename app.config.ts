import type { ExpoConfig } from 'expo/config';

// Los ajustes de compilación llegan por el entorno y quedan fijos en el paquete.
const entorno = process.env;

const config: ExpoConfig = {
  name: 'Clínica Los Orvela',
  slug: 'paciente-orvela',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/marca/icono.png',
  scheme: 'pacienteorvela',
  android: {
    package: 've.orvela.paciente',
    // Los recordatorios programados (nombre, medicina, dosis) quedan en las
    // preferencias del sistema: no deben viajar en copias ni traspasos (las
    // reglas de plugins/copias_android.js cubren también el traspaso).
    allowBackup: false,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // La plantilla nativa los declara; la app no graba audio ni dibuja sobre
    // otras apps. La biblioteca de notificaciones trae el de mensajes push, y
    // la app solo programa avisos locales; tampoco usa el identificador de
    // publicidad, por si alguna biblioteca lo trae. Almacenamiento externo sí
    // queda (hasta Android 12): el selector de fotos lo pide para la galería.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.c2dm.permission.RECEIVE',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  // Sin `lang` la página dice inglés y el lector de pantalla lee el español con esa pronunciación.
  web: { bundler: 'metro', output: 'single', lang: 'es', favicon: './assets/marca/icono.png' },
  plugins: [
    // Sus reglas de copia dejan salir todas las preferencias menos las suyas.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    'expo-notifications',
    [
      'expo-image-picker',
      {
        photosPermission: 'La app usa tus fotos para tu foto de perfil.',
        cameraPermission: 'La app usa la cámara para tu foto de perfil y para leer cajas de medicamentos.',
      },
    ],
    './plugins/copias_android.js',
    './plugins/firma_publicacion.js',
    './plugins/avisos_privados.js',
  ],
  extra: {
    compilacion: {
      apiBase: entorno.EXPO_PUBLIC_API_BASE,
      empresaId: entorno.EXPO_PUBLIC_EMPRESA_ID,
      estudiosBase: entorno.EXPO_PUBLIC_ESTUDIOS_BASE,
      checkinLatitud: entorno.EXPO_PUBLIC_CHECKIN_LATITUD,
      checkinLongitud: entorno.EXPO_PUBLIC_CHECKIN_LONGITUD,
    },
  },
};

export default config;

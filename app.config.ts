import type { ExpoConfig } from 'expo/config';

// Los ajustes de compilación llegan por el entorno y quedan fijos en el paquete.
const entorno = process.env;

const config: ExpoConfig = {
  name: 'Clínica Los Orvela',
  slug: 'paciente-orvela',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/marca/icono.png',
  scheme: 'pacienteorvela',
  android: {
    package: 've.orvela.paciente',
    // Los recordatorios programados (nombre, medicina, dosis) quedan en las
    // preferencias del sistema: no deben viajar en copias ni traspasos.
    allowBackup: false,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // La plantilla nativa lo declara; la app no dibuja sobre otras apps.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  // Sin `lang` la página dice inglés y el lector de pantalla lee el español con esa pronunciación.
  web: { bundler: 'metro', output: 'single', lang: 'es', favicon: './assets/marca/icono.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-notifications',
    [
      'expo-image-picker',
      {
        photosPermission: 'La app usa tus fotos para tu foto de perfil.',
        cameraPermission: 'La app usa la cámara para tu foto de perfil y para leer cajas de medicamentos.',
      },
    ],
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

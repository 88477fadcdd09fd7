/*
 * Reads maker, model and system version from expo-device, turning missing or empty values into
 * null.
 */
import * as Device from 'expo-device';

import type { InfoDispositivo } from './tipos';

export const infoDispositivo = {
  async leer() {
    return {
      fabricante: Device.manufacturer || null,
      modelo: Device.modelName || null,
      versionSistema: Device.osVersion || null,
    };
  },
} satisfies InfoDispositivo;

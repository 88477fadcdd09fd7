import type { InfoDispositivo } from './tipos';

// Un navegador no dice de qué equipo se trata; lo que deja adivinar el agente no es fiable.
export const infoDispositivo = {
  async leer() {
    return { fabricante: null, modelo: null, versionSistema: null };
  },
} satisfies InfoDispositivo;

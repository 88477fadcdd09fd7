// unaFuente(porTipo): las fuentes de cada tipo de medida de una prueba, como el
// único cliente de autocuidado que recibe la app.
import type {
  FuenteAntropometria,
  FuenteCiclo,
  FuenteGlicemia,
  FuenteMedidas,
  FuenteSaturacion,
  FuenteTension,
} from '@/nucleo/medidas/fuente_autocuidado';

/** Las fuentes de medidas de una prueba, una por tipo. */
export interface FuentesPorTipo {
  tension: FuenteTension;
  glicemia: FuenteGlicemia;
  antropometria: FuenteAntropometria;
  saturacion: FuenteSaturacion;
  ciclo: FuenteCiclo;
}

/** Las cinco en un solo objeto, como el cliente de autocuidado; las funciones son las mismas que se miran después. */
export function unaFuente(f: FuentesPorTipo): FuenteMedidas {
  return { ...f.tension, ...f.glicemia, ...f.antropometria, ...f.saturacion, ...f.ciclo };
}

// Sacar el error con que falla algo, y que la prueba falle si no falla.
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

const NO_FALLO = 'no falló';

/** Lo que lanza `fn`, sea lo que sea. */
export function capturar(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error(NO_FALLO);
}

/** Aquello con que se rechaza la promesa, sea lo que sea. */
export async function capturarDe(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (e) {
    return e;
  }
  throw new Error(NO_FALLO);
}

function soloDeLaApi(e: unknown): ErrorApiPaciente {
  if (e instanceof ErrorApiPaciente) return e;
  throw e;
}

/** El error de la API que lanza `fn`; cualquier otro sigue hacia la prueba. */
export const errorApiAl = (fn: () => unknown): ErrorApiPaciente => soloDeLaApi(capturar(fn));

/** El error de la API con que se rechaza la promesa; cualquier otro sigue hacia la prueba. */
export const errorApiDe = async (promesa: Promise<unknown>): Promise<ErrorApiPaciente> => soloDeLaApi(await capturarDe(promesa));

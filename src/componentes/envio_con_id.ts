import { useEnvioUnico } from '@/componentes/ganchos';
import { resultadoIncierto, type IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';

/**
 * El envío de un formulario cuyo alta lleva id. El id no vive en el
 * formulario sino en los ids de guardado de la app: el mismo contenido
 * sin respuesta definida (desde este formulario, desde uno nuevo o tras
 * reiniciar) repite su id y la clínica no lo duplica.
 */
export function useEnvioConId(
  ids: IdsDeGuardado,
  textoFijo: string,
  /** Sin respuesta definida la clínica pudo guardarlo: quien abrió el formulario relee al volver. */
  alQuedarIncierto?: () => void,
) {
  const envio = useEnvioUnico(textoFijo);
  const vigilar = <T>(envio: Promise<T>): Promise<T> =>
    envio.catch((e: unknown) => {
      if (resultadoIncierto(e)) alQuedarIncierto?.();
      throw e;
    });
  return {
    ...envio,
    /** Envía con el id del guardado `clave` (de `claveDeGuardado`). */
    conId: <T>(clave: string, enviar: (id: string) => Promise<T>) => vigilar(ids.enviar(clave, enviar)),
    /** Un envío sin id (una edición): solo se vigila si queda incierto. */
    sinId: <T>(enviar: () => Promise<T>) => vigilar(enviar()),
  };
}

import { useState } from 'react';

import { useControladorTexto, type ControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico, type EnvioUnico } from '@/componentes/ganchos';
import type { PoliticaTexto } from '@/nucleo/comun/fallos';

export interface OpcionesVerificacion {
  /** Cómo dice la pantalla un fallo al verificar. */
  politica: string | PoliticaTexto;
  /** El código tal como se envía, a partir de lo escrito. */
  leerCodigo: (escrito: string) => string;
  /** Pide a la clínica que abra la sesión con ese código. */
  verificarCodigo: (codigo: string) => Promise<unknown>;
  alIniciarSesion: () => void;
  /** Al empezar a verificar, junto con borrar el error. */
  alEmpezar?: () => void;
  /** Tras mostrar el texto del fallo. */
  alFallar?: (e: unknown) => void;
}

export interface VerificacionCodigo {
  envio: EnvioUnico;
  controlador: ControladorTexto;
  error: string | null;
  setError: (error: string | null) => void;
  verificar: () => Promise<void>;
}

/**
 * Lo común de las dos pantallas de "Verificar código": seis cifras o el aviso,
 * un envío a la vez y la sesión abierta solo con la pantalla aún abierta.
 */
export function useVerificacionCodigo(o: OpcionesVerificacion): VerificacionCodigo {
  const envio = useEnvioUnico(o.politica);
  const controlador = useControladorTexto();
  const [error, setError] = useState<string | null>(null);
  const { enCurso, correr, montado } = envio;

  const verificar = async () => {
    if (enCurso()) return;
    const codigo = o.leerCodigo(controlador.texto);
    if (codigo.length !== 6) {
      setError('El código tiene 6 dígitos.');
      return;
    }
    await correr(
      async () => {
        setError(null);
        o.alEmpezar?.();
        await o.verificarCodigo(codigo);
        if (montado()) o.alIniciarSesion();
      },
      (texto, e) => {
        setError(texto);
        o.alFallar?.(e);
      },
    );
  };

  return { envio, controlador, error, setError, verificar };
}

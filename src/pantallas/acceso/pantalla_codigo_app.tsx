import { useEffect, useState } from 'react';

import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import type { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { segundosHasta } from '@/nucleo/tiempo/textos_tiempo';
import { CuerpoCodigo } from '@/pantallas/acceso/cuerpo_codigo';
import { useVerificacionCodigo } from '@/pantallas/acceso/verificacion_codigo';

const ESPERA_REENVIO_MS = 60_000;

/** Lo que responde la clínica cuando el código ya no vale por viejo. */
const CODIGO_CADUCADO = 'CODIGO_CADUCADO';

export const FALLO_VERIFICAR = 'No se pudo verificar el código. Inténtalo de nuevo.';
export const FALLO_REENVIAR = 'No se pudo enviar otro código. Inténtalo de nuevo.';

export interface PropsCodigoApp {
  clienteIdentidad: Pick<FuenteIdentidadApp, 'verificar'>;
  empresaId: string;
  identificador: IdentificadorAcceso;
  explicacion: string;
  expiraAt: Date;
  /** Pide otro código igual que el primero; devuelve su caducidad. */
  reenviar: () => Promise<Date>;
  alIniciarSesion: () => void;
  /** Quita esta página de la pila. */
  cerrar: () => void;
}

interface Reloj {
  ahora: Date;
  expiraAt: Date;
  reenvioDesde: Date;
}

function _relojDesde(ahora: Date, expiraAt: Date): Reloj {
  return { ahora, expiraAt, reenvioDesde: new Date(ahora.getTime() + ESPERA_REENVIO_MS) };
}

/** "Verificar código": el código de seis cifras que abre la sesión de una cuenta de la app. */
export function PantallaCodigoApp(p: PropsCodigoApp) {
  const [aviso, setAviso] = useState<string | null>(null);
  const [reloj, setReloj] = useState(() => _relojDesde(new Date(), p.expiraAt));
  // Cada reenvío arranca el segundero de nuevo.
  const [arranque, setArranque] = useState(0);

  const segundosDelCodigo = segundosHasta(reloj.expiraAt, reloj.ahora);
  const segundosParaReenviar = segundosHasta(reloj.reenvioDesde, reloj.ahora);
  const enMarcha = segundosDelCodigo > 0 || segundosParaReenviar > 0;

  useEffect(() => {
    if (!enMarcha) return;
    // Cada tic lee la hora del sistema: el rato en otra app leyendo el código también cuenta.
    const tic = setInterval(() => setReloj((r) => ({ ...r, ahora: new Date() })), 1000);
    return () => clearInterval(tic);
  }, [enMarcha, arranque]);

  const { envio, controlador, error, setError, verificar } = useVerificacionCodigo({
    politica: FALLO_VERIFICAR,
    leerCodigo: recortarTexto,
    verificarCodigo: (codigo) => p.clienteIdentidad.verificar(codigo, p.empresaId, p.identificador),
    alIniciarSesion: p.alIniciarSesion,
    alEmpezar: () => setAviso(null),
    alFallar: (e) => {
      if (e instanceof ErrorApiPaciente && e.codigo === CODIGO_CADUCADO) {
        // Manda la clínica: el código ya no vale y se puede pedir otro ahora mismo.
        const ahora = new Date();
        setReloj({ ahora, expiraAt: ahora, reenvioDesde: ahora });
      }
    },
  });
  const { ocupado, correr, montado } = envio;

  const reenviar = async () => {
    if (segundosParaReenviar > 0) return;
    await correr(
      async () => {
        setError(null);
        setAviso(null);
        const expiraAt = await p.reenviar();
        if (!montado()) return;
        setReloj(_relojDesde(new Date(), expiraAt));
        setAviso('Te enviamos otro código. Revisa también la carpeta de correo no deseado.');
        setArranque((n) => n + 1);
        // El código escrito era del envío anterior.
        controlador.cambiar('');
      },
      (texto) => setError(texto),
      FALLO_REENVIAR,
    );
  };

  return (
    <PaginaConTitulo titulo="Verificar código" cerrar={p.cerrar}>
      <CuerpoCodigo
        controlador={controlador}
        explicacion={p.explicacion}
        ocupado={ocupado}
        segundosDelCodigo={segundosDelCodigo}
        segundosParaReenviar={segundosParaReenviar}
        error={error}
        aviso={aviso}
        alCompletar={() => void verificar()}
        alEntrar={() => void verificar()}
        alReenviar={() => void reenviar()}
        alVolver={p.cerrar}
      />
    </PaginaConTitulo>
  );
}

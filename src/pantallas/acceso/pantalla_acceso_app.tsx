/*
 * Loads the ways in which a code can be delivered, lets the person choose one, and requests a code
 * for the phone or email they typed. The body shows loading, a load error with a retry, or the
 * form. The typed text, the choice and the error are kept here and passed down to the form, and
 * sending passes through `pedirYVerificar`, which makes its checks before anything is requested.
 */
import { useState } from 'react';

import { useControladorTexto } from '@/componentes/controlador_texto';
import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import { primerCanalDisponible, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { reconocerIdentificador } from '@/nucleo/acceso/identificador_acceso';
import { CuerpoAcceso } from '@/pantallas/acceso/cuerpo_acceso';
import { usePedirCodigoApp } from '@/pantallas/acceso/pedir_codigo_app';
import { SIN_VIA_PARA_EL_CODIGO } from '@/pantallas/acceso/textos_codigo';

export const FALLO_CARGA_CANALES = 'No se pudo consultar cómo enviar el código.';
export const FALLO_PEDIR_CODIGO = 'No se pudo pedir el código. Inténtalo de nuevo.';

/** La vía elegida, si está en la lista (manda la primera con ese código) y disponible. */
function _canalUtilizable(canales: readonly CanalCodigo[] | null, seleccionado: string | null): string | null {
  // Null until the list has loaded, or when no way could be chosen.
  if (canales === null || seleccionado === null) return null;
  const canal = canales.find((c) => c.canal === seleccionado);
  // Only the first match counts: with "sms" listed twice, first unavailable and then available,
  // the result is null.
  return canal?.disponible ? canal.canal : null;
}

export interface PropsAccesoApp {
  clienteIdentidad: Pick<FuenteIdentidadApp, 'canalesDeCodigo' | 'solicitarCodigoDeAcceso' | 'verificar'>;
  empresaId: string;
  alIniciarSesion: () => void;
  /** Quita esta página de la pila. */
  cerrar: () => void;
}

/** "Entrar a mi cuenta": pide el código de acceso y abre la pantalla del código. */
export function PantallaAccesoApp(p: PropsAccesoApp) {
  const { clienteIdentidad, empresaId, alIniciarSesion } = p;
  const { ocupado: enviando, enCurso, correr, montado } = useEnvioUnico(FALLO_PEDIR_CODIGO);
  const controlador = useControladorTexto();
  const [seleccionado, setSeleccionado] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const carga = useCarga((_vigente, senal) => clienteIdentidad.canalesDeCodigo({ senal }), {
    textoFijo: FALLO_CARGA_CANALES,
    // Preselects the first available way, or none if there is no such way; this replaces any
    // earlier choice.
    alCargar: (lista) => setSeleccionado(primerCanalDisponible(lista)),
  });
  const { cargando, valor: canales, error: errorCarga } = carga;
  const reintentar = () => void carga.recargar();

  // Worked out on each drawing instead of being stored, so it cannot disagree with the list or the
  // choice.
  const canal = _canalUtilizable(canales, seleccionado);

  const pedirCodigo = usePedirCodigoApp({ clienteIdentidad, empresaId, alIniciarSesion }, montado);

  const pedirYVerificar = async () => {
    // Asked at the moment of the press; `enviando` is only the value this drawing captured, which
    // a quick second press would see unchanged.
    if (enCurso()) return;
    // Comes before the text check: without a way, correcting the text would not help.
    if (canal === null) {
      setError(SIN_VIA_PARA_EL_CODIGO);
      return;
    }
    const { mensaje, identificador } = reconocerIdentificador(controlador.texto);
    if (identificador === null) {
      setError(mensaje);
      return;
    }
    await correr(
      async () => {
        // The old error goes only once a send really starts; an earlier return replaces it with
        // its own text.
        setError(null);
        await pedirCodigo(identificador, canal);
      },
      (texto) => setError(texto),
    );
  };

  let cuerpo;
  if (cargando) {
    cuerpo = <VistaCargando mensaje="Consultando cómo enviar el código" />;
  } else if (errorCarga !== null || canales === null) {
    cuerpo = <VistaError mensaje={errorCarga ?? FALLO_CARGA_CANALES} alReintentar={reintentar} />;
  } else {
    // The form gets the raw choice to mark the radio, and separately whether that choice can be
    // used.
    cuerpo = (
      <CuerpoAcceso
        controlador={controlador}
        canales={canales}
        canalSeleccionado={seleccionado}
        enviando={enviando}
        hayCanalUtilizable={canal !== null}
        alCambiarCanal={setSeleccionado}
        alEnviar={() => void pedirYVerificar()}
        error={error}
      />
    );
  }
  return (
    <PaginaConTitulo titulo="Entrar a mi cuenta" cerrar={p.cerrar}>
      {cuerpo}
    </PaginaConTitulo>
  );
}

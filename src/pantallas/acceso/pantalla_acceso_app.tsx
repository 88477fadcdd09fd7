import { useCallback, useEffect, useRef, useState } from 'react';

import { useControladorTexto } from '@/componentes/controlador_texto';
import { useMontado } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import { etiquetaDeCanal, primerCanalDisponible, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { reconocerIdentificador } from '@/nucleo/acceso/identificador_acceso';
import type { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { CuerpoAcceso } from '@/pantallas/acceso/cuerpo_acceso';
import { PantallaCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';

export const SIN_VIA_PARA_EL_CODIGO =
  'Ahora mismo este servidor no puede enviar códigos por ninguna vía. Inténtalo más tarde o comunícate con la clínica.';

/** El texto bajo el título de "Verificar código": a dónde va el código y qué probar si no llega. */
export function explicacionDelCodigo(identificador: IdentificadorAcceso, canal: string): string {
  const telefono = identificador.tipo === 'telefono';
  const destino = canal === 'email' ? 'en el correo de esa cuenta' : `por ${etiquetaDeCanal(canal)}`;
  return (
    `Si ${telefono ? 'ese teléfono' : 'ese correo'} corresponde a una cuenta, recibirás un código de 6 dígitos ${destino}` +
    `. Si no te llega, vuelve atrás y prueba con ${telefono ? 'tu correo' : 'tu teléfono'}.`
  );
}

/** La vía elegida, si está en la lista (manda la primera con ese código) y disponible. */
function _canalUtilizable(canales: readonly CanalCodigo[] | null, seleccionado: string | null): string | null {
  if (canales === null || seleccionado === null) return null;
  const canal = canales.find((c) => c.canal === seleccionado);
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
  const navegador = useNavegador();
  const montado = useMontado();
  const controlador = useControladorTexto();
  const [canales, setCanales] = useState<readonly CanalCodigo[] | null>(null);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  const [cargando, setCargando] = useState(true);
  const [seleccionado, setSeleccionado] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const enviandoYa = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const leerCanales = useCallback(
    () =>
      clienteIdentidad.canalesDeCodigo().then(
        (lista) => {
          if (!montado()) return;
          setCanales(lista);
          setSeleccionado(primerCanalDisponible(lista));
          setCargando(false);
        },
        (e: unknown) => {
          if (!montado()) return;
          // Un fallo que no es de la API acaba igual que una carga fallida, con el texto fijo.
          setErrorCarga(e instanceof ErrorApiPaciente ? e.texto : null);
          setCargando(false);
        },
      ),
    [clienteIdentidad, montado],
  );

  useEffect(() => {
    void leerCanales();
  }, [leerCanales]);

  const reintentar = () => {
    setCargando(true);
    setErrorCarga(null);
    void leerCanales();
  };

  const canal = _canalUtilizable(canales, seleccionado);

  const pedirCodigo = async () => {
    if (enviandoYa.current) return;
    if (canal === null) {
      setError(SIN_VIA_PARA_EL_CODIGO);
      return;
    }
    const { mensaje, identificador } = reconocerIdentificador(controlador.texto);
    if (identificador === null) {
      setError(mensaje);
      return;
    }
    enviandoYa.current = true;
    setEnviando(true);
    setError(null);
    try {
      const pedir = () => clienteIdentidad.solicitarCodigoDeAcceso(canal, empresaId, identificador);
      const expiraAt = await pedir();
      if (!montado()) return;
      await navegador.apilarPagina((cerrar) => (
        <PantallaCodigoApp
          clienteIdentidad={clienteIdentidad}
          empresaId={empresaId}
          identificador={identificador}
          explicacion={explicacionDelCodigo(identificador, canal)}
          expiraAt={expiraAt}
          reenviar={pedir}
          alIniciarSesion={alIniciarSesion}
          cerrar={cerrar}
        />
      ));
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) throw e;
      if (montado()) setError(e.texto);
    } finally {
      enviandoYa.current = false;
      if (montado()) setEnviando(false);
    }
  };

  let cuerpo;
  if (cargando) {
    cuerpo = <VistaCargando mensaje="Consultando cómo enviar el código" />;
  } else if (errorCarga !== null || canales === null) {
    cuerpo = <VistaError mensaje={errorCarga ?? 'No se pudo consultar cómo enviar el código.'} alReintentar={reintentar} />;
  } else {
    cuerpo = (
      <CuerpoAcceso
        controlador={controlador}
        canales={canales}
        canalSeleccionado={seleccionado}
        enviando={enviando}
        hayCanalUtilizable={canal !== null}
        alCambiarCanal={setSeleccionado}
        alEnviar={() => void pedirCodigo()}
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

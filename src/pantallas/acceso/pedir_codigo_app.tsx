// Pedir el código y abrir "Verificar código", para la bienvenida y el acceso.
// Va aparte de la pantalla del código: esta llega con el trozo diferido.
import { useNavegador } from '@/componentes/navegador';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import type { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import type { PropsCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';
import { explicacionDelCodigo } from '@/pantallas/acceso/textos_codigo';
import { PantallaCodigoApp } from '@/pantallas/inicio/pantallas_diferidas';

/**
 * Pide el código por esa vía y, con quien lo pidió aún abierto, apila
 * "Verificar código"; el reenvío lo pide igual.
 */
export function usePedirCodigoApp(
  p: Pick<PropsCodigoApp, 'empresaId' | 'alIniciarSesion'> & { clienteIdentidad: Pick<FuenteIdentidadApp, 'solicitarCodigoDeAcceso' | 'verificar'> },
  montado: () => boolean,
): (identificador: IdentificadorAcceso, canal: string) => Promise<void> {
  const navegador = useNavegador();
  return async (identificador, canal) => {
    const { clienteIdentidad, empresaId } = p;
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
        alIniciarSesion={p.alIniciarSesion}
        cerrar={cerrar}
      />
    ));
  };
}

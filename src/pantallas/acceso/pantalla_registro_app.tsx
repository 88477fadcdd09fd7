import { useMemo, useState } from 'react';

import { useControladorTexto, type ControladorTexto } from '@/componentes/controlador_texto';
import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { primerCanalDisponible, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { esFalloOrdinario } from '@/nucleo/comun/fallos';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import {
  CatalogoIdentificacion,
  componerIdentificacion,
  enmascararCuerpo,
  type TipoIdentificacion,
} from '@/nucleo/acceso/tipo_identificacion';
import { validarRegistro, type DatosRegistro, type ErroresRegistro } from '@/nucleo/acceso/validacion_registro';
import { FormularioRegistro } from '@/pantallas/acceso/formulario_registro';
import { PantallaCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';

/** Lo que dice la carga del catálogo cuando falla algo que no es de la API. */
export const FALLO_INESPERADO_CATALOGO = 'Ocurrió un error inesperado.';

/** Lo que dice "Crear mi cuenta" cuando falla algo que no es de la API. */
export const FALLO_REGISTRO = 'No se pudo crear la cuenta. Inténtalo de nuevo.';

const SIN_ERRORES: ErroresRegistro = Object.freeze({});

/** El texto de "Verificar código" según la vía por la que salió el código. */
export function explicacionDelRegistro(canal: string | null, datos: DatosRegistro): string {
  if (canal === 'whatsapp') return `Te enviamos un código de 6 dígitos por WhatsApp al ${datos.telefono}.`;
  if (canal === 'sms') return `Te enviamos un código de 6 dígitos por mensaje de texto (SMS) al ${datos.telefono}.`;
  return `Te enviamos un código de 6 dígitos a ${datos.email}. Si no lo ves, revisa la carpeta de correo no deseado.`;
}

/** El cuerpo enmascarado para el tipo elegido; sin tipo, tal cual. */
function _escribirCuerpo(controlador: ControladorTexto, tipo: TipoIdentificacion | null, texto: string): void {
  const enmascarado = tipo !== null ? enmascararCuerpo(tipo, texto) : texto;
  if (enmascarado !== controlador.texto) controlador.cambiar(enmascarado);
}

/** Los mismos errores sin el del documento; el mismo objeto si no lo había. */
function _sinErrorDeCedula(errores: ErroresRegistro): ErroresRegistro {
  if (!Object.hasOwn(errores, 'cedula')) return errores;
  const { cedula: _, ...resto } = errores;
  return Object.freeze(resto);
}

/** La pantalla sigue tras un fallo de programación, pero este no debe perderse. */
function _anotarSiNoEsOrdinario(e: unknown): void {
  if (!esFalloOrdinario(e)) console.error(e);
}

export interface PropsRegistroApp {
  clienteIdentidad: Pick<FuenteIdentidadApp, 'tiposIdentificacion' | 'canalesDeCodigo' | 'registrar' | 'verificar'>;
  empresaId: string;
  alIniciarSesion: () => void;
  /** Quita esta página de la pila. */
  cerrar: () => void;
}

/** "Crear mi cuenta": los datos de la cuenta nueva; el código llega y se verifica en la pantalla siguiente. */
export function PantallaRegistroApp(p: PropsRegistroApp) {
  const { clienteIdentidad, empresaId, alIniciarSesion } = p;
  const navegador = useNavegador();
  const { ocupado, enCurso, correr, montado } = useEnvioUnico({ textoFijo: FALLO_REGISTRO, api: 'mensaje' });
  const nombre = useControladorTexto();
  const email = useControladorTexto();
  const telefono = useControladorTexto();
  const documento = useControladorTexto();
  const [fechaNacimiento, setFechaNacimiento] = useState<string | null>(null);
  const [sexo, setSexo] = useState('');
  const [errores, setErrores] = useState<ErroresRegistro>(SIN_ERRORES);
  // Sube con cada "Crear mi cuenta" que deja errores: el formulario lleva la vista al primero.
  const [intentosConErrores, setIntentosConErrores] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [canales, setCanales] = useState<readonly CanalCodigo[]>([]);
  const [canal, setCanal] = useState<string | null>(null);
  const [tipo, setTipo] = useState<TipoIdentificacion | null>(null);

  // Al abrir ya se está en carga y sin tipo; "Reintentar" vuelve a ese estado antes de cargar.
  const carga = useCarga(
    async (vigente, senal) => {
      let tipos: readonly TipoIdentificacion[];
      try {
        tipos = await clienteIdentidad.tiposIdentificacion(empresaId, { senal });
      } catch (e) {
        _anotarSiNoEsOrdinario(e);
        throw e;
      }
      // Una después de otra. Si las vías fallan, falla la carga entera: sin vías
      // el código iría por correo sin que la persona lo eligiera.
      let lista: readonly CanalCodigo[] | null = null;
      if (vigente()) {
        try {
          lista = await clienteIdentidad.canalesDeCodigo({ senal });
        } catch (e) {
          _anotarSiNoEsOrdinario(e);
          throw e;
        }
      }
      return { tipos, lista };
    },
    {
      textoFijo: FALLO_INESPERADO_CATALOGO,
      api: 'mensaje',
      alCargar: ({ tipos, lista }) => {
        const primero = tipos[0] ?? null;
        setTipo(primero);
        if (lista !== null) {
          setCanales(lista);
          setCanal(primerCanalDisponible(lista) ?? 'email');
        }
        // Lo escrito antes de la carga queda con la máscara del tipo nuevo.
        _escribirCuerpo(documento, primero, documento.texto);
      },
    },
  );
  const { cargando: cargandoCatalogo, error: errorCatalogo, valor: cargado } = carga;
  const catalogo = useMemo(() => {
    if (cargandoCatalogo) return CatalogoIdentificacion.enCarga;
    if (errorCatalogo !== null) return CatalogoIdentificacion.fallido(errorCatalogo);
    return cargado === null ? CatalogoIdentificacion.enCarga : CatalogoIdentificacion.cargado(cargado.tipos);
  }, [cargandoCatalogo, errorCatalogo, cargado]);

  const reintentar = () => {
    setTipo(null);
    void carga.recargar();
  };

  const alTeclearCuerpo = (texto: string) => {
    _escribirCuerpo(documento, tipo, texto);
    setErrores(_sinErrorDeCedula);
  };

  const elegirTipo = (elegido: TipoIdentificacion | null) => {
    if (elegido === null) return;
    setTipo(elegido);
    _escribirCuerpo(documento, elegido, documento.texto);
    setErrores(_sinErrorDeCedula);
  };

  const documentoCompleto = () => (tipo !== null ? componerIdentificacion(tipo, documento.texto) : documento.texto);

  const registrar = async () => {
    if (enCurso()) return;
    const { datos, errores: fallos } = validarRegistro({
      nombre: nombre.texto,
      email: email.texto,
      telefono: telefono.texto,
      fechaNacimiento: fechaNacimiento ?? '',
      cedula: documentoCompleto(),
      tipo,
      sexo: sexo === '' ? null : sexo,
      hoy: new Date(),
    });
    if (datos === null) {
      setErrores(fallos);
      setError(null);
      setIntentosConErrores((n) => n + 1);
      return;
    }
    setErrores(SIN_ERRORES);
    setError(null);
    // El correo es la vía por omisión del servidor: no se nombra.
    const via = canal === 'email' ? null : canal;
    const pedirCodigo = () =>
      clienteIdentidad.registrar(
        datos.telefono,
        datos.email,
        datos.nombre,
        datos.sexo,
        datos.fechaNacimiento,
        datos.cedula,
        via,
        empresaId,
      );
    await correr(
      async () => {
        const expiraAt = await pedirCodigo();
        if (!montado()) return;
        await navegador.apilarPagina((cerrar) => (
          <PantallaCodigoApp
            clienteIdentidad={clienteIdentidad}
            empresaId={empresaId}
            // Se verifica siempre con el teléfono, llegue el código por donde llegue.
            identificador={new IdentificadorAcceso('telefono', datos.telefono)}
            explicacion={explicacionDelRegistro(via, datos)}
            expiraAt={expiraAt}
            reenviar={pedirCodigo}
            alIniciarSesion={alIniciarSesion}
            cerrar={cerrar}
          />
        ));
      },
      (texto) => setError(texto),
    );
  };

  return (
    <PaginaConTitulo titulo="Crear mi cuenta" cerrar={p.cerrar}>
      <FormularioRegistro
        canales={canales}
        canal={canal}
        alElegirCanal={setCanal}
        controladorNombre={nombre}
        controladorEmail={email}
        controladorTelefono={telefono}
        controladorDocumento={documento}
        fechaNacimiento={fechaNacimiento}
        alCambiarFecha={setFechaNacimiento}
        hoy={new Date()}
        sexo={sexo}
        alCambiarSexo={setSexo}
        catalogo={catalogo}
        tipo={tipo}
        alElegirTipo={elegirTipo}
        alTeclear={alTeclearCuerpo}
        alReintentar={reintentar}
        errores={errores}
        intentosConErrores={intentosConErrores}
        ocupado={ocupado}
        error={error}
        alRegistrar={() => void registrar()}
        alVolver={p.cerrar}
      />
    </PaginaConTitulo>
  );
}

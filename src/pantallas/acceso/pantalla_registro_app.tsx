import { useCallback, useEffect, useRef, useState } from 'react';

import { useControladorTexto, type ControladorTexto } from '@/componentes/controlador_texto';
import { useMontado } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { primerCanalDisponible, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { esFalloOrdinario } from '@/nucleo/red/fallos';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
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
  const montado = useMontado();
  const nombre = useControladorTexto();
  const email = useControladorTexto();
  const telefono = useControladorTexto();
  const documento = useControladorTexto();
  const [fechaNacimiento, setFechaNacimiento] = useState<string | null>(null);
  const [sexo, setSexo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const ocupadoYa = useRef(false);
  const [errores, setErrores] = useState<ErroresRegistro>(SIN_ERRORES);
  const [error, setError] = useState<string | null>(null);
  const [catalogo, setCatalogo] = useState(CatalogoIdentificacion.enCarga);
  const [canales, setCanales] = useState<readonly CanalCodigo[]>([]);
  const [canal, setCanal] = useState<string | null>(null);
  const [tipo, setTipo] = useState<TipoIdentificacion | null>(null);
  // El doble montaje de StrictMode lanza dos cargas: solo cuenta la última.
  const ultimaCarga = useRef(0);

  // Al abrir ya se está en carga y sin tipo; "Reintentar" vuelve a ese estado antes de cargar.
  const cargarCatalogo = useCallback(async () => {
    const carga = ++ultimaCarga.current;
    const vigente = () => montado() && carga === ultimaCarga.current;
    let tipos: readonly TipoIdentificacion[];
    try {
      tipos = await clienteIdentidad.tiposIdentificacion(empresaId);
    } catch (e) {
      _anotarSiNoEsOrdinario(e);
      const mensaje = e instanceof ErrorApiPaciente ? e.mensaje : FALLO_INESPERADO_CATALOGO;
      if (vigente()) setCatalogo(CatalogoIdentificacion.fallido(mensaje));
      return;
    }
    if (!vigente()) return;
    // Una después de otra. Si las vías fallan, los documentos ya cargados se quedan.
    let lista: readonly CanalCodigo[] | null = null;
    try {
      lista = await clienteIdentidad.canalesDeCodigo();
    } catch (e) {
      _anotarSiNoEsOrdinario(e);
    }
    if (!vigente()) return;
    const primero = tipos[0] ?? null;
    setCatalogo(CatalogoIdentificacion.cargado(tipos));
    setTipo(primero);
    if (lista !== null) {
      setCanales(lista);
      setCanal(primerCanalDisponible(lista) ?? 'email');
    }
    // Lo escrito antes de la carga queda con la máscara del tipo nuevo.
    _escribirCuerpo(documento, primero, documento.texto);
  }, [clienteIdentidad, empresaId, montado, documento]);

  useEffect(() => {
    void cargarCatalogo();
  }, [cargarCatalogo]);

  const reintentar = () => {
    setCatalogo(CatalogoIdentificacion.enCarga);
    setTipo(null);
    void cargarCatalogo();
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
    if (ocupadoYa.current) return;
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
      return;
    }
    ocupadoYa.current = true;
    setErrores(SIN_ERRORES);
    setError(null);
    setOcupado(true);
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
    try {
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
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) throw e;
      if (montado()) setError(e.mensaje);
    } finally {
      ocupadoYa.current = false;
      if (montado()) setOcupado(false);
    }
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
        ocupado={ocupado}
        error={error}
        alRegistrar={() => void registrar()}
        alVolver={p.cerrar}
      />
    </PaginaConTitulo>
  );
}

/*
 * This dialog requests a linking code, shows it with a countdown and polls the profile until a
 * `pacienteId` appears or the code expires. State lives twice: `vista` drives rendering, while the
 * `actual` ref gives timers and awaited responses the current values. A request leads to a live
 * code, which starts the countdown and then the poll; both end on expiry, linking or unmount.
 * After each await the code checks that the dialog is still open and the result still relevant
 * before it touches the view or the session.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { useEscalarFuente } from '@/componentes/escala_texto';
import { IconoDecorativo } from '@/componentes/icono';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { esReintentable, textoDelFallo, type PoliticaTexto } from '@/nucleo/comun/fallos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { segundosHasta, textoCuentaAtras } from '@/nucleo/tiempo/textos_tiempo';

export const TEXTO_SIN_CONEXION = 'Sin conexión. Inténtalo de nuevo.';
/** Las dos vinculaciones: sin red, «sin conexión»; lo demás, el texto de la clínica o el del fallo. */
export const POLITICA_VINCULACION: PoliticaTexto = { sinConexion: TEXTO_SIN_CONEXION };
const TEXTO_BIENVENIDA = '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.';
const VERDE_OSCURO = COLORES.verdeMarca;

/** AB12CD34 se lee mejor como "AB12 CD34"; otros largos quedan igual. */
export function formatearCodigoVinculacion(codigo: string): string {
  return codigo.length === 8 ? `${codigo.slice(0, 4)} ${codigo.slice(4)}` : codigo;
}

/** Lo que los dos diálogos de vinculación piden a la sesión. */
export interface SesionPromovible {
  /**
   * The result is not awaited, and `alVincular` runs straight after this returns.
   */
  promoverAPaciente(pacienteId: string): void;
}

export interface PropsDialogoCodigoVinculacion {
  /**
   * Only two methods are required, so a plain object with those two is enough to drive the dialog.
   */
  clienteIdentidad: Pick<FuenteIdentidadApp, 'pedirCodigoVinculacion' | 'miPerfil'>;
  sesion: SesionPromovible;
  alVincular: () => void;
  cerrar: () => void;
}

/**
 * The usual path is `pidiendo`, `vivo`, then `vencido` or `vinculada`. `vencido` and `error` can
 * return to `pidiendo` through a button, whereas `vinculada` is final because nothing requests a
 * code after it.
 */
type Estado = 'pidiendo' | 'vivo' | 'vencido' | 'vinculada' | 'error';

/**
 * `codigo` and `expira` mean something only once a code has arrived. The seconds left are not
 * stored but derived from `expira` and `ahora`, so both must be current before they are compared.
 * `sinConexion` is true for whatever `esReintentable` accepts, and it decides whether "Reintentar"
 * is shown.
 */
interface Vista {
  estado: Estado;
  codigo: string;
  expira: Date;
  ahora: Date;
  error: string | null;
  sinConexion: boolean;
}

/** El cuadro verde de cuenta ya vinculada; también lo usa el diálogo del correo. */
export function ContenidoVinculada() {
  return (
    <View style={estilos.cajaVerde}>
      <IconoDecorativo name="hospital-box" size={22} color={VERDE_OSCURO} />
      <Text style={estilos.flexible}>{TEXTO_BIENVENIDA}</Text>
    </View>
  );
}

export function DialogoCodigoVinculacion({ clienteIdentidad, sesion, alVincular, cerrar }: PropsDialogoCodigoVinculacion) {
  // The initializer function runs only on the first render, and one `Date` serves both fields, so
  // zero seconds remain until a real code arrives.
  const [vista, setVista] = useState<Vista>(() => {
    const ahora = new Date();
    return { estado: 'pidiendo', codigo: '', expira: ahora, ahora, error: null, sinConexion: false };
  });
  // Los temporizadores y las respuestas leen siempre lo último, no lo que había al crearse.
  const actual = useRef(vista);
  // It stays false until the mount effect runs and returns to false on cleanup, which is how
  // pending responses learn that the dialog has gone.
  const abierto = useRef(false);
  const cuenta = useRef<ReturnType<typeof setInterval> | null>(null);
  const sondeo = useRef<ReturnType<typeof setInterval> | null>(null);
  // It keeps polls from overlapping: if the one sent at 5 s is still waiting at 10 s, that tick is
  // skipped.
  const sondeando = useRef(false);
  // Una sola promoción por diálogo, lleguen como lleguen las respuestas.
  const vinculada = useRef(false);
  // Solo cuenta la respuesta de la última petición de código.
  const peticion = useRef(0);

  // The ref is written before `setVista`, so code on the next line already reads the new state
  // without waiting for a render. `arrancarCuentaAtras` and the check that follows it in
  // `pedirCodigo` depend on this.
  const pintar = (cambios: Partial<Vista>) => {
    actual.current = { ...actual.current, ...cambios };
    setVista(actual.current);
  };
  const restantes = () => segundosHasta(actual.current.expira, actual.current.ahora);

  const pararCuenta = () => {
    if (cuenta.current !== null) clearInterval(cuenta.current);
    cuenta.current = null;
  };
  const pararSondeo = () => {
    if (sondeo.current !== null) clearInterval(sondeo.current);
    sondeo.current = null;
  };

  // The flag is raised before the callbacks, so a second answer, or a call made from within them,
  // cannot promote twice. Both timers stop first, which keeps a later tick from painting the
  // expired view over the linked one.
  const vincular = (pacienteId: string) => {
    if (vinculada.current) return;
    vinculada.current = true;
    pararCuenta();
    pararSondeo();
    sesion.promoverAPaciente(pacienteId);
    alVincular();
    // The callbacks have already run and may have closed the dialog, so `abierto` is checked again
    // before painting.
    if (abierto.current) pintar({ estado: 'vinculada' });
  };

  // Only the poll is stopped here; the countdown has already been cleared by whoever calls this.
  const vencer = () => {
    pararSondeo();
    if (abierto.current) pintar({ estado: 'vencido' });
  };

  const arrancarCuentaAtras = () => {
    pararCuenta();
    // A code that arrives expired, for example 3 s late, goes straight to `vencido` without
    // creating an interval.
    if (restantes() < 1) {
      vencer();
      return;
    }
    const id = setInterval(() => {
      if (!abierto.current) {
        clearInterval(id);
        return;
      }
      // Se relee el reloj en cada tic: así la cuenta no se atrasa.
      pintar({ ahora: new Date() });
      if (restantes() === 0) {
        clearInterval(id);
        // The shared handle is cleared only if it still belongs to this interval, so the handle of
        // a newer countdown is never lost.
        if (cuenta.current === id) cuenta.current = null;
        vencer();
      }
    }, 1000);
    cuenta.current = id;
  };

  const sondear = async () => {
    // Three reasons to skip a tick: a poll is already waiting, the dialog is closed, or there is
    // no live code.
    if (sondeando.current || !abierto.current || actual.current.estado !== 'vivo') return;
    sondeando.current = true;
    try {
      const persona = await clienteIdentidad.miPerfil();
      // Un código vencido ya no sondea, aunque la respuesta llegue tarde.
      if (!abierto.current || actual.current.estado !== 'vivo') return;
      if (persona.pacienteId !== null) vincular(persona.pacienteId);
    } catch {
      // El siguiente tic lo vuelve a intentar.
    } finally {
      // This also runs after the early return and after a failure. Without it, one failed poll
      // would block all later ones.
      sondeando.current = false;
    }
  };

  // The first poll comes 5 s after the code appears, not at once.
  const arrancarSondeo = () => {
    pararSondeo();
    sondeo.current = setInterval(() => void sondear(), 5000);
  };

  // A refused transition can mean that the account is already linked, so the profile is read
  // before an error is shown. If that read fails too, it counts as no link and the server's
  // original message is displayed.
  const releerPorSiYaVinculada = async (mensaje: string) => {
    let pacienteId: string | null = null;
    try {
      pacienteId = (await clienteIdentidad.miPerfil()).pacienteId;
    } catch {
      pacienteId = null;
    }
    if (!abierto.current) return;
    if (pacienteId !== null) vincular(pacienteId);
    else pintar({ estado: 'error', sinConexion: false, error: mensaje });
  };

  const pedirCodigo = async () => {
    // Each request takes a number. If request 2 starts while 1 is pending, the answer to 1 finds 1
    // !== 2 and is dropped, whether it succeeds or fails.
    const esta = ++peticion.current;
    pararCuenta();
    pararSondeo();
    pintar({ estado: 'pidiendo', error: null, sinConexion: false });
    try {
      const c = await clienteIdentidad.pedirCodigoVinculacion();
      if (!abierto.current || esta !== peticion.current || vinculada.current) return;
      // `ahora` is refreshed together with `expira`, since the old value dates from before the
      // wait and would overstate the time left.
      pintar({ codigo: c.codigo, expira: c.expiraAt, ahora: new Date(), estado: 'vivo' });
      arrancarCuentaAtras();
      // The state is checked again because `arrancarCuentaAtras` may just have marked the code as
      // expired. Starting the countdown first also means that when both timers fall due at 65 s,
      // expiry is handled before the poll.
      if (actual.current.estado === 'vivo') arrancarSondeo();
    } catch (e) {
      if (!abierto.current || esta !== peticion.current || vinculada.current) return;
      if (e instanceof ErrorApiPaciente && e.codigo === 'TRANSICION_INVALIDA') await releerPorSiYaVinculada(e.texto);
      else pintar({ estado: 'error', sinConexion: esReintentable(e), error: textoDelFallo(e, POLITICA_VINCULACION) });
    }
  };

  useEffect(() => {
    abierto.current = true;
    pintar({ ahora: new Date() });
    void pedirCodigo();
    // Closing clears both intervals, but requests in flight are not cancelled; the `abierto` flag
    // makes their answers harmless.
    return () => {
      abierto.current = false;
      pararCuenta();
      pararSondeo();
    };
    // Se pide el código una vez al abrir; lo demás vive en refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waiting, live and expired share the same title; only the linked and error states replace it.
  const titulo =
    vista.estado === 'vinculada'
      ? 'Cuenta vinculada'
      : vista.estado === 'error'
        ? 'No se pudo pedir el código'
        : 'Código de vinculación';

  return (
    <>
      <Dialog.Icon icon="shield-account" color={COLORES.primario} />
      <Dialog.Title style={estilos.titulo}>{titulo}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Contenido vista={vista} />
        </ScrollView>
      </Dialog.ScrollArea>
      {/* La que confirma va la última. */}
      <Dialog.Actions style={estilos.acciones}>
        <BotonTexto onPress={cerrar}>Cerrar</BotonTexto>
        {vista.estado === 'vencido' && (
          <BotonLleno onPress={() => void pedirCodigo()} style={estilos.accionLlena}>
            Pedir otro código
          </BotonLleno>
        )}
        {vista.estado === 'error' && vista.sinConexion && (
          <BotonLleno onPress={() => void pedirCodigo()} style={estilos.accionLlena}>
            Reintentar
          </BotonLleno>
        )}
      </Dialog.Actions>
    </>
  );
}

function Contenido({ vista }: { vista: Vista }) {
  // The hook is called before the `switch` so that it runs on every render, whatever the state, as
  // React requires.
  const escalar = useEscalarFuente();
  switch (vista.estado) {
    case 'pidiendo':
      return (
        <View style={estilos.centro}>
          <ActivityIndicator accessibilityLabel="Solicitando tu código" />
          <Text>Solicitando tu código…</Text>
        </View>
      );
    case 'vivo':
      // The countdown text is recomputed from `vista` on each render, and the tick causes that
      // render by changing `ahora`.
      return (
        <View style={estilos.centro}>
          <Text style={escalar(estilos.codigo)}>{formatearCodigoVinculacion(vista.codigo)}</Text>
          <Text style={estilos.caduca}>Caduca en {textoCuentaAtras(segundosHasta(vista.expira, vista.ahora))}</Text>
          <View style={estilos.cajaAmbar}>
            <IconoDecorativo name="card-account-details" size={20} color={COLORES.ambarOscuro} />
            <Text style={estilos.flexible}>Muéstralo en recepción junto con tu documento de identidad.</Text>
          </View>
        </View>
      );
    case 'vencido':
      return (
        <>
          <Text style={estilos.semi}>Este código venció.</Text>
          <Text>Pide otro y muéstralo en recepción antes de que caduque.</Text>
        </>
      );
    case 'vinculada':
      return <ContenidoVinculada />;
    case 'error':
      return (
        <View style={estilos.centro}>
          <IconoDecorativo name="alert-circle" size={32} color={COLORES.error} />
          <Text style={estilos.textoCentrado}>{vista.error ?? 'No se pudo pedir el código.'}</Text>
        </View>
      );
  }
}

/**
 * The scroll area stops at 420, so content enlarged by text scaling scrolls instead of pushing the
 * buttons away, and the action row may wrap when its labels do not fit.
 */
const estilos = StyleSheet.create({
  acciones: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  // En la fila de acciones, del ancho de su etiqueta.
  accionLlena: { alignSelf: 'auto' },
  titulo: { textAlign: 'center', fontFamily: FUENTES.textoSemi, fontWeight: '700' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  contenido: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  centro: { alignItems: 'center', gap: 12 },
  codigo: { fontSize: 34, fontWeight: '800', letterSpacing: 4, color: VERDE_OSCURO, textAlign: 'center' },
  caduca: { color: COLORES.textoSecundario },
  semi: { fontFamily: FUENTES.textoSemi },
  textoCentrado: { textAlign: 'center' },
  flexible: { flex: 1 },
  cajaVerde: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, backgroundColor: COLORES.fondoVerde, alignItems: 'flex-start' },
  cajaAmbar: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, backgroundColor: COLORES.fondoAmbar, alignItems: 'flex-start' },
});

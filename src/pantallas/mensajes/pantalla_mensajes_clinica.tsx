import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico, useFuncionEstable, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { BarraTitulo } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { HiloDeChat } from '@/nucleo/mensajes/hilo_de_chat';
import { tiposMimePorExtension, type AdjuntoChat, type AdjuntoEnvio, type MensajeChat, type OpcionBotApp } from '@/nucleo/mensajes/modelos_chat';
import { adjuntoDeElegidos, textoDeOpcion } from '@/nucleo/mensajes/reglas_chat';
import { enSegundoPlano, esFalloOrdinario, textoDelFallo, type PoliticaTexto } from '@/nucleo/comun/fallos';
import { mostrarDialogoEmergencia } from '@/pantallas/emergencia/dialogo_emergencia';
import { BurbujaMensaje } from '@/pantallas/mensajes/pieza_burbuja_mensaje';
import { AvisoDelCanal, BarraOpcionesBot, FalloDeSondeo, RedactorMensaje } from '@/pantallas/mensajes/pieza_redactor_mensaje';
import type { ServiciosMensajes } from '@/pantallas/mensajes/servicios_mensajes';

export const FALLO_CARGA = 'No se pudo leer la conversación. Reintenta en unos minutos.';
export const FALLO_ENVIO = 'No se pudo enviar el mensaje. Vuelve a intentarlo; lo que escribiste sigue aquí.';

export interface PropsMensajesClinica {
  servicios: ServiciosMensajes;
  /** Lo que aparece escrito al abrir; null sin texto. No se envía solo. */
  textoInicial: string | null;
  cerrar: () => void;
}

const EXTENSIONES = tiposMimePorExtension.map(([e]) => e);
const TIPOS = [...new Set(tiposMimePorExtension.map(([, t]) => t))];

// De la clínica, su texto; lo demás, tras la frase de la pantalla y nunca el mensaje crudo.
const POLITICA_ADJUNTO: PoliticaTexto = { prefijoSinApi: 'Error al abrir adjunto: ' };

/** La conversación con el centro de contacto de la clínica, como página apilada. */
export function PantallaMensajesClinica(p: PropsMensajesClinica) {
  const { cliente, ajustes, visor, cicloApp, gps, selectorDocumento } = p.servicios;
  const { colors } = useTheme();
  const navegador = useNavegador();
  const montado = useMontado();
  useNotificador(ajustes);
  const [chat, setChat] = useState(() => new HiloDeChat(cliente));
  useNotificador(chat);
  const texto = useControladorTexto(p.textoInicial ?? '');
  const [adjunto, setAdjunto] = useState<AdjuntoEnvio | null>(null);
  // El fallo de un envío que no es de la clínica (un cuerpo ilegible): el estado del chat no lo guarda.
  const [falloEnvio, setFalloEnvio] = useState<string | null>(null);
  const envio = useEnvioUnico(FALLO_ENVIO);
  const [adjuntoAbriendo, setAdjuntoAbriendo] = useState<string | null>(null);
  const abriendo = useRef(false);
  const lista = useRef<FlatList<MensajeChat>>(null);
  // Una primera carga que no falla por la clínica (un cuerpo ilegible) sale del estado
  // del chat sin error: sin esto se vería la conversación vacía.
  const [falloCarga, setFalloCarga] = useState<string | null>(null);
  const cargarHilo = useCallback(
    (h: HiloDeChat) => {
      h.cargar().catch((e: unknown) => {
        if (montado()) setFalloCarga(FALLO_CARGA);
        if (!esFalloOrdinario(e)) console.error(e);
      });
    },
    [montado],
  );

  useEffect(() => {
    if (!chat.vigente) {
      // El doble montaje de StrictMode soltó el primero: la pantalla sigue con uno nuevo.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setChat(new HiloDeChat(cliente));
      return;
    }
    cargarHilo(chat);
    chat.arrancar();
    const dejar = cicloApp.suscribir((primerPlano) => {
      if (primerPlano) {
        chat.arrancar();
        enSegundoPlano(chat.sondear());
      } else {
        chat.parar();
      }
    });
    return () => {
      dejar();
      chat.dispose();
    };
  }, [chat, cliente, cicloApp, cargarHilo]);

  const mensajes = chat.hilo.mensajes;
  // Con un mensaje nuevo, al final (abajo), aunque la persona hubiera subido a leer.
  // La lista recién montada ya empieza abajo: desplazarla ahí forzaba el diseño
  // entero dentro del primer fotograma de una conversación larga.
  const vistos = useRef(0);
  useEffect(() => {
    if (vistos.current > 0 && mensajes.length > vistos.current) lista.current?.scrollToOffset({ offset: 0, animated: false });
    vistos.current = Math.max(vistos.current, mensajes.length);
  }, [mensajes.length]);

  const avisar = (t: string) => {
    if (montado()) void navegador.avisar(t);
  };

  const avisarEmergencia = async () => {
    if (chat.enviando) return;
    if (await mostrarDialogoEmergencia(navegador, chat, gps)) avisar('Aviso enviado a la bandeja del personal de la clínica.');
  };

  const enviar = async () => {
    const escrito = texto.texto;
    const recortado = recortarTexto(escrito);
    const held = adjunto;
    if (envio.enCurso() || (recortado === '' && held === null)) return;
    setFalloEnvio(null);
    // Un rechazo de la clínica lo guarda el estado del chat; otro fallo deja el texto fijo y lo escrito.
    await envio.correr(
      async () => {
        const ok = await chat.enviar(recortado === '' ? null : recortado, { adjunto: held });
        if (!ok || !montado()) return;
        // Solo se borra lo enviado: lo que la persona siguió escribiendo se queda.
        if (texto.texto === escrito) texto.limpiar();
        setAdjunto((actual) => (actual === held ? null : actual));
      },
      () => setFalloEnvio(FALLO_ENVIO),
    );
  };

  const seleccionarAdjunto = async () => {
    const selector = selectorDocumento;
    try {
      const r = await adjuntoDeElegidos(await selector.elegir(EXTENSIONES, TIPOS));
      if (r === null || !montado()) return;
      if ('aviso' in r) avisar(r.aviso);
      else setAdjunto(r.adjunto);
    } catch (e) {
      avisar(textoDelFallo(e, { prefijoSinApi: 'Error al seleccionar archivo: ' }));
    }
  };

  const seleccionarOpcion = (o: OpcionBotApp) => {
    if (o.accion === 'emergencia') {
      void avisarEmergencia();
      return;
    }
    const t = textoDeOpcion(o);
    if (t === null) return;
    if (envio.enCurso()) return;
    setFalloEnvio(null);
    void envio.correr(
      async () => {
        await chat.enviar(t);
      },
      () => setFalloEnvio(FALLO_ENVIO),
    );
  };

  // Estables: la barra, las opciones y el redactor van memorizados y no se repintan con cada cambio del chat.
  const alEnviar = useFuncionEstable(() => void enviar());
  const alAdjuntar = useFuncionEstable(() => void seleccionarAdjunto());
  const alQuitarAdjunto = useCallback(() => setAdjunto(null), []);
  const alElegirOpcion = useFuncionEstable(seleccionarOpcion);
  const alAvisarEmergencia = useFuncionEstable(() => void avisarEmergencia());
  const alVolver = useFuncionEstable(() => p.cerrar());
  const acciones = useMemo(
    () => [{ icono: 'alarm-light', etiqueta: 'Aviso de emergencia', alPulsar: alAvisarEmergencia, deshabilitado: chat.enviando, color: colors.error }] as const,
    [alAvisarEmergencia, chat.enviando, colors.error],
  );

  const descargar = useCallback((url: string) => cliente.descargarAdjunto(url), [cliente]);

  const abrirAdjunto = useCallback(
    async (a: AdjuntoChat) => {
      if (abriendo.current) return;
      abriendo.current = true;
      setAdjuntoAbriendo(a.id);
      try {
        const bytes = await cliente.descargarAdjunto(a.url);
        const resultado = await visor.abrirDocumento(bytes, a.tipoMime);
        if (resultado === null) avisar('Este tipo de archivo no se puede abrir desde la app.');
        else if (resultado === 'sinAplicacion') avisar('No hay ninguna aplicación en este teléfono que pueda abrir este archivo.');
        else if (resultado === 'error') avisar('No se pudo abrir el archivo.');
      } catch (e) {
        avisar(textoDelFallo(e, POLITICA_ADJUNTO));
      } finally {
        abriendo.current = false;
        if (montado()) setAdjuntoAbriendo(null);
      }
    },
    // avisar solo lee montado y navegador, que no cambian.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cliente, visor],
  );

  const formatoHora = ajustes.formatoHora;
  // La hora de ahora, una vez por pintado de la lista.
  const ahora = new Date();
  // La lista va invertida: lo más nuevo abajo sin tener que bajar hasta ahí al abrir.
  const invertidos = [...mensajes].reverse();

  // En el navegador RefreshControl no hace nada y su envoltorio se come el giro de la lista invertida.
  const tirarParaSondear =
    Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={() => enSegundoPlano(chat.sondear())} />;

  let cuerpo;
  if (chat.cargando) {
    cuerpo = <VistaCargando mensaje="Cargando tus mensajes" />;
  } else if (chat.errorCarga !== null || falloCarga !== null) {
    const reintentar = () => {
      setFalloCarga(null);
      cargarHilo(chat);
    };
    cuerpo = <VistaError mensaje={chat.errorCarga ?? falloCarga ?? FALLO_CARGA} alReintentar={reintentar} />;
  } else {
    const aviso = <AvisoDelCanal adjuntosPermitidos={chat.hilo.adjuntosPermitidos} segundos={Math.round(chat.intervalo / 1000)} />;
    cuerpo =
      mensajes.length === 0 ? (
        <FlatList
          data={[]}
          renderItem={null}
          contentContainerStyle={estilos.lista}
          alwaysBounceVertical
          refreshControl={tirarParaSondear}
          ListHeaderComponent={aviso}
          ListEmptyComponent={
            <View style={estilos.vacio}>
              <VistaVacia
                icono="chat-outline"
                titulo="Todavía no has escrito"
                mensaje="Escribe abajo lo que necesites —una duda, un cambio de cita, cómo tomar algo— y el centro de contacto te responde por aquí mismo."
              />
            </View>
          }
        />
      ) : (
        <FlatList
          ref={lista}
          // En el navegador, una conversación larga se recorre también con el teclado.
          {...(Platform.OS === 'web' ? { focusable: true, accessibilityLabel: 'Mensajes de la conversación' } : null)}
          inverted
          data={invertidos}
          keyExtractor={(m, i) => `${m.id}-${mensajes.length - 1 - i}`}
          contentContainerStyle={estilos.lista}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          alwaysBounceVertical
          refreshControl={tirarParaSondear}
          ListFooterComponent={aviso}
          renderItem={({ item }) => (
            <BurbujaMensaje
              mensaje={item}
              ahora={ahora}
              formatoHora={formatoHora}
              alAbrirAdjunto={abrirAdjunto}
              descargarAdjunto={descargar}
              adjuntoAbriendo={item.adjuntos.some((a) => a.id === adjuntoAbriendo) ? adjuntoAbriendo : null}
            />
          )}
        />
      );
  }

  return (
    <KeyboardAvoidingView style={estilos.todo} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BarraTitulo titulo="Mensajes" alVolver={alVolver} acciones={acciones} />
      <View style={estilos.todo}>{cuerpo}</View>
      {chat.errorSondeo !== null && <FalloDeSondeo mensaje={chat.errorSondeo} />}
      <BarraOpcionesBot opciones={chat.hilo.opcionesSugeridas} deshabilitado={chat.enviando} alElegir={alElegirOpcion} />
      <RedactorMensaje
        controlador={texto}
        enviando={chat.enviando}
        alEnviar={alEnviar}
        errorEnvio={chat.errorEnvio ?? falloEnvio}
        adjuntosPermitidos={chat.hilo.adjuntosPermitidos}
        adjunto={adjunto}
        alAdjuntar={alAdjuntar}
        alQuitarAdjunto={alQuitarAdjunto}
      />
    </KeyboardAvoidingView>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, flexGrow: 1 },
  vacio: { height: 260 },
});

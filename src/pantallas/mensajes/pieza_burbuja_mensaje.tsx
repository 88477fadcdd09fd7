/*
 * Paints one message of the conversation: who wrote it and when, its attachments, and then its
 * text or a notice that there is none. Images are downloaded by their own preview through
 * descargarAdjunto and shown in place; other files become a button that hands the attachment to
 * alAbrirAdjunto, and the owner reports progress back through adjuntoAbriendo. The download state
 * lives inside each preview, so bubbles share nothing but what their props bring in.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { FUENTES } from '@/componentes/tema_paciente';
import { textoVacio } from '@/nucleo/comun/texto_tecleado';
import { uriDeImagenEstudio } from '@/nucleo/estudios/imagen_estudio';
import type { AdjuntoChat, MensajeChat } from '@/nucleo/mensajes/modelos_chat';
import { textoDelFallo } from '@/nucleo/comun/fallos';
import { fechaYHoraLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

export interface PropsBurbujaMensaje {
  mensaje: MensajeChat;
  ahora: Date;
  formatoHora: FormatoHora;
  alAbrirAdjunto: (a: AdjuntoChat) => unknown;
  /**
   * Has to keep its identity between renders: it is a dependency of the preview's effect, so a new
   * function would download the image again, and it would also defeat the bubble's memo.
   */
  descargarAdjunto: (url: string) => Promise<Uint8Array>;
  /** El id del adjunto que se está abriendo, si es de este mensaje o de otro. */
  adjuntoAbriendo: string | null;
}

/** Un mensaje; memorizado: una lista larga no repinta las burbujas que no cambian. */
export const BurbujaMensaje = memo(function BurbujaMensaje(p: PropsBurbujaMensaje) {
  const { colors } = useTheme();
  const { mensaje } = p;
  const mio = mensaje.esMio;
  const quien = mio ? 'Tú' : 'La clínica';
  // Without a date the heading is just 'Tú' or 'La clínica'; with one, the time follows after ' ·
  // '.
  const cuando = mensaje.ocurridoAt === null ? '' : ` · ${fechaYHoraLegible(mensaje.ocurridoAt, p.ahora, p.formatoHora)}`;
  // A body of spaces or zero-width characters counts as no text. Then the notice appears, unless
  // there are attachments, which stand on their own.
  const conTexto = mensaje.cuerpo !== null && !textoVacio(mensaje.cuerpo);
  return (
    <View style={[estilos.fila, mio ? estilos.derecha : estilos.izquierda]}>
      <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {quien + cuando}
      </Text>
      <View
        style={[
          estilos.burbuja,
          { backgroundColor: mio ? colors.primaryContainer : colors.elevation.level5 },
        ]}>
        {mensaje.adjuntos.map((a, i) => (
          <PiezaAdjunto
            key={`${i}-${a.id}`}
            adjunto={a}
            esMio={mio}
            abriendo={p.adjuntoAbriendo !== null && p.adjuntoAbriendo === a.id}
            alAbrir={() => p.alAbrirAdjunto(a)}
            descargar={p.descargarAdjunto}
          />
        ))}
        {conTexto ? (
          <Text variant="bodyMedium" style={[PARTIR_PALABRAS, { color: mio ? colors.onPrimaryContainer : colors.onSurface }]}>
            {mensaje.cuerpo}
          </Text>
        ) : mensaje.adjuntos.length === 0 ? (
          <Text variant="bodyMedium" style={[estilos.cursiva, { color: colors.onSurfaceVariant }]}>
            Este mensaje no trae texto.
          </Text>
        ) : null}
      </View>
    </View>
  );
});

function PiezaAdjunto({
  adjunto,
  esMio,
  abriendo,
  alAbrir,
  descargar,
}: {
  adjunto: AdjuntoChat;
  esMio: boolean;
  abriendo: boolean;
  alAbrir: () => void;
  descargar: (url: string) => Promise<Uint8Array>;
}) {
  const { colors } = useTheme();
  // Images take another path: a preview that loads by itself and has no press action. The return
  // comes after useTheme, so the hook runs on each render.
  if (adjunto.esImagen) return <PreviaImagenAdjunto url={adjunto.url} nombre={adjunto.nombre} descargar={descargar} />;
  const color = esMio ? colors.onPrimaryContainer : colors.onSurface;
  // While this file is opening the button has no onPress, so a second tap does nothing; the icon
  // gives way to a spinner and the size to 'Descargando…'.
  return (
    <TouchableRipple
      onPress={abriendo ? undefined : alAbrir}
      accessibilityRole="button"
      accessibilityLabel={`Abrir ${adjunto.nombre}`}
      accessibilityState={{ busy: abriendo }}
      style={[estilos.archivo, { borderColor: esMio ? colors.primary : colors.outlineVariant, backgroundColor: esMio ? colors.primaryContainer : colors.surface }]}>
      <View style={estilos.filaArchivo}>
        {abriendo ? <ActivityIndicator size={18} /> : <IconoDecorativo name="file-document-outline" size={22} color={color} />}
        <View style={estilos.flex}>
          <Text variant="bodyMedium" numberOfLines={1} style={[estilos.semi, { color }]}>
            {adjunto.nombre}
          </Text>
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            {abriendo ? 'Descargando…' : adjunto.tamanoLegible}
          </Text>
        </View>
        {!abriendo && <IconoDecorativo name="open-in-new" size={18} color={color} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * A finished download can still have uri null, when the bytes gave no image to show; 'fallo' is
 * for a download that was rejected and brings its own text.
 */
type EstadoPrevia = { fase: 'cargando' } | { fase: 'lista'; uri: string | null } | { fase: 'fallo'; texto: string };

/** Se descarga una vez mientras exista; nada guarda los bytes después. */
function PreviaImagenAdjunto({ url, nombre, descargar }: { url: string; nombre: string; descargar: (url: string) => Promise<Uint8Array> }) {
  const [estado, setEstado] = useState<EstadoPrevia>({ fase: 'cargando' });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the preview goes away or
    // url or descargar changes, so a late answer from an old download cannot replace the current
    // state. The download itself is not cancelled.
    let vivo = true;
    descargar(url).then(
      (bytes) => {
        if (vivo) setEstado({ fase: 'lista', uri: uriDeImagenEstudio(bytes) });
      },
      (e: unknown) => {
        if (vivo) setEstado({ fase: 'fallo', texto: textoDelFallo(e, { textoFijo: 'No se pudo cargar la imagen.' }) });
      },
    );
    return () => {
      vivo = false;
    };
  }, [url, descargar]);

  if (estado.fase === 'cargando') {
    return (
      <View style={[estilos.previa, estilos.caja180x140]}>
        <ActivityIndicator accessibilityLabel={`Cargando ${nombre}`} />
      </View>
    );
  }
  // Both failures share this box, and a null uri gets the fixed sentence. Past this point
  // TypeScript knows that uri is a string.
  if (estado.fase === 'fallo' || estado.uri === null) {
    return (
      <View style={[estilos.previa, estilos.caja180x90]}>
        <Text variant="bodySmall">{estado.fase === 'fallo' ? estado.texto : 'No se pudo mostrar la imagen.'}</Text>
      </View>
    );
  }
  return <Image source={{ uri: estado.uri }} accessibilityLabel={nombre} resizeMode="cover" style={estilos.imagen} />;
}

// En la web una palabra sin espacios no se parte para encajar: la burbuja se
// ensancha hasta su máximo, más que la pantalla. Android ya la parte por letras,
// porque mide el texto con el ancho que le queda.
const PARTIR_PALABRAS = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null;

/**
 * Read while rendering, so the components above can use it although it is declared below them. In
 * flex, flexShrink lets a long file name give way and be cut to one line.
 */
const estilos = StyleSheet.create({
  fila: { marginVertical: 6, gap: 2 },
  derecha: { alignItems: 'flex-end' },
  izquierda: { alignItems: 'flex-start' },
  burbuja: { maxWidth: 520, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  cursiva: { fontStyle: 'italic' },
  archivo: { borderWidth: 1, borderRadius: 10, padding: 8, minWidth: 200 },
  filaArchivo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flexShrink: 1, flexGrow: 1 },
  semi: { fontFamily: FUENTES.textoSemi },
  previa: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: 8 },
  caja180x140: { width: 180, height: 140 },
  caja180x90: { width: 180, height: 90 },
  imagen: { width: 220, height: 220, borderRadius: 8 },
});

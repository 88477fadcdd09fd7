/*
 * Draws the account photo over the person's initials and, when there is a profile client, lets the
 * user replace or remove it. The version drives everything: when it changes, an effect takes the
 * bytes from the shared cache or downloads them, and the bytes become a data URI. Uploads and
 * removals go through the single-send hook and, once the server accepts, update the cache, the
 * current version and the state before telling the parent. That order lets the effect find the new
 * photo without downloading it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text, useTheme } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import {
  FormatoFotoNoAdmitido,
  PermisoFotoDenegado,
  TAMANO_MAXIMO_FOTO,
  cacheAvatar,
  claveAvatar,
  tipoMimeDeImagen,
  type OrigenFoto,
  type SelectorFotoPerfil,
} from '@/nucleo/cuenta/selector_foto_perfil';

/** Lo que la foto pide al cliente del perfil. */
export type FuenteAvatar = Pick<ClientePerfilApp, 'descargarAvatar' | 'subirAvatar' | 'quitarAvatar'>;

export interface PropsAvatarPerfil {
  nombre: string;
  /**
   * Part of the cache key, so two people with the same version do not share a photo.
   */
  personaId: string;
  /** Versión de la foto; null: sin foto. */
  avatarActualizadoAt: string | null;
  /** Sin él la foto es de solo lectura. */
  fuentePerfil: FuenteAvatar | null;
  /**
   * If it resolves to null, the upload ends without any notice.
   */
  selectorFoto: SelectorFotoPerfil;
  /**
   * Called after a successful upload, with the new version, or after a removal, with null;
   * failures do not reach it.
   */
  alCambiarAvatar: (version: string | null) => void;
  /**
   * The letters scale with it: a radius of 28 gives a 56-point circle and initials of about 18.
   */
  radio: number;
}

/** Primera letra de las dos primeras palabras; sin nombre, "U". */
export function inicialesDe(nombre: string): string {
  // Splitting an empty text yields one empty word; the filter removes it so that the "U" case is
  // reached.
  const palabras = nombre.trim().split(/\s+/).filter((p) => p !== '');
  if (palabras.length === 0) return 'U';
  // Array.from separates whole characters; p[0] would cut in half one that takes two UTF-16 units,
  // such as an emoji.
  const primeras = palabras.slice(0, 2).map((p) => Array.from(p)[0]);
  return primeras.join('').toUpperCase();
}

/**
 * The position of each character is its six-bit value: 0 is "A", 26 is "a" and 62 is "+".
 */
const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// A mano: btoa exige un texto binario intermedio y es lento con 2 MB.
function _base64(bytes: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes make 24 bits, read as four groups of six. FF D8 FF gives 63, 61, 35 and 63,
    // which is "/9j/".
    const n = (a << 16) | (b << 8) | c;
    // In an incomplete last group the missing bytes count as zero and "=" takes their place: a
    // lone FF gives "/w==", and two bytes would end in a single "=".
    partes.push(
      ALFABETO[(n >> 18) & 63] +
        ALFABETO[(n >> 12) & 63] +
        (i + 1 < bytes.length ? ALFABETO[(n >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? ALFABETO[n & 63] : '='),
    );
  }
  return partes.join('');
}

function _uriDe(bytes: Uint8Array): string {
  return `data:${tipoMimeDeImagen(bytes) ?? 'image/jpeg'};base64,${_base64(bytes)}`;
}

/**
 * The first two values are also photo sources, so once "quitar" is ruled out the choice goes
 * straight to subir.
 */
type Opcion = 'camara' | 'galeria' | 'quitar';

const FALLO_SUBIR = 'No se pudo subir la foto. Inténtalo de nuevo.';
const FALLO_QUITAR = 'No se pudo quitar la foto. Inténtalo de nuevo.';

const AVISOS_ELEGIR: Record<OrigenFoto, { permiso: string; otro: string }> = {
  camara: {
    permiso: 'No hay permiso para usar la cámara. Actívalo en los ajustes del teléfono para tomar tu foto.',
    otro: 'No se pudo abrir la cámara.',
  },
  galeria: {
    permiso: 'No hay permiso para ver tus fotos. Actívalo en los ajustes del teléfono para elegir una.',
    otro: 'No se pudo abrir la galería.',
  },
};

/** La foto circular de la cuenta, con cámara, galería o quitarla si hay cliente del perfil. */
export function AvatarPerfil(p: PropsAvatarPerfil) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  // ocupado is for painting, enCurso() is asked at the moment of a touch, and montado() after each
  // wait, when the screen may already be gone.
  const { ocupado, enCurso, correr, montado } = useEnvioUnico(FALLO_SUBIR);
  const [version, setVersion] = useState<string | null>(p.avatarActualizadoAt);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // La versión vigente, para descartar una descarga que llega tarde.
  const versionRef = useRef<string | null>(p.avatarActualizadoAt);

  // The last version received as a prop, kept apart from the one shown. After an upload the shown
  // version runs ahead of the prop; comparing those two directly would undo the upload on the next
  // render.
  const [versionRecibida, setVersionRecibida] = useState<string | null>(p.avatarActualizadoAt);
  // Otra versión en el registro: se olvida la foto mostrada y se carga la nueva.
  if (p.avatarActualizadoAt !== versionRecibida) {
    // Setting state while rendering makes React render again at once; without this line the
    // condition would stay true and loop.
    setVersionRecibida(p.avatarActualizadoAt);
    // When the parent returns the version just uploaded, it already matches and the photo stays in
    // place.
    if (p.avatarActualizadoAt !== version) {
      setVersion(p.avatarActualizadoAt);
      setBytes(null);
    }
  }

  const fuente = p.fuentePerfil;
  const personaId = p.personaId;
  useEffect(() => {
    // Goes before the early exits, so that a change to null also invalidates a download in
    // progress.
    versionRef.current = version;
    if (version === null || fuente === null) return;
    const clave = claveAvatar(personaId, version);
    if (cacheAvatar.clave === clave && cacheAvatar.bytes !== null) {
      // La caché vive fuera de React: se copia al estado al cambiar de versión.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBytes(cacheAvatar.bytes);
      return;
    }
    fuente.descargarAvatar().then(
      (descargados) => {
        // If v1 was requested and the version is now v2, the ref says "v2" while this closure
        // still holds "v1", and the response is dropped.
        if (!montado() || versionRef.current !== version) return;
        // Un cuerpo que no es una imagen (un 200 mal servido) no se guarda en la caché:
        // quedaría pintado roto hasta otra versión. Se queda como un fallo más.
        if (tipoMimeDeImagen(descargados) === null) return;
        // Key and bytes change together, with no wait in between, so the cache does not pair a key
        // with another photo.
        cacheAvatar.clave = clave;
        cacheAvatar.bytes = descargados;
        setBytes(descargados);
      },
      () => {
        // Sin foto se quedan las iniciales.
      },
    );
  }, [version, fuente, personaId, montado]);

  const aviso = (texto: string) => {
    if (montado()) void navegador.avisar(texto);
  };

  const subir = async (origen: OrigenFoto) => {
    if (fuente === null) return;
    let foto;
    try {
      foto = await p.selectorFoto.elegir(origen);
    } catch (e) {
      if (!montado()) return;
      if (e instanceof PermisoFotoDenegado) aviso(AVISOS_ELEGIR[origen].permiso);
      else if (e instanceof FormatoFotoNoAdmitido) aviso('Elige una imagen JPEG o PNG.');
      else aviso(AVISOS_ELEGIR[origen].otro);
      return;
    }
    if (foto === null || !montado()) return;
    // Checked before sending, so an oversized photo neither uses the network nor shows the
    // indicator.
    if (foto.bytes.length > TAMANO_MAXIMO_FOTO) {
      aviso('La foto pesa más de 2 MB. Elige otra o tómala de nuevo.');
      return;
    }
    // Covers the upload and not the picking, which is why the busy indicator appears once there is
    // a photo to send.
    await correr(async () => {
      const nueva = await fuente.subirAvatar(foto.bytes, foto.nombre, foto.tipoMime);
      if (!montado()) return;
      // The cache is filled before setVersion: the effect that follows finds this key and does not
      // download what was just sent.
      cacheAvatar.clave = claveAvatar(personaId, nueva);
      cacheAvatar.bytes = foto.bytes;
      // Moved right away, without waiting for the effect, so an old download arriving in between
      // cannot replace the new photo.
      versionRef.current = nueva;
      setVersion(nueva);
      setBytes(foto.bytes);
      p.alCambiarAvatar(nueva);
    }, aviso);
  };

  const quitar = async () => {
    if (fuente === null) return;
    await correr(
      async () => {
        // The server goes first: if this fails, the photo, the cache and the version stay as they
        // were.
        await fuente.quitarAvatar();
        if (!montado()) return;
        cacheAvatar.clave = null;
        cacheAvatar.bytes = null;
        versionRef.current = null;
        setVersion(null);
        setBytes(null);
        p.alCambiarAvatar(null);
      },
      aviso,
      FALLO_QUITAR,
    );
  };

  const abrirOpciones = async () => {
    if (enCurso() || fuente === null) return;
    const conFoto = version !== null;
    // Resolves with the value given to cerrar; null counts as closing without choosing, and
    // nothing happens.
    const opcion = await navegador.mostrarHoja<Opcion>((cerrar) => (
      <View>
        <List.Item title="Tomar foto" left={(i) => <List.Icon {...i} icon="camera" />} onPress={() => cerrar('camara')} accessibilityRole="button" accessibilityLabel="Tomar foto" />
        <List.Item
          title="Elegir de la galería"
          left={(i) => <List.Icon {...i} icon="image-multiple" />}
          onPress={() => cerrar('galeria')}
          accessibilityRole="button"
          accessibilityLabel="Elegir de la galería"
        />
        {conFoto && <List.Item title="Quitar foto" left={(i) => <List.Icon {...i} icon="delete" />} onPress={() => cerrar('quitar')} accessibilityRole="button" accessibilityLabel="Quitar foto" />}
      </View>
    ));
    if (!montado()) return;
    if (opcion === 'quitar') await quitar();
    else if (opcion !== null) await subir(opcion);
  };

  // Encoding up to 2 MB on every render would be costly; it is repeated only when the byte array
  // changes.
  const uri = useMemo(() => (bytes === null ? null : _uriDe(bytes)), [bytes]);
  const lado = p.radio * 2;
  const circulo = (
    <View style={[estilos.circulo, { width: lado, height: lado, borderRadius: p.radio, backgroundColor: colors.primaryContainer }]}>
      {/* Medida fija, como el círculo: a letra grande no se salen ni quedan bajo la insignia. */}
      <Text
        variant="titleLarge"
        allowFontScaling={false}
        style={[estilos.iniciales, { color: colors.onPrimaryContainer, fontSize: p.radio * 0.64, lineHeight: p.radio * 0.9 }]}>
        {inicialesDe(p.nombre)}
      </Text>
      {uri !== null && (
        <Image testID="foto-perfil" source={{ uri }} style={[StyleSheet.absoluteFill, { borderRadius: p.radio }]} />
      )}
      {ocupado && (
        <View style={[StyleSheet.absoluteFill, estilos.centro]}>
          <ActivityIndicator testID="subiendo-foto" />
        </View>
      )}
    </View>
  );

  // Without a client there is no button or badge, just the circle.
  if (fuente === null) return circulo;
  return (
    <Pressable onPress={() => void abrirOpciones()} accessibilityRole="button" accessibilityLabel="Cambiar foto de perfil">
      {circulo}
      {!ocupado && (
        <View testID="insignia-camara" style={[estilos.insignia, { backgroundColor: colors.primary, borderColor: colors.surface }]}>
          <IconoDecorativo name="camera" size={12} color={colors.onPrimary} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The circle clips whatever overflows it, so the badge is placed beside it in the Pressable;
 * inside, the part that sticks out would be cut off.
 */
const estilos = StyleSheet.create({
  circulo: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iniciales: { fontWeight: '700' },
  centro: { alignItems: 'center', justifyContent: 'center' },
  insignia: {
    // Medio fuera del círculo: tapa el borde, no las iniciales.
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

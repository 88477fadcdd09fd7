import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { BotonContorno, BotonTexto } from '@/componentes/botones';
import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import type { FuenteDemostracion, PerfilDemo } from '@/nucleo/acceso/fuente_demostracion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES } from '@/componentes/tema_paciente';

export const FALLO_DEMOSTRACION = 'No se pudo entrar en la demostración. Inténtalo de nuevo.';

/** Lo que dice la lista de perfiles cuando falla algo que no es de la API. */
export const FALLO_PERFILES_DEMOSTRACION = 'No se pudieron leer los accesos de demostración. Inténtalo de nuevo.';

const SIN_PERFILES: readonly PerfilDemo[] = Object.freeze([]);

/** Entrar con un perfil de ejemplo; sin perfiles para la app no ocupa sitio. */
export function AccesoDemostracion({
  clienteDemostracion,
  alIniciarSesion,
}: {
  clienteDemostracion: FuenteDemostracion;
  alIniciarSesion: () => void;
}) {
  const { ocupado, enCurso, correr, montado } = useEnvioUnico(FALLO_DEMOSTRACION);
  // El perfil del último toque: su botón gira mientras se entra.
  const [entrando, setEntrando] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Un servidor sin demostración no conoce la ruta: eso sí es "no hay perfiles".
  // Cualquier otro fallo se dice, con reintento, para que el bloque no se pierda hasta recargar.
  const carga = useCarga(
    async (_vigente, senal) => {
      try {
        const lista = await clienteDemostracion.perfilesDisponibles({ senal });
        return lista.filter((p) => p.esDeLaApp);
      } catch (e) {
        if (e instanceof ErrorApiPaciente && e.codigo === 'NO_ENCONTRADO') return SIN_PERFILES;
        throw e;
      }
    },
    { textoFijo: FALLO_PERFILES_DEMOSTRACION, alAbrir: false },
  );
  const { recargar } = carga;
  useEffect(() => {
    // El bloque no ocupa sitio hasta que llega la lista: se pide tras el primer
    // fotograma, y la bienvenida no espera a que salga la petición para pintarse.
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const fotograma = requestAnimationFrame(() => {
      temporizador = setTimeout(() => void recargar(), 0);
    });
    return () => {
      cancelAnimationFrame(fotograma);
      clearTimeout(temporizador);
    };
  }, [recargar]);
  const perfiles = carga.valor ?? SIN_PERFILES;
  // Tras un fallo el bloque sigue a la vista mientras se reintenta.
  const [reintentando, setReintentando] = useState(false);
  const reintentar = async () => {
    setReintentando(true);
    await carga.recargar();
    if (montado()) setReintentando(false);
  };

  async function entrar(perfil: string) {
    if (enCurso()) return;
    setEntrando(perfil);
    await correr(
      async () => {
        setError(null);
        await clienteDemostracion.entrar(perfil);
        alIniciarSesion();
      },
      (texto) => setError(texto),
    );
  }

  if (perfiles.length === 0 && carga.error === null && !reintentando) return null;
  return (
    <View style={estilos.bloque}>
      <Divider style={estilos.divisor} />
      <View style={estilos.cabecera}>
        <IconoDecorativo name="flask-outline" size={18} color={COLORES.textoSecundario} />
        <Text variant="labelLarge" style={estilos.titulo}>
          Acceso de demostración — entorno de desarrollo
        </Text>
      </View>
      <Text variant="bodySmall" style={estilos.muted}>
        Entra sin crear una cuenta. Esto no existe fuera de desarrollo.
      </Text>
      {carga.error !== null && (
        <Text variant="bodySmall" style={estilos.error}>
          {carga.error}
        </Text>
      )}
      {(carga.error !== null || reintentando) && (
        <BotonTexto
          icon="refresh"
          loading={reintentando}
          disabled={reintentando}
          onPress={() => void reintentar()}
          style={estilos.reintentar}>
          Reintentar
        </BotonTexto>
      )}
      {error !== null && (
        <Text variant="bodySmall" style={estilos.error}>
          {error}
        </Text>
      )}
      {perfiles.map((p) => (
        <BotonContorno
          key={p.perfil}
          disabled={ocupado && entrando !== p.perfil}
          loading={ocupado && entrando === p.perfil}
          onPress={() => void entrar(p.perfil)}
          style={estilos.boton}
          accessibilityLabel={`Entrar como ${p.etiqueta}`}>
          {`Entrar como ${p.etiqueta}`}
        </BotonContorno>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: { marginTop: 24, gap: 8 },
  divisor: { backgroundColor: COLORES.borde, marginBottom: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { color: COLORES.textoSecundario, fontFamily: 'Poppins-SemiBold', flexShrink: 1 },
  muted: { color: COLORES.textoSecundario },
  error: { color: COLORES.error },
  boton: { width: '100%' },
  reintentar: { alignSelf: 'flex-start' },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { useEnvioUnico } from '@/componentes/ganchos';
import type { FuenteDemostracion, PerfilDemo } from '@/nucleo/acceso/fuente_demostracion';
import { COLORES } from '@/componentes/tema_paciente';

export const FALLO_DEMOSTRACION = 'No se pudo entrar en la demostración. Inténtalo de nuevo.';

/** Entrar con un perfil de ejemplo; sin perfiles para la app no ocupa sitio. */
export function AccesoDemostracion({
  clienteDemostracion,
  alIniciarSesion,
}: {
  clienteDemostracion: FuenteDemostracion;
  alIniciarSesion: () => void;
}) {
  const { ocupado, enCurso, correr, montado } = useEnvioUnico(FALLO_DEMOSTRACION);
  const [perfiles, setPerfiles] = useState<PerfilDemo[]>([]);
  // El perfil del último toque: su botón gira mientras se entra.
  const [entrando, setEntrando] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    clienteDemostracion
      .perfilesDisponibles()
      .catch(() => [] as PerfilDemo[])
      .then((lista) => {
        if (montado()) setPerfiles(lista.filter((p) => p.esDeLaApp));
      });
  }, [clienteDemostracion, montado]);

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

  if (perfiles.length === 0) return null;
  return (
    <View style={estilos.bloque}>
      <Divider style={estilos.divisor} />
      <View style={estilos.cabecera}>
        <MaterialCommunityIcons name="flask-outline" size={18} color={COLORES.textoSecundario} />
        <Text variant="labelLarge" style={estilos.titulo}>
          Acceso de demostración — entorno de desarrollo
        </Text>
      </View>
      <Text variant="bodySmall" style={estilos.muted}>
        Entra sin crear una cuenta. Esto no existe fuera de desarrollo.
      </Text>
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
});

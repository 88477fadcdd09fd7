import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { useMontado } from '@/componentes/ganchos';
import type { FuenteDemostracion, PerfilDemo } from '@/nucleo/acceso/fuente_demostracion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';

/** Entrar con un perfil de ejemplo; sin perfiles para la app no ocupa sitio. */
export function AccesoDemostracion({
  clienteDemostracion,
  alIniciarSesion,
}: {
  clienteDemostracion: FuenteDemostracion;
  alIniciarSesion: () => void;
}) {
  const montado = useMontado();
  const [perfiles, setPerfiles] = useState<PerfilDemo[]>([]);
  const [entrando, setEntrando] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const ocupado = useRef(false);

  useEffect(() => {
    clienteDemostracion
      .perfilesDisponibles()
      .catch(() => [] as PerfilDemo[])
      .then((lista) => {
        if (montado()) setPerfiles(lista.filter((p) => p.esDeLaApp));
      });
  }, [clienteDemostracion, montado]);

  async function entrar(perfil: string) {
    if (ocupado.current) return;
    ocupado.current = true;
    setEntrando(perfil);
    setError(null);
    try {
      await clienteDemostracion.entrar(perfil);
      alIniciarSesion();
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) throw e;
      if (montado()) setError(e.texto);
    } finally {
      ocupado.current = false;
      if (montado()) setEntrando(null);
    }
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
        <Button
          key={p.perfil}
          mode="outlined"
          disabled={entrando !== null}
          onPress={() => void entrar(p.perfil)}
          style={estilos.boton}
          labelStyle={ESTILOS.botonContorno.etiqueta}
          accessibilityLabel={`Entrar como ${p.etiqueta}`}>
          {entrando === p.perfil ? <ActivityIndicator size={16} /> : `Entrar como ${p.etiqueta}`}
        </Button>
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
  boton: {
    width: '100%',
    minHeight: ESTILOS.botonContorno.minHeight,
    borderRadius: ESTILOS.botonContorno.borderRadius,
    borderColor: ESTILOS.botonContorno.borde.color,
    borderWidth: ESTILOS.botonContorno.borde.ancho,
    justifyContent: 'center',
  },
});

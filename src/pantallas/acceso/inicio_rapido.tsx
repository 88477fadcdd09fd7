import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { useEnvioUnico } from '@/componentes/ganchos';
import { primerCanalDisponible } from '@/nucleo/acceso/canal_codigo';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import type { AlmacenSesion, CredencialEmitida, SesionRecordada, SesionUsuario } from '@/nucleo/sesion/sesion';
import { etiquetaDeContinuar } from '@/nucleo/sesion/sesion_recordada';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES } from '@/componentes/tema_paciente';
import { SIN_VIA_PARA_EL_CODIGO } from '@/pantallas/acceso/textos_codigo';
import { usePedirCodigoApp } from '@/pantallas/acceso/pedir_codigo_app';

export interface PropsInicioRapido {
  recordada: SesionRecordada;
  clienteIdentidad: Pick<FuenteIdentidadApp, 'perfilDe' | 'canalesDeCodigo' | 'solicitarCodigoDeAcceso' | 'verificar'>;
  sesion: Pick<SesionUsuario, 'iniciar'>;
  almacen: Pick<AlmacenSesion, 'guardar' | 'borrar'>;
  empresaId: string;
  alIniciarSesion: () => void;
  /** La identidad recordada ya se borró del teléfono. */
  alOlvidar: () => void;
}

export const FALLO_CONTINUAR = 'No se pudo seguir con tu cuenta. Inténtalo de nuevo.';

/** Seguir con la identidad que recuerda el teléfono, o olvidarla. */
export function InicioRapido(p: PropsInicioRapido) {
  const { recordada, clienteIdentidad, empresaId } = p;
  // Seguir y olvidar comparten el cerrojo: uno a la vez.
  const { ocupado, correr, montado } = useEnvioUnico(FALLO_CONTINUAR);
  const [error, setError] = useState<string | null>(null);
  const pedirYVerificar = usePedirCodigoApp({ clienteIdentidad, empresaId, alIniciarSesion: p.alIniciarSesion }, montado);

  /** true cuando ya no hay nada más que hacer: la sesión empezó o el bloque se fue. */
  const reanudar = async (): Promise<boolean> => {
    const token = recordada.token;
    if (token === null) return false;
    let persona;
    try {
      persona = await clienteIdentidad.perfilDe(token);
    } catch (e) {
      if (e instanceof ErrorApiPaciente && (e.codigo === 'NO_AUTENTICADO' || e.codigo === 'NO_AUTORIZADO')) {
        // El token ya no sirve: se olvida solo el token y se pide un código.
        await p.almacen.guardar(recordada.sinToken());
        return false;
      }
      throw e;
    }
    if (!montado()) return true;
    const credencial: CredencialEmitida = {
      token,
      nombre: persona.nombre !== '' ? persona.nombre : recordada.nombre,
      pacienteId: persona.pacienteId,
      perfil: persona.perfil,
      origen: 'identidadApp',
      identificador: recordada.identificador,
      personaId: persona.id,
    };
    p.sesion.iniciar(credencial);
    p.alIniciarSesion();
    return true;
  };

  const pedirCodigo = async () => {
    const identificador = recordada.identificador;
    const canal = primerCanalDisponible(await clienteIdentidad.canalesDeCodigo());
    if (!montado()) return;
    if (canal === null) {
      setError(SIN_VIA_PARA_EL_CODIGO);
      return;
    }
    await pedirYVerificar(identificador, canal);
  };

  const continuar = async () => {
    await correr(
      async () => {
        setError(null);
        // Si el bloque se fue mientras se leía el perfil, no se pide ningún código.
        if (!(await reanudar()) && montado()) await pedirCodigo();
      },
      (texto) => setError(texto),
    );
  };

  const olvidar = async () => {
    await correr(
      async () => {
        setError(null);
        await p.almacen.borrar();
        if (montado()) p.alOlvidar();
      },
      // Sin mensaje: el bloque sigue ahí y se puede volver a intentar.
      () => {},
    );
  };

  const etiqueta = etiquetaDeContinuar(recordada.nombre);
  return (
    <View style={estilos.bloque}>
      <BotonLleno icon="account" loading={ocupado} onPress={() => void continuar()} accessibilityLabel={etiqueta}>
        {etiqueta}
      </BotonLleno>
      {error !== null && (
        <Text variant="bodySmall" style={estilos.error}>
          {error}
        </Text>
      )}
      <BotonTexto icon="account-off-outline" disabled={ocupado} onPress={() => void olvidar()}>
        No soy yo · Usar otra cuenta
      </BotonTexto>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: { alignSelf: 'stretch', gap: 8 },
  error: { color: COLORES.error, textAlign: 'center' },
});

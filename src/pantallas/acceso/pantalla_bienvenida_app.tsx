/*
 * Draws the entry screen for someone without a session and opens the pages for creating an
 * account, entering it, or entering as a patient of the clinic. Each page is stacked on the
 * navigator and receives the same `alIniciarSesion`, so whoever mounts this screen learns of a
 * login in one way whichever path was taken. When it opens, it reads the storage once; a
 * remembered identity adds the quick start and turns "Crear mi cuenta" from filled to outlined,
 * leaving a single main action.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContenidoDesplazable } from '@/componentes/desplazable';
import { AccesoDemostracion } from '@/pantallas/acceso/acceso_demostracion';
import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { useAtrasConfirmaSalida } from '@/componentes/confirmar_salida';
import { useMontado, useNotificador } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import { InicioRapido } from '@/pantallas/acceso/inicio_rapido';
import { anchoMarcaEntrada, MarcaLosOrvela } from '@/componentes/marca';
import { useNavegador } from '@/componentes/navegador';
import type { ClienteDemostracion } from '@/nucleo/acceso/api_demostracion';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { FuentePacienteClinica } from '@/nucleo/acceso/fuente_paciente_clinica';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { AlmacenSesion, SesionRecordada } from '@/nucleo/sesion/sesion';
import type { BotonAtras } from '@/plataforma/tipos';
import { COLORES } from '@/componentes/tema_paciente';
import { PantallaAccesoApp, PantallaLoginPaciente, PantallaRegistroApp } from '@/pantallas/inicio/pantallas_diferidas';

/**
 * The clients and the storage come from outside and are only passed on, so the pages work on the
 * same instances as this screen.
 */
export interface PropsBienvenida {
  clienteIdentidad: ClienteIdentidadApp;
  clienteApi: ClienteApiPaciente;
  clientePaciente: FuentePacienteClinica;
  clienteDemostracion: ClienteDemostracion;
  /**
   * Read here on opening, and also given to the quick start.
   */
  almacen: AlmacenSesion;
  empresaId: string;
  alIniciarSesion: () => void;
  atras: BotonAtras;
}

/** La puerta de entrada mientras no hay sesión. */
export function PantallaBienvenidaApp(p: PropsBienvenida) {
  // The session comes through the hook and not straight from the client, because its notice is
  // part of what is drawn.
  const sesion = useNotificador(p.clienteApi.sesion);
  const navegador = useNavegador();
  const montado = useMontado();
  // The brand's width is derived from this, so it is worked out again when the window changes size
  // or turns.
  const { width } = useWindowDimensions();
  useAtrasConfirmaSalida(p.atras);
  // Null stands both for "not read yet" and for "nothing remembered", so the first drawing has no
  // quick start and it appears when the read ends.
  const [recordada, setRecordada] = useState<SesionRecordada | null>(null);

  useEffect(() => {
    // Una sola lectura al abrir; un almacén ilegible es como no recordar nada.
    p.almacen
      .leer()
      .catch(() => null)
      .then((r) => {
        // The read may end after the person has left the screen, and then its result is dropped.
        if (montado()) setRecordada(r);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Like the other two openers, it ignores what `apilarPagina` returns; the navigator supplies the
  // `cerrar` with which the page removes itself from the stack.
  const abrirRegistro = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaRegistroApp
        clienteIdentidad={p.clienteIdentidad}
        empresaId={p.empresaId}
        alIniciarSesion={p.alIniciarSesion}
        cerrar={cerrar}
      />
    ));
  // The only opener that hands over the API client and the clinic's patient client; the other two
  // work with the identity client.
  const abrirPaciente = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaLoginPaciente
        clienteApi={p.clienteApi}
        clientePaciente={p.clientePaciente}
        empresaId={p.empresaId}
        alIniciarSesion={p.alIniciarSesion}
        cerrar={cerrar}
      />
    ));
  // Serves both "Ya tengo cuenta" and the recovery link: entering is done with a code sent to the
  // phone or email, so there is no separate recovery page to open.
  const abrirAcceso = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaAccesoApp
        clienteIdentidad={p.clienteIdentidad}
        empresaId={p.empresaId}
        alIniciarSesion={p.alIniciarSesion}
        cerrar={cerrar}
      />
    ));

  // A notice takes the place of a fixed gap, so the column keeps some space under the motto either
  // way. `alOlvidar` only clears the state of this screen, which removes the quick start and makes
  // the create button filled again without another read.
  return (
    <SafeAreaView style={estilos.todo}>
      <ContenidoDesplazable contentContainerStyle={estilos.columna} rellenoInferior={24}>
        <View style={estilos.centro}>
          <MarcaLosOrvela ancho={anchoMarcaEntrada(width)} variante="color" />
        </View>
        <Text variant="bodyMedium" style={estilos.lema}>
          Lleva el control de tu medicación, seas o no paciente de la clínica.
        </Text>
        {sesion.aviso !== null ? (
          <View style={estilos.aviso} accessibilityRole="alert">
            <IconoDecorativo name="information-outline" size={20} color={TemaError.texto} />
            <Text style={estilos.avisoTexto}>{sesion.aviso}</Text>
          </View>
        ) : (
          <View style={estilos.hueco} />
        )}
        {recordada !== null && (
          <>
            <InicioRapido
              recordada={recordada}
              clienteIdentidad={p.clienteIdentidad}
              sesion={sesion}
              almacen={p.almacen}
              empresaId={p.empresaId}
              alIniciarSesion={p.alIniciarSesion}
              alOlvidar={() => setRecordada(null)}
            />
            <Divider style={estilos.divisor} />
          </>
        )}
        {recordada === null ? (
          <BotonLleno onPress={abrirRegistro}>Crear mi cuenta</BotonLleno>
        ) : (
          <BotonContorno onPress={abrirRegistro}>Crear mi cuenta</BotonContorno>
        )}
        <BotonContorno onPress={abrirAcceso}>Ya tengo cuenta</BotonContorno>
        <BotonTexto icon="lock-reset" onPress={abrirAcceso} labelStyle={estilos.recuperar}>
          ¿Olvidaste cómo ingresar? Recuperar acceso
        </BotonTexto>
        <Divider style={estilos.divisor} />
        <View style={estilos.cabecera}>
          <IconoDecorativo name="card-account-details-outline" size={20} color={COLORES.primario} />
          <Text variant="titleSmall">Acceso de pacientes</Text>
        </View>
        <Text variant="bodySmall" style={estilos.muted}>
          Si la clínica ya te registró y quieres ver tus citas y tu medicación prescrita.
        </Text>
        <BotonContorno onPress={abrirPaciente}>Entrar como paciente de la clínica</BotonContorno>
        <AccesoDemostracion clienteDemostracion={p.clienteDemostracion} alIniciarSesion={p.alIniciarSesion} />
      </ContenidoDesplazable>
    </SafeAreaView>
  );
}

/**
 * Must stay above `estilos`, which reads it while the module loads. The component above can use it
 * too, because its body runs only on drawing, when both constants already exist.
 */
const TemaError = { fondo: COLORES.errorFondo, texto: COLORES.errorTexto };

/**
 * In the notice, `flex: 1` on the text makes it take the width left by the icon and wrap there,
 * and `flex-start` keeps the icon level with the first line.
 */
const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  columna: { padding: 24, gap: 12 },
  centro: { alignItems: 'center', marginTop: 24 },
  lema: { textAlign: 'center', color: COLORES.textoSecundario },
  aviso: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: TemaError.fondo,
    marginVertical: 8,
  },
  avisoTexto: { flex: 1, color: TemaError.texto },
  hueco: { height: 24 },
  recuperar: { fontSize: 12 },
  divisor: { backgroundColor: COLORES.borde, marginVertical: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: COLORES.textoSecundario },
});

/*
 * Starts the app: it joins the build settings with the phone's ports, creates the services and
 * decides which screen is shown. Principal passes both to Raiz, which works out the settings once
 * and goes on either to the screen explaining an incomplete build or to AppPacienteOrvela. That
 * component owns the services for as long as it is mounted, loads the fonts and sets up theme and
 * navigation. Inside the navigator, PantallaSegunSesion follows the session and its control
 * object, moving between welcome, greeting and home.
 */
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { DefaultTheme as TemaNavegacion } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text as TextoNativo, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { temaConEscala } from '@/componentes/escala_texto';
import { useNotificador } from '@/componentes/ganchos';
import { AnfitrionNavegacion } from '@/componentes/navegador';
import { SplashMarca } from '@/componentes/splash_marca';
import { FaltaAjusteCompilacion, type AjustesCompilacion } from '@/nucleo/sesion/ajustes_compilacion';
import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { crearServicios, type AjustesOpcionales, type Puertos, type Servicios } from '@/servicios';
import { puntoLlegadaDe } from '@/nucleo/citas/punto_llegada';
import { FUENTES, TemaPaciente } from '@/componentes/tema_paciente';
import { ArmazonApp } from '@/pantallas/inicio/armazon_app';
import { baseEnlacesDe } from '@/pantallas/estudios/recursos_estudios';
import { PantallaBienvenidaApp } from '@/pantallas/acceso/pantalla_bienvenida_app';
import { PantallaSplashBienvenida } from '@/pantallas/acceso/pantalla_splash_bienvenida';
import { ajustesDeLaCompilacion } from '@/plataforma/ajustes_compilacion';
import { aleatorioSeguro } from '@/plataforma/aleatorio';
import { almacenCifrado } from '@/plataforma/almacen_cifrado';
import { archivosCache } from '@/plataforma/archivos_cache';
import { botonAtras } from '@/plataforma/atras';
import { cicloApp } from '@/plataforma/ciclo_app';
import { enlacesExternos } from '@/plataforma/enlaces';
import { escalaTexto } from '@/plataforma/escala_texto';
import { infoDispositivo } from '@/plataforma/info_dispositivo';
import { notificacionesLocales } from '@/plataforma/notificaciones';
import { portapapeles } from '@/plataforma/portapapeles';
import { geolocalizacion } from '@/plataforma/geolocalizacion';
import { selectorDocumento } from '@/plataforma/selector_documento';
import { reconocimientoTexto } from '@/plataforma/reconocimiento_texto';
import { selectorImagen } from '@/plataforma/selector_imagen';
import { visorSistema } from '@/plataforma/visor_sistema';
import { zonaHoraria } from '@/plataforma/zona_horaria';

export const NOMBRE_CLINICA = 'Clínica Los Orvela';

const puertosReales: Puertos = {
  almacen: almacenCifrado,
  info: infoDispositivo,
  aleatorio: aleatorioSeguro,
  archivos: archivosCache,
  visor: visorSistema,
  ciclo: cicloApp,
  notificaciones: notificacionesLocales,
  atras: botonAtras,
  enlaces: enlacesExternos,
  selectorImagen,
  reconocimientoTexto,
  portapapeles,
  geolocalizacion,
  selectorDocumento,
  escalaTexto,
  zona: zonaHoraria,
  // Wrapped rather than passed directly, so the global fetch is looked up at each call and is not
  // invoked as a method of this object.
  fetch: (...args) => fetch(...args),
  ahora: () => new Date(),
};

/** Lo que registra index.ts: la app con los ajustes de la compilación y las puertas del teléfono. */
export function Principal() {
  return <Raiz ajustes={ajustesDeLaCompilacion()} puertos={puertosReales} />;
}

/** Sin los dos ajustes de compilación solo arranca la pantalla que lo explica. */
export function Raiz({ ajustes, puertos }: { ajustes: AjustesCompilacion; puertos: Puertos }) {
  // The initializer's result is kept while the component is mounted, so later changes to ajustes
  // have no effect. The base is read before the company: with both absent, the message names the
  // base. With only empresaId 'orvela' given, the state is { falta: 'Falta el ajuste de
  // compilación EXPO_PUBLIC_API_BASE.' }; the key falta is what tells the two shapes apart.
  const [arranque] = useState((): { base: string; empresaId: string; opcionales: AjustesOpcionales } | { falta: string } => {
    try {
      return {
        base: ClienteApiPaciente.baseDesdeEntorno(ajustes),
        empresaId: ClienteApiPaciente.empresaDesdeEntorno(ajustes),
        opcionales: {
          baseEnlacesEstudios: baseEnlacesDe(ajustes.estudiosBase),
          puntoLlegada: puntoLlegadaDe(ajustes.checkinLatitud, ajustes.checkinLongitud),
        },
      };
    } catch (e) {
      // Only an absent setting becomes a screen; other errors go on to React as a render failure
      // instead of being shown as a build problem.
      if (e instanceof FaltaAjusteCompilacion) return { falta: e.message };
      throw e;
    }
  });
  // Returning here keeps AppPacienteOrvela unmounted, so no services are created and no request
  // goes out.
  if ('falta' in arranque) return <PantallaCompilacionIncompleta mensaje={arranque.falta} />;
  return (
    <AppPacienteOrvela
      base={arranque.base}
      empresaId={arranque.empresaId}
      opcionales={arranque.opcionales}
      puertos={puertos}
    />
  );
}

/**
 * Brings its own providers because it stands in place of the app, not inside it. The message is
 * selectable so that it can be copied.
 */
export function PantallaCompilacionIncompleta({ mensaje }: { mensaje: string }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <ScrollView contentContainerStyle={estilos.incompleta}>
          <Text variant="titleLarge" style={estilos.negrita}>
            Esta compilación está incompleta
          </Text>
          <Text variant="bodyMedium" style={estilos.centrado}>
            La aplicación no puede arrancar porque le falta un dato que se fija al compilarla. No es un fallo del teléfono ni de la
            red: hay que volver a generar el instalador.
          </Text>
          <View style={estilos.caja}>
            <TextoNativo selectable style={estilos.mono}>
              {mensaje}
            </TextoNativo>
          </View>
        </ScrollView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * colors needs its own spread: without it the two values given here would replace the whole nested
 * object and the remaining navigation colours would be lost.
 */
const temaNavegacion = {
  ...TemaNavegacion,
  colors: { ...TemaNavegacion.colors, background: TemaPaciente.temaClaro.colors.background, primary: TemaPaciente.temaClaro.colors.primary },
};

/** La raíz: crea los servicios una vez, los reparte y elige la pantalla según la sesión. */
export function AppPacienteOrvela({
  base,
  empresaId,
  opcionales,
  puertos,
}: {
  base: string;
  empresaId: string;
  opcionales: AjustesOpcionales;
  puertos: Puertos;
}) {
  // The initializer form matters: calling crearServicios directly in the body would build another
  // set on each render. Later values of base, empresaId, opcionales or puertos do not reach the
  // services.
  const [servicios] = useState<Servicios>(() => crearServicios(base, empresaId, opcionales, puertos));
  // La letra del tema sigue la que eligió la persona donde la plataforma no la escala sola.
  const [tema] = useState(() => temaConEscala(TemaPaciente.temaClaro, puertos.escalaTexto.factor()));
  // Does nothing on mount; it only hands React the cleanup. As servicios keeps its reference,
  // dispose runs on unmount and not between renders.
  useEffect(() => () => servicios.dispose(), [servicios]);
  // These hooks stand before the early return so that their order is the same in each render.
  // While neither flag is set nothing is drawn, though the services already exist; (true, null)
  // and (false, error) both go on to the tree.
  const [fuentesListas, falloFuentes] = useFonts({
    [FUENTES.texto]: Poppins_400Regular,
    [FUENTES.textoMedio]: Poppins_500Medium,
    [FUENTES.textoSemi]: Poppins_600SemiBold,
    [FUENTES.titulo]: Montserrat_600SemiBold,
  });
  // Un fallo de fuentes no impide arrancar: se usa la del sistema.
  if (!fuentesListas && !falloFuentes) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema}>
        <StatusBar style="light" />
        <AnfitrionNavegacion
          navegador={servicios.navegador}
          atras={puertos.atras}
          tema={temaNavegacion}
          titulo={NOMBRE_CLINICA}
          inicio={() => (
            <SplashMarca>
              <PantallaSegunSesion servicios={servicios} />
            </SplashMarca>
          )}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The order of the checks is the rule: the token comes first, so the greeting flag counts only
 * with a session open. A demonstration starts with token null at the welcome, passes to the
 * greeting while mostrarSaludo holds, and ends at the home.
 */
export function PantallaSegunSesion({ servicios: s }: { servicios: Servicios }) {
  // Both objects are changed in place, which React cannot see by itself; these subscriptions bring
  // the new render. They precede the returns so that they run in each one.
  useNotificador(s.sesion);
  useNotificador(s.control);
  if (s.sesion.token === null) {
    return (
      <PantallaBienvenidaApp
        clienteIdentidad={s.clienteIdentidad}
        clienteApi={s.clienteApi}
        clientePaciente={s.clientePaciente}
        clienteDemostracion={s.clienteDemostracion}
        almacen={s.almacen}
        empresaId={s.empresaId}
        alIniciarSesion={() => s.control.alIniciarSesion()}
        atras={s.atras}
      />
    );
  }
  if (s.control.mostrarSaludo) {
    return (
      <PantallaSplashBienvenida
        nombre={s.sesion.nombre}
        clinica={NOMBRE_CLINICA}
        duracion={2300}
        alTerminar={() => s.control.alTerminarSaludo()}
      />
    );
  }
  // alCerrarSesion follows the spread, so it wins over a property of the same name in porArea.
  return <ArmazonApp {...s.porArea} alCerrarSesion={() => s.control.alCerrarSesion()} />;
}

const estilos = StyleSheet.create({
  incompleta: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  negrita: { fontWeight: 'bold', textAlign: 'center' },
  centrado: { textAlign: 'center' },
  caja: { borderWidth: 1, borderColor: '#79747E', borderRadius: 8, padding: 12 },
  mono: { fontFamily: 'monospace' },
});

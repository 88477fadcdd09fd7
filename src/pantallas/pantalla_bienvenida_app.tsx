/*
 * Lays out the entry screen as one scrolling column: brand mark, session notice if there is one,
 * account buttons, clinic patient access and demo access. Each button here goes through the same
 * helper, abrir, which stacks a page that differs only in its title. The notice comes from the API
 * client's session notifier, while a demo login is handled by AccesoDemostracion, which reports
 * back through alIniciarSesion.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccesoDemostracion } from '@/componentes/acceso_demostracion';
import { useAtrasConfirmaSalida } from '@/componentes/confirmar_salida';
import { useNotificador } from '@/componentes/ganchos';
import { anchoMarcaEntrada, MarcaLosOrvela } from '@/componentes/marca';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { ClienteDemostracion } from '@/nucleo/api_demostracion';
import type { ClienteIdentidadApp } from '@/nucleo/api_identidad';
import type { ClienteApiPaciente } from '@/nucleo/cliente_api';
import type { AlmacenSesion } from '@/nucleo/sesion';
import { COLORES, ESTILOS } from '@/nucleo/tema_paciente';

export interface PropsBienvenida {
  clienteIdentidad: ClienteIdentidadApp;
  /**
   * Its sesion notifier supplies the notice shown above the buttons.
   */
  clienteApi: ClienteApiPaciente;
  /**
   * Handed untouched to AccesoDemostracion.
   */
  clienteDemostracion: ClienteDemostracion;
  almacen: AlmacenSesion;
  empresaId: string;
  /**
   * Not called by this screen itself; it is passed down to the demo access.
   */
  alIniciarSesion: () => void;
}

/** La puerta de entrada mientras no hay sesión. */
export function PantallaBienvenidaApp(p: PropsBienvenida) {
  // Reading the session through the hook, rather than directly from p.clienteApi, is what ties the
  // notice to later changes.
  const sesion = useNotificador(p.clienteApi.sesion);
  const navegador = useNavegador();
  // The hook renders again on rotation or window resize, so the brand mark's width is recalculated
  // from the current value.
  const { width } = useWindowDimensions();
  // Called only for its effect. Like the hooks above, it must run on every render, so keep it out
  // of conditions and ahead of the return.
  useAtrasConfirmaSalida();

  // Las pantallas de registro, acceso y paciente de la clínica llegan con el inicio de sesión.
  const abrir = (titulo: string) => void navegador.apilarPagina((cerrar) => <PaginaConTitulo titulo={titulo} cerrar={cerrar} />);

  // Without a notice, a 24-point spacer takes its place so the slogan and the first button do not
  // end up tight together. The check is against null, so any string, whatever its content, draws
  // the red box.
  return (
    <SafeAreaView style={estilos.todo}>
      <ScrollView contentContainerStyle={estilos.columna}>
        <View style={estilos.centro}>
          <MarcaLosOrvela ancho={anchoMarcaEntrada(width)} variante="color" />
        </View>
        <Text variant="bodyMedium" style={estilos.lema}>
          Lleva el control de tu medicación, seas o no paciente de la clínica.
        </Text>
        {sesion.aviso !== null ? (
          <View style={estilos.aviso} accessibilityRole="alert">
            <MaterialCommunityIcons name="information-outline" size={20} color={TemaError.texto} />
            <Text style={estilos.avisoTexto}>{sesion.aviso}</Text>
          </View>
        ) : (
          <View style={estilos.hueco} />
        )}
        <Button
          mode="contained"
          onPress={() => abrir('Crear mi cuenta')}
          style={estilos.lleno}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonLleno.etiqueta}>
          Crear mi cuenta
        </Button>
        <Button
          mode="outlined"
          onPress={() => abrir('Ya tengo cuenta')}
          style={estilos.contorno}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonContorno.etiqueta}>
          Ya tengo cuenta
        </Button>
        <Button mode="text" icon="lock-reset" onPress={() => abrir('Ya tengo cuenta')} labelStyle={estilos.recuperar}>
          ¿Olvidaste cómo ingresar? Recuperar acceso
        </Button>
        <Divider style={estilos.divisor} />
        <View style={estilos.cabecera}>
          <MaterialCommunityIcons name="card-account-details-outline" size={20} color={COLORES.primario} />
          <Text variant="titleSmall">Acceso de pacientes</Text>
        </View>
        <Text variant="bodySmall" style={estilos.muted}>
          Si la clínica ya te registró y quieres ver tus citas y tu medicación prescrita.
        </Text>
        <Button
          mode="outlined"
          onPress={() => abrir('Acceso de pacientes')}
          style={estilos.contorno}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonContorno.etiqueta}>
          Entrar como paciente de la clínica
        </Button>
        <AccesoDemostracion clienteDemostracion={p.clienteDemostracion} alIniciarSesion={p.alIniciarSesion} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The component above can use this constant because it reads it when rendering, once the module
 * has finished loading. The style sheet below reads it during loading, so this declaration must
 * stay before it; swapping them would throw a ReferenceError.
 */
const TemaError = { fondo: '#FFDAD6', texto: '#93000A' };

/**
 * Filled and outlined buttons both take their minimum height from botonLleno through
 * contenidoBoton, so changing that value resizes the two kinds together. Radius and border do come
 * from each kind's own entry in ESTILOS.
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
  lleno: { borderRadius: ESTILOS.botonLleno.borderRadius, elevation: 1 },
  contorno: {
    borderRadius: ESTILOS.botonContorno.borderRadius,
    borderColor: ESTILOS.botonContorno.borde.color,
    borderWidth: ESTILOS.botonContorno.borde.ancho,
  },
  contenidoBoton: { minHeight: ESTILOS.botonLleno.minHeight },
  recuperar: { fontSize: 12 },
  divisor: { backgroundColor: COLORES.borde, marginVertical: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: COLORES.textoSecundario },
});

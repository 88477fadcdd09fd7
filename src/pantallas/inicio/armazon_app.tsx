import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Keyboard, PanResponder, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAtrasConfirmaSalida } from '@/componentes/confirmar_salida';
import { useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { ClienteChat } from '@/nucleo/mensajes/api_chat';
import type { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { AjustesRemotos, ClienteApiPaciente, MenuRemoto } from '@/nucleo/red/cliente_api';
import {
  AlmacenContactosEmergenciaCifrado,
  AlmacenContactosEmergenciaSincronizado,
  type AlmacenContactosEmergencia,
} from '@/nucleo/emergencia/contactos_emergencia';
import { enSegundoPlano } from '@/nucleo/red/fallos';
import { MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { ProgramadorLocal } from '@/nucleo/medicacion/programador_local';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import type { VisorDocumentos } from '@/nucleo/comun/visor_documentos';
import type { AlmacenClaveValor } from '@/plataforma/tipos';
import { mostrarModalEmergenciaGlobal } from '@/pantallas/emergencia/modal_emergencia';
import { PantallaAutocuidadoHub } from '@/pantallas/medidas/pantalla_autocuidado_hub';
import { PantallaClinicaHub } from '@/pantallas/inicio/pantalla_clinica_hub';
import { PantallaCuentaApp } from '@/pantallas/cuenta/pantalla_cuenta_app';
import { PantallaGrupoFamiliar } from '@/pantallas/familia/pantalla_grupo_familiar';
import { PantallaMedicacionUnificada } from '@/pantallas/medicacion/pantalla_medicacion_unificada';
import { PantallaMensajesClinica } from '@/pantallas/mensajes/pantalla_mensajes_clinica';
import { PantallaPacienteInicio } from '@/pantallas/inicio/pantalla_paciente_inicio';
import { PantallaSolicitarPrimeraCita } from '@/pantallas/citas/pantalla_solicitar_primera_cita';

type Icono = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface Destino {
  clave: 'inicio' | 'medidas' | 'clinica' | 'medicacion' | 'cuenta';
  etiqueta: string;
  icono: Icono;
  destacado: boolean;
}

const DESTINOS_PACIENTE: readonly Destino[] = [
  { clave: 'inicio', etiqueta: 'Inicio', icono: 'home', destacado: false },
  { clave: 'medidas', etiqueta: 'Medidas', icono: 'heart-pulse', destacado: false },
  { clave: 'clinica', etiqueta: 'Clínica', icono: 'hospital-box', destacado: true },
  { clave: 'medicacion', etiqueta: 'Medicación', icono: 'pill', destacado: false },
  { clave: 'cuenta', etiqueta: 'Mi Cuenta', icono: 'account', destacado: false },
];

const DESTINOS_AUTOCUIDADO: readonly Destino[] = [
  { clave: 'inicio', etiqueta: 'Inicio', icono: 'home', destacado: false },
  { clave: 'medidas', etiqueta: 'Mis Medidas', icono: 'heart-pulse', destacado: false },
  { clave: 'medicacion', etiqueta: 'Medicación', icono: 'pill', destacado: false },
  { clave: 'cuenta', etiqueta: 'Mi Cuenta', icono: 'account', destacado: false },
];

export function destinosPara(esPaciente: boolean): readonly Destino[] {
  return esPaciente ? DESTINOS_PACIENTE : DESTINOS_AUTOCUIDADO;
}

const VERDE_MARCA = '#047857';
const GRIS = '#64748B';
const DIAMETRO = 56;
const MARGEN = 16;
const ALTO_BARRA = 80;

export interface Punto {
  x: number;
  y: number;
}

export interface Limites {
  izquierda: number;
  derecha: number;
  arriba: number;
  abajo: number;
}

/** Dónde puede estar el botón de emergencia: dentro de la pantalla y sobre la barra. */
export function limitesBotonEmergencia(ancho: number, alto: number, margenSuperior: number, teclado: number): Limites {
  const derecha = Math.max(MARGEN, ancho - DIAMETRO - MARGEN);
  const arriba = Math.max(0, margenSuperior + 12);
  const abajo = Math.max(arriba, alto - teclado - ALTO_BARRA - DIAMETRO - 12);
  return { izquierda: MARGEN, derecha, arriba, abajo };
}

const _acotar = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** Sin posición guardada, abajo a la derecha; si no, la guardada devuelta a los límites. */
export function colocarBoton(guardada: Punto | null, l: Limites): Punto {
  return {
    x: _acotar(guardada?.x ?? l.derecha, l.izquierda, l.derecha),
    y: _acotar(guardada?.y ?? l.abajo, l.arriba, l.abajo),
  };
}

/** Deja pasar una apertura solo si la anterior fue hace 500 ms o más. */
export class GuardaEmergencia {
  private _ultima: number | null = null;
  constructor(private readonly ahora: () => number = Date.now) {}

  intentar(): boolean {
    const t = this.ahora();
    if (this._ultima !== null && t - this._ultima < 500) return false;
    this._ultima = t;
    return true;
  }
}

export interface PropsArmazon {
  clienteApi: ClienteApiPaciente;
  clienteCitas: ClienteCitasPaciente;
  sesion: SesionUsuario;
  ajustes: AjustesRemotos;
  menu: MenuRemoto;
  catalogo: CatalogoClinica;
  alCerrarSesion: () => void;
  clienteFamilia: ClienteFamiliaPaciente;
  clienteIdentidad: ClienteIdentidadApp;
  medicacionPropia: ClienteAutocuidado;
  ciclo: ClienteAutocuidado;
  tension: ClienteAutocuidado;
  glicemia: ClienteAutocuidado;
  antropometria: ClienteAutocuidado;
  saturacion: ClienteAutocuidado;
  clienteChat: ClienteChat;
  visor: VisorDocumentos;
  clienteTelefonos: ClienteTelefonosUrgencia;
  programador: ProgramadorLocal;
  preferencias: PreferenciasAutocuidado;
  almacenCifrado: AlmacenClaveValor;
}

const marcador = new MarcadorDelSistema();

/** La barra de destinos, el botón de emergencia y el cierre de sesión en este teléfono. */
export function ArmazonApp(p: PropsArmazon) {
  const { sesion, ajustes, menu, preferencias } = p;
  useNotificador(ajustes);
  useNotificador(menu);
  useNotificador(preferencias);
  const navegador = useNavegador();
  const montado = useMontado();
  useAtrasConfirmaSalida();

  // Se eligen una vez al crear el armazón: dependen del origen de la sesión que lo abrió.
  const [{ fuentePerfil, almacenContactos }] = useState(() => {
    const fuente = sesion.origen === 'identidadApp' ? ClientePerfilApp.de(p.clienteApi) : null;
    const cache = new AlmacenContactosEmergenciaCifrado(p.almacenCifrado);
    const almacen: AlmacenContactosEmergencia = fuente ? new AlmacenContactosEmergenciaSincronizado(fuente, cache) : cache;
    return { fuentePerfil: fuente, almacenContactos: almacen };
  });

  const [clave, setClave] = useState<Destino['clave']>('inicio');
  const [subseccion, setSubseccion] = useState('citas');
  const guarda = useRef(new GuardaEmergencia()).current;

  const limpiarContactosLocales = useRef(() => {
    const almacen = almacenContactos;
    const trabajo =
      almacen instanceof AlmacenContactosEmergenciaSincronizado ? almacen.limpiarLocal() : almacen.guardar([]);
    trabajo.catch(() => undefined);
  }).current;

  useEffect(() => {
    enSegundoPlano(ajustes.cargar());
    enSegundoPlano(menu.cargar());
    p.clienteIdentidad
      .miPerfil()
      .then((persona) => {
        if (montado()) preferencias.sexo = persona.sexo;
      })
      .catch(() => undefined);
    if (almacenContactos instanceof AlmacenContactosEmergenciaSincronizado) {
      almacenContactos.leer().catch(() => undefined);
    }
    return () => {
      // Al irse sin sesión (cierre aquí o forzado por el servidor) no quedan contactos locales.
      if (sesion.token === null) limpiarContactosLocales();
    };
    // Solo al crear el armazón.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const destinos = destinosPara(sesion.esPaciente);
  // Se guarda la clave: al pasar de cuatro a cinco destinos la persona sigue donde estaba.
  const actual = destinos.find((d) => d.clave === clave) ?? destinos[0];

  const irA = (destino: string, sub = 'citas') => {
    const lista = destinosPara(sesion.esPaciente);
    if (destino === 'citas' || destino === 'agendar' || destino === 'estudios') {
      setSubseccion(destino);
      if (lista.some((d) => d.clave === 'clinica')) setClave('clinica');
      return;
    }
    if (destino === 'clinica') setSubseccion(sub);
    const d = lista.find((x) => x.clave === destino);
    if (d) setClave(d.clave);
  };

  const abrirChatCon = (textoInicial: string | null) =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaMensajesClinica cliente={p.clienteChat} ajustes={ajustes} textoInicial={textoInicial} visor={p.visor} cerrar={cerrar} />
    ));
  const abrirChat = () => abrirChatCon(null);
  const abrirFamilia = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaGrupoFamiliar cliente={p.clienteFamilia} marcador={marcador} soloLectura={sesion.pacienteId === null} cerrar={cerrar} />
    ));
  const abrirSolicitarPrimeraCita = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaSolicitarPrimeraCita
        cliente={p.clienteCitas}
        catalogo={p.catalogo}
        identidadApp={p.clienteIdentidad}
        ajustes={ajustes}
        abrirChat={abrirChat}
        cerrar={cerrar}
      />
    ));
  const abrirEmergencia = () => {
    if (!guarda.intentar()) return;
    void mostrarModalEmergenciaGlobal(navegador, almacenContactos, p.clienteChat, p.clienteTelefonos);
  };
  const cerrarSesion = () => {
    enSegundoPlano(p.programador.cancelarTodo());
    limpiarContactosLocales();
    p.alCerrarSesion();
  };

  let cuerpo;
  switch (actual.clave) {
    case 'clinica':
      cuerpo = (
        <PantallaClinicaHub
          clienteCitas={p.clienteCitas}
          clienteApi={p.clienteApi}
          catalogo={p.catalogo}
          ajustes={ajustes}
          subseccion={subseccion}
          abrirChat={abrirChat}
        />
      );
      break;
    case 'medidas':
      cuerpo = (
        <PantallaAutocuidadoHub
          tension={p.tension}
          glicemia={p.glicemia}
          antropometria={p.antropometria}
          saturacion={p.saturacion}
          ciclo={p.ciclo}
          ajustes={ajustes}
          preferencias={preferencias}
          clienteFamilia={p.clienteFamilia}
          abrirChat={abrirChat}
        />
      );
      break;
    case 'medicacion':
      cuerpo = (
        <PantallaMedicacionUnificada
          clienteApi={p.clienteApi}
          clienteAutocuidado={p.medicacionPropia}
          programador={p.programador}
          ajustes={ajustes}
          mostrarPrescrita={sesion.esPaciente}
        />
      );
      break;
    case 'cuenta':
      cuerpo = (
        <PantallaCuentaApp
          sesion={sesion}
          fuentePerfil={fuentePerfil}
          clienteIdentidad={p.clienteIdentidad}
          clienteFamilia={p.clienteFamilia}
          abrirChatConTexto={(t: string) => abrirChatCon(t)}
          clienteTelefonos={p.clienteTelefonos}
          preferencias={preferencias}
          cerrarSesion={cerrarSesion}
          abrirChat={abrirChat}
          marcador={marcador}
          almacenContactos={almacenContactos}
        />
      );
      break;
    default:
      cuerpo = (
        <PantallaPacienteInicio
          sesion={sesion}
          clienteCitas={p.clienteCitas}
          clienteApi={p.clienteApi}
          catalogo={p.catalogo}
          ajustes={ajustes}
          irAMedicacion={() => irA('medicacion')}
          irACitas={() => irA('clinica', 'citas')}
          cerrarSesion={cerrarSesion}
          clienteIdentidad={p.clienteIdentidad}
          clienteFamilia={p.clienteFamilia}
          abrirFamilia={abrirFamilia}
          irAEstudios={() => irA('clinica', 'estudios')}
          abrirChat={abrirChat}
          abrirChatConTexto={(t: string) => abrirChatCon(t)}
          abrirSolicitarPrimeraCita={abrirSolicitarPrimeraCita}
        />
      );
  }

  return (
    <View style={estilos.todo}>
      <View style={estilos.cuerpo}>{cuerpo}</View>
      <BarraDestinos destinos={destinos} actual={actual.clave} alElegir={setClave} />
      <BotonEmergencia alAbrir={abrirEmergencia} />
    </View>
  );
}

function BarraDestinos({
  destinos,
  actual,
  alElegir,
}: {
  destinos: readonly Destino[];
  actual: Destino['clave'];
  alElegir: (clave: Destino['clave']) => void;
}) {
  const margenes = useSafeAreaInsets();
  return (
    <View style={[estilos.barra, { paddingBottom: margenes.bottom }]} accessibilityRole="tablist">
      {destinos.map((d) => {
        const elegido = d.clave === actual;
        const color = elegido ? VERDE_MARCA : GRIS;
        return (
          <Pressable
            key={d.clave}
            onPress={() => alElegir(d.clave)}
            accessibilityRole="tab"
            aria-selected={elegido}
            accessibilityLabel={d.etiqueta}
            style={estilos.destino}>
            {d.destacado ? (
              <View style={estilos.insignia}>
                <MaterialCommunityIcons name={d.icono} size={20} color="#FFFFFF" />
              </View>
            ) : (
              <View style={[estilos.icono, elegido && estilos.iconoElegido]}>
                <MaterialCommunityIcons name={d.icono} size={24} color={color} />
              </View>
            )}
            <Text numberOfLines={1} style={[estilos.etiqueta, { color }, elegido && estilos.etiquetaElegida]}>
              {d.etiqueta}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function useAltoTeclado(): number {
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    const mostrar = Keyboard.addListener('keyboardDidShow', (e) => setAlto(e.endCoordinates.height));
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setAlto(0));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  return alto;
}

function BotonEmergencia({ alAbrir }: { alAbrir: () => void }) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const teclado = useAltoTeclado();
  const limites = limitesBotonEmergencia(width, height, top, teclado);
  const [guardada, setGuardada] = useState<Punto | null>(null);
  const posicion = colocarBoton(guardada, limites);

  // El gesto lee siempre lo último sin rehacer el PanResponder.
  const vivo = useRef({ posicion, limites, alAbrir });
  useLayoutEffect(() => {
    vivo.current = { posicion, limites, alAbrir };
  });
  const arrastre = useRef({ total: 0, dx: 0, dy: 0 });
  // El PanResponder se crea una vez y solo lee las refs en sus manejadores.
  // eslint-disable-next-line react-hooks/refs
  const [gesto] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // La burbuja de ayuda envuelve el botón con su propio Pressable: el gesto se captura antes.
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        arrastre.current = { total: 0, dx: 0, dy: 0 };
      },
      onPanResponderMove: (_e, g) => {
        const a = arrastre.current;
        const mx = g.dx - a.dx;
        const my = g.dy - a.dy;
        arrastre.current = { total: a.total + Math.hypot(mx, my), dx: g.dx, dy: g.dy };
        const { posicion: p, limites: l } = vivo.current;
        setGuardada({ x: _acotar(p.x + mx, l.izquierda, l.derecha), y: _acotar(p.y + my, l.arriba, l.abajo) });
      },
      onPanResponderRelease: () => {
        // Un arrastre corto cuenta como toque.
        if (arrastre.current.total < 8) vivo.current.alAbrir();
      },
    }),
  );

  return (
    <View style={[estilos.emergencia, { left: posicion.x, top: posicion.y }]} {...gesto.panHandlers}>
      <Tooltip title="Emergencia">
        <View accessibilityRole="button" accessibilityLabel="Emergencia" style={estilos.circulo}>
          <LinearGradient colors={['#EF4444', '#B91C1C']} style={StyleSheet.absoluteFill} />
          <MaterialCommunityIcons name="alarm-light" size={28} color="#FFFFFF" />
        </View>
      </Tooltip>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: '#F8FAFC' },
  cuerpo: { flex: 1 },
  barra: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E2E8F0',
    minHeight: ALTO_BARRA,
  },
  destino: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  icono: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  iconoElegido: { backgroundColor: '#D1FAE5' },
  insignia: {
    width: 40,
    height: 30,
    borderRadius: 10,
    backgroundColor: VERDE_MARCA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiqueta: { fontSize: 12, fontFamily: 'Poppins-Medium' },
  etiquetaElegida: { fontFamily: 'Poppins-SemiBold' },
  emergencia: { position: 'absolute', width: DIAMETRO, height: DIAMETRO },
  circulo: {
    width: DIAMETRO,
    height: DIAMETRO,
    borderRadius: DIAMETRO / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
});

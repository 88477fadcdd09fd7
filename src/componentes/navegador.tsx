import {
  CommonActions,
  createNavigationContainerRef,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  NavigationContainer,
  StackActions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, Fragment, isValidElement, useContext, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, PaperProvider, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CapaModal, ID_AVISOS } from '@/componentes/capa_modal';
import { useNotificador } from '@/componentes/ganchos';
import { AJUSTES_PAPER } from '@/componentes/icono';
import { Notificador } from '@/nucleo/comun/notificador';
import type { BotonAtras } from '@/plataforma/tipos';
import { COLORES, TONOS_AVISO, type TonoAviso } from '@/componentes/tema_paciente';

type Cerrar<T> = (resultado?: T | null) => void;
export type RenderPagina<T> = (cerrar: Cerrar<T>) => ReactNode;

interface Pendiente<T> {
  id: number;
  render: RenderPagina<T>;
  resultado: T | null;
  resolver: (r: T | null) => void;
}

interface Dialogo extends Pendiente<unknown> {
  descartable: boolean;
  titulo?: string;
}

interface Hoja extends Pendiente<unknown> {
  alturaMaxima: number;
  titulo?: string;
}

export interface OpcionesAviso {
  duracion?: number;
  /** Fondo con color; sin él, el de siempre. */
  tono?: TonoAviso;
  /** Icono delante del texto (nombre de Material Community Icons). */
  icono?: string;
}

interface Aviso {
  id: number;
  texto: string;
  duracion: number;
  tono?: TonoAviso;
  icono?: string;
  resolver: () => void;
}

type Rutas = { Inicio: undefined; Pagina: { id: number } };

const SIN_CONTENEDOR = createNavigationContainerRef<Rutas>();

export const DURACION_AVISO = 4000;

/**
 * Pila de páginas, diálogos, hojas y avisos de la app. Lo crea la raíz; las
 * pantallas lo obtienen con useNavegador().
 */
export class Navegador extends Notificador {
  private _contenedor: NavigationContainerRefWithCurrent<Rutas> | null = null;

  /** La raíz enlaza aquí el contenedor de navegación al montarse. */
  enlazar(contenedor: NavigationContainerRefWithCurrent<Rutas> | null): void {
    this._contenedor = contenedor;
  }

  private get contenedor(): NavigationContainerRefWithCurrent<Rutas> {
    // Antes de montarse la raíz, un contenedor vacío que nunca está listo.
    return this._contenedor ?? SIN_CONTENEDOR;
  }
  private _siguiente = 1;
  private _paginas = new Map<number, Pendiente<unknown>>();
  dialogos: Dialogo[] = [];
  hojas: Hoja[] = [];
  avisos: Aviso[] = [];

  /** Apila una página y espera a que se quite (por código o con "atrás"). */
  apilarPagina<T>(render: RenderPagina<T>): Promise<T | null> {
    return new Promise<T | null>((resolver) => {
      const id = this._siguiente++;
      this._paginas.set(id, { id, render, resultado: null, resolver } as Pendiente<unknown>);
      if (!this.contenedor.isReady()) {
        this._paginas.delete(id);
        resolver(null);
        return;
      }
      this.contenedor.dispatch(StackActions.push('Pagina', { id }));
    });
  }

  volverAlInicio(): void {
    if (this.contenedor.isReady() && this.contenedor.canGoBack()) this.contenedor.dispatch(StackActions.popToTop());
  }

  /**
   * Solo la primera página: se quitan las páginas, los diálogos y las hojas,
   * que cumplen sin respuesta. Los avisos breves siguen su curso.
   */
  vaciar(): void {
    const capas: Pendiente<unknown>[] = [...this.dialogos, ...this.hojas];
    if (capas.length > 0) {
      this.dialogos = [];
      this.hojas = [];
      this.notificar();
      for (const c of capas) c.resolver(null);
    }
    this.volverAlInicio();
  }

  paginasEncima(): number {
    return this._paginas.size;
  }

  /** Nada encima de la primera página: ni páginas, ni diálogos, ni hojas. */
  enReposo(): boolean {
    return this._paginas.size === 0 && this.dialogos.length === 0 && this.hojas.length === 0;
  }

  /** `titulo` nombra el diálogo para los lectores de pantalla cuando no tiene uno visible. */
  mostrarDialogo<T>(render: RenderPagina<T>, { descartable = true, titulo }: { descartable?: boolean; titulo?: string } = {}): Promise<T | null> {
    return new Promise<T | null>((resolver) => {
      const d = { id: this._siguiente++, render, resultado: null, resolver, descartable, titulo } as Dialogo;
      this.dialogos = [...this.dialogos, d];
      this.notificar();
    });
  }

  mostrarHoja<T>(render: RenderPagina<T>, { alturaMaxima = 0.85, titulo }: { alturaMaxima?: number; titulo?: string } = {}): Promise<T | null> {
    return new Promise<T | null>((resolver) => {
      const h = { id: this._siguiente++, render, resultado: null, resolver, alturaMaxima, titulo } as Hoja;
      this.hojas = [...this.hojas, h];
      this.notificar();
    });
  }

  /** Un aviso breve abajo; se cumple cuando desaparece. */
  avisar(texto: string, { duracion = DURACION_AVISO, tono, icono }: OpcionesAviso = {}): Promise<void> {
    return new Promise<void>((resolver) => {
      this.avisos = [...this.avisos, { id: this._siguiente++, texto, duracion, tono, icono, resolver }];
      this.notificar();
    });
  }

  // --- usado por los anfitriones ---

  _pagina(id: number): Pendiente<unknown> | undefined {
    return this._paginas.get(id);
  }

  _cerrarPagina(id: number, resultado: unknown): void {
    const p = this._paginas.get(id);
    if (!p || !this.contenedor.isReady()) return;
    p.resultado = resultado ?? null;
    this.contenedor.dispatch((estado: NavigationState) => {
      const routes = estado.routes.filter((r) => (r.params as { id?: number } | undefined)?.id !== id);
      return CommonActions.reset({ ...estado, routes, index: routes.length - 1 });
    });
  }

  /** Las páginas que ya no están en la pila cumplen su promesa. */
  _alCambiarPila(estado: NavigationState | undefined): void {
    const vivas = new Set<number>();
    for (const r of estado?.routes ?? []) {
      const id = (r.params as { id?: number } | undefined)?.id;
      if (id !== undefined) vivas.add(id);
    }
    for (const [id, p] of this._paginas) {
      if (!vivas.has(id)) {
        this._paginas.delete(id);
        p.resolver(p.resultado);
      }
    }
  }

  _cerrarDialogo(d: Dialogo, resultado: unknown): void {
    if (!this.dialogos.includes(d)) return;
    this.dialogos = this.dialogos.filter((x) => x !== d);
    this.notificar();
    d.resolver(resultado ?? null);
  }

  _cerrarHoja(h: Hoja, resultado: unknown): void {
    if (!this.hojas.includes(h)) return;
    this.hojas = this.hojas.filter((x) => x !== h);
    this.notificar();
    h.resolver(resultado ?? null);
  }

  _quitarAviso(a: Aviso): void {
    this.avisos = this.avisos.filter((x) => x !== a);
    this.notificar();
    a.resolver();
  }

  /** "Atrás": cierra lo que esté encima; false cuando no hay nada que cerrar. */
  _atras(): boolean {
    const hoja = this.hojas.at(-1);
    const dialogo = this.dialogos.at(-1);
    if (dialogo) {
      if (dialogo.descartable) this._cerrarDialogo(dialogo, null);
      return true;
    }
    if (hoja) {
      this._cerrarHoja(hoja, null);
      return true;
    }
    if (this._paginas.size > 0 && this.contenedor.isReady() && this.contenedor.canGoBack()) {
      this.contenedor.dispatch(StackActions.pop());
      return true;
    }
    return false;
  }
}

const ContextoNavegador = createContext<Navegador | null>(null);

export function useNavegador(): Navegador {
  const n = useContext(ContextoNavegador);
  if (!n) throw new Error('useNavegador fuera de AnfitrionNavegacion');
  return n;
}

const Pila = createNativeStackNavigator<Rutas>();

function PaginaGenerica({ navegador, id }: { navegador: Navegador; id: number }) {
  const p = navegador._pagina(id);
  if (!p) return null;
  return <>{p.render((r) => navegador._cerrarPagina(id, r))}</>;
}

/** Lo que se pinta primero (título, icono) ya trae su margen de arriba; el contenido suelto no. */
function margenSuperior(contenido: ReactNode): number {
  return isValidElement(contenido) && contenido.type !== Fragment ? 24 : 8;
}

function AnfitrionDialogos({ navegador }: { navegador: Navegador }) {
  useNotificador(navegador);
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Las hojas quedan debajo de los diálogos: la de arriba es el último diálogo o, si no hay, la última hoja.
  const arriba = navegador.dialogos.at(-1) ?? navegador.hojas.at(-1);
  return (
    <Portal>
      {navegador.hojas.map((h) => (
        <CapaModal
          key={h.id}
          descartable
          activa={h === arriba}
          posicion="abajo"
          titulo={h.titulo}
          alDescartar={() => navegador._cerrarHoja(h, null)}
          estiloCaja={[estilos.hoja, { maxHeight: `${Math.round(h.alturaMaxima * 100)}%` }]}
          testID="hoja">
          {h.render((r) => navegador._cerrarHoja(h, r))}
        </CapaModal>
      ))}
      {navegador.dialogos.map((d) => {
        const contenido = d.render((r) => navegador._cerrarDialogo(d, r));
        return (
          <CapaModal
            key={d.id}
            descartable={d.descartable}
            activa={d === arriba}
            posicion="centro"
            titulo={d.titulo}
            alDescartar={() => navegador._cerrarDialogo(d, null)}
            estiloCaja={[
              estilos.dialogo,
              {
                borderRadius: 7 * roundness,
                backgroundColor: colors.elevation.level3,
                marginHorizontal: Math.max(left, right, 26),
                paddingTop: margenSuperior(contenido),
              },
            ]}
            testID="dialogo">
            {contenido}
          </CapaModal>
        );
      })}
    </Portal>
  );
}

function AnfitrionAvisos({ navegador }: { navegador: Navegador }) {
  useNotificador(navegador);
  const { colors } = useTheme();
  const aviso = navegador.avisos[0];
  const fondo = aviso?.tono ? TONOS_AVISO[aviso.tono] : undefined;
  // Sobre un fondo de color el texto va en blanco; sin color, el de Paper.
  const colorTexto = fondo ? COLORES.sobreColor : colors.inverseOnSurface;
  return (
    <View nativeID={ID_AVISOS} style={estilos.avisos} pointerEvents="box-none">
      {/* Sin aviso no hay Snackbar: el arranque no carga ni pinta uno oculto. La clave da a cada aviso el suyo. */}
      {aviso && (
        <Snackbar
          key={aviso.id}
          visible
          duration={aviso.duracion ?? DURACION_AVISO}
          style={fondo ? { backgroundColor: fondo } : undefined}
          testID="aviso"
          onDismiss={() => navegador._quitarAviso(aviso)}>
          {aviso.icono || fondo ? (
            <View style={estilos.filaAviso}>
              {aviso.icono && <Icon source={aviso.icono} size={20} color={colorTexto} testID="aviso-icono" />}
              <Text variant="bodyMedium" style={[estilos.textoAviso, { color: colorTexto }]}>
                {aviso.texto}
              </Text>
            </View>
          ) : (
            aviso.texto
          )}
        </Snackbar>
      )}
    </View>
  );
}

export function AnfitrionNavegacion({
  navegador,
  atras,
  tema,
  titulo,
  inicio,
}: {
  navegador: Navegador;
  /** El botón "atrás" del teléfono: llega de la raíz, con los demás puertos. */
  atras: BotonAtras;
  tema: Theme;
  titulo: string;
  inicio: () => ReactNode;
}) {
  const contenedor = useNavigationContainerRef<Rutas>();
  useEffect(() => {
    navegador.enlazar(contenedor);
    return () => navegador.enlazar(null);
  }, [navegador, contenedor]);
  useEffect(() => atras.suscribir(() => navegador._atras()), [navegador, atras]);
  useNotificador(navegador);
  const temaPaper = useTheme();
  // TalkBack no tiene marca de modal para estas capas: lo de debajo se le esconde mientras haya una.
  const hayCapa = navegador.dialogos.length > 0 || navegador.hojas.length > 0;
  return (
    <ContextoNavegador.Provider value={navegador}>
      {/* Los iconos de todas las piezas de Paper, ocultos a los lectores de pantalla. */}
      <PaperProvider theme={temaPaper} settings={AJUSTES_PAPER}>
        <View style={estilos.todo}>
          <View
            style={estilos.todo}
            importantForAccessibility={Platform.OS === 'android' && hayCapa ? 'no-hide-descendants' : 'auto'}>
            <NavigationContainer
              ref={contenedor}
              theme={tema}
              documentTitle={{ formatter: () => titulo }}
              onStateChange={(e) => navegador._alCambiarPila(e)}>
              <Pila.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
                <Pila.Screen name="Inicio">{() => inicio()}</Pila.Screen>
                <Pila.Screen name="Pagina">
                  {({ route }) => <PaginaGenerica navegador={navegador} id={route.params.id} />}
                </Pila.Screen>
              </Pila.Navigator>
            </NavigationContainer>
          </View>
          <AnfitrionDialogos navegador={navegador} />
          <AnfitrionAvisos navegador={navegador} />
        </View>
      </PaperProvider>
    </ContextoNavegador.Provider>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  // En una ventana ancha del navegador el diálogo no se estira de lado a lado.
  // Nunca más alto que la pantalla (de lado, con la letra grande): lo que se desplaza
  // dentro encoge y las acciones quedan a la vista.
  dialogo: { maxWidth: 480, width: '88%', maxHeight: '94%', alignSelf: 'center', elevation: 3, overflow: 'hidden' },
  hoja: {
    backgroundColor: COLORES.superficie,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    elevation: 4,
    overflow: 'hidden',
  },
  avisos: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  filaAviso: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  textoAviso: { flexShrink: 1 },
});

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
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { useNotificador } from '@/componentes/ganchos';
import { Notificador } from '@/nucleo/comun/notificador';
import { botonAtras } from '@/plataforma/atras';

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
}

interface Hoja extends Pendiente<unknown> {
  alturaMaxima: number;
}

interface Aviso {
  id: number;
  texto: string;
  duracion: number;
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

  paginasEncima(): number {
    return this._paginas.size;
  }

  /** Nada encima de la primera página: ni páginas, ni diálogos, ni hojas. */
  enReposo(): boolean {
    return this._paginas.size === 0 && this.dialogos.length === 0 && this.hojas.length === 0;
  }

  mostrarDialogo<T>(render: RenderPagina<T>, { descartable = true } = {}): Promise<T | null> {
    return new Promise<T | null>((resolver) => {
      const d = { id: this._siguiente++, render, resultado: null, resolver, descartable } as Dialogo;
      this.dialogos = [...this.dialogos, d];
      this.notificar();
    });
  }

  mostrarHoja<T>(render: RenderPagina<T>, { alturaMaxima = 0.85 } = {}): Promise<T | null> {
    return new Promise<T | null>((resolver) => {
      const h = { id: this._siguiente++, render, resultado: null, resolver, alturaMaxima } as Hoja;
      this.hojas = [...this.hojas, h];
      this.notificar();
    });
  }

  /** Un aviso breve abajo; se cumple cuando desaparece. */
  avisar(texto: string, { duracion = DURACION_AVISO } = {}): Promise<void> {
    return new Promise<void>((resolver) => {
      this.avisos = [...this.avisos, { id: this._siguiente++, texto, duracion, resolver }];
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

function AnfitrionDialogos({ navegador }: { navegador: Navegador }) {
  useNotificador(navegador);
  return (
    <Portal>
      {navegador.dialogos.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.descartable}
          dismissableBackButton={d.descartable}
          style={estilos.dialogo}
          onDismiss={() => navegador._cerrarDialogo(d, null)}>
          {d.render((r) => navegador._cerrarDialogo(d, r))}
        </Dialog>
      ))}
      {navegador.hojas.map((h) => (
        <Modal
          key={h.id}
          visible
          onDismiss={() => navegador._cerrarHoja(h, null)}
          style={estilos.hojaFondo}
          contentContainerStyle={[estilos.hoja, { maxHeight: `${Math.round(h.alturaMaxima * 100)}%` }]}>
          {h.render((r) => navegador._cerrarHoja(h, r))}
        </Modal>
      ))}
    </Portal>
  );
}

function AnfitrionAvisos({ navegador }: { navegador: Navegador }) {
  useNotificador(navegador);
  const aviso = navegador.avisos[0];
  return (
    <Snackbar
      key={aviso?.id ?? 0}
      visible={!!aviso}
      duration={aviso?.duracion ?? DURACION_AVISO}
      onDismiss={() => aviso && navegador._quitarAviso(aviso)}>
      {aviso?.texto ?? ''}
    </Snackbar>
  );
}

export function AnfitrionNavegacion({
  navegador,
  tema,
  titulo,
  inicio,
}: {
  navegador: Navegador;
  tema: Theme;
  titulo: string;
  inicio: () => ReactNode;
}) {
  const contenedor = useNavigationContainerRef<Rutas>();
  useEffect(() => {
    navegador.enlazar(contenedor);
    return () => navegador.enlazar(null);
  }, [navegador, contenedor]);
  useEffect(() => botonAtras.suscribir(() => navegador._atras()), [navegador]);
  return (
    <ContextoNavegador.Provider value={navegador}>
      <View style={estilos.todo}>
        <NavigationContainer
          ref={contenedor}
          theme={tema}
          documentTitle={{ formatter: () => titulo }}
          onStateChange={(e) => navegador._alCambiarPila(e)}>
          <Pila.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
            <Pila.Screen name="Inicio">{() => inicio()}</Pila.Screen>
            <Pila.Screen name="Pagina">{({ route }) => <PaginaGenerica navegador={navegador} id={route.params.id} />}</Pila.Screen>
          </Pila.Navigator>
        </NavigationContainer>
        <AnfitrionDialogos navegador={navegador} />
        <AnfitrionAvisos navegador={navegador} />
      </View>
    </ContextoNavegador.Provider>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  // En una ventana ancha del navegador el diálogo no se estira de lado a lado.
  dialogo: { maxWidth: 480, width: '88%', alignSelf: 'center' },
  hojaFondo: { justifyContent: 'flex-end' },
  hoja: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 16 },
});

import { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alcanzarDesplazables, enfocables, pararDesplazamientos, visible } from '@/componentes/alcance_teclado';
import { OCULTO_A_LECTORES } from '@/componentes/icono';

/** El id del anfitrión de avisos: un aviso se lee aunque haya un diálogo abierto. */
export const ID_AVISOS = 'anfitrion-avisos';

/**
 * Deja inerte todo lo que no es la capa: en cada nivel, del nodo hasta el
 * cuerpo, a los hermanos. Devuelve cómo deshacerlo (solo lo que puso).
 */
function inertizarResto(capa: HTMLElement): () => void {
  const puestos: HTMLElement[] = [];
  const soltar: (() => void)[] = [];
  const inertizar = (hermano: HTMLElement) => {
    if (hermano.id === ID_AVISOS) return;
    // La rama que lleva los avisos dentro (con la pantalla de debajo) se recorre: solo los avisos quedan vivos.
    if (hermano.querySelector(`#${ID_AVISOS}`)) {
      for (const hijo of Array.from(hermano.children) as HTMLElement[]) inertizar(hijo);
      return;
    }
    // Lo que otra capa ya dejó inerte también se para: esa capa lo suelta al dejar de estar arriba.
    soltar.push(pararDesplazamientos(hermano));
    if (hermano.hasAttribute('inert')) return;
    hermano.setAttribute('inert', '');
    puestos.push(hermano);
  };
  for (let nodo: HTMLElement | null = capa; nodo && nodo !== document.body; nodo = nodo.parentElement) {
    const padre: HTMLElement | null = nodo.parentElement;
    if (!padre) break;
    for (const hermano of Array.from(padre.children) as HTMLElement[]) if (hermano !== nodo) inertizar(hermano);
  }
  return () => {
    soltar.forEach((s) => s());
    puestos.forEach((h) => h.removeAttribute('inert'));
  };
}

/**
 * El nombre del diálogo: su título si lo tiene, si no su primer texto. Se vuelve
 * a mirar cuando el contenido cambia: el de un diálogo diferido llega después.
 */
function nombrarPorTitulo(caja: HTMLElement): void {
  if (caja.hasAttribute('aria-label')) return;
  const nombrado = caja.getAttribute('aria-labelledby');
  if (nombrado !== null && document.getElementById(nombrado)?.isConnected) return;
  const titulo =
    caja.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6') ??
    Array.from(caja.querySelectorAll<HTMLElement>('[dir="auto"]')).find((t) => visible(t) && t.textContent?.trim());
  if (!titulo) return;
  if (!titulo.id) titulo.id = `titulo-capa-${Math.random().toString(36).slice(2, 10)}`;
  caja.setAttribute('aria-labelledby', titulo.id);
}

export interface PropsCapaModal {
  /** Un toque fuera, Escape o "atrás" la cierran. */
  descartable: boolean;
  alDescartar: () => void;
  /** La de más arriba: solo ella retiene el foco. */
  activa: boolean;
  posicion: 'centro' | 'abajo';
  titulo?: string;
  estiloCaja?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Capa de diálogo u hoja: toma el foco al abrirse, lo retiene mientras es la
 * de arriba (en la web el resto queda inerte; en Android lo oculta el
 * anfitrión) y lo devuelve al cerrarse.
 */
export function CapaModal(p: PropsCapaModal) {
  const { colors } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const capa = useRef<View>(null);
  const caja = useRef<View>(null);
  const descartar = useRef(p.alDescartar);
  useEffect(() => {
    descartar.current = p.alDescartar;
  });

  // Al abrirse toma el foco; al cerrarse lo devuelve a donde estaba.
  useEffect(() => {
    if (Platform.OS !== 'web') {
      const nodo = findNodeHandle(caja.current);
      if (nodo) AccessibilityInfo.setAccessibilityFocus(nodo);
      return;
    }
    const el = caja.current as unknown as HTMLElement | null;
    const previo = document.activeElement as HTMLElement | null;
    if (el) {
      nombrarPorTitulo(el);
      el.focus({ preventScroll: true });
    }
    return () => {
      // Después de que las capas recuperen su estado, para que el anterior pueda recibirlo.
      setTimeout(() => {
        if (previo && previo.isConnected && !previo.closest('[inert]')) previo.focus({ preventScroll: true });
      }, 0);
    };
  }, []);

  const { activa, descartable } = p;
  useEffect(() => {
    if (Platform.OS !== 'web' || !activa) return;
    const el = caja.current as unknown as HTMLElement | null;
    const raiz = capa.current as unknown as HTMLElement | null;
    if (!el || !raiz) return;
    const deshacer = inertizarResto(raiz);
    // Se mira cuando la caja ya tiene medida y cada vez que cambia (el contenido crece o se carga).
    const medida = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
          nombrarPorTitulo(el);
          alcanzarDesplazables(el);
        });
    medida?.observe(el);
    const alTeclado = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && descartable) {
        e.preventDefault();
        descartar.current();
        return;
      }
      if (e.key !== 'Tab') return;
      alcanzarDesplazables(el);
      const lista = enfocables(el);
      if (lista.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const primero = lista[0];
      const ultimo = lista[lista.length - 1];
      const actual = document.activeElement;
      if (e.shiftKey && (actual === primero || actual === el)) {
        e.preventDefault();
        ultimo.focus();
      } else if (!e.shiftKey && actual === ultimo) {
        e.preventDefault();
        primero.focus();
      }
    };
    // Si el foco se escapa (un clic fuera), vuelve a la caja.
    const alEnfocar = (e: FocusEvent) => {
      if (e.target instanceof Node && !el.contains(e.target) && !(e.target as HTMLElement).closest?.(`#${ID_AVISOS}`)) {
        el.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', alTeclado, true);
    document.addEventListener('focusin', alEnfocar, true);
    return () => {
      document.removeEventListener('keydown', alTeclado, true);
      document.removeEventListener('focusin', alEnfocar, true);
      medida?.disconnect();
      deshacer();
    };
  }, [activa, descartable]);

  return (
    <View ref={capa} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={p.testID}>
      {descartable ? (
        <Pressable
          onPress={p.alDescartar}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          // Fuera del orden de Tab y de TalkBack: para cerrar están "atrás", Escape y los botones del diálogo.
          focusable={false}
          importantForAccessibility="no"
          style={[estilos.fondo, { backgroundColor: colors.backdrop }]}
          testID={p.testID ? `${p.testID}-fondo` : undefined}
        />
      ) : (
        <View style={[estilos.fondo, { backgroundColor: colors.backdrop }]} {...OCULTO_A_LECTORES} />
      )}
      <View
        style={[estilos.envoltura, p.posicion === 'abajo' ? estilos.abajo : estilos.centro, { marginTop: top }]}
        pointerEvents="box-none">
        <View
          ref={caja}
          role="dialog"
          aria-modal
          aria-label={p.titulo}
          accessibilityViewIsModal
          onAccessibilityEscape={descartable ? p.alDescartar : undefined}
          // Enfocable por código, no con Tab: así el foco entra en el diálogo y no en lo de atrás.
          {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null)}
          style={[estilos.caja, p.posicion === 'abajo' ? { paddingBottom: bottom } : { marginBottom: bottom }, p.estiloCaja]}>
          {p.children}
        </View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: StyleSheet.absoluteFill,
  envoltura: StyleSheet.absoluteFill,
  centro: { justifyContent: 'center' },
  abajo: { justifyContent: 'flex-end' },
  // Sin el contorno del navegador al tomar el foco: lo que se ve es el diálogo entero.
  caja: Platform.OS === 'web' ? ({ outlineWidth: 0 } as ViewStyle) : {},
});

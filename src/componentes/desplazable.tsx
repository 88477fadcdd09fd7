import { useCallback, useEffect, useRef, type ComponentProps, type Ref } from 'react';
import { Platform, ScrollView } from 'react-native';

import { alcanzarSiDesplaza } from '@/componentes/alcance_teclado';
import { useRellenoInferior } from '@/componentes/espacio_flotante';

export type PropsContenidoDesplazable = ComponentProps<typeof ScrollView> & {
  ref?: Ref<ScrollView>;
  /** El relleno de abajo propio del contenido; se le suma lo que tape el botón flotante. */
  rellenoInferior?: number;
};

function pasarRef<T>(ref: Ref<T> | undefined, valor: T | null): void {
  if (typeof ref === 'function') ref(valor);
  else if (ref) (ref as { current: T | null }).current = valor;
}

// En la web, medir las zonas en el primer render costaba una parte del
// arranque: se miden tras el primer fotograma, o antes si se pulsa una tecla
// (la pulsación se atiende antes de que Tab mueva el foco). Es del documento,
// no de una sesión: una vez pasado el primer fotograma, no vuelve a esperar.
let trasPrimerFotograma = false;
const esperando = new Set<(yaDesplegada: boolean) => void>();

function soltarEsperas(): void {
  if (trasPrimerFotograma) return;
  trasPrimerFotograma = true;
  document.removeEventListener('keydown', soltarEsperas, true);
  const todas = Array.from(esperando);
  esperando.clear();
  todas.forEach((fn) => fn(true));
}

/**
 * Corre `fn` tras el primer fotograma o con la primera tecla (con `true`: la
 * zona ya está en pantalla y se puede medir ya); devuelve cómo no correrla.
 */
function cuandoPasePrimerFotograma(fn: (yaDesplegada: boolean) => void): () => void {
  if (trasPrimerFotograma) {
    fn(false);
    return () => undefined;
  }
  if (esperando.size === 0) {
    document.addEventListener('keydown', soltarEsperas, true);
    requestAnimationFrame(() => setTimeout(soltarEsperas, 0));
  }
  esperando.add(fn);
  return () => esperando.delete(fn);
}

/**
 * En la web, la zona que se desplaza sin nada enfocable dentro se hace parada
 * de Tab, como en los diálogos; se mira otra vez cada vez que ella o su
 * contenido cambian de medida, y cuando algo de dentro se apaga o aparece (un
 * envío en curso deja todos sus botones apagados).
 */
export function useAlcanzableConTeclado(): (vista: ScrollView | null) => void {
  const soltar = useRef<(() => void) | null>(null);
  useEffect(() => () => soltar.current?.(), []);
  return useCallback((vista: ScrollView | null) => {
    if (Platform.OS !== 'web' || typeof ResizeObserver === 'undefined') return;
    soltar.current?.();
    soltar.current = null;
    const el = (vista as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.() ?? null;
    if (!el) return;
    let pendiente = 0;
    let observar: (() => void) | null = null;
    const empezar = (yaDesplegada: boolean) => {
      // Recién montada, la primera medida la pide el ResizeObserver, fuera del render.
      if (yaDesplegada) alcanzarSiDesplaza(el);
      const mirar = () => {
        if (pendiente) return;
        pendiente = requestAnimationFrame(() => {
          pendiente = 0;
          alcanzarSiDesplaza(el);
        });
      };
      const medida = new ResizeObserver(mirar);
      medida.observe(el);
      if (el.firstElementChild) medida.observe(el.firstElementChild);
      const cambios = new MutationObserver(mirar);
      cambios.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'tabindex', 'aria-disabled', 'inert'] });
      observar = () => {
        medida.disconnect();
        cambios.disconnect();
      };
    };
    const noEmpezar = cuandoPasePrimerFotograma(empezar);
    soltar.current = () => {
      noEmpezar();
      observar?.();
      cancelAnimationFrame(pendiente);
    };
  }, []);
}

/**
 * El ScrollView de todo contenido que se desplaza bajo el armazón: deja libre
 * al final lo que tapa el botón flotante, así lo último se puede leer y tocar.
 * Una FlatList suma `useRellenoInferior()` a su `contentContainerStyle`.
 */
export function ContenidoDesplazable({ contentContainerStyle, rellenoInferior = 16, ref, ...resto }: PropsContenidoDesplazable) {
  const relleno = useRellenoInferior(rellenoInferior);
  const alcanzable = useAlcanzableConTeclado();
  const conRef = useCallback(
    (vista: ScrollView | null) => {
      alcanzable(vista);
      pasarRef(ref, vista);
    },
    [alcanzable, ref],
  );
  // De lado, la cabecera del destino se desplaza en otra vista que envuelve a esta: en Android
  // la de dentro solo recibe el dedo si lo pide.
  return <ScrollView nestedScrollEnabled {...resto} ref={conRef} contentContainerStyle={[contentContainerStyle, relleno]} />;
}

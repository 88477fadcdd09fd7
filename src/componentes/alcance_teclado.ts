// Solo para la web: lo que decide qué se alcanza con Tab.

const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** La marca de un tabindex que puso esta regla y no quien pintó el nodo. */
const MARCA = 'data-alcanzable';

export function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
}

export function enfocables(caja: HTMLElement): HTMLElement[] {
  return Array.from(caja.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(visible);
}

/**
 * Una zona que se desplaza y no tiene nada enfocable dentro no se puede leer
 * entera con el teclado: se hace parada de Tab (las flechas la desplazan). Si
 * deja de desplazarse o le aparece algo enfocable, deja de serlo.
 */
export function alcanzarSiDesplaza(el: HTMLElement): void {
  // Detrás de un diálogo no se mira: ahí nada se enfoca y el desplazamiento está parado.
  if (el.closest('[inert]')) return;
  const estilo = getComputedStyle(el);
  const desplaza = ['auto', 'scroll'].includes(estilo.overflowY) || ['auto', 'scroll'].includes(estilo.overflowX);
  const sobra = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
  const hace = desplaza && sobra && enfocables(el).length === 0;
  if (hace && !el.hasAttribute('tabindex')) {
    el.tabIndex = 0;
    el.setAttribute(MARCA, '');
  } else if (!hace && el.hasAttribute(MARCA)) {
    el.removeAttribute('tabindex');
    el.removeAttribute(MARCA);
  }
}

/** La misma regla para cada zona dentro de `caja`. */
export function alcanzarDesplazables(caja: HTMLElement): void {
  for (const el of Array.from(caja.querySelectorAll<HTMLElement>('*'))) alcanzarSiDesplaza(el);
}

/**
 * Lo que queda detrás de un diálogo no se desplaza: una zona inerte que se
 * desplaza no la alcanza nadie con el teclado. Devuelve cómo soltarlas.
 */
export function pararDesplazamientos(raiz: HTMLElement): () => void {
  const paradas: { el: HTMLElement; x: string; y: string }[] = [];
  for (const el of [raiz, ...Array.from(raiz.querySelectorAll<HTMLElement>('*'))]) {
    const estilo = getComputedStyle(el);
    if (!['auto', 'scroll'].includes(estilo.overflowY) && !['auto', 'scroll'].includes(estilo.overflowX)) continue;
    paradas.push({ el, x: el.style.overflowX, y: el.style.overflowY });
    el.style.overflowX = 'hidden';
    el.style.overflowY = 'hidden';
  }
  return () =>
    paradas.forEach(({ el, x, y }) => {
      el.style.overflowX = x;
      el.style.overflowY = y;
    });
}

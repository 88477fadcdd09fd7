import type { BotonAtras } from '@/plataforma/tipos';

// El "atrás" del navegador: una entrada centinela en el historial hace que
// volver atrás llegue a la app en vez de salir de la página.
const manejadores: (() => boolean)[] = [];
let escuchando = false;
let saliendo = false;

function _alVolver(): void {
  if (saliendo) return;
  for (let i = manejadores.length - 1; i >= 0; i--) {
    if (manejadores[i]()) {
      window.history.pushState({ appPaciente: true }, '');
      return;
    }
  }
  window.history.back();
}

export const botonAtras = {
  suscribir(fn: () => boolean): () => void {
    if (typeof window === 'undefined') return () => {};
    if (!escuchando) {
      escuchando = true;
      window.history.pushState({ appPaciente: true }, '');
      window.addEventListener('popstate', _alVolver);
    }
    manejadores.push(fn);
    return () => {
      const i = manejadores.lastIndexOf(fn);
      if (i >= 0) manejadores.splice(i, 1);
    };
  },
  salirDeLaApp(): void {
    saliendo = true;
    window.history.back();
  },
} satisfies BotonAtras;

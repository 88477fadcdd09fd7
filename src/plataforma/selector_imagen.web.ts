import type { SelectorImagen } from './tipos';

// Un <input type=file> oculto: el navegador no da cámara ni galería por
// separado; con `capture` los móviles abren la cámara directamente.
export const selectorImagen = {
  elegir(origen) {
    return new Promise<Uint8Array | null>((resolver, rechazar) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.accept = 'image/*';
      if (origen === 'camara') entrada.setAttribute('capture', 'environment');
      entrada.style.display = 'none';
      let terminado = false;
      const terminar = () => {
        terminado = true;
        entrada.remove();
      };
      entrada.addEventListener('change', () => {
        if (terminado) return;
        const archivo = entrada.files?.[0] ?? null;
        terminar();
        if (archivo === null) {
          resolver(null);
          return;
        }
        archivo.arrayBuffer().then((b) => resolver(new Uint8Array(b)), rechazar);
      });
      entrada.addEventListener('cancel', () => {
        if (terminado) return;
        terminar();
        resolver(null);
      });
      document.body.appendChild(entrada);
      entrada.click();
    });
  },
} satisfies SelectorImagen;

/*
 * Opens the browser's file dialog through a temporary input and resolves with the chosen files, or
 * with an empty list on cancel. Bytes are read only when leer is called.
 */
import type { SelectorDocumento } from './tipos';

// Un <input type=file> oculto, con las extensiones aceptadas.
export const selectorDocumento = {
  elegir(extensiones) {
    return new Promise((resolver) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.multiple = true;
      // For example, ["pdf", "jpg"] becomes ".pdf,.jpg".
      entrada.accept = extensiones.map((e) => `.${e}`).join(',');
      entrada.style.display = 'none';
      let terminado = false;
      // Whichever of change or cancel arrives first removes the input and sets the flag, so a
      // later event is ignored.
      const terminar = () => {
        terminado = true;
        entrada.remove();
      };
      entrada.addEventListener('change', () => {
        if (terminado) return;
        const archivos = Array.from(entrada.files ?? []);
        terminar();
        resolver(
          archivos.map((f) => ({
            nombre: f.name,
            tamano: f.size,
            leer: async () => new Uint8Array(await f.arrayBuffer()),
            soltar: async () => {},
          })),
        );
      });
      entrada.addEventListener('cancel', () => {
        if (terminado) return;
        terminar();
        resolver([]);
      });
      document.body.appendChild(entrada);
      entrada.click();
    });
  },
} satisfies SelectorDocumento;

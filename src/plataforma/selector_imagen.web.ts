import type { OpcionesImagen, OrigenImagen, SelectorImagen } from './tipos';

// Un <input type=file> oculto: el navegador no da cámara ni galería por
// separado; con `capture` los móviles abren la cámara directamente.
function elegirArchivo(origen: OrigenImagen): Promise<File | null> {
  return new Promise<File | null>((resolver) => {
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
      resolver(archivo);
    });
    entrada.addEventListener('cancel', () => {
      if (terminado) return;
      terminar();
      resolver(null);
    });
    document.body.appendChild(entrada);
    entrada.click();
  });
}

// Se dibuja de nuevo en un lienzo, como en Android pasa por el manipulador:
// lado mayor dentro del límite, la calidad pedida y sin los metadatos del
// archivo (la ubicación de la cámara, entre otros).
async function reducir(archivo: File, opciones: OpcionesImagen): Promise<Uint8Array> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(archivo);
  } catch {
    // El navegador no la sabe leer (HEIC, por ejemplo): van los bytes tal
    // cual y el núcleo responde que no es JPEG ni PNG.
    return new Uint8Array(await archivo.arrayBuffer());
  }
  try {
    const escala = Math.min(1, opciones.ladoMaximo / Math.max(mapa.width, mapa.height));
    const ancho = Math.max(1, Math.round(mapa.width * escala));
    const alto = Math.max(1, Math.round(mapa.height * escala));
    const lienzo = document.createElement('canvas');
    lienzo.width = ancho;
    lienzo.height = alto;
    const pincel = lienzo.getContext('2d');
    if (pincel === null) throw new Error('El navegador no dio un lienzo para reducir la foto.');
    const tipo = archivo.type === 'image/png' ? 'image/png' : 'image/jpeg';
    if (tipo === 'image/jpeg') {
      // JPEG no tiene transparencia: sin fondo, lo transparente saldría negro.
      pincel.fillStyle = '#ffffff';
      pincel.fillRect(0, 0, ancho, alto);
    }
    pincel.imageSmoothingQuality = 'high';
    pincel.drawImage(mapa, 0, 0, ancho, alto);
    const blob = await new Promise<Blob | null>((resolver) => lienzo.toBlob(resolver, tipo, opciones.calidad / 100));
    if (blob === null) throw new Error('El navegador no pudo codificar la foto reducida.');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    mapa.close();
  }
}

export const selectorImagen = {
  async elegir(origen, opciones) {
    const archivo = await elegirArchivo(origen);
    return archivo === null ? null : reducir(archivo, opciones);
  },
} satisfies SelectorImagen;

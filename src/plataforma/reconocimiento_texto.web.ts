import type { Worker } from 'tesseract.js';

import type { BloqueTexto, ReconocimientoTexto } from './reconocimiento_texto_tipos';

// Todo lo de tesseract lo sirve la propia app (la compilación web la copia en /tesseract): ni el
// trabajador, ni el núcleo, ni los datos del español se piden fuera.
const CARPETA = '/tesseract';

function url(nombre: string): string {
  return new URL(`${CARPETA}/${nombre}`, window.location.origin).href;
}

let trabajador: Promise<Worker> | null = null;

// Crearlo cuesta segundos (el núcleo y los datos pesan megas): una sola vez, y se queda.
// Su código se trae con la primera foto: el arranque no lo necesita.
function elTrabajador(): Promise<Worker> {
  trabajador ??= import('tesseract.js')
    .then(({ createWorker, OEM }) =>
      createWorker('spa', OEM.LSTM_ONLY, {
        workerPath: url('worker.min.js'),
        corePath: url('tesseract-core-lstm.wasm.js'),
        langPath: url('').replace(/\/$/, ''),
        gzip: true,
        cacheMethod: 'none',
        workerBlobURL: false,
      }),
    )
    .catch((e: unknown) => {
      // Un fallo al crearlo (o al traer su código) no queda guardado: la próxima foto lo intenta de nuevo.
      trabajador = null;
      throw e instanceof Error ? e : new Error(String(e));
    });
  return trabajador;
}

export const reconocimientoTexto = {
  async uriDeImagen(bytes) {
    return URL.createObjectURL(new Blob([bytes.slice()]));
  },
  soltarUri(uri) {
    try {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    } catch {
      // Nada que soltar.
    }
  },
  async reconocer(uri) {
    const w = await elTrabajador();
    const { data } = await w.recognize(uri, {}, { blocks: true, text: false });
    const bloques: BloqueTexto[] = [];
    for (const bloque of data.blocks ?? []) {
      bloques.push({ lineas: bloque.paragraphs.flatMap((p) => p.lines.map((l) => l.text)) });
    }
    return bloques;
  },
} satisfies ReconocimientoTexto;

/** El cuerpo de una respuesta no era UTF-8 válido. No es un ErrorApiPaciente. */
export class FalloDecodificacion extends Error {
  override name = 'FalloDecodificacion';
}

type Decodificador = (bytes: Uint8Array) => string;

// El decodificador nativo es mucho más rápido; solo sirve si rechaza secuencias malformadas.
function _decodificadorNativo(): Decodificador | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    // With ignoreBOM a leading byte order mark stays in the text as U+FEFF, which is also what the
    // hand-written decoder gives.
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // 0xC3 needs a continuation byte and 0x28 is not one, so a strict decoder throws here, and the
    // catch builds the one that gets used.
    d.decode(new Uint8Array([0xc3, 0x28]));
    return null; // no es estricto
  } catch {
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return (bytes) => {
      try {
        return d.decode(bytes);
      } catch {
        throw new FalloDecodificacion('La respuesta no es UTF-8 válido.');
      }
    };
  }
}

/**
 * Undefined means not probed yet and null means no strict decoder was found, so the probe is not
 * repeated after either result.
 */
let _nativo: Decodificador | null | undefined;

/** Decodifica UTF-8 de forma estricta: una secuencia malformada es un fallo. */
export function decodificarUtf8(bytes: Uint8Array): string {
  if (_nativo === undefined) _nativo = _decodificadorNativo();
  return _nativo ? _nativo(bytes) : decodificarUtf8Propio(bytes);
}

/** Versión en JavaScript para motores sin TextDecoder estricto. */
export function decodificarUtf8Propio(bytes: Uint8Array): string {
  const fallo = () => new FalloDecodificacion('La respuesta no es UTF-8 válido.');
  const partes: string[] = [];
  let unidades: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    let punto: number;
    if (b0 < 0x80) {
      punto = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = bytes[i + 1];
      if (i + 1 >= n || (b1 & 0xc0) !== 0x80) throw fallo();
      // For C3 B1 this gives (0x03 << 6) | 0x31 = 0xF1, the letter ñ.
      punto = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) throw fallo();
      // Sin formas largas ni sustitutos codificados.
      if ((b0 === 0xe0 && b1 < 0xa0) || (b0 === 0xed && b1 > 0x9f)) throw fallo();
      punto = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw fallo();
      // After F0, a second byte under 0x90 would encode a value below U+10000 that fits in three
      // bytes; after F4, one over 0x8F would pass U+10FFFF.
      if ((b0 === 0xf0 && b1 < 0x90) || (b0 === 0xf4 && b1 > 0x8f)) throw fallo();
      punto = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      // Lone continuation bytes, C0 and C1 (always overlong) and F5 to FF end up here.
      throw fallo();
    }
    if (punto > 0xffff) {
      // U+1F600 leaves 0xF600, which splits into 0xD83D and 0xDE00.
      punto -= 0x10000;
      unidades.push(0xd800 + (punto >> 10), 0xdc00 + (punto & 0x3ff));
    } else {
      unidades.push(punto);
    }
    // Flushing in blocks bounds the arguments spread into one call, which engines limit. A pair is
    // pushed whole, so a block can reach 8193 units but never splits it.
    if (unidades.length >= 8192) {
      partes.push(String.fromCharCode(...unidades));
      unidades = [];
    }
  }
  partes.push(String.fromCharCode(...unidades));
  return partes.join('');
}

export function codificarUtf8(texto: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(texto);
}

// Lector propio de multipart/form-data: la clínica tiene que ver los bytes tal
// como llegaron (nombres sin escapar, orden de las partes), sin la
// normalización que haría una biblioteca.

export interface ParteMultipart {
  nombre: string;
  /** Tal cual venía entre comillas; null si la parte no es un archivo. */
  nombreArchivo: string | null;
  tipo: string | null;
  datos: Buffer;
}

export class ErrorMultipart extends Error {}

/**
 * The quoted form comes first so that it may hold spaces or semicolons; the bare form stops at
 * either. A missing header reads as an empty string and gives null.
 */
export function limiteDe(tipoContenido: string | undefined): string | null {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(tipoContenido ?? '');
  return m === null ? null : (m[1] ?? m[2]);
}

/**
 * Parámetros de Content-Disposition. Como los nombres pueden traer comillas
 * sin escapar, un valor entre comillas termina en la comilla que va seguida
 * de ";" o del final de la línea.
 */
export function parametrosDisposicion(valor: string): { [clave: string]: string } {
  const res: { [clave: string]: string } = {};
  // Skips the disposition type, such as form-data; with no semicolon there are no parameters.
  let i = valor.indexOf(';');
  if (i < 0) return res;
  i += 1;
  while (i < valor.length) {
    while (i < valor.length && (valor[i] === ' ' || valor[i] === ';' || valor[i] === '\t')) i += 1;
    const igual = valor.indexOf('=', i);
    if (igual < 0) break;
    const clave = valor.slice(i, igual).trim().toLowerCase();
    let j = igual + 1;
    while (valor[j] === ' ') j += 1;
    if (valor[j] === '"') {
      let fin = -1;
      // Tries each quote until one is followed by a semicolon or nothing. In filename="x "y"
      // z.pdf" the quote before y and the one after it are followed by more text, so the value is
      // x "y" z.pdf.
      for (let q = valor.indexOf('"', j + 1); q >= 0; q = valor.indexOf('"', q + 1)) {
        const resto = valor.slice(q + 1).trimStart();
        if (resto === '' || resto.startsWith(';')) {
          fin = q;
          break;
        }
      }
      // No closing quote: the rest of the line becomes the value and reading stops.
      if (fin < 0) {
        res[clave] = valor.slice(j + 1);
        break;
      }
      res[clave] = valor.slice(j + 1, fin);
      i = fin + 1;
    } else {
      const pc = valor.indexOf(';', j);
      res[clave] = valor.slice(j, pc < 0 ? valor.length : pc).trim();
      i = pc < 0 ? valor.length : pc + 1;
    }
  }
  return res;
}

export function leerMultipart(tipoContenido: string | undefined, cuerpo: Buffer): ParteMultipart[] {
  const limite = limiteDe(tipoContenido);
  if (limite === null) throw new ErrorMultipart('Falta el boundary en el content-type.');
  const delimitador = Buffer.from(`--${limite}`, 'utf8');
  // The CRLF before a boundary belongs to the boundary, so searching with it keeps those two bytes
  // out of the part's data.
  const separador = Buffer.from(`\r\n--${limite}`, 'utf8');
  const partes: ParteMultipart[] = [];
  let pos = cuerpo.indexOf(delimitador);
  if (pos < 0) throw new ErrorMultipart('El cuerpo no contiene el boundary.');
  for (;;) {
    pos += delimitador.length;
    // Two hyphens after the boundary mark the end of the body; whatever follows is ignored.
    if (cuerpo[pos] === 0x2d && cuerpo[pos + 1] === 0x2d) return partes;
    if (cuerpo[pos] !== 0x0d || cuerpo[pos + 1] !== 0x0a) throw new ErrorMultipart('Falta CRLF tras el boundary.');
    pos += 2;
    let inicio: number;
    let textoCabeceras: string;
    // A blank line right away means no headers; the part is then refused below for lacking a name.
    if (cuerpo[pos] === 0x0d && cuerpo[pos + 1] === 0x0a) {
      textoCabeceras = '';
      inicio = pos + 2;
    } else {
      const finCabeceras = cuerpo.indexOf('\r\n\r\n', pos, 'utf8');
      if (finCabeceras < 0) throw new ErrorMultipart('Cabeceras de parte sin terminar.');
      textoCabeceras = cuerpo.subarray(pos, finCabeceras).toString('utf8');
      inicio = finCabeceras + 4;
    }
    const siguiente = cuerpo.indexOf(separador, inicio);
    if (siguiente < 0) throw new ErrorMultipart('Parte sin cerrar.');
    const cabeceras: { [nombre: string]: string } = {};
    for (const linea of textoCabeceras.split('\r\n')) {
      const dos = linea.indexOf(':');
      if (dos > 0) cabeceras[linea.slice(0, dos).trim().toLowerCase()] = linea.slice(dos + 1).trim();
    }
    const params = parametrosDisposicion(cabeceras['content-disposition'] ?? '');
    if (params.name === undefined) throw new ErrorMultipart('Parte sin name en Content-Disposition.');
    // Buffer.from copies the slice, so datos does not share memory with cuerpo.
    partes.push({
      nombre: params.name,
      nombreArchivo: params.filename ?? null,
      tipo: cabeceras['content-type'] ?? null,
      datos: Buffer.from(cuerpo.subarray(inicio, siguiente)),
    });
    // Steps over the separator's CRLF to land on the hyphens, where the top of the loop expects
    // pos to be.
    pos = siguiente + 2;
  }
}

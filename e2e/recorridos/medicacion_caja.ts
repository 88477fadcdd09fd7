// La foto de una caja de medicamento para los recorridos: un SVG propio con
// letra Poppins (la que trae la app) pasado a PNG con resvg.
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

const FUENTE = path.resolve(__dirname, '../../node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

/** Lo que dice la caja, línea a línea. */
export const LINEAS_CAJA = ['LABORATORIOS UNIDOS', 'Losartán Potásico 50 mg', '30 Tabletas', 'Lote 12345'];

export function fotoDeCaja(): Buffer {
  const tamanos = [34, 56, 36, 30];
  let y = 90;
  const textos = LINEAS_CAJA.map((linea, i) => {
    const t = `<text x="60" y="${y}" font-family="Poppins" font-size="${tamanos[i]}" fill="#111827">${linea}</text>`;
    y += tamanos[i] + 48;
    return t;
  }).join('\n');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="460" viewBox="0 0 900 460">
  <rect width="900" height="460" fill="#FFFFFF"/>
  <rect x="20" y="20" width="860" height="420" rx="18" fill="none" stroke="#2563EB" stroke-width="6"/>
  ${textos}
</svg>`;
  const r = new Resvg(svg, { font: { fontFiles: [FUENTE], loadSystemFonts: false, defaultFontFamily: 'Poppins' } });
  return Buffer.from(r.render().asPng());
}

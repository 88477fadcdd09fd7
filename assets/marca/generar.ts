/**
 * Dibuja las imágenes de marca como SVG y las pasa a PNG.
 * Uso: npx tsx assets/marca/generar.ts
 *
 * Todo son formas (sin tipografías): el nombre se traza con líneas y arcos
 * geométricos, así el resultado no depende de qué fuentes tenga la máquina.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Output lands beside this script, whatever directory the command is run from.
 */
const CARPETA = __dirname;

const VERDE = '#297339';
const VERDE_VIVO = '#289B40';
const VERDE_CLARO = '#3FA33B';
const BLANCO = '#FFFFFF';

// El logotipo ocupa una caja de 172 × 89; la app reserva esa proporción.
const ANCHO_LOGO = 172;
/**
 * The PNG height follows from this box: at 688 px wide the scale is 688 / 172 = 4, so the logo
 * comes out 356 px high.
 */
const ALTO_LOGO = 89;

/**
 * hojaA paints the leaves at 0° and 180°, hojaB those at 90° and 270°; nombre and rotulo are
 * stroke colours, since the letters are lines and not filled shapes.
 */
type Colores = { hojaA: string; hojaB: string; nombre: string; rotulo: string };

const DEL_LOGO_COLOR: Colores = { hojaA: VERDE, hojaB: VERDE_CLARO, nombre: VERDE, rotulo: VERDE_VIVO };
const DEL_LOGO_BLANCO: Colores = { hojaA: BLANCO, hojaB: BLANCO, nombre: BLANCO, rotulo: BLANCO };

/**
 * Rounds to two decimals and drops trailing zeros, so floating-point residue stays out of the
 * paths: 79.99999 gives "80" and 0.625 gives "0.63". The leaf scale goes through it too, so a
 * third decimal there is lost.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);

/** Una hoja apuntando hacia arriba desde el centro, con la punta algo vencida. */
const HOJA = 'M0 -2.6 C8.2 -6.2 9.2 -15.2 1.4 -21 C-7.6 -15.6 -7.8 -6.4 0 -2.6 Z';
/**
 * It starts above the leaf's base (-4.4 against -2.6) and stops short of the tip (-17.2 against
 * -21), so the cut stays inside the outline and does not split the leaf.
 */
const NERVIO = 'M0 -4.4 C0.6 -10 0.9 -14.5 0.9 -17.2';

/** Cuatro hojas en cruz; el nervio se recorta para que se vea el fondo. */
function hojas(id: string, cx: number, cy: number, escala: number, a: string, b: string): string {
  // White keeps and black hides. The 60 × 60 region is in the leaf's own units and has to cover
  // its whole reach, 21 from the centre; whatever falls outside a mask region is not painted.
  const mascara =
    `<mask id="${id}-nervio" maskUnits="userSpaceOnUse" x="-30" y="-30" width="60" height="60">` +
    `<rect x="-30" y="-30" width="60" height="60" fill="#fff"/>` +
    `<path d="${NERVIO}" fill="none" stroke="#000" stroke-width="1.3" stroke-linecap="round"/>` +
    `</mask>`;
  // The mask hangs from the path, inside the rotated group, so it turns with the leaf and one
  // definition serves all four.
  const hoja = (grados: number, color: string) =>
    `<g transform="rotate(${grados})"><path d="${HOJA}" fill="${color}" mask="url(#${id}-nervio)"/></g>`;
  // Each leaf rotates about the origin, which translate then carries to (cx, cy). In the logo the
  // lower leaf ends at 23.5 + 21 = 44.5, just above the accent of the Í, whose line tops out at
  // 46.2.
  return (
    `<defs>${mascara}</defs>` +
    `<g transform="translate(${n(cx)} ${n(cy)}) scale(${n(escala)})">` +
    hoja(0, a) +
    hoja(90, b) +
    hoja(180, a) +
    hoja(270, b) +
    `</g>`
  );
}

/** Una letra trazada: su dibujo desde x y lo que avanza. */
type Letra = { avance: number; trazo: (x: number) => string };

/** Minúsculas y mayúsculas del nombre, con línea base 80 y altura x 13. */
function letrasNombre(): Record<string, Letra> {
  const base = 80;
  const altoX = 13;
  const cima = base - altoX;
  // Despite its name this is a y coordinate: the middle of the x-height, 80 - 6.5 = 73.5.
  const centroX = base - altoX / 2;
  const r = altoX / 2;
  const ascendente = 61;
  // Two half turns, left to right and back, because SVG draws nothing for an arc whose start and
  // end points coincide.
  const circulo = (cx: number, cy: number, radio: number) =>
    `M${n(cx - radio)} ${n(cy)} A${n(radio)} ${n(radio)} 0 1 0 ${n(cx + radio)} ${n(cy)} A${n(radio)} ${n(radio)} 0 1 0 ${n(cx - radio)} ${n(cy)}`;
  return {
    L: { avance: 9, trazo: (x) => `M${n(x)} ${ascendente} V${base} H${n(x + 9)}` },
    O: {
      avance: base - ascendente,
      trazo: (x) => circulo(x + (base - ascendente) / 2, (base + ascendente) / 2, (base - ascendente) / 2),
    },
    o: { avance: altoX, trazo: (x) => circulo(x + r, centroX, r) },
    s: {
      avance: 9,
      trazo: (x) =>
        `M${n(x + 8.4)} ${n(cima + 2.2)} C${n(x + 7.4)} ${n(cima + 0.6)} ${n(x + 6)} ${n(cima)} ${n(x + 4.4)} ${n(cima)} ` +
        `C${n(x + 2)} ${n(cima)} ${n(x + 0.5)} ${n(cima + 1.4)} ${n(x + 0.5)} ${n(cima + 3.2)} ` +
        `C${n(x + 0.5)} ${n(cima + 7)} ${n(x + 8.8)} ${n(cima + 5.6)} ${n(x + 8.8)} ${n(cima + 9.6)} ` +
        `C${n(x + 8.8)} ${n(cima + 11.7)} ${n(x + 7)} ${n(base)} ${n(x + 4.5)} ${n(base)} ` +
        `C${n(x + 2.5)} ${n(base)} ${n(x + 1)} ${n(base - 0.8)} ${n(x)} ${n(base - 2.4)}`,
    },
    r: {
      avance: 6.5,
      trazo: (x) => `M${n(x)} ${cima} V${base} M${n(x)} ${n(cima + 5)} C${n(x)} ${n(cima + 1.8)} ${n(x + 2.6)} ${n(cima)} ${n(x + 6.5)} ${n(cima + 0.2)}`,
    },
    v: { avance: 11, trazo: (x) => `M${n(x)} ${cima} L${n(x + 5.5)} ${base} L${n(x + 11)} ${cima}` },
    e: {
      avance: altoX,
      trazo: (x) => {
        // The bar runs left to right at mid height, then the arc goes back over the top and round
        // to 40° below the bar, 320° in all, which leaves the mouth open. With x = 0 it ends near
        // (11.48, 77.68); sin adds because y grows downwards.
        const fin = (40 * Math.PI) / 180;
        return `M${n(x)} ${n(centroX)} H${n(x + altoX)} A${n(r)} ${n(r)} 0 1 0 ${n(x + r + r * Math.cos(fin))} ${n(centroX + r * Math.sin(fin))}`;
      },
    },
    l: { avance: 0, trazo: (x) => `M${n(x)} ${ascendente} V${base}` },
    a: { avance: altoX, trazo: (x) => `${circulo(x + r, centroX, r)} M${n(x + altoX)} ${cima} V${base}` },
    ' ': { avance: 4, trazo: () => '' },
  };
}

/** Versalitas del rótulo, de 5,6 de alto sobre la línea 55. */
function letrasRotulo(): Record<string, Letra> {
  const base = 55;
  const alto = 5.6;
  const cima = base - alto;
  const medio = base - alto / 2;
  const r = alto / 2;
  const c = (x: number) => {
    // The arc starts 50° above the horizontal on the right and passes through the left to 50°
    // below it: 260° drawn, 100° open. Its rightmost point is 2.8 + 2.8 · cos 50° ≈ 4.6, the
    // advance given to C; changing the angle means changing both.
    const a = (50 * Math.PI) / 180;
    return `M${n(x + r + r * Math.cos(a))} ${n(medio - r * Math.sin(a))} A${n(r)} ${n(r)} 0 1 0 ${n(x + r + r * Math.cos(a))} ${n(medio + r * Math.sin(a))}`;
  };
  return {
    C: { avance: 4.6, trazo: c },
    L: { avance: 3.6, trazo: (x) => `M${n(x)} ${n(cima)} V${base} H${n(x + 3.6)}` },
    I: { avance: 0, trazo: (x) => `M${n(x)} ${n(cima)} V${base}` },
    Í: { avance: 0, trazo: (x) => `M${n(x)} ${n(cima)} V${base} M${n(x - 0.2)} ${n(cima - 1.6)} L${n(x + 1.4)} ${n(cima - 3.2)}` },
    N: { avance: 4.4, trazo: (x) => `M${n(x)} ${base} V${n(cima)} L${n(x + 4.4)} ${base} V${n(cima)}` },
    A: { avance: 5, trazo: (x) => `M${n(x)} ${base} L${n(x + 2.5)} ${n(cima)} L${n(x + 5)} ${base} M${n(x + 0.9)} ${n(base - 1.8)} H${n(x + 4.1)}` },
  };
}

/** Traza un texto centrado en x = centro y devuelve su camino. */
function trazar(texto: string, letras: Record<string, Letra>, espacio: number, centro: number): string {
  const glifos = [...texto].map((ch) => {
    const l = letras[ch];
    if (!l) throw new Error(`Sin dibujo para «${ch}»`);
    return l;
  });
  // Spacing goes between glyphs, hence one less than their number. For «Los Orvela» the advances
  // add up to 97.5, plus 9 × 5.2 = 46.8, which makes 144.3; centred on 86 it starts at x = 13.85.
  // Stroke thickness is not counted, so the round ends stick out by half of it.
  const total = glifos.reduce((s, g) => s + g.avance, 0) + espacio * (glifos.length - 1);
  let x = centro - total / 2;
  const partes: string[] = [];
  for (const g of glifos) {
    partes.push(g.trazo(x));
    x += g.avance + espacio;
  }
  // The space draws an empty string, which is dropped here, but it has already moved x: between s
  // and O there are 5.2 + 4 + 5.2 = 14.4 units.
  return partes.filter(Boolean).join(' ');
}

function logo(c: Colores): string {
  // Leaves, label and name share this axis, x = 86, so a change in either text keeps them aligned.
  const centro = ANCHO_LOGO / 2;
  const nombre = trazar('Los Orvela', letrasNombre(), 5.2, centro);
  const rotulo = trazar('CLÍNICA', letrasRotulo(), 3.4, centro);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ANCHO_LOGO} ${ALTO_LOGO}" width="${ANCHO_LOGO}" height="${ALTO_LOGO}">` +
    hojas('logo', centro, 23.5, 1, c.hojaA, c.hojaB) +
    `<path d="${rotulo}" fill="none" stroke="${c.rotulo}" stroke-width="1.25" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${nombre}" fill="none" stroke="${c.nombre}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  );
}

/**
 * At 1.08 the leaves reach 22.68 from the centre, from 1.32 to 46.68, so they nearly fill the 48
 * box without being clipped.
 */
function isotipoBlanco(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">` +
    hojas('iso', 24, 24, 1.08, BLANCO, BLANCO) +
    `</svg>`
  );
}

/** Icono de la app: fondo verde a sangre (el lanzador recorta la forma) y las hojas. */
function icono(): string {
  // At 0.62 the leaves reach only 13.02 from the centre, from 10.98 to 37.02, which leaves a wide
  // green margin for the launcher's crop.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">` +
    `<defs><linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${VERDE}"/><stop offset="0.55" stop-color="${VERDE_VIVO}"/><stop offset="1" stop-color="${VERDE_CLARO}"/>` +
    `</linearGradient></defs>` +
    `<rect width="48" height="48" fill="url(#fondo)"/>` +
    hojas('icono', 24, 24, 0.62, BLANCO, BLANCO) +
    `</svg>`
  );
}

/**
 * The drawings are built while this list is evaluated, so a letter without a glyph throws before
 * any file is written. ancho is in pixels and applies only to the PNG; the SVG keeps its own size.
 */
const IMAGENES: { nombre: string; svg: string; ancho: number }[] = [
  { nombre: 'logo-color', svg: logo(DEL_LOGO_COLOR), ancho: 688 },
  { nombre: 'logo-blanco', svg: logo(DEL_LOGO_BLANCO), ancho: 688 },
  { nombre: 'isotipo-hojas-blanco', svg: isotipoBlanco(), ancho: 512 },
  { nombre: 'icono', svg: icono(), ancho: 1024 },
];

for (const { nombre, svg, ancho } of IMAGENES) {
  writeFileSync(join(CARPETA, `${nombre}.svg`), `${svg}\n`);
  // Only the width is fixed and the height keeps the proportion. System fonts are not loaded
  // because the drawings contain no text elements.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: ancho }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(CARPETA, `${nombre}.png`), png);
  console.log(`${nombre}.png ${ancho} px, ${png.length} bytes`);
}

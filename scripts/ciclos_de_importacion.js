#!/usr/bin/env node
// Lista los círculos de importación entre ficheros de src/ y clinica-simulada/.
// Lee las líneas de import/export ... from, también las de solo tipos: un
// círculo de tipos ata igual los dos módulos al cambiarlos.
const fs = require('fs');
const path = require('path');

// El script vive en scripts/: la raíz del proyecto es la carpeta de arriba.
const raiz = path.resolve(require.resolve('./ciclos_de_importacion.js'), '..', '..');
const extensiones = ['.ts', '.tsx', '.js'];

function ficheros(dir) {
  const salida = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const ruta = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') salida.push(...ficheros(ruta));
    } else if (extensiones.includes(path.extname(e.name)) && !/\.test\.tsx?$/.test(e.name)) {
      salida.push(ruta);
    }
  }
  return salida;
}

function resolver(desde, especificador) {
  let base;
  if (especificador.startsWith('@/')) base = path.join(raiz, 'src', especificador.slice(2));
  else if (especificador.startsWith('.')) base = path.resolve(path.dirname(desde), especificador);
  else return null;
  const candidatos = [base, ...extensiones.map((x) => base + x), ...extensiones.map((x) => path.join(base, 'index' + x))];
  // Metro elige x.web.ts en el navegador; para el grafo basta la variante común.
  return candidatos.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

const patron = /(?:^|\n)\s*(?:import|export)\b[^'"]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

/** Fichero → ficheros que importa, dentro de esas carpetas. */
function grafoDe(carpetas) {
  const grafo = new Map();
  for (const carpeta of carpetas) {
    for (const f of ficheros(path.join(raiz, carpeta))) {
      const texto = fs.readFileSync(f, 'utf8');
      const destinos = new Set();
      for (const m of texto.matchAll(patron)) {
        const destino = resolver(f, m[1] ?? m[2]);
        if (destino !== null) destinos.add(destino);
      }
      grafo.set(f, [...destinos]);
    }
  }
  return grafo;
}

/** Los círculos (componentes fuertes de más de un fichero), con rutas relativas y ordenadas. */
function circulos(grafo) {
  let indice = 0;
  const pila = [];
  const datos = new Map();
  const componentes = [];
  function visitar(v) {
    const d = { indice, bajo: indice, enPila: true };
    indice += 1;
    datos.set(v, d);
    pila.push(v);
    for (const w of grafo.get(v) ?? []) {
      if (!grafo.has(w)) continue;
      const dw = datos.get(w);
      if (dw === undefined) {
        visitar(w);
        d.bajo = Math.min(d.bajo, datos.get(w).bajo);
      } else if (dw.enPila) {
        d.bajo = Math.min(d.bajo, dw.indice);
      }
    }
    if (d.bajo === d.indice) {
      const comp = [];
      let w;
      do {
        w = pila.pop();
        datos.get(w).enPila = false;
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) componentes.push(comp.map((f) => path.relative(raiz, f)).sort());
    }
  }
  for (const v of grafo.keys()) if (!datos.has(v)) visitar(v);
  return componentes;
}

/**
 * Lo que la red importa de fuera de src/nucleo/red y vuelve a importar de ella:
 * pares [fichero de red, fichero importado].
 */
function vueltasALaRed(grafo) {
  const red = path.join(raiz, 'src', 'nucleo', 'red') + path.sep;
  const vueltas = [];
  for (const [f, destinos] of grafo) {
    if (!f.startsWith(red)) continue;
    for (const d of destinos) {
      if (d.startsWith(red)) continue;
      if ((grafo.get(d) ?? []).some((x) => x.startsWith(red))) vueltas.push([path.relative(raiz, f), path.relative(raiz, d)]);
    }
  }
  return vueltas;
}

module.exports = { grafoDe, circulos, vueltasALaRed };

if (require.main === module) {
  const carpetas = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src', 'clinica-simulada'];
  const grafo = grafoDe(carpetas);
  const componentes = circulos(grafo);
  const vueltas = vueltasALaRed(grafo);
  for (const comp of componentes) {
    console.log('Círculo de importación:');
    for (const f of comp) console.log('  ' + f);
  }
  for (const [f, d] of vueltas) console.log(`La red importa ${d}, que importa de vuelta de la red (desde ${f})`);
  if (componentes.length > 0 || vueltas.length > 0) process.exit(1);
  console.log('Sin círculos de importación.');
}

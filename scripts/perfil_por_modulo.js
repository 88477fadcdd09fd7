// Dónde se va la CPU de un perfil del banco de arranque (BANCO_PERFIL=carpeta):
// tiempo propio y total por módulo y por función, con los mapas de fuentes que
// el banco deja junto a los perfiles. Uso:
//   node scripts/perfil_por_modulo.js <carpeta> [prefijo=app] [n=40]
// Junta todos los perfiles de la carpeta que empiezan por el prefijo y da la media por perfil.
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map');

const [carpeta, prefijo = 'app', cuantos = '40'] = process.argv.slice(2);
// El banco de las listas deja junto a cada perfil el tramo medido (<perfil>.tramo.json): solo cuenta ese tramo.
const perfiles = fs
  .readdirSync(carpeta)
  .filter((f) => f.startsWith(`${prefijo}-`) && f.endsWith('.cpuprofile'))
  .map((f) => {
    const p = JSON.parse(fs.readFileSync(path.join(carpeta, f), 'utf8'));
    const tramo = path.join(carpeta, f.replace(/\.cpuprofile$/, '.tramo.json'));
    if (fs.existsSync(tramo)) p.tramo = JSON.parse(fs.readFileSync(tramo, 'utf8'));
    return p;
  });
if (perfiles.length === 0) throw new Error(`No hay perfiles ${prefijo}-*.cpuprofile en ${carpeta}.`);

// Los mapas, por nombre de archivo del trozo.
const mapas = new Map();
const buscarMapas = (dir) => {
  for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
    const ruta = path.join(dir, f.name);
    if (f.isDirectory()) buscarMapas(ruta);
    else if (f.name.endsWith('.js.map')) mapas.set(f.name.slice(0, -'.map'.length), ruta);
  }
};
buscarMapas(carpeta);
const consumidores = new Map();
const consumidor = (url) => {
  const archivo = url.split('/').pop().split('?')[0];
  if (!mapas.has(archivo)) return null;
  if (!consumidores.has(archivo)) consumidores.set(archivo, new SourceMapConsumer(JSON.parse(fs.readFileSync(mapas.get(archivo), 'utf8'))));
  return consumidores.get(archivo);
};

const moduloDe = require('./modulo_de_fuente');

// Lo que no es JavaScript de un trozo (estilo, diseño, pintado, recolector) va por su nombre.
const lugar = new Map();
const lugarDe = (cf) => {
  const clave = `${cf.url}:${cf.lineNumber}:${cf.columnNumber}:${cf.functionName}`;
  if (lugar.has(clave)) return lugar.get(clave);
  let modulo = cf.url === '' ? `(${cf.functionName || 'nativo'})` : '(otro script)';
  let funcion = cf.functionName || '(anónima)';
  const c = cf.url === '' ? null : consumidor(cf.url);
  if (c !== null) {
    const pos = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    if (pos.source) {
      modulo = moduloDe(pos.source);
      funcion = `${pos.name ?? funcion} (${moduloDe(pos.source).startsWith('src/') ? pos.source.slice(pos.source.indexOf('src/')) : modulo}:${pos.line})`;
    }
  }
  const r = { modulo, funcion };
  lugar.set(clave, r);
  return r;
};

const propioModulo = new Map();
const totalModulo = new Map();
const propioFuncion = new Map();
const totalFuncionNuestra = new Map();
let total = 0;
let marcados = 0;
const sumar = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
for (const p of perfiles) {
  const nodos = new Map(p.nodes.map((n) => [n.id, n]));
  const padre = new Map();
  for (const n of p.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
  // El banco marca el instante en que se ve la bienvenida: lo de después no cuenta.
  const marca = new Set(p.nodes.filter((x) => x.callFrame.functionName === '__bancoMarcaListo').map((x) => x.id));
  for (const x of p.nodes) if (marca.has(x.id)) for (const h of x.children ?? []) marca.add(h);
  let cortado = false;
  let instante = 0;
  // El tramo se cuenta desde la marca del toque.
  let origen = null;
  if (p.tramo) {
    const marcaToque = new Set(p.nodes.filter((x) => x.callFrame.functionName === '__bancoMarcaToque').map((x) => x.id));
    let t = 0;
    for (let i = 0; i < p.samples.length && origen === null; i++) {
      t += p.timeDeltas[i] / 1000;
      if (marcaToque.has(p.samples[i])) origen = t;
    }
    if (origen === null) throw new Error('El perfil tiene tramo pero no la marca del toque.');
  }
  for (let i = 0; i < p.samples.length; i++) {
    instante += p.timeDeltas[i] / 1000;
    const ms = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const nodo = nodos.get(p.samples[i]);
    if (p.tramo && (instante - origen < p.tramo.desdeMs || instante - origen > p.tramo.hastaMs)) continue;
    if (marca.has(nodo.id)) {
      cortado = true;
      break;
    }
    if (nodo.callFrame.functionName === '(idle)') continue;
    total += ms;
    const l = lugarDe(nodo.callFrame);
    sumar(propioModulo, l.modulo, ms);
    sumar(propioFuncion, l.funcion, ms);
    // Total: cada módulo una vez por muestra, esté donde esté en la pila.
    const vistos = new Set();
    const funciones = new Set();
    for (let id = nodo.id; id !== undefined; id = padre.get(id)) {
      const { modulo: m, funcion: f } = lugarDe(nodos.get(id).callFrame);
      if (!vistos.has(m)) {
        vistos.add(m);
        sumar(totalModulo, m, ms);
      }
      if (m.startsWith('src/') && !funciones.has(f)) {
        funciones.add(f);
        sumar(totalFuncionNuestra, f, ms);
      }
    }
  }
  if (cortado) marcados++;
}

const n = perfiles.length;
const tabla = (titulo, mapa) => {
  console.log(`\n${titulo}`);
  for (const [k, v] of [...mapa].sort((a, b) => b[1] - a[1]).slice(0, Number(cuantos))) {
    console.log(`${(v / n).toFixed(1).padStart(9)} ms ${((100 * v) / total).toFixed(1).padStart(5)} %  ${k}`);
  }
};
console.log(
  `${n} perfiles (${marcados} cortados donde se ve la bienvenida), ${(total / n).toFixed(1)} ms de CPU ocupada por perfil («program» es lo nativo: análisis, estilo, diseño)`,
);
const nuestro = [...propioModulo].filter(([k]) => k.startsWith('src/')).reduce((s, [, v]) => s + v, 0);
console.log(`propio en src/: ${(nuestro / n).toFixed(1)} ms (${((100 * nuestro) / total).toFixed(1)} %)`);
tabla('Propio por módulo', propioModulo);
tabla('Total por módulo (incluye lo que llama)', totalModulo);
tabla('Propio por función', propioFuncion);
tabla('Total por función de src/ (incluye lo que llama)', totalFuncionNuestra);

// Cuántos bytes del trozo minificado salen de cada módulo, a partir de su mapa
// de fuentes (npx expo export --platform web --source-maps). Uso:
//   node scripts/bytes_por_modulo.js dist/_expo/static/js/web/index-*.js [n]
// Agrupa node_modules por paquete y src/ por archivo.
const fs = require('node:fs');
const { SourceMapConsumer } = require('source-map');

const [archivo, cuantos = '40'] = process.argv.slice(2);
const codigo = fs.readFileSync(archivo, 'utf8');
const mapa = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${archivo}.map`, 'utf8')));
const lineas = codigo.split('\n');
const porFuente = new Map();
let previo = null;
mapa.eachMapping((m) => {
  if (previo !== null && previo.generatedLine === m.generatedLine) {
    const clave = previo.source ?? '(sin fuente)';
    porFuente.set(clave, (porFuente.get(clave) ?? 0) + (m.generatedColumn - previo.generatedColumn));
  } else if (previo !== null) {
    const clave = previo.source ?? '(sin fuente)';
    porFuente.set(clave, (porFuente.get(clave) ?? 0) + (lineas[previo.generatedLine - 1].length - previo.generatedColumn));
  }
  previo = m;
});
const agrupar = require('./modulo_de_fuente');
const grupos = new Map();
for (const [fuente, bytes] of porFuente) grupos.set(agrupar(fuente), (grupos.get(agrupar(fuente)) ?? 0) + bytes);
const total = codigo.length;
const filas = [...grupos].sort((a, b) => b[1] - a[1]).slice(0, Number(cuantos));
console.log(`total ${(total / 1024).toFixed(1)} KiB`);
for (const [nombre, bytes] of filas) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${nombre}`);

// A qué módulo cuenta un archivo de un mapa de fuentes: node_modules por
// paquete, src/ por archivo. Lo comparten los análisis de bytes y de CPU.
module.exports = function moduloDeFuente(fuente) {
  const nm = fuente.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const resto = fuente.slice(nm + 'node_modules/'.length).split('/');
    return resto[0].startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0];
  }
  const src = fuente.indexOf('src/');
  return src >= 0 ? fuente.slice(src) : fuente;
};

// Jest corre sin módulos ES de Node: ahí un import() es un require() que
// responde en una promesa, como en el teléfono pero sin trozo que bajar.
function importDinamicoComoRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(camino) {
        if (camino.node.callee.type !== 'Import') return;
        const promesa = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const traer = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), camino.node.arguments));
        camino.replaceWith(t.callExpression(t.memberExpression(promesa, t.identifier('then')), [traer]));
      },
    },
  };
}

module.exports = function (api) {
  const enJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  // En Jest no hace falta: ahí no hay paquete que pese.
  const paperPorArchivo = ['./scripts/paper_por_archivo.js', { mappings: require.resolve('./scripts/mapeo_paper.js') }];
  return { presets: ['babel-preset-expo'], plugins: enJest ? [importDinamicoComoRequire] : [paperPorArchivo] };
};

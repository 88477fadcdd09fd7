// Lleva cada import de Paper a su archivo, como el plugin de Babel de Paper,
// pero en forma de `var X = require('…/archivo').nombre`: Metro difiere ese
// require hasta el primer uso de X. El import por defecto que deja el plugin de
// Paper se evalúa al cargar el módulo que lo importa, y así la navegación, por
// ejemplo, cargaba al arrancar el Snackbar que solo se pinta con un aviso.
module.exports = function paperPorArchivo({ types: t }, { mappings: rutaMapeo }) {
  const { name: paquete, mappings } = require(rutaMapeo);
  return {
    name: 'paper-por-archivo',
    visitor: {
      ImportDeclaration(camino) {
        const nodo = camino.node;
        if (nodo.source.value !== paquete || nodo.importKind === 'type') return;
        const quedan = [];
        const variables = [];
        for (const s of nodo.specifiers) {
          const importado = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : null;
          const mapeo = importado === null || s.importKind === 'type' ? undefined : mappings[importado];
          if (mapeo === undefined) {
            quedan.push(s);
            continue;
          }
          const traer = t.callExpression(t.identifier('require'), [t.stringLiteral(`${paquete}/${mapeo.path}`)]);
          const valor = mapeo.name === '*' ? traer : t.memberExpression(traer, t.identifier(mapeo.name));
          variables.push(t.variableDeclaration('var', [t.variableDeclarator(t.identifier(s.local.name), valor)]));
        }
        if (variables.length === 0) return;
        // Lo que no está en la tabla (tipos, sobre todo) sigue yendo al índice.
        if (quedan.length > 0) {
          camino.replaceWithMultiple([t.importDeclaration(quedan, t.stringLiteral(paquete)), ...variables]);
        } else {
          camino.replaceWithMultiple(variables);
        }
      },
    },
  };
};

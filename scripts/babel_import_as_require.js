// The Node test project's Babel plugin: `import(x)` becomes `Promise.resolve().then(() =>
// require(x))`. The app's own transform keeps `import()` for the bundler, which splits the web
// build there; jest's Node runner cannot load it without experimental VM modules.
module.exports = function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};

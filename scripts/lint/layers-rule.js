// The layers of src/: platform <- core <- features <- app. A module imports only from its own
// layer or one below it, and a feature reaches another feature only through its index.ts.
// A feature's tests, and its test kits in testing/ folders, may also start the app's
// composition (src/app); core's and platform's tests keep to their layers.
import { dirname, relative, resolve, sep } from 'node:path';

const LAYERS = ['platform', 'core', 'features', 'app'];

/** The layer and, for a feature, its name, of a path below src/; undefined elsewhere. */
function placeOf(srcDir, file) {
  const parts = relative(srcDir, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  const layer = LAYERS.indexOf(parts[0]);
  if (layer === -1) return undefined;
  return { layer, feature: parts[0] === 'features' ? parts[1] : undefined, rest: parts.slice(2) };
}

function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || file.split(sep).includes('testing');
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports pointing down through the layers of src/' },
    messages: {
      upward:
        '{{from}} must not import from {{to}}: the layers run platform <- core <- features <- app.',
      featureInternals:
        'A feature reaches another only through its index.ts: import "{{feature}}" instead of its internals.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcDir = resolve(context.cwd, 'src');
    const from = placeOf(srcDir, file);
    if (from === undefined) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = placeOf(srcDir, resolve(dirname(file), specifier));
      if (to === undefined) return;
      if (to.layer > from.layer) {
        if (LAYERS[to.layer] === 'app' && LAYERS[from.layer] === 'features' && isTestCode(file))
          return;
        context.report({
          node,
          messageId: 'upward',
          data: { from: LAYERS[from.layer], to: LAYERS[to.layer] },
        });
      } else if (
        to.feature !== undefined &&
        from.feature !== undefined &&
        to.feature !== from.feature &&
        !(to.rest.length === 0 || (to.rest.length === 1 && /^index(\.tsx?)?$/.test(to.rest[0])))
      ) {
        context.report({ node, messageId: 'featureInternals', data: { feature: to.feature } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
      'CallExpression[callee.object.name="vi"][callee.property.name="mock"]': (node) =>
        node.arguments[0]?.type === 'Literal' && check(node.arguments[0], node.arguments[0].value),
    };
  },
};

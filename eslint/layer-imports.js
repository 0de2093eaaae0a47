// One way to name a module in src/: by the `@/` alias from another area, relatively within its own.
// An area is a layer's folder (core, ui, data, navigation, testing, assets), or one folder under
// screens (screens/home, screens/shared, ...), so `../../../ui/theme` reads as `@/ui/theme` and a
// move inside an area keeps its relative imports. The fix rewrites the specifier in place.
/* global __dirname */
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');
const ALIAS = '@/';

/** The area of a file or module under src/, or null outside it. */
function areaOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts[0] === 'screens' && parts.length > 1 ? `screens/${parts[1]}` : parts[0];
}

/** The file a specifier names, for a relative or aliased one; null for a package. */
function targetOf(from, specifier) {
  if (specifier.startsWith(ALIAS)) return path.join(SRC, specifier.slice(ALIAS.length));
  if (specifier === '.' || specifier === '..' || /^\.\.?\//.test(specifier)) {
    return path.resolve(path.dirname(from), specifier);
  }
  return null;
}

/** How the file `from` should name `target`: null when it already does. */
function preferred(from, specifier, target) {
  const across = areaOf(target) !== areaOf(from);
  if (across && !specifier.startsWith(ALIAS)) {
    return ALIAS + path.relative(SRC, target).split(path.sep).join('/');
  }
  if (!across && specifier.startsWith(ALIAS)) {
    const rel = path.relative(path.dirname(from), target).split(path.sep).join('/');
    if (rel === '') return '.';
    return rel.startsWith('.') ? rel : `./${rel}`;
  }
  return null;
}

// jest's calls that take a module name, besides require and import().
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

function moduleArgument(call) {
  const [first] = call.arguments;
  if (!first || first.type !== 'Literal' || typeof first.value !== 'string') return null;
  const callee = call.callee;
  if (callee.type === 'Identifier' && callee.name === 'require') return first;
  if (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    JEST_MODULE_CALLS.has(callee.property.name)
  ) {
    return first;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: 'Name modules of another area by `@/`, of the same area relatively.' },
    messages: {
      across: "'{{specifier}}' lies in another area: import it as '{{wanted}}'.",
      within: "'{{specifier}}' lies in this file's own area: import it as '{{wanted}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (areaOf(file) === null) return {};

    function check(literal) {
      if (!literal || typeof literal.value !== 'string') return;
      const specifier = literal.value;
      const target = targetOf(file, specifier);
      if (target === null || areaOf(target) === null) return;
      const wanted = preferred(file, specifier, target);
      if (wanted === null) return;
      const quote = literal.raw[0];
      context.report({
        node: literal,
        messageId: specifier.startsWith(ALIAS) ? 'within' : 'across',
        data: { specifier, wanted },
        fix: (fixer) => fixer.replaceText(literal, `${quote}${wanted}${quote}`),
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source),
      CallExpression: (node) => check(moduleArgument(node)),
      TSImportType: (node) => {
        // `typeof import('…')`: the literal sits in a literal type in typescript-eslint 8.
        const arg = node.argument;
        check(arg && arg.type === 'TSLiteralType' ? arg.literal : arg);
      },
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};

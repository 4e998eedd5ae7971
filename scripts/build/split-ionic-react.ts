import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `@ionic/react` ships every component wrapper in one module, and a module cannot be split
 * between chunks: a wrapper that only a lazy page uses, with the Stencil element it
 * imports, would load with the app's first script. This plugin moves each exported wrapper
 * that nothing else in the module refers to, when its declaration has no side effect (a
 * pure factory call such as `const IonInput = /*@__PURE__*\/ createComponent({...})`, a
 * class, a function), into a module of its own, together with the declarations only it
 * uses; so each lands in the chunk of the pages that use it.
 *
 * It understands one version of `@ionic/react`; any other fails the build, so that an
 * update is checked before it ships.
 */
export const UNDERSTOOD_IONIC_REACT = '9.0.4';

/** The understood version moves 99 wrappers; far fewer means its shape has changed. */
const MIN_PARTS = 80;
const FACADE = '\0ionic-react';
const PART = '\0ionic-react-part:';
const MAIN_FILE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

interface ImportBinding {
  readonly source: string;
  /** 'default', '*' or the exported name. */
  readonly imported: string;
}

interface Split {
  /** The main module without the moved wrappers, exporting what they need from it. */
  readonly main: string;
  /** Each moved wrapper's module, by the wrapper's name. */
  readonly parts: ReadonlyMap<string, string>;
  /** The part each moved export lives in. */
  readonly partOf: ReadonlyMap<string, string>;
  /** The names the main module still exports, its own and those it passes on. */
  readonly mainExports: readonly string[];
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Every identifier name below a node: more than it uses (property keys too), never less. */
function identifiersIn(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(node['name'] as string);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) identifiersIn(item, into);
    if (isNode(value)) identifiersIn(value, into);
  }
  return into;
}

function declaredNames(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    const id = statement['id'] as Node | null;
    return id === null ? [] : [id['name'] as string];
  }
  if (statement.type === 'VariableDeclaration')
    return (statement['declarations'] as Node[]).flatMap((declarator) => {
      const id = declarator['id'] as Node;
      return id.type === 'Identifier' ? [id['name'] as string] : [...identifiersIn(id)];
    });
  return [];
}

function fail(message: string): never {
  throw new Error(`split-ionic-react: ${message}`);
}

/** Splits the main module's code, given its ESTree program. */
export function splitIonicReact(
  code: string,
  program: Node,
  mainId: string,
  pureFunctions: readonly string[],
): Split {
  const movable = (statement: Node) => isMovable(statement, code, pureFunctions);
  const body = program['body'] as Node[];
  const imports = new Map<string, ImportBinding>();
  const locals = new Map<string, Node>();
  let exportList: Node | undefined;
  const reexported: string[] = [];
  const importDeclarations: Node[] = [];
  for (const statement of body) {
    if (statement.type === 'ImportDeclaration') {
      importDeclarations.push(statement);
      const source = (statement['source'] as Node)['value'] as string;
      for (const specifier of statement['specifiers'] as Node[]) {
        const local = (specifier['local'] as Node)['name'] as string;
        const imported =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : ((specifier['imported'] as Node)['name'] as string);
        imports.set(local, { source, imported });
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement['source'] === null && statement['declaration'] === null) exportList = statement;
      else if (statement['source'] === null) fail('an inline export declaration is new');
      else
        for (const specifier of statement['specifiers'] as Node[])
          reexported.push((specifier['exported'] as Node)['name'] as string);
    } else if (
      statement.type === 'ExportAllDeclaration' ||
      statement.type === 'ExportDefaultDeclaration'
    ) {
      fail(`an ${statement.type} is new`);
    } else {
      for (const name of declaredNames(statement)) locals.set(name, statement);
    }
  }
  if (exportList === undefined) fail('the export list at the end is gone');

  const exported = new Map<string, string>();
  for (const specifier of exportList['specifiers'] as Node[]) {
    const local = (specifier['local'] as Node)['name'] as string;
    const name = (specifier['exported'] as Node)['name'] as string;
    if (local !== name) fail(`"${local}" is exported as "${name}"`);
    exported.set(name, local);
  }

  // Every statement but the imports and exports: a bare side effect refers to names too.
  const statements = body.filter(
    (statement) => statement.type !== 'ImportDeclaration' && !statement.type.startsWith('Export'),
  );
  const usesOf = new Map<Node, Set<string>>();
  for (const statement of statements) usesOf.set(statement, identifiersIn(statement));
  const referrers = (statement: Node): Node[] => {
    const names = declaredNames(statement);
    return statements.filter(
      (other) => other !== statement && names.some((name) => usesOf.get(other)!.has(name)),
    );
  };

  // A wrapper moves to a module of its own when no other statement refers to it; a
  // declaration that only that wrapper's statements refer to goes with it.
  const owner = new Map<Node, string>();
  for (const name of exported.keys()) {
    const statement = locals.get(name);
    if (statement !== undefined && movable(statement) && referrers(statement).length === 0)
      owner.set(statement, name);
  }
  for (let grown = true; grown;) {
    grown = false;
    for (const statement of statements) {
      if (owner.has(statement) || !movable(statement)) continue;
      const owners = new Set(referrers(statement).map((referrer) => owner.get(referrer)));
      const [only] = owners;
      if (owners.size === 1 && only !== undefined) {
        owner.set(statement, only);
        grown = true;
      }
    }
  }

  const neededFromMain = new Set<string>();
  const parts = new Map<string, string>();
  const moved = [...owner.keys()].sort((a, b) => a.start - b.start);
  for (const part of new Set(owner.values())) {
    const own = moved.filter((statement) => owner.get(statement) === part);
    const ownNames = new Set(own.flatMap(declaredNames));
    const lines: string[] = [];
    const fromMain = new Set<string>();
    for (const used of new Set(own.flatMap((statement) => [...usesOf.get(statement)!]))) {
      if (ownNames.has(used)) continue;
      const binding = imports.get(used);
      if (binding !== undefined) {
        const source = JSON.stringify(binding.source);
        lines.push(
          binding.imported === 'default'
            ? `import ${used} from ${source};`
            : binding.imported === '*'
              ? `import * as ${used} from ${source};`
              : `import { ${binding.imported} as ${used} } from ${source};`,
        );
      } else if (locals.has(used)) {
        fromMain.add(used);
        neededFromMain.add(used);
      }
    }
    if (fromMain.size > 0)
      lines.push(`import { ${[...fromMain].join(', ')} } from ${JSON.stringify(mainId)};`);
    for (const statement of own) lines.push(`export ${code.slice(statement.start, statement.end)}`);
    parts.set(part, lines.join('\n'));
  }

  const partOf = new Map<string, string>();
  for (const [statement, part] of owner)
    for (const name of declaredNames(statement)) if (exported.has(name)) partOf.set(name, part);
  const ownExports = [...exported.keys()].filter((name) => !partOf.has(name));
  const helperExports = [...neededFromMain].filter((name) => !exported.has(name));

  // The main module keeps the imports that its remaining statements use.
  const kept = new Set([...ownExports, ...helperExports]);
  for (const statement of statements)
    if (!owner.has(statement)) for (const name of usesOf.get(statement)!) kept.add(name);
  const edits: [start: number, end: number, text: string][] = moved.map((statement) => [
    statement.start,
    statement.end,
    '',
  ]);
  for (const declaration of importDeclarations) {
    const specifiers = declaration['specifiers'] as Node[];
    const used = specifiers.filter((specifier) =>
      kept.has((specifier['local'] as Node)['name'] as string),
    );
    if (used.length === specifiers.length) continue;
    edits.push([declaration.start, declaration.end, importOf(code, declaration, used)]);
  }
  let main = code.slice(0, exportList.start);
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0]))
    main = main.slice(0, start) + text + main.slice(end);
  main += `export { ${[...ownExports, ...helperExports].join(', ')} };\n`;
  main += code.slice(exportList.end);
  return { main, parts, partOf, mainExports: [...ownExports, ...reexported] };
}

/** An import declaration with only the given specifiers; none leaves nothing. */
function importOf(code: string, declaration: Node, specifiers: readonly Node[]): string {
  if (specifiers.length === 0) return '';
  const text = (node: Node) => code.slice(node.start, node.end);
  const source = text(declaration['source'] as Node);
  const first = specifiers[0]!;
  if (first.type === 'ImportNamespaceSpecifier') return `import ${text(first)} from ${source};`;
  const named = specifiers.filter((specifier) => specifier.type === 'ImportSpecifier');
  const parts = [
    ...(first.type === 'ImportDefaultSpecifier' ? [text(first)] : []),
    ...(named.length > 0 ? [`{ ${named.map(text).join(', ')} }`] : []),
  ];
  return `import ${parts.join(', ')} from ${source};`;
}

/**
 * Declarations whose evaluation does nothing but create their value: a call that is
 * annotated pure or of a function known to be pure, a function, a class without static
 * parts. Moving one cannot lose a side effect.
 */
function isMovable(statement: Node, code: string, pureFunctions: readonly string[]): boolean {
  if (statement.type === 'FunctionDeclaration') return true;
  if (statement.type === 'ClassDeclaration') {
    const members = (statement['body'] as Node)['body'] as Node[];
    const decorated = ((statement['decorators'] as Node[] | undefined) ?? []).length > 0;
    return (
      !decorated &&
      members.every(
        (member) =>
          member.type !== 'StaticBlock' &&
          !(member.type === 'PropertyDefinition' && member['static'] === true),
      )
    );
  }
  if (statement.type !== 'VariableDeclaration') return false;
  const declarators = statement['declarations'] as Node[];
  const init = declarators[0]?.['init'];
  if (declarators.length !== 1 || !isNode(init) || init.type !== 'CallExpression') return false;
  const callee = init['callee'] as Node;
  return (
    pureFunctions.includes(code.slice(callee.start, callee.end)) ||
    code.slice((declarators[0]!['id'] as Node).end, init.start).includes('@__PURE__')
  );
}

function installedVersion(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('@ionic/react/package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * The build plugin: `@ionic/react` resolves to a side-effect-free module that re-exports
 * the main module and each moved wrapper from its own module.
 */
export function splitIonicReactPlugin(pureFunctions: readonly string[]): Plugin {
  let split: Split | undefined;
  let mainId: string | undefined;
  return {
    name: 'veltora-split-ionic-react',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const version = installedVersion();
      if (version !== UNDERSTOOD_IONIC_REACT)
        fail(
          `it understands @ionic/react ${UNDERSTOOD_IONIC_REACT}, but ${version} is installed. ` +
            'Check that its wrappers are still one module of pure factory calls, then raise the pin.',
        );
    },
    async resolveId(source, importer, options) {
      if (source.startsWith(PART)) return { id: source, moduleSideEffects: false };
      if (source !== '@ionic/react' || importer === FACADE) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !MAIN_FILE.test(resolved.id))
        fail(`@ionic/react resolved to ${resolved?.id ?? 'nothing'}, not its dist/index.js`);
      mainId = resolved.id;
      return { id: FACADE, moduleSideEffects: false };
    },
    async load(id) {
      if (id === FACADE) {
        if (mainId === undefined) fail('the facade loaded before @ionic/react resolved');
        if (split === undefined) {
          const code = readFileSync(mainId, 'utf8');
          split = splitIonicReact(code, this.parse(code) as unknown as Node, mainId, pureFunctions);
          if (split.parts.size < MIN_PARTS)
            fail(`only ${split.parts.size} wrappers could move; the module has changed`);
        }
        const main = JSON.stringify(mainId);
        const lines = [`export { ${split.mainExports.join(', ')} } from ${main};`];
        for (const [name, part] of split.partOf)
          lines.push(`export { ${name} } from ${JSON.stringify(PART + part)};`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      if (id.startsWith(PART)) {
        const part = split?.parts.get(id.slice(PART.length));
        if (part === undefined) fail(`no wrapper ${id.slice(PART.length)}`);
        return { code: part, moduleSideEffects: false };
      }
      if (mainId !== undefined && id === mainId && split !== undefined) return split.main;
      return null;
    },
  };
}

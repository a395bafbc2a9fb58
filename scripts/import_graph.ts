import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Every .ts/.tsx file under `dir`, tests included. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) out.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(resolve(file));
  }
  return out;
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveLocal(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  const stripped = base.replace(/\.js$/, '');
  for (const ext of EXTENSIONS) if (existsSync(stripped + ext)) return stripped + ext;
  return undefined;
}

/**
 * Static imports and re-exports of local modules; with `types`, type-only ones too, and with
 * `dynamic`, the modules named by `import()` calls.
 */
export function importsOf(file: string, opts: { types?: boolean; dynamic?: boolean } = {}): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const out = new Set<string>();
  for (const stmt of source.statements) {
    let spec: ts.Expression | undefined;
    if (ts.isImportDeclaration(stmt)) {
      const clause = stmt.importClause;
      if (!opts.types && clause?.isTypeOnly) continue;
      if (!opts.types && clause?.namedBindings && ts.isNamedImports(clause.namedBindings) && !clause.name &&
          clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly)) continue;
      spec = stmt.moduleSpecifier;
    } else if (ts.isExportDeclaration(stmt) && stmt.moduleSpecifier) {
      if (!opts.types && stmt.isTypeOnly) continue;
      spec = stmt.moduleSpecifier;
    }
    if (spec && ts.isStringLiteral(spec)) {
      const target = resolveLocal(file, spec.text);
      if (target) out.add(target);
    }
  }
  if (opts.dynamic) {
    const walk = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const arg = node.arguments[0];
        if (arg && ts.isStringLiteral(arg)) {
          const target = resolveLocal(file, arg.text);
          if (target) out.add(target);
        }
      }
      ts.forEachChild(node, walk);
    };
    walk(source);
  }
  return [...out];
}

/**
 * Each strongly connected group of more than one file (or a file importing itself), as paths relative to
 * `root`. Type-only imports count (they still tie two files together); `import()` does not: a part
 * loaded later may read the state of the module that opens it.
 */
export function importLoops(files: string[], root: string): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f, { types: true })]));
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string): void => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) loops.push(group.map((f) => relative(root, f)).sort());
    }
  };
  for (const f of files) if (!idx.has(f)) visit(f);
  return loops;
}

/**
 * Imports that point the wrong way, lazy and type-only ones included: controllers, models, the API and
 * platform layers never reach screens or widgets, and widgets never reach screens. Tests may.
 */
export function upwardImports(files: string[], root: string): string[] {
  const layer = (rel: string): string => rel.split('/').slice(0, 2).join('/');
  const bad: string[] = [];
  for (const f of files) {
    const from = relative(root, f);
    if (/\.test\.tsx?$/.test(from) || from.startsWith('src/test/')) continue;
    const fromLayer = layer(from);
    const lower = ['src/controller', 'src/model', 'src/Api', 'src/platform'].includes(fromLayer);
    for (const t of importsOf(f, { types: true, dynamic: true })) {
      const to = relative(root, t);
      const toLayer = layer(to);
      if ((lower && (toLayer === 'src/screen' || toLayer === 'src/widget')) ||
          (fromLayer === 'src/widget' && toLayer === 'src/screen')) bad.push(`${from} -> ${to}`);
    }
  }
  return bad;
}

/**
 * Calls of React's own `lazy` outside `src/platform/`: a failed load stays failed there for good
 * (offline, then back online), so every lazily loaded part goes through the retrying loader.
 * Each as "file:line".
 */
export function plainLazyCalls(files: string[], root: string): string[] {
  const out: string[] = [];
  for (const f of files) {
    const from = relative(root, f);
    if (from.startsWith('src/platform/')) continue;
    const source = ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true);
    const lazyNames = new Set<string>();
    const reactNames = new Set<string>();
    for (const stmt of source.statements) {
      if (!ts.isImportDeclaration(stmt) || !ts.isStringLiteral(stmt.moduleSpecifier) || stmt.moduleSpecifier.text !== 'react') continue;
      const clause = stmt.importClause;
      if (clause?.name) reactNames.add(clause.name.text);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) reactNames.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const e of bindings.elements) if ((e.propertyName ?? e.name).text === 'lazy') lazyNames.add(e.name.text);
      }
    }
    if (lazyNames.size === 0 && reactNames.size === 0) continue;
    const walk = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const isPlain =
          (ts.isIdentifier(callee) && lazyNames.has(callee.text)) ||
          (ts.isPropertyAccessExpression(callee) && callee.name.text === 'lazy' &&
            ts.isIdentifier(callee.expression) && reactNames.has(callee.expression.text));
        if (isPlain) out.push(`${from}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`);
      }
      ts.forEachChild(node, walk);
    };
    walk(source);
  }
  return out;
}

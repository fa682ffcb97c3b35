// Fails when the modules under src/ import one another in a circle of values. In such a circle
// the module loaded first sees the others half-initialised, so whether the app starts depends on
// import order. Type-only imports vanish from the build and do not count; neither do dynamic
// imports, which run after every module has loaded.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Value-import specifiers of one module's text: imports and re-exports that load at run time. */
export function valueImports(source, fileName = 'module.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (isValueImport(statement.importClause)) specifiers.push(text(statement.moduleSpecifier));
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (isValueExport(statement)) specifiers.push(text(statement.moduleSpecifier));
    }
  }
  return specifiers;
}

function text(node) {
  return ts.isStringLiteral(node) ? node.text : '';
}

function isValueImport(clause) {
  // A bare `import './x'` runs the module.
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  // `import {} from './x'` still loads the module; `import { type A } from` does not.
  return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly);
}

function isValueExport(declaration) {
  if (declaration.isTypeOnly) return false;
  const clause = declaration.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return true;
  return clause.elements.length === 0 || clause.elements.some((e) => !e.isTypeOnly);
}

/**
 * The circles of a graph ({ module: [modules it imports] }), one per strongly connected group,
 * each as its modules in import order from the group's first module by name.
 */
export function findCycles(graph) {
  return cycleGroups(graph)
    .map((group) => cycleThrough(graph, new Set(group)))
    .sort(byFirst);
}

/** The groups of modules that all reach one another (Tarjan's algorithm), each sorted. */
export function cycleGroups(graph) {
  const nodes = Object.keys(graph).sort();
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let counter = 0;

  // Iterative, so that a deep import chain cannot overflow the call stack.
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const edges = graph[frame.node] ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = group.length === 1 && (graph[member] ?? []).includes(member);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }
  return groups.sort(byFirst);
}

function byFirst(a, b) {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/** One circle inside a strongly connected group: the shortest way back to its first module. */
function cycleThrough(graph, group) {
  const first = [...group].sort()[0];
  const previous = new Map();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of graph[node] ?? []) {
      if (!group.has(target)) continue;
      if (target === first) {
        const path = [node];
        while (path[0] !== first) path.unshift(previous.get(path[0]));
        return path;
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [first];
}

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The module a relative specifier names, or undefined for a package, an asset or a URL. */
export function resolveSpecifier(fromFile, specifier, exists = existsSync) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  if (/\.tsx?$/.test(base) && exists(base)) return base;
  return extensions.map((ext) => base + ext).find((candidate) => exists(candidate));
}

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The value-import graph of every module under `folder`, keyed by path relative to `root`. */
export function importGraph(folder, root = folder) {
  const graph = {};
  for (const file of sourceFiles(folder)) {
    const targets = valueImports(readFileSync(file, 'utf8'), file)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => target !== undefined)
      .map((target) => relative(root, target));
    graph[relative(root, file)] = [...new Set(targets)];
  }
  return graph;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const graph = importGraph(join(root, 'src'), root);
  const groups = cycleGroups(graph);
  if (groups.length === 0) {
    console.log('No import cycle of values in src/.');
  } else {
    console.error(`${groups.length} import cycle(s) of values in src/:`);
    for (const group of groups) {
      const cycle = cycleThrough(graph, new Set(group));
      console.error(`  ${[...cycle, cycle[0]].join('\n    → ')}`);
      const others = group.filter((module) => !cycle.includes(module));
      if (others.length) console.error(`  in the same circle: ${others.join(', ')}`);
    }
    process.exit(1);
  }
}

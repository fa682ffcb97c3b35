/*
 * Checks the import-cycle finder in three stages: circles in hand-written graphs, the specifiers
 * read from source text, and both joined through path resolution. The joined cases use modules
 * held in memory, so no case reads source files from disk.
 */
import { describe, expect, it } from 'vitest';
import { findCycles, resolveSpecifier, valueImports } from './checkCycles.mjs';

/** The cycles of small module sets given as { file: source }, resolved among themselves. */
function cyclesOf(modules) {
  // Stands in for the file system check, so a path exists when it is a key of `modules`. Keys must
  // be absolute, since resolution yields absolute paths: `./view` from `/s/a.ts` tries
  // `/s/view.ts` and `/s/view.tsx` before reaching `/s/view/index.ts`.
  const exists = (path) => Object.hasOwn(modules, path);
  const graph = {};
  for (const [file, source] of Object.entries(modules)) {
    // Packages and assets resolve to undefined and are filtered out, so they never become nodes or
    // edges.
    graph[file] = valueImports(source, file)
      .map((specifier) => resolveSpecifier(file, specifier, exists))
      .filter((target) => target !== undefined);
  }
  return findCycles(graph);
}

describe('findCycles', () => {
  // In the tangle, a reaches b, and b leads to both c and a; the search stops at the direct way
  // back and reports a, b, leaving out c although it is in the same group. In the case entered
  // from outside, x is dropped because nothing leads back to it.
  it.each([
    ['no cycle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a 2-cycle', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'a 3-cycle entered from outside',
      { x: ['b'], a: ['b'], b: ['c'], c: ['a'] },
      [['a', 'b', 'c']],
    ],
    ['a module importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'two separate cycles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['the shortest way round a tangle', { a: ['b'], b: ['c', 'a'], c: ['a'] }, [['a', 'b']]],
    ['an edge to a module outside the graph', { a: ['lib'] }, []],
  ])('%s', (_label, graph, expected) => {
    expect(findCycles(graph)).toEqual(expected);
  });
});

describe('valueImports', () => {
  // The last three sources give nothing because only top-level import and export declarations are
  // read: a dynamic import is an expression, and comments and template text are not statements.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a from './a';", ['./a']],
    ["import * as a from './a';", ['./a']],
    ["import './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ['export const a = 1;', []],
    ["const a = await import('./a');", []],
    ["// import { a } from './a';\n/* import b from './b'; */", []],
    ["const text = `\nimport { a } from './a';\n`;", []],
  ])('%s', (source, expected) => {
    expect(valueImports(source)).toEqual(expected);
  });
});

describe('modules in a circle', () => {
  // The expected lists follow import order, not name order: `index.ts` stands before `V.tsx`
  // because it imports it, although `V` sorts first.
  it.each([
    [
      'a value cycle between two modules',
      { '/s/a.ts': "import { b } from './b';", '/s/b.ts': "import { a } from './a';" },
      [['/s/a.ts', '/s/b.ts']],
    ],
    [
      'a cycle closed only by a type-only import',
      { '/s/a.ts': "import { b } from './b';", '/s/b.ts': "import type { A } from './a';" },
      [],
    ],
    [
      'a cycle closed by an import whose names are all types',
      { '/s/a.ts': "import { b } from './b';", '/s/b.ts': "import { type A } from './a';" },
      [],
    ],
    [
      'a cycle through an index module and a .tsx file',
      {
        '/s/a.ts': "import { v } from './view';",
        '/s/view/index.ts': "export { V } from './V';",
        '/s/view/V.tsx': "import { a } from '../a';",
      },
      [['/s/a.ts', '/s/view/index.ts', '/s/view/V.tsx']],
    ],
    [
      'a cycle broken by a dynamic import',
      { '/s/a.ts': "import { b } from './b';", '/s/b.ts': "const a = () => import('./a');" },
      [],
    ],
    [
      'packages and assets outside the graph',
      { '/s/a.ts': "import React from 'react';\nimport './a.css';" },
      [],
    ],
  ])('%s', (_label, modules, expected) => {
    expect(cyclesOf(modules)).toEqual(expected);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { importLoops, plainLazyCalls, sourceFiles, upwardImports } from './import_graph';

const root = resolve(__dirname, '..');

describe('the import graph of the app and the stand-in backend', () => {
  // Both trees go into one list because importLoops ignores imports that lead to a file outside
  // the list; a loop running through src and server would otherwise go unseen.
  const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))];

  it('has no loop', () => {
    // Comparing with an empty list, not a count, makes a failure print the files that form the
    // loop.
    expect(importLoops(files, root)).toEqual([]);
  });

  it('points one way: lower layers never reach screens or widgets, widgets never reach screens', () => {
    expect(upwardImports(files, root)).toEqual([]);
  });

  it('loads every lazy part through the retrying loader: no plain React lazy outside the platform layer', () => {
    expect(plainLazyCalls(files, root)).toEqual([]);
  });
});

describe('the loop finder', () => {
  // Writes each text at its relative path in a fresh temporary folder, making parent folders
  // first, and returns that folder to serve as `root`.
  function tree(modules: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'graph-'));
    for (const [path, text] of Object.entries(modules)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // Each row gives a name, the modules and the expected loops. A type-only import counts, and
  // './b' may resolve to b/index.ts. In the lazy row only b.tsx to a.ts is a static import, so no
  // circle closes.
  it.each([
    ['a plain loop', { 'src/a.ts': "import { b } from './b';", 'src/b.ts': "export { a } from './a';" }, [['src/a.ts', 'src/b.ts']]],
    ['a loop through a type-only import', { 'src/a.ts': "import type { B } from './b';", 'src/b/index.ts': "import { a } from '../a';" }, [['src/a.ts', 'src/b/index.ts']]],
    ['a lazily loaded part reading its opener', { 'src/a.ts': "export const open = () => import('./b');", 'src/b.tsx': "import { open } from './a';" }, []],
    ['a chain', { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': 'export {};' }, []],
  ])('%s', (_name, modules, loops) => {
    const dir = tree(modules);
    // The paths within a loop can be compared in fixed order because importLoops sorts each group.
    expect(importLoops(sourceFiles(join(dir, 'src')), dir)).toEqual(loops);
  });

  // upwardImports asks for type-only and `import()` edges too, so both wrong imports are reported,
  // while t.tsx, a screen importing a controller, is allowed.
  it('finds a controller that reaches a screen, even lazily, and a widget that imports a screen', () => {
    const dir = tree({
      'src/controller/c.ts': "export const go = () => import('../screen/s');",
      'src/screen/s.tsx': 'export const S = 1;',
      'src/widget/w.tsx': "import type { S } from '../screen/s';",
      'src/screen/t.tsx': "import { go } from '../controller/c';",
    });
    // Sorted because the findings follow the order in which the folders are read.
    expect(upwardImports(sourceFiles(join(dir, 'src')), dir).sort()).toEqual([
      'src/controller/c.ts -> src/screen/s.tsx',
      'src/widget/w.tsx -> src/screen/s.tsx',
    ]);
  });
});

describe('the plain lazy finder', () => {
  it('finds React\'s lazy however it is imported, outside the platform layer only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lazy-'));
    // The line breaks inside the texts decide the expected line numbers. d.tsx calls its own
    // function named lazy, which does not come from React, and must not be reported; the platform
    // file uses React's and is skipped by its path.
    const modules: Record<string, string> = {
      'src/screen/a.tsx': "import { lazy } from 'react';\nconst A = lazy(() => import('./b'));",
      'src/screen/b.tsx': "import React from 'react';\n\nconst B = React.lazy(() => import('./a'));",
      'src/screen/c.tsx': "import * as R from 'react';\nimport { lazy as later } from 'react';\nR.lazy(f);\nlater(f);",
      'src/screen/d.tsx': "import { lazyRetry } from '../platform/lazy';\nconst D = lazyRetry(() => import('./a'));\nconst lazy = (f: unknown) => f;\nlazy(1);",
      'src/platform/lazy.tsx': "import { lazy } from 'react';\nexport const make = () => lazy(f);",
    };
    for (const [path, text] of Object.entries(modules)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // c.tsx appears twice: once for the call through the namespace `R` and once for the renamed
    // import `later`.
    expect(plainLazyCalls(sourceFiles(join(dir, 'src')), dir).sort()).toEqual([
      'src/screen/a.tsx:2',
      'src/screen/b.tsx:3',
      'src/screen/c.tsx:3',
      'src/screen/c.tsx:4',
    ]);
  });
});

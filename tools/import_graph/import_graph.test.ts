/*
 * Checks the import graph from reading module names up to the questions asked of the finished
 * graph. Most cases pass a small map of paths to source text through `buildGraph` and hand the
 * result to the function under test, so no file has to exist on disk. The order of entries in
 * those maps matters where arrows are compared as a list, because the graph keeps the order in
 * which files and imports were written.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph, findCycles, importSpecifiers, layerOf, pageToPageImports, resolveSpecifier, shortestLoop, upwardImports } from './import_graph.mjs';

describe('importSpecifiers', () => {
  it('finds every kind of import, type-only and on demand included', () => {
    const text = `
      import './side_effect';
      import type { A } from './a';
      import { type B, c } from './b';
      export { d } from './d';
      export * from './e';
      import f = require('./f');
      const g = () => import('./g');
      let h: import('./h').H;
      // import { x } from './in_a_comment';
      const text = "import { y } from './in_a_string'";
    `;
    // The names inside the comment and the string must not appear: the text is parsed, and neither
    // of them forms an import node.
    expect(importSpecifiers('x.ts', text)).toEqual(['./side_effect', './a', './b', './d', './e', './f', './g', './h']);
  });

  it('reads JSX files', () => {
    expect(importSpecifiers('x.tsx', `import { A } from './a';\nexport const B = () => <A />;`)).toEqual(['./a']);
  });
});

describe('resolveSpecifier', () => {
  // The set stands for the files that exist. A name resolves only to a member of it, so
  // `./missing` gives undefined although its form is right.
  const files = new Set(['src/a/b.ts', 'src/a/c.tsx', 'src/d/index.ts', 'src/e.ts']);
  it.each([
    ['./b', 'src/a/b.ts'],
    ['./c', 'src/a/c.tsx'],
    ['../d', 'src/d/index.ts'],
    ['../e.js', 'src/e.ts'],
    ['../e?raw', 'src/e.ts'],
    ['./missing', undefined],
    ['react', undefined],
    ['/assets/e', undefined],
  ])('%s from src/a/x.ts is %s', (specifier, expected) => {
    expect(resolveSpecifier('src/a/x.ts', specifier, files)).toBe(expected);
  });
});

// a -> b -> c -> a and c -> d -> e -> d, f imports itself, g only imports.
const fixture = new Map([
  ['src/a.ts', `import { b } from './b';`],
  ['src/b.ts', `import type { C } from './c';\nimport { c } from './c';`],
  ['src/c.ts', `import { a } from './a';\nimport { d } from './d';`],
  ['src/d.ts', `const e = () => import('./e');`],
  ['src/e.ts', `export * from './d';`],
  ['src/f.ts', `import { f } from './f';`],
  ['src/g.ts', `import { a } from './a';\nimport { e } from './e';\nimport React from 'react';`],
]);

describe('the import graph', () => {
  const graph = buildGraph(fixture);

  it('counts the statements behind each arrow and leaves packages out', () => {
    // `src/b.ts` names `./c` in two statements, one of them type-only, which makes one arrow with
    // the count 2.
    expect([...graph.get('src/b.ts')!]).toEqual([['src/c.ts', 2]]);
    expect([...graph.get('src/g.ts')!.keys()]).toEqual(['src/a.ts', 'src/e.ts']);
  });

  it('finds each cycle once, largest first, and a file importing itself', () => {
    // The arrow from `src/c.ts` to `src/d.ts` does not join the first two cycles, since nothing
    // leads back from d or e. `src/g.ts` reaches both but no file imports it, so it is in neither.
    expect(findCycles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts'], ['src/d.ts', 'src/e.ts'], ['src/f.ts']]);
  });

  it('finds no cycle in a graph without one', () => {
    expect(findCycles(buildGraph(new Map([['src/a.ts', `import './b';`], ['src/b.ts', `import './c';`], ['src/c.ts', '']])))).toEqual([]);
  });

  it('walks a long chain without running out of stack', () => {
    // The remainder makes the last file import `./m0`, closing one ring of 20000 files; the walk
    // has to go as deep as the ring is long before it can close the component.
    const chain = new Map(Array.from({ length: 20000 }, (_, i) => [`src/m${i}.ts`, `import './m${(i + 1) % 20000}';`]));
    expect(findCycles(buildGraph(chain)).map((cycle) => cycle.length)).toEqual([20000]);
  });

  it('shows the shortest way round a cycle', () => {
    const loops = buildGraph(
      new Map([
        ['src/a.ts', `import './b';\nimport './x';`],
        ['src/x.ts', `import './y';`],
        ['src/y.ts', `import './a';`],
        ['src/b.ts', `import './a';`],
      ]),
    );
    const [cycle] = findCycles(loops);
    // Both ways round belong to the same component of four files. The search starts at `src/a.ts`,
    // the first after sorting, and returns through b after two steps instead of three through x
    // and y.
    expect(shortestLoop(loops, cycle!)).toEqual(['src/a.ts', 'src/b.ts', 'src/a.ts']);
  });
});

describe('upwardImports', () => {
  const layers = [
    { name: 'low', paths: ['src/low'] },
    { name: 'high', paths: ['src/high', 'src/top.ts'] },
  ];
  // Near misses surround the two layers: `src/lower` and `src/top_level.ts` merely begin like a
  // layer's path, and `src/any.ts` lies in no layer, so arrows to or from it do not count.
  const graph = buildGraph(
    new Map([
      ['src/low/a.ts', `import './b';\nimport '../high/c';\nimport '../top';\nimport '../any';\nimport type { T } from '../top';`],
      ['src/low/b.ts', ''],
      ['src/high/c.ts', `import '../low/a';`],
      ['src/top.ts', ''],
      ['src/top_level.ts', `import './high/c';`],
      ['src/any.ts', `import './top';`],
      ['src/lower/x.ts', `import '../high/c';`],
    ]),
  );

  it('lists the arrows from a lower layer up, by the whole folder or file name', () => {
    expect(upwardImports(graph, layers)).toEqual([
      { file: 'src/low/a.ts', target: 'src/high/c.ts', from: 'low', to: 'high', statements: 1 },
      { file: 'src/low/a.ts', target: 'src/top.ts', from: 'low', to: 'high', statements: 2 },
    ]);
  });
});

describe('layerOf', () => {
  const layers = [
    { name: 'framework', paths: ['src/widgets', 'src/pages/frame'] },
    { name: 'pages', paths: ['src/pages'] },
  ];
  it.each([
    ['src/pages/frame/base.ts', 0],
    ['src/pages/home/home.ts', 1],
    ['src/pages/frame_like/x.ts', 1],
    ['src/widgets/w.ts', 0],
    ['src/routes.ts', undefined],
  ])('places %s in layer %s: a folder named in a lower layer is taken from the one that holds it', (file, expected) => {
    // `src/pages/frame/base.ts` matches both layers, and the lower rank wins because the layers
    // are tried from the bottom. `frame_like` does not match `src/pages/frame`, as a prefix has to
    // end at a slash.
    expect(layerOf(file, layers)).toBe(expected);
  });
});

describe('pageToPageImports', () => {
  const graph = buildGraph(
    new Map([
      ['src/pages/home/home_page.tsx', `import '../game/game_page';\nimport type { G } from '../game/game_page';\nimport './list/row';\nimport '../frame/base';\nimport '../route';\nimport '../../widgets/w';`],
      ['src/pages/home/list/row.tsx', `import '../../game/game_bloc';\nimport '../home_page';`],
      ['src/pages/game/game_page.tsx', `import './game_bloc';`],
      ['src/pages/game/game_bloc.ts', ''],
      ['src/pages/frame/base.tsx', `import '../home/home_page';`],
      ['src/pages/route.ts', `import './game/game_page';`],
      ['src/pages_old/x.ts', `import '../pages/game/game_page';`],
      ['src/widgets/w.ts', `import '../pages/game/game_bloc';`],
    ]),
  );

  it('lists each arrow from one page folder into another, nested files by their page, with its statements', () => {
    expect(pageToPageImports(graph, 'src/pages', ['src/pages/frame'])).toEqual([
      { file: 'src/pages/home/home_page.tsx', target: 'src/pages/game/game_page.tsx', from: 'home', to: 'game', statements: 2 },
      { file: 'src/pages/home/list/row.tsx', target: 'src/pages/game/game_bloc.ts', from: 'home', to: 'game', statements: 1 },
    ]);
  });

  it('takes every folder for a page without a framework, with or without a closing slash', () => {
    // Without a framework list `frame` is a page like the others, which adds the arrows to and
    // from it. The second "home -> game" comes from `list/row.tsx`: arrows are listed per file,
    // not merged per page.
    expect(pageToPageImports(graph, 'src/pages/').map((arrow) => `${arrow.from} -> ${arrow.to}`)).toEqual(['home -> game', 'home -> frame', 'home -> game', 'frame -> home']);
  });
});

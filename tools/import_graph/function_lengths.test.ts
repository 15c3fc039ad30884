/*
 * Checks `longFunctions` on source text put together in memory, without reading files. The helper
 * `body` fixes how long each sample function is, so the expected lengths can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { longFunctions } from './function_lengths.mjs';

/**
 * Two lines fewer than asked, since the function's opening and closing lines make up the rest:
 * `body(5)` yields `v0` to `v2`.
 */
const body = (lines: number) => Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join('\n');

describe('longFunctions', () => {
  it('measures each kind of function from its first line to its last, under the name a reader looks for', () => {
    const text = [
      `export function declared() {\n${body(5)}\n}`,
      `const arrow = () => {\n${body(6)}\n};`,
      `export const Wrapped = memo(function () {\n${body(7)}\n});`,
      `class Keeper {\n  method() {\n${body(8)}\n  }\n}`,
      `const table = { entry: () => {\n${body(5)}\n} };`,
      `export default () => {\n${body(5)}\n};`,
      `function short() {\n${body(4)}\n}`,
      `declare function bodiless(): void;`,
    ].join('\n');
    // With a limit of 4, `short` at exactly four lines stays out. The three functions of five
    // lines tie on length and file, so their line numbers order them.
    expect(longFunctions(new Map([['src/x.tsx', text]]), 4)).toEqual([
      { file: 'src/x.tsx', name: 'method', line: expect.any(Number), lines: 8 },
      { file: 'src/x.tsx', name: 'Wrapped', line: 12, lines: 7 },
      { file: 'src/x.tsx', name: 'arrow', line: 6, lines: 6 },
      { file: 'src/x.tsx', name: 'declared', line: 1, lines: 5 },
      { file: 'src/x.tsx', name: 'entry', line: expect.any(Number), lines: 5 },
      { file: 'src/x.tsx', name: 'default', line: expect.any(Number), lines: 5 },
    ]);
  });

  it('counts a function with the functions inside it, and those inside on their own', () => {
    const text = `function outer() {\n  const inner = () => {\n${body(4)}\n  };\n}`;
    expect(longFunctions(new Map([['src/y.ts', text]]), 3).map((f) => [f.name, f.lines])).toEqual([
      ['outer', 6],
      ['inner', 4],
    ]);
  });
});

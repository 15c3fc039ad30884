/*
 * Checks that `Sprintf.sprintf` fills placeholders by position, whatever their names, and leaves
 * malformed or surplus ones as they stand.
 */
import { describe, expect, it } from 'vitest';
import { Sprintf } from './sprintf';

describe('Sprintf.sprintf', () => {
  it.each([
    ['{{count}} of {{name}}', [5, 'x'], '5 of x'],
    ['{{name}} has {{count}}', [5, 'x'], '5 has x'],
    ['{{a}} and {{b}}', ['one'], 'one and {{b}}'],
    ['{{a}}', ['one', 'two'], 'one'],
    ['{{step_1}} and {{step1}}', ['x'], '{{step_1}} and x'],
    ['{{}} {{a-b}} {x} {{ok}}', ['y'], '{{}} {{a-b}} {x} y'],
    ['tutorial/{{step}}/header', ['quiz'], 'tutorial/quiz/header'],
  ])('%s with %j gives %s', (text, values, expected) => {
    expect(Sprintf.sprintf(text, values)).toBe(expected);
  });

  it('fills in one pass: a value holding a placeholder is not filled again', () => {
    expect(Sprintf.sprintf('{{a}} / {{b}}', ['{{b}}', 'second'])).toBe('{{b}} / second');
  });

  // As a replacement string, "$&" would expand to the matched placeholder; the result of a
  // replacer function is inserted unchanged.
  it('takes values literally, replacement patterns included', () => {
    expect(Sprintf.sprintf('x{{a}}y', ["$& $1 $$ $'"])).toBe("x$& $1 $$ $'y");
  });
});

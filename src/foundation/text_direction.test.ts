import { describe, expect, it } from 'vitest';
import { isRightToLeftLanguage } from './text_direction';

describe('isRightToLeftLanguage', () => {
  it.each([
    ['ar', true],
    ['he', true],
    ['ur', true],
    ['fa', true],
    ['en', false],
    ['de', false],
    ['zh', false],
    ['th', false],
    ['not a language', false],
  ])('%s: %s, asked once or again', (code, rightToLeft) => {
    expect(isRightToLeftLanguage(code)).toBe(rightToLeft);
    expect(isRightToLeftLanguage(code)).toBe(rightToLeft);
  });
});

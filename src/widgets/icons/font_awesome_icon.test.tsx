// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FontAwesomeIcon, IconCodePoints, IconStyle, resolvedIconStyle } from './font_awesome_icon';

// Unmounts what a test rendered, so that a later query by role or test id cannot find icons left
// in the document.
afterEach(cleanup);

describe('FontAwesomeIcon', () => {
  // No style is asked for, so regular is tried first: the star is found there, the warning
  // triangle falls through to solid, and 0xe1d0 is in neither set. That gives undefined although
  // ownIconPictures has a picture for it.
  it.each([
    ['a glyph of the regular style', IconCodePoints.star, IconStyle.regular],
    ['a glyph only the solid style has', IconCodePoints.warningTriangle, IconStyle.solid],
    ['a code point the font lacks', 0xe1d0, undefined],
  ])('draws %s in the style the font has', (_, codePoint, style) => {
    expect(resolvedIconStyle(codePoint)).toBe(style);
  });

  it('has a glyph for every code point the screens name', () => {
    // The name is passed as the assertion's message, so that a failure inside the loop tells which
    // entry has no glyph. A code point covered only by a picture of ours would fail here.
    for (const [name, codePoint] of Object.entries(IconCodePoints)) expect(resolvedIconStyle(codePoint), name).toBeDefined();
  });

  it('is decoration without a label, a named picture with one, and empty for a missing glyph', () => {
    render(
      <>
        <FontAwesomeIcon codePoint={IconCodePoints.gear} testId="plain" />
        <FontAwesomeIcon codePoint={IconCodePoints.crown} label="Challenges" />
        <FontAwesomeIcon codePoint={0xe1d0} testId="ours" />
        <FontAwesomeIcon codePoint={0xe000} testId="missing" />
      </>,
    );
    // A glyph the font lacks is our picture, as a mask in the icon's colour.
    expect(screen.getByTestId('ours')).toBeEmptyDOMElement();
    // Both 0xe1d0 and 0xe000 give an empty span; only the mask tells the drawn one from the
    // missing one.
    expect(screen.getByTestId('ours').style.maskImage).toMatch(/assets\/icons\/topic_filter\.svg/);
    expect(screen.getByTestId('plain')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('plain')).toHaveTextContent('\uf013');
    // A query by role skips elements hidden from assistive technology, so finding the crown also
    // shows that a label replaces aria-hidden.
    expect(screen.getByRole('img', { name: 'Challenges' })).toHaveTextContent('\uf521');
    expect(screen.getByTestId('missing')).toBeEmptyDOMElement();
  });
});

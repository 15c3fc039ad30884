// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { RichText } from '../../foundation/rich_text';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { LinkHandler } from './link_handler';
import { TextTagParser } from './text_tag_parser';

const style = { fontSize: 14 };

beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));
afterEach(() => {
  cleanup();
  // The layout spies sit on the prototype that all elements share and would reach into later tests
  // if they were not restored.
  vi.restoreAllMocks();
});

describe('marked-up text in the view', () => {
  it('never turns server text into elements', () => {
    // Tries three ways in: plain HTML tags, HTML kept literally by noparse, and a link target with
    // script and an attribute in it.
    const text =
      '<script>alert(1)</script><img src=x onerror=alert(2)>' +
      '<noparse><script>steal()</script><img src="x" onerror="steal()"></noparse>' +
      '<link=javascript:alert(3) onerror=alert(4)>tap</link>';
    const { container } = render(<RichText text={TextTagParser.withAllDefaultTags(text).toTextSpan(style)} />);
    // Looks for attributes as well as elements, so a handler or address placed on a harmless
    // element would fail too.
    expect(container.querySelector('script, img, a, [onerror], [href]')).toBeNull();
    // Unknown tags lose their marks but keep their content, hence the bare "alert(1)"; the noparse
    // part appears letter by letter, and of the link only its shown text.
    expect(container).toHaveTextContent('alert(1)<script>steal()</script><img src="x" onerror="steal()">tap', {
      normalizeWhitespace: false,
    });
    // No handler: the link is drawn but does nothing.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws styles per run and lets links be tapped through the handler', () => {
    const onTap = vi.fn();
    const parser = TextTagParser.withAllDefaultTags('<b>bold <u>under</u></b> <link=https://example.org>site</link>', new LinkHandler(() => {}, onTap));
    render(<RichText text={parser.toTextSpan(style)} testId="text" />);
    expect(screen.getByText('under')).toHaveStyle({ fontWeight: '700', textDecorationLine: 'underline', fontSize: '14px' });
    // The underline belongs to the nested run and must not spread to the bold text beside it.
    expect(screen.getByText('bold')).not.toHaveStyle({ textDecorationLine: 'underline' });
    fireEvent.click(screen.getByRole('link', { name: 'site' }));
    // The link must also answer to the keyboard: click and Enter each deliver the target once,
    // which makes two calls.
    fireEvent.keyDown(screen.getByRole('link', { name: 'site' }), { key: 'Enter' });
    expect(onTap.mock.calls).toEqual([['https://example.org'], ['https://example.org']]);
  });
});

describe('shrinking text', () => {
  // A fake layout: a text fits while its font size is at most the width of its box / 10.
  function fakeLayout(widths: Record<string, number>) {
    // The scale is a factor on the style's size of 14, so a scale of 0.5 counts as a font size of
    // 7.
    const fontSizeOf = (el: HTMLElement) => Number(el.style.getPropertyValue('--auto-size-scale')) * 14;
    // jsdom has no layout and reports 0 for these widths. The getters are ordinary functions
    // because they need the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widths[this.dataset.testid ?? ''] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === undefined ? 0 : fontSizeOf(this) * 10;
    });
  }

  it('takes the largest size in steps of 1 that fits, never below the minimum, one size for a group', () => {
    // Divided by 10, the widths give the largest size that fits: 20 for "wide", which stays at its
    // own 14; 11.5 for "narrow", so 11 in whole steps; 2 for "tiny", which stops at the minimum of
    // 9.
    fakeLayout({ wide: 200, narrow: 115, tiny: 20, first: 130, second: 110 });
    const text = (key: string, options = {}) =>
      TextTagParser.withAllDefaultTags(`<b>${key}</b>`).toAutoSizeText(style, { testId: key, minFontSize: 9, ...options });
    const group = new AutoSizeGroup();
    render(
      <div>
        {text('wide')}
        {text('narrow')}
        {text('tiny')}
        {text('first', { group })}
        {text('second', { group })}
      </div>,
    );
    const sizeOf = (key: string) => screen.getByTestId(key).dataset.fontSize;
    expect([sizeOf('wide'), sizeOf('narrow'), sizeOf('tiny')]).toEqual(['14', '11', '9']);
    // Alone, "first" could take 13, but the group follows its tightest member, and 110 allows only
    // 11.
    expect([sizeOf('first'), sizeOf('second')]).toEqual(['11', '11']);
    // Each run's size is written relative to the scale variable, so changing that one variable
    // resizes the nested runs as well.
    expect(screen.getByText('narrow')).toHaveStyle({ fontSize: 'calc(14px * var(--auto-size-scale, 1))', fontWeight: '700' });
  });
});

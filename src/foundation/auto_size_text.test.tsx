// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText, fewestStepsThatFit, useMeasureTogether } from './auto_size_text';
import { TextSpan } from './text_span';

// jsdom lays nothing out: a box 100 px wide, whose text is 7 px wide per character at 14 px.
let layoutReads = 0;
// A scroll height of 10 stays far below the client height of 1000, so the width alone decides what
// overflows. Each size tried adds one to `layoutReads`, because the overflow check reads
// `scrollWidth` once.
beforeEach(() => {
  layoutReads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1000);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    layoutReads++;
    const scale = Number(this.style.getPropertyValue('--auto-size-scale'));
    // `scale * 28` is the size being tried, for texts whose base size is 28. At 15 px thirteen
    // characters take 97.5 px, within 100 plus one pixel of slack; at 16 px they take 104 and
    // overflow.
    return (this.textContent ?? '').length * 7 * (scale * 28) / 14;
  });
});
// Restoring the mocks puts back the spied getters but not a stubbed global; tests that stub
// `ResizeObserver` undo that themselves in a `finally`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A ResizeObserver whose reports the test sends: the callbacks of every observer made. */
function stubResizeObserver(): Array<() => void> {
  // Gains one entry per mounted text, and `disconnect` takes none out. `observe` sends no first
  // report, so nothing is reported until a test calls these.
  const callbacks: Array<() => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return callbacks;
}

const fontSize = () => Number(screen.getByTestId('fitted').dataset['fontSize']);
const view = (text: string, minFontSize = 12) => <AutoSizeText testId="fitted" text={new TextSpan({ text })} style={{ fontSize: 28 }} minFontSize={minFontSize} />;

describe('the self-shrinking text', () => {
  it.each([
    // characters at 28 px: 14 px each; the box takes 100 px.
    ['fits at its own size', 'abcdefg', 12, 28],
    ['shrinks to the largest size that fits', 'abcdefghijklm', 12, 15],
    ['stops at the minimum when nothing fits', 'abcdefghijklmnopqrstuvwxyz', 12, 12],
    ['stops at the last step not below a fractional minimum', 'abcdefghijklmnopqrstuvwxyz', 12.5, 13],
  ])('%s', (_, text, minFontSize, expected) => {
    // A minimum of 12.5 gives floor(28 - 12.5) = 15 steps, ending at 13 px; a minimum of 12 gives
    // 16. When nothing fits, the last step is the answer.
    render(view(text, minFontSize));
    expect(fontSize()).toBe(expected);
  });

  it('measures again when its text changes, not when a render brings the same text anew', () => {
    const { rerender } = render(view('abcdefghijklm'));
    // Five here: 28, 20, 16, 14 and 15 px, in that order.
    const first = layoutReads;
    // Halving the 16 steps: a handful of layouts, not one per step.
    expect(first).toBeLessThanOrEqual(6);
    for (let i = 0; i < 5; i++) rerender(view('abcdefghijklm'));
    expect(layoutReads).toBe(first);
    rerender(view('abcdefghijklmnopqrstuvwxyz'));
    expect(layoutReads).toBeGreaterThan(first);
    expect(fontSize()).toBe(12);
  });

  it('measures the same text set in bold from the size found last: two sizes tried', () => {
    // Bold text is a tenth wider.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads++;
      const scale = Number(this.style.getPropertyValue('--auto-size-scale'));
      return (this.textContent ?? '').length * 14 * scale * (this.innerHTML.includes('font-weight: 700') ? 1.1 : 1);
    });
    // The weight goes into both the span and the box style, so both layout keys change. `wordsKey`
    // leaves styles out and stays equal, which keeps the last 13 steps as the hint.
    const weighted = (fontWeight: number) => {
      const style = { fontSize: 28, fontWeight };
      return <AutoSizeText testId="fitted" text={new TextSpan({ text: 'abcdefghijklm', style })} style={style} />;
    };
    const { rerender } = render(weighted(400));
    expect(fontSize()).toBe(15);
    const before = layoutReads;
    // Bold takes 107.25 px at 15 px and overflows, then 100.1 px at 14 px, which the pixel of
    // slack lets pass.
    rerender(weighted(700));
    expect(fontSize()).toBe(14);
    expect(layoutReads - before).toBe(2);
  });

  it.each([
    ['once its size is painted, its bold form is measured ahead and then takes its size without a layout', true, 0],
    ['set in bold before that, it is measured as before', false, 2],
  ])('a text that may be set in bold: %s', async (_, painted, reads) => {
    // Bold text is a tenth wider: set in bold, or while its bold form is measured.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads++;
      const scale = Number(this.style.getPropertyValue('--auto-size-scale'));
      // While the bold form is measured ahead the span still has weight 400, so only the class on
      // the box tells this mock to widen the text.
      const bold = this.innerHTML.includes('font-weight: 700') || this.className.includes('measuringBold');
      return (this.textContent ?? '').length * 14 * scale * (bold ? 1.1 : 1);
    });
    const weighted = (fontWeight: number) => {
      // `boldKey` replaces a weight the style already names and adds none, so 400 must be written
      // out for the key made ahead to equal that of the 700 render.
      const style = { fontSize: 28, fontWeight };
      return <AutoSizeText testId="fitted" text={new TextSpan({ text: 'abcdefghijklm', style })} style={style} boldAhead={fontWeight !== 700} />;
    };
    const { rerender } = render(weighted(400));
    expect(fontSize()).toBe(15);
    // The paint, and the task after it (or the wait for a page that paints nothing).
    if (painted) await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByTestId('fitted').className).not.toContain('measuringBold');
    expect(fontSize()).toBe(15);
    const before = layoutReads;
    // Without the wait, this render's effect cleanup cancels the pending bold job, and the text
    // falls back to two tries from the hint.
    rerender(weighted(700));
    expect(fontSize()).toBe(14);
    expect(layoutReads - before).toBe(reads);
  });

  it('tries each size on text that follows the font size of its box, and finds the same size when the box asks again', () => {
    // Unsized text follows the box's font size: 13 characters 0.5 em wide each fit 100 px up to 15 px.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads++;
      // Ignores the scale and reads the box's own font size, so the search ends at 15 px only if
      // each try writes its size to the box.
      return (this.textContent ?? '').length * 0.5 * parseFloat(this.style.fontSize);
    });
    const boxChanged = stubResizeObserver();
    try {
      render(view('abcdefghijklm'));
      expect(fontSize()).toBe(15);
      for (let i = 0; i < 3; i++) act(() => boxChanged.forEach((changed) => changed()));
      expect(fontSize()).toBe(15);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('measures again when its box narrows, not when the box reports the size it was measured at', () => {
    const boxChanged = stubResizeObserver();
    try {
      render(view('abcdefghijklm'));
      expect(fontSize()).toBe(15);
      const before = layoutReads;
      // The first report, and one for a height of its own text: the check alone, no size tried.
      for (let i = 0; i < 2; i++) act(() => boxChanged.forEach((changed) => changed()));
      expect(layoutReads - before).toBeLessThanOrEqual(2);
      // At 15 px the text takes 97.5 px and no longer fits; at 14 px it takes 91, exactly 90 plus
      // the slack, and only more than that overflows.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(90);
      act(() => boxChanged.forEach((changed) => changed()));
      // 13 characters of 6.5 px at 14 px fit 90 px.
      expect(fontSize()).toBe(14);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the search for the size that fits', () => {
  it('finds the fewest steps that fit, the last when none does, from any hint; two tries when the hint or one step more fits', () => {
    for (let steps = 1; steps <= 9; steps++) {
      // From the first step on, or at none.
      for (let first = 0; first <= steps + 1; first++) {
        // A `first` of `steps + 1` means that no step fits, where the search must still return the
        // last one.
        const expected = Math.min(first, steps);
        for (const hint of [undefined, ...Array.from({ length: steps + 1 }, (_, i) => i)]) {
          let tries = 0;
          // The comma counts the try, then answers it. Once true, the answer stays true for later
          // steps, which halving relies on. With 4 steps, first 3 and hint 2, it tries 2, then 3,
          // and returns 3.
          const found = fewestStepsThatFit(steps, (step) => (tries++, step >= first), hint);
          expect({ steps, first, hint, found }).toEqual({ steps, first, hint, found: expected });
          if (hint !== undefined && hint > 0 && hint < steps && (expected === hint || expected === hint + 1) && first <= steps) expect(tries).toBeLessThanOrEqual(2);
        }
      }
    }
  });
});

describe('texts that measure together', () => {
  function Owner({ texts }: { texts: readonly string[] }) {
    const [group] = useState(() => new AutoSizeGroup({ measuresTogether: true }));
    // React runs the layout effects of children before their parent's, so the texts have queued
    // their measurings by the time this one measures them.
    useMeasureTogether(group);
    return texts.map((text, i) => <AutoSizeText key={i} testId={`text${i}`} text={new TextSpan({ text })} style={{ fontSize: 28 }} group={group} />);
  }
  const sizes = (count: number) => Array.from({ length: count }, (_, i) => Number(screen.getByTestId(`text${i}`).dataset['fontSize']));

  it('share a layout for each size they try, and show the size at which all of them fit', () => {
    // A read after any text's style changed is a layout of its own.
    let layouts = 0;
    let drawn = '';
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Joins the inline styles of all the texts, so that a round which writes every size before
      // reading any counts as one layout, while writing and reading text by text would count
      // several.
      const now = [...document.querySelectorAll<HTMLElement>('[data-testid^="text"]')].map((element) => element.style.cssText).join('|');
      if (now !== drawn) layouts++;
      drawn = now;
      const scale = Number(this.style.getPropertyValue('--auto-size-scale'));
      return (this.textContent ?? '').length * 14 * scale;
    });
    render(<Owner texts={['abcdefghijklm', 'abcdefghijklmnopqrstuvwxyz', 'abcdefg']} />);
    // Alone they would settle at 15, 12 and 28 px; the group shows the smallest.
    expect(sizes(3)).toEqual([12, 12, 12]);
    // The longest search tries five sizes; one after the other the three would take eleven layouts.
    expect(layouts).toBe(5);
  });

  it('measure a text whose box narrowed on its own once its commit has ended', async () => {
    const boxChanged = stubResizeObserver();
    try {
      render(<Owner texts={['abcdefghijklm', 'abcdefg']} />);
      expect(sizes(2)).toEqual([15, 15]);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(90);
      // Only the texts' own state changes, so the owner does not render and its layout effect does
      // not run. A queued microtask measures instead, which is why this `act` is awaited. Alone
      // the texts now fit at 14 and 26 px.
      await act(async () => boxChanged.forEach((changed) => changed()));
      expect(sizes(2)).toEqual([14, 14]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

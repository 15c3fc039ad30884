// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../foundation/navigator';
import { NavigatorState } from '../foundation/navigator_state';
import { PageRoute } from '../foundation/page_route';
import type { TavolenoLocalization } from '../tavoleno_localization';
import { englishLocalization, renderWidget } from '../test_fixtures/widget_test_bed';
import { UrlUtils, type UrlLauncher } from '../utils/url_utils';
import { LinkedMarkupText } from './linked_markup_text';

let localization: TavolenoLocalization;
let opened: string[];
/**
 * Set by Host once it is mounted; lets a test take the text away from outside the tree.
 */
let hide: () => void;

beforeAll(async () => {
  localization = await englishLocalization();
});
beforeEach(() => {
  // Installed before anything is rendered, so that the timers of routes, dialogs and message bars
  // are under the test's control.
  vi.useFakeTimers();
  opened = [];
  // The fake launcher records the address and answers true, so `opened` holds exactly what would
  // have left the app.
  UrlUtils.setLauncher({ open: async (url: string) => (opened.push(url), true), copyToClipboard: async () => {} } as unknown as UrlLauncher);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that clean-up which clears timers meets the
  // clock that set them.
  cleanup();
  UrlUtils.setLauncher(undefined);
  vi.useRealTimers();
});

/**
 * Two links with schemes that may open, two with schemes that may not, and raw HTML that must not
 * become elements.
 */
const tipText = [
  'Read <link=https://example.org/a>the page</link>,',
  '<link=javascript:alert(1)>the script</link>,',
  '<link=market://details?id=x>the store</link>,',
  '<link=tel:+4930123>the phone</link>',
  '<img src=x onerror=alert(1)><script>alert(2)</script><b>bold</b>',
].join(' ');

function Host() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hide = () => setShown(false);
  }, []);
  return shown ? <LinkedMarkupText text={tipText} testId="tip" /> : null;
}

function show() {
  // A real navigator is needed because the confirmation and the message bar are shown through it;
  // the text is the content of its first route.
  const navigator = new NavigatorState({ initialRoute: '/', onGenerateRoute: (settings) => new PageRoute({ settings, content: <Host />, transitionDuration: 0 }) });
  const view = renderWidget(<Navigator navigator={navigator} />, { localization });
  act(() => vi.runAllTimers());
  return view;
}

async function tapLink(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('link', { name }));
    // Runs the timers the tap has set, so that the dialog can be queried right after.
    vi.runAllTimers();
  });
}

async function answer(button: 'yes' | 'no') {
  await act(async () => fireEvent.click(screen.getByTestId(button)));
  // Long enough for the dialog to close, shorter than a message bar stays.
  await act(async () => vi.advanceTimersByTimeAsync(500));
}

describe('a marked-up text with links', () => {
  it('shows its mark-up as text: no element of the text is HTML from the server', () => {
    const { container } = show();
    const tip = screen.getByTestId('tip');
    // Tags no one knows are dropped; what they held stays plain text.
    expect(tip.textContent).toBe('Read the page, the script, the store, the phone alert(2)bold');
    // The list includes `a`: the links have the link role without being anchors, so the browser
    // has no address to follow by itself.
    expect(container.querySelector('img, script, b, a')).toBeNull();
  });

  it('draws its links in the theme\'s link colour', () => {
    show();
    // The closing bracket is left out, so that the property name may go on or a fallback may
    // follow.
    expect(screen.getByRole('link', { name: 'the page' }).style.color).toContain('var(--tavoleno-color-link');
  });

  it.each([
    ['the page', 'yes', ['https://example.org/a']],
    ['the page', 'no', []],
    ['the phone', 'yes', ['tel:+4930123']],
    ['the script', 'yes', []],
    ['the store', 'yes', []],
  ] as const)('a tap on %s answered %s opens %j', async (name, button, expected) => {
    show();
    await tapLink(name);
    // The question comes for every link in the table, also for those that open nothing after a
    // yes.
    expect(screen.getByTestId('confirmOpenLink')).toBeInTheDocument();
    await answer(button);
    expect(opened).toEqual(expected);
  });

  it('a link other than http, https, mailto or tel ends in the invalid-link message', async () => {
    show();
    await tapLink('the script');
    await answer('yes');
    // The refused address is shown as plain text in the message bar, which the 500 ms in answer()
    // leave standing.
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Could not open javascript:alert(1)');
  });

  it('opens nothing when the text is gone before the answer', async () => {
    show();
    await tapLink('the page');
    // Only the text goes; the dialog belongs to the navigator and stays, so "yes" can still be
    // tapped. The callback given to confirmAndOpenLink reads the mounted flag at that later time,
    // not at the tap.
    act(() => hide());
    await answer('yes');
    expect(opened).toEqual([]);
  });
});

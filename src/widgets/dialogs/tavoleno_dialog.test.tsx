// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { showDialog } from '../../foundation/show_dialog';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { TavolenoTextButton } from '../buttons/tavoleno_text_button';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// `open` and the tests flush timers by hand with `vi.runAllTimers()`, which only works while the
// fake ones are installed.
beforeEach(() => vi.useFakeTimers());
// The tree is unmounted first, so effect cleanups still run under the fake timers they were
// started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The home page holds a single button, which gives the focus test something outside the dialog to
 * start from and return to.
 */
function setUp() {
  const navigator = new NavigatorState({
    initialRoute: '/home',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <button>Opener</button>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, { localization });
  return navigator;
}

/**
 * "No" comes first and "Yes" last in the markup. The focus test depends on that order: opening
 * focuses the first button, and Tab wraps between the two.
 */
function question(navigator: NavigatorState, dismissible = true) {
  return (
    <TavolenoDialog.title
      title="Leave H<sub>2</sub>O?"
      body="Your game is lost."
      dismissible={dismissible}
      footer={
        <>
          <TavolenoTextButton onPressed={() => navigator.pop(DialogOption.no)}>No</TavolenoTextButton>
          <TavolenoTextButton onPressed={() => navigator.pop(DialogOption.yes)}>Yes</TavolenoTextButton>
        </>
      }
    />
  );
}

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would adopt it, so `await open(...)` would not finish until the dialog had closed.
 */
async function open<T>(navigator: NavigatorState, content: React.ReactNode): Promise<{ result: Promise<T | undefined>; settled: () => unknown }> {
  // A string marks the unanswered state because `undefined` is itself a possible result. `settled`
  // is a function so that it reads the value at the time of the call, not the one at opening.
  let settled: unknown = 'pending';
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showDialog<T>(navigator, content);
    void result.then((value) => (settled = value));
    vi.runAllTimers();
  });
  return { result, settled: () => settled };
}

describe('TavolenoDialog', () => {
  it('without header or footer keeps both slots as empty elements and draws no divider', () => {
    renderWidget(<TavolenoDialog.withoutHeader body="Body" label="Notice" />, { localization });
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeInTheDocument();
    expect(screen.getByTestId('header')).toBeEmptyDOMElement();
    expect(screen.getByTestId('header').className).toMatch(/empty/);
    expect(screen.getByTestId('footer').className).toMatch(/empty/);
    expect(screen.queryByTestId('headerDivider')).toBeNull();
  });

  it('is named by its marked-up title, and the icon variant by its body', () => {
    renderWidget(
      <>
        <TavolenoDialog.title title="H<sub>2</sub>O" body="Water" />
        <TavolenoDialog.warning body="Disk full" />
      </>,
      { localization },
    );
    // The pattern accepts both "H2O" and "H 2 O", since the computed name may put spaces around
    // the subscript element.
    expect(screen.getByRole('dialog', { name: /^H\s?2\s?O$/ })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Disk full' })).toBeInTheDocument();
  });

  it('answers with the option of the pressed button through its route', async () => {
    const navigator = setUp();
    const { result } = await open<DialogOption>(navigator, question(navigator));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await expect(result).resolves.toBe(DialogOption.yes);
  });

  it('closes with "dismissed" on back (and Escape) when dismissible, and stays when not', async () => {
    const navigator = setUp();
    const first = await open<DialogOption>(navigator, question(navigator));
    await act(async () => void (await navigator.maybePop()));
    await expect(first.result).resolves.toBe(DialogOption.dismissed);
    // Lets the closing finish before the next dialog opens; `getByRole('dialog')` throws when it
    // finds two.
    await act(async () => vi.runAllTimers());

    const second = await open<DialogOption>(navigator, question(navigator));
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await expect(second.result).resolves.toBe(DialogOption.dismissed);
    await act(async () => vi.runAllTimers());

    const third = await open<DialogOption>(navigator, question(navigator, false));
    await act(async () => void (await navigator.maybePop()));
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // The promise is not awaited here: it is still open, so the test would hang until its timeout.
    // The sentinel shows that neither back nor Escape answered it.
    expect(third.settled()).toBe('pending');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes the focus, keeps it inside on Tab, and hands it back when it closes', async () => {
    const navigator = setUp();
    const opener = screen.getByRole('button', { name: 'Opener' });
    opener.focus();
    await open<DialogOption>(navigator, question(navigator));
    const no = screen.getByRole('button', { name: 'No' });
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(no).toHaveFocus();
    // Starts from the last button. `fireEvent` only dispatches the key event and jsdom moves no
    // focus on Tab, so the jump to "No" comes from the dialog's own handler.
    yes.focus();
    fireEvent.keyDown(yes, { key: 'Tab' });
    expect(no).toHaveFocus();
    fireEvent.keyDown(no, { key: 'Tab', shiftKey: true });
    expect(yes).toHaveFocus();

    await act(async () => fireEvent.click(yes));
    // Focus goes back in the effect cleanup of the frame, which runs when the closed route is
    // unmounted, so the timers have to run before the check.
    await act(async () => vi.runAllTimers());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});

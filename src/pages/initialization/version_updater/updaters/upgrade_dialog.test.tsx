// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Navigator } from '../../../../foundation/navigator';
import { NavigatorState } from '../../../../foundation/navigator_state';
import { PageRoute } from '../../../../foundation/page_route';
import type { TavolenoLocalization } from '../../../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../../../test_fixtures/widget_test_bed';
import type { ApplicationContext } from '../../../../application_context';
import { startUpScreenContext } from '../start_up_screen_context';
import { UpgradeDialog } from './upgrade_dialog';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Timers fire only when a step calls vi.runAllTimers(), so each act block below runs them before
// anything is asserted.
beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so that timers cleared on unmount belong to
// the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('opens on the start-up screen, ignores back and Escape, and closes by its button', async () => {
  const navigator = new NavigatorState({
    initialRoute: '/init',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <p>Start-up</p>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, { localization });
  // The empty services object is enough only as long as opening this dialog reads no service from
  // it.
  const context = startUpScreenContext({ services: {} as ApplicationContext, navigator, isMounted: () => true });
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise completes only when the dialog closes; waiting here would
    // block before the button is ever pressed.
    void context.showDialog(createElement(UpgradeDialog), { barrierDismissible: false }).then(() => (closed = true));
    vi.runAllTimers();
  });
  const dialog = screen.getByTestId('upgradeDialog');
  expect(dialog).toHaveAccessibleName('Welcome to the new Tavoleno');
  expect(screen.getByText(/replaced by a new version/)).toBeInTheDocument();
  await act(async () => {
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Timers run after the pop attempt, so a close wrongly started by either route would have
    // finished before the dialog is looked for again.
    await navigator.maybePop();
    vi.runAllTimers();
  });
  expect(screen.getByTestId('upgradeDialog')).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(screen.getByTestId('continueButton'));
    vi.runAllTimers();
  });
  expect(screen.queryByTestId('upgradeDialog')).toBeNull();
  // Checks that the caller's promise completed as well, not just that the dialog left the tree.
  expect(closed).toBe(true);
});

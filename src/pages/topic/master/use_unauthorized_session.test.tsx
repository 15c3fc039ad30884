// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../foundation/value_notifier';
import { useUnauthorizedSession } from './use_unauthorized_session';

afterEach(cleanup);

/**
 * Draws nothing, because the hook needs a component whose mounting, rerendering and unmounting can
 * drive it.
 */
function Watcher({ unauthorized, onExpired }: { unauthorized: ValueNotifier<boolean>; onExpired: () => void }) {
  useUnauthorizedSession(unauthorized, onExpired);
  return null;
}

it('logs out at once when the session expired before the page was drawn, and listens no more once it is gone', () => {
  const unauthorized = new ValueNotifier(true);
  const first = vi.fn();
  const latest = vi.fn();
  const view = render(<Watcher unauthorized={unauthorized} onExpired={first} />);
  expect(first).toHaveBeenCalledTimes(1);
  view.rerender(<Watcher unauthorized={unauthorized} onExpired={latest} />);
  act(() => {
    unauthorized.value = false;
    unauthorized.value = true;
  });
  // The count of first stays at its one call from mounting. The rerender only swaps the callback
  // held in the ref and does not subscribe again, so the second expiry reaches latest alone.
  expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([1, 1]);
  // The same false-to-true change that counted above now leaves latest at 1, so unmounting has
  // ended the subscription.
  view.unmount();
  unauthorized.value = false;
  unauthorized.value = true;
  expect(latest).toHaveBeenCalledTimes(1);
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useKeyboardInset } from './keyboard_inset';

/**
 * Holds the two numbers the hook reads. Changing them does nothing until a test dispatches the
 * event itself.
 */
let viewport: EventTarget & { height: number; offsetTop: number };
/**
 * Each measurement reads `innerHeight` once, so this counts measurements.
 */
let heightReads = 0;
beforeEach(() => {
  heightReads = 0;
  viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
  // jsdom has no visual viewport.
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
    heightReads++;
    return 800;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The mock restore does not undo `defineProperty`; deleting works because the property was
  // defined as configurable.
  delete (window as { visualViewport?: unknown }).visualViewport;
});

function Inset({ tick }: { tick: number }) {
  return <output data-testid="inset" data-tick={tick}>{useKeyboardInset()}</output>;
}

it('reads the viewport when it reports a change, not on every render', () => {
  const { rerender } = render(<Inset tick={0} />);
  expect(screen.getByTestId('inset').textContent).toBe('0');
  const reads = heightReads;
  for (let tick = 1; tick <= 5; tick++) rerender(<Inset tick={tick} />);
  expect(heightReads).toBe(reads);

  viewport.height = 500;
  act(() => void viewport.dispatchEvent(new Event('resize')));
  // 800 - 500 - 0 = 300.
  expect(screen.getByTestId('inset').textContent).toBe('300');
  viewport.offsetTop = 100;
  act(() => void viewport.dispatchEvent(new Event('scroll')));
  // The offset counts as well: 800 - 500 - 100 = 200.
  expect(screen.getByTestId('inset').textContent).toBe('200');
});

// The inset is module state and may still be 200 from the test above. The first render measures it
// back to 0, so the final 200 = 800 - 600 must come from the second subscription, as no event is
// dispatched.
it('measures what changed while nothing listened when the next screen subscribes', () => {
  render(<Inset tick={0} />);
  cleanup();
  viewport.height = 600;
  render(<Inset tick={1} />);
  expect(screen.getByTestId('inset').textContent).toBe('200');
});

// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TavolenoColors } from '../models/theme_configuration';
import type { TavolenoLocalization } from '../tavoleno_localization';
import { englishLocalization, renderWidget } from '../test_fixtures/widget_test_bed';
import { TavolenoLinearProgressIndicator } from './tavoleno_linear_progress_indicator';

let localization: TavolenoLocalization;
// Loaded once for all tests, and before beforeEach installs the fake clock, so the loading runs on
// real timers.
beforeAll(async () => {
  localization = await englishLocalization();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock that the component's timers were set on is still
  // in place.
  cleanup();
  vi.useRealTimers();
});

const blue = TavolenoColors.primaryBlue;
/**
 * Each call gives the same component with other props, so a rerender updates the mounted bar and
 * starts a move instead of mounting a new one.
 */
const bar = (value: number, onCompleted?: () => void, indeterminateAtZero = false) => (
  <TavolenoLinearProgressIndicator value={value} color={blue} duration={500} onCompleted={onCompleted} indeterminateAtZero={indeterminateAtZero} label="Download" testId="bar" />
);

describe('TavolenoLinearProgressIndicator', () => {
  it('glides from its initial value to each new value', () => {
    const view = renderWidget(bar(0.4), { localization });
    expect(screen.getByTestId('bar')).toHaveAttribute('data-value', '0');
    act(() => vi.advanceTimersByTime(20));
    // Only 20 of the 500 ms have passed, so data-value holds the move's target, not how far the
    // glide has come.
    expect(screen.getByTestId('bar')).toHaveAttribute('data-value', '0.4');
    expect(screen.getByRole('progressbar', { name: 'Download' })).toHaveAttribute('aria-valuenow', '40');
    view.rerender(bar(0.7));
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('bar')).toHaveAttribute('data-value', '0.7');
  });

  it('reports completion once a move reaches exactly 1.0, and never short of it', () => {
    const completed = vi.fn();
    const view = renderWidget(bar(0.99, completed), { localization });
    // Four times the duration: the move to 0.99 is surely over, so the silence is not just a
    // matter of time.
    act(() => vi.advanceTimersByTime(2000));
    expect(completed).not.toHaveBeenCalled();

    view.rerender(bar(1, completed));
    // 499 ms and then 1 ms bracket the 500 ms duration, so the report is tied to the end of the
    // move.
    act(() => vi.advanceTimersByTime(499));
    expect(completed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(completed).toHaveBeenCalledOnce();

    // Rebuilt at the end it does not move, so it does not report again.
    view.rerender(bar(1, completed));
    act(() => vi.advanceTimersByTime(2000));
    expect(completed).toHaveBeenCalledOnce();
  });

  it('a move to 1.0 cut short by another value does not report', () => {
    const completed = vi.fn();
    const view = renderWidget(bar(1, completed), { localization });
    // The move to 1 is stopped after 200 of its 500 ms; the 2000 ms that follow would cover both
    // its remaining 300 ms and the whole new move.
    act(() => vi.advanceTimersByTime(200));
    view.rerender(bar(0.5, completed));
    act(() => vi.advanceTimersByTime(2000));
    expect(completed).not.toHaveBeenCalled();
  });

  it('shows the moving pattern at 0 when asked, until a value moves it off 0', () => {
    const view = renderWidget(bar(0, undefined, true), { localization });
    // A progressbar without aria-valuenow is how ARIA expresses unknown progress.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    view.rerender(bar(0.3, undefined, true));
    // No time is advanced here: the percentage is there right after the rerender.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
  });
});

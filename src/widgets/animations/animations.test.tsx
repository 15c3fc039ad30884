// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPhase, Curves } from '../../foundation/tween';
import { TavolenoColors } from '../../models/theme_configuration';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { AnimatedValueText } from '../value_text';
import { EnterExitAnimation, enterExitOffsets, EnterExitType } from './enter_exit_animation';
import { FadeInOutAnimation } from './fade_in_out_animation';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The sizes must be set before a slide is computed, because its distance contains a scaled 50.
// With this screen size that stays 50, so a 300 wide area gives 350.
beforeEach(() => {
  vi.useFakeTimers();
  TavolenoSizes.initialize({ width: 414, height: 736 });
});
// Unmounting comes first, so that pending timers are cleared while the fake clock that issued them
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const area = { maxWidth: 300, maxHeight: 100 };

describe('EnterExitAnimation', () => {
  it.each([
    [EnterExitType.enterFromStart, -350, 0],
    [EnterExitType.enterFromEnd, 350, 0],
    [EnterExitType.exitToEnd, 0, 350],
    [EnterExitType.exitToStart, 0, -350],
  ])('%s runs from %d to %d (the width plus 50)', (type, from, to) => {
    expect(enterExitOffsets(type, 300)).toEqual({ from, to });
  });

  // Only `--direction` changes with the reading direction; `--to` stays -350px for both. The end
  // is reported by a timer and not by the CSS animation, so advancing the fake clock by exactly
  // 800 ms is enough.
  it.each([
    [TextDirection.ltr, '1'],
    [TextDirection.rtl, '-1'],
  ])('slides along the reading direction (%s) and reports its end after the duration', (direction, sign) => {
    const status = vi.fn();
    renderWidget(
      <EnterExitAnimation child="Player" constraints={area} type={EnterExitType.exitToStart} curve={Curves.easeIn} duration={800} animationStatusListener={status} testId="player" />,
      { localization, direction },
    );
    const positioned = screen.getByTestId('playerPositioned');
    expect(positioned.style.getPropertyValue('--direction')).toBe(sign);
    expect(positioned.style.getPropertyValue('--to')).toBe('-350px');
    // `forward` is sent from an effect on insertion, before any time has passed.
    expect(status.mock.calls).toEqual([[AnimationPhase.forward]]);
    act(() => vi.advanceTimersByTime(800));
    expect(status.mock.calls).toEqual([[AnimationPhase.forward], [AnimationPhase.completed]]);
  });

  it('with a builder hands each frame its offset and always lasts 1500 ms', () => {
    const offsets: number[] = [];
    const status = vi.fn();
    renderWidget(
      <EnterExitAnimation.withBuilder
        constraints={area}
        type={EnterExitType.enterFromEnd}
        curve={Curves.linear}
        animationStatusListener={status}
        builder={(offset) => (offsets.push(offset), <span>{Math.round(offset)}</span>)}
        testId="opponent"
      />,
      { localization },
    );
    act(() => vi.advanceTimersByTime(750));
    // Half of 1500 ms on a linear curve is half of 350, so about 175; the bounds leave room for a
    // frame that does not fall exactly on 750 ms.
    expect(offsets.at(-1)).toBeGreaterThan(150);
    expect(offsets.at(-1)).toBeLessThan(200);
    expect(status).not.toHaveBeenCalledWith(AnimationPhase.completed);
    // This brings the clock to 1550 ms, a little past the end, so that the last frame is included.
    act(() => vi.advanceTimersByTime(800));
    expect(offsets.at(-1)).toBe(0);
    expect(status).toHaveBeenLastCalledWith(AnimationPhase.completed);
  });
});

describe('FadeInOutAnimation', () => {
  it('fades out once over its duration and keeps the child laid out', () => {
    renderWidget(<FadeInOutAnimation child="Text" fadeIn={false} duration={500} testId="text" />, { localization });
    const element = screen.getByTestId('textOpacity');
    // Matched as a pattern because a CSS module may add to the class name.
    expect(element.className).toMatch(/fadeOut/);
    expect(element.style.animationDuration).toBe('500ms');
    expect(element).toHaveTextContent('Text');
  });
});

describe('AnimatedValueText', () => {
  it('counts from 0 to 7 at the pace of the ease curve, ends on 7 and reports once', () => {
    const completed = vi.fn();
    const seen: string[] = [];
    renderWidget(
      <AnimatedValueText begin={0} end={7} duration={1000} formatter={(v) => String(Math.round(v))} color={TavolenoColors.primaryBlue} onCompleted={completed} testId="score" />,
      { localization },
    );
    // Small steps, each in its own `act`, let the intermediate numbers be drawn; one large jump
    // could skip some. The loop runs 69 times and so reaches 1104 ms, beyond the 1000 ms duration.
    for (let t = 0; t < 1100; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      const text = screen.getByTestId('score').textContent!;
      // Only changes are recorded, so the list below fails on a skipped number as well as on one
      // that counts backwards.
      if (seen.at(-1) !== text) seen.push(text);
    }
    expect(seen).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(completed).toHaveBeenCalledOnce();
  });
});

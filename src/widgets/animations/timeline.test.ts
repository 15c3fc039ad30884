/*
 * Checks the values a timeline gives at chosen moments, without rendering anything. It uses both
 * the real timelines of the results page and a small one built in place. `valuesAt` depends only
 * on the tracks and the time passed in, so the moments can be read in any order. Many of them lie
 * on or just before a track's boundary, where the choice of track changes.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../foundation/color';
import { Curves } from '../../foundation/tween';
import { certifiedTimeline, CertifiedAnimationProps as C } from '../../pages/results/widgets/certificate_earned_ring';
import { ResultColors } from '../../pages/results/widgets/result_colors';
import { levelUpAvatarTimeline, levelUpBadgeTimeline, UserLevelUpAnimationProps as L } from '../../pages/results/widgets/user_level_diagram';
import { userScoreTimeline, UserScoreAnimationProps as S } from '../../pages/results/widgets/user_score';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { Timeline } from './timeline';

TavolenoSizes.initialize({ width: 414, height: 736 });

describe('Timeline', () => {
  it('hands a property to the overlapping track once the first ends, and holds values in gaps', () => {
    const timeline = certifiedTimeline();
    expect(timeline.duration).toBe(1000);
    const at = (ms: number) => timeline.valuesAt(ms);
    expect(at(600)[C.rippleOpacity]).toBeCloseTo(0.48, 3); // the rising track, linear
    // While two tracks overlap, the one that started first wins. The falling track therefore takes
    // over partway through its run, with a value already below its start.
    expect(at(700)[C.rippleOpacity]).toBeCloseTo(0.436, 3); // the falling track has come down to here
    expect(at(1000)[C.rippleOpacity]).toBe(0);
    expect(at(100)[C.rippleOpacity]).toBe(0); // before its first track: that track's start value
    expect(at(100)[C.iconScale]).toBe(1);
    expect(at(300)[C.iconScale]).toBe(1.5);
    expect(at(449)[C.iconScale]).toBe(1.5);
    expect(at(0)[C.iconColor]).toEqual(ResultColors.grey);
    expect(at(200)[C.iconColor]).toEqual(ResultColors.blue);
    expect((at(100)[C.iconColor] as Color).equals(ResultColors.blue)).toBe(false);
  });

  it('follows each track through the default ease-out unless the track names a curve', () => {
    const timeline = new Timeline([
      { property: 'a', from: 0, to: 10, start: 0, end: 100 },
      { property: 'b', from: 0, to: 10, start: 0, end: 100, curve: Curves.linear },
    ]);
    // Halfway through, `b` is 0 + 10 * 0.5 = 5, while `a` has its progress reshaped by the default
    // curve first.
    const values = timeline.valuesAt(50);
    expect(values.b).toBe(5);
    expect(values.a as number).toBeCloseTo(10 * Curves.easeOut.transform(0.5), 6);
  });

  it('rounds integer tracks: the level-up badge counts from 4 to 5 between 350 and 700 ms', () => {
    const badge = levelUpBadgeTimeline(5);
    expect(badge.valuesAt(349)[L.levelValue]).toBe(4);
    // A track no longer runs at its end time, so 700 reads the end value itself and not an
    // interpolated one.
    expect(badge.valuesAt(700)[L.levelValue]).toBe(5);
    expect(badge.valuesAt(300)[L.levelOpacity]).toBeCloseTo(0.1, 6); // the gap keeps the earlier end value
    const avatar = levelUpAvatarTimeline();
    // The start time belongs to the track, which is why the value may jump between 399 and 400.
    expect(avatar.valuesAt(400)[L.rippleOpacity]).toBe(1);
    expect(avatar.valuesAt(399)[L.rippleOpacity]).toBe(0);
    expect(avatar.valuesAt(700)[L.rippleOpacity]).toBe(0);
    expect(avatar.valuesAt(700)[L.rippleStrokeWidth]).toBe(0);
    const score = userScoreTimeline(35);
    expect(score.duration).toBe(1600);
    // The whole object is compared: the score has settled while the crown is still at 0.
    expect(score.valuesAt(1500)).toEqual({ [S.score]: 35, [S.crownScale]: 0 });
    expect(score.valuesAt(1600)[S.crownScale]).toBe(1);
  });
});

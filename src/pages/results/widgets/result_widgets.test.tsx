// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarRepository } from '../../../data/repositories/avatar_repository';
import { DateTime } from '../../../foundation/date_time';
import { Duration } from '../../../foundation/duration';
import { provide } from '../../../foundation/service_provider';
import { Opponent } from '../../../models/opponent';
import { OpponentStatistics } from '../../../models/opponent_statistics';
import { EchoLocalization } from '../../../test_fixtures/echo_localization';
import { playerAt } from '../../../test_fixtures/quest_fixture';
import { renderWidget } from '../../../test_fixtures/widget_test_bed';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import {
  CertificateEarned,
  CertificateExpirationUpdated,
  CertificateInitialized,
  CertificateProgressUpdated,
  ExperienceInitialized,
  ExperienceUpdated,
  LevelUp,
} from '../results_state';
import { AnswerDiagram, countAnimationDuration } from './answer_diagram';
import { CertificateDiagram } from './certificate_diagram';
import { MasteryDiagram } from './mastery_diagram';
import { ScoreDiagram } from './score_diagram';
import { UnlockedBackgroundInfoDiagram } from './unlocked_background_info_diagram';
import { OpponentLevelDiagram, PlayerLevelDiagram } from './user_level_diagram';
import { UserScore } from './user_score';

/**
 * Texts come back as their localization keys, with replacements after a colon, so the assertions
 * below compare keys such as "user/levelFormat: 4" and not translations.
 */
const localization = new EchoLocalization();
/**
 * The loader rejects, so no test here may depend on loaded avatar data.
 */
const services = [provide(AvatarRepository, new AvatarRepository({ load: () => Promise.reject(new Error('unused')) }))];
const show = (ui: React.ReactNode) => renderWidget(ui, { localization, services });
/**
 * Wrapped in act so that the state updates fired by the timers are rendered before the next
 * assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const text = (testId: string) => screen.getByTestId(testId).textContent;

beforeEach(() => {
  // The fake clock has to be in place before a test renders, otherwise an animation could start on
  // real time and advance would not move it.
  vi.useFakeTimers();
  // The widgets ask for scaled sizes while rendering, so the screen size is set before each test.
  TavolenoSizes.initialize({ width: 414, height: 736 });
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so no animation of the test goes on
  // under real timers.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the first child of the diagram's texts, which is the value; the description is left out. A
 * missing element makes the helper throw, and the test fails there.
 */
function valueOf(diagram: string): string {
  return screen.getByTestId(diagram).querySelector('[data-testid="valueDiagramTexts"]')!.firstElementChild!.textContent!;
}

describe('count diagrams', () => {
  // The rows fit 500 ms for each correct answer with a ceiling of 1500 ms: 1 gives 500, 3 gives
  // 1500, and 7 stays at 1500.
  it.each([
    [0, 0],
    [1, 500],
    [3, 1500],
    [7, 1500],
  ])('%d correct answers count for %d ms', (correct, ms) => {
    expect(countAnimationDuration(correct)).toBe(ms);
  });

  it('0 correct of 7 shows 0/7 at once; 3 of 7 counts up to 3/7', () => {
    show(<AnswerDiagram correctAnswers={0} answers={7} direction="vertical" />);
    expect(valueOf('answerDiagram')).toBe('0/7');
    // The first diagram must go before the second is shown, because getByTestId throws when two
    // elements share the id.
    cleanup();
    show(<AnswerDiagram correctAnswers={3} answers={7} direction="vertical" />);
    // One frame into the count the text still reads 0/7; the next step then passes the full 1500
    // ms.
    advance(16);
    expect(valueOf('answerDiagram')).toBe('0/7');
    advance(1500);
    expect(valueOf('answerDiagram')).toBe('3/7');
  });

  it('a quiz score of 0 shows "0/" and the goal; a score counts to its value over the goal', () => {
    show(<ScoreDiagram score={0} scoreToBeat={42} direction="vertical" />);
    expect(valueOf('score')).toBe('0/42');
    expect(screen.getByTestId('score')).toHaveTextContent('results/score/results/goal');
    cleanup();
    show(<ScoreDiagram score={50} scoreToBeat={42} direction="horizontal" />);
    // 100 ms more than the count's 1500 ms. The value is not cut at the goal, so 50 stands over
    // 42.
    advance(1600);
    expect(valueOf('score')).toBe('50/42');
  });

  it('mastery that fell from 5 to 4 of 20 runs down, rounded down, in 500 ms', () => {
    show(<MasteryDiagram before={5} after={4} questions={20} direction="vertical" />);
    // After one frame the value is slightly below 5 and is rounded down to 4, so the text is the
    // same at the start and at the end of the fall. The rise below tells them apart: 3 first, 6 at
    // the end.
    advance(16);
    expect(valueOf('masteryDiagram')).toBe('4/20');
    advance(500);
    expect(valueOf('masteryDiagram')).toBe('4/20');
    cleanup();
    show(<MasteryDiagram before={3} after={6} questions={20} direction="vertical" />);
    advance(16);
    expect(valueOf('masteryDiagram')).toBe('3/20');
    advance(1500);
    expect(valueOf('masteryDiagram')).toBe('6/20');
  });

  it('a topic without questions with a tip shows the counts over 0', () => {
    // Equal counts make the diagram still, and the ring's fraction falls back to 0 instead of
    // dividing 0 by 0. The text is formatted from the counts alone.
    show(<UnlockedBackgroundInfoDiagram before={0} after={0} questionsWithTip={0} direction="vertical" />);
    expect(valueOf('unlockedTipsDiagram')).toBe('0/0');
  });
});

describe('CertificateDiagram', () => {
  const expiry = DateTime.utc(2024, 3, 1);

  it('progress 0.5 to 1 fills for 1500 ms, then calls back once and shows 100%', () => {
    const completed = vi.fn();
    show(<CertificateDiagram state={new CertificateProgressUpdated(0.5, undefined, false, 1, true)} direction="vertical" onCompleted={completed} />);
    expect(text('certificateValue')).toBe('50%');
    // 1400 ms lies before the end of the 1500 ms fill and 1550 ms after it, which brackets the
    // callback. The further 2000 ms prove that it does not repeat.
    advance(1400);
    expect(completed).not.toHaveBeenCalled();
    advance(150);
    expect(completed).toHaveBeenCalledOnce();
    expect(text('certificateValue')).toBe('100%');
    advance(2000);
    expect(completed).toHaveBeenCalledOnce();
    expect(screen.getByTestId('certificateDiagram')).toHaveTextContent('certificate/progress');
  });

  it.each([
    [21, '+3 duration/week/plural'],
    [-3, '-3 duration/day/plural'],
  ])('an expiry moved by %d days counts to %s and then calls back', (days, shown) => {
    const completed = vi.fn();
    // A day has 86,400,000,000 microseconds, so 21 days move the expiry by three whole weeks and
    // -3 days move it back.
    const state = new CertificateExpirationUpdated(1, expiry, true, expiry.add(Duration.fromMicroseconds(days * 86_400_000_000)));
    show(<CertificateDiagram state={state} direction="vertical" onCompleted={completed} />);
    advance(1550);
    expect(text('certificateValue')).toBe(shown);
    expect(completed).toHaveBeenCalledOnce();
    expect(screen.getByTestId('certStar')).toBeInTheDocument();
  });

  it('the earned moment flashes the ripple (about 0.44 at 700 ms), turns the star blue and calls back at 1000 ms', () => {
    const completed = vi.fn();
    show(<CertificateDiagram state={new CertificateEarned(1, undefined, false)} direction="vertical" onCompleted={completed} />);
    expect(screen.getByTestId('certificateGlyph')).toBeInTheDocument();
    advance(690); // the last frame before 700 ms: still the rising track
    expect(Number(screen.getByTestId('certificateRipple').dataset['opacity'])).toBeCloseTo(0.76, 1);
    advance(15); // the first frame past 700 ms: the falling track
    // One digit of precision accepts a difference below 0.05, so the exact frame does not matter.
    // The falling track gives 0.8 × (1 − 250/550), about 0.436, at 700 ms.
    expect(Number(screen.getByTestId('certificateRipple').dataset['opacity'])).toBeCloseTo(0.436, 1);
    expect(screen.getByTestId('certificateRipple').closest('[data-testid^="certificateEarned-"]')).not.toBeNull();
    expect(completed).not.toHaveBeenCalled();
    // 690 + 15 + 305 = 1010 ms, just past the end of the timeline.
    advance(305);
    expect(completed).toHaveBeenCalledOnce();
    // Accepts more than one star, where getByTestId would throw.
    expect(screen.getAllByTestId('certStar').length).toBeGreaterThan(0);
    expect(text('certificateValue')).toBe('certificate/certified');
  });

  it('a new state of the same kind restarts the animation; the initial state never calls back', () => {
    const completed = vi.fn();
    const view = show(<CertificateDiagram state={new CertificateProgressUpdated(0.2, undefined, false, 0.4, false)} direction="vertical" onCompleted={completed} />);
    advance(1600);
    expect(completed).toHaveBeenCalledTimes(1);
    // 40% is both the end of the first run and the start of the second, so the text alone would
    // not show a restart. The second callback does.
    view.rerender(<CertificateDiagram state={new CertificateProgressUpdated(0.4, undefined, false, 0.6, false)} direction="vertical" onCompleted={completed} />);
    advance(16);
    expect(text('certificateValue')).toBe('40%');
    advance(1600);
    expect(completed).toHaveBeenCalledTimes(2);
    // The count has to stay at 2: this state shows its 60% without an animation, so nothing ends.
    view.rerender(<CertificateDiagram state={new CertificateInitialized(0.6, undefined, false)} direction="vertical" onCompleted={completed} />);
    advance(2000);
    expect(completed).toHaveBeenCalledTimes(2);
    expect(text('certificateValue')).toBe('60%');
  });
});

describe('level diagrams and the score element', () => {
  const player = playerAt(4, 200);

  it('experience from 200 to 350 of 400 counts the earned experience, then calls back', () => {
    const completed = vi.fn();
    // The ring runs from 200/400 to 350/400 while the text counts from 0 to the 150 points earned.
    show(<PlayerLevelDiagram player={player} state={new ExperienceUpdated(4, 200, 400, 0, false, 350, 150)} onCompleted={completed} />);
    expect(text('earnedExperience')).toBe('results/earnedXpFormat: 0');
    advance(1550);
    expect(text('earnedExperience')).toBe('results/earnedXpFormat: 150');
    expect(completed).toHaveBeenCalledOnce();
    expect(text('userLevel')).toBe('user/levelFormat: 4');
  });

  it('a level-up counts the badge from 4 to 5 between 350 and 700 ms and calls back after 1000 ms', () => {
    const completed = vi.fn();
    show(<PlayerLevelDiagram player={player} state={new LevelUp(5, 0, 800, 150, false)} onCompleted={completed} />);
    // The state already carries the new level 5, and the badge starts one below it. At 300 ms the
    // number track has not begun; at 750 ms it is over, but the timeline still has 250 ms to go.
    advance(300);
    expect(text('userLevel')).toBe('user/levelFormat: 4');
    advance(450);
    expect(text('userLevel')).toBe('user/levelFormat: 5');
    expect(completed).not.toHaveBeenCalled();
    advance(300);
    expect(completed).toHaveBeenCalledOnce();
    expect(screen.getByTestId('playerDetails')).toHaveTextContent('results/levelUp');
  });

  it('the initial picture never calls back; an opponent without a first name is "user/anon"', () => {
    const completed = vi.fn();
    show(<PlayerLevelDiagram player={player} state={new ExperienceInitialized(4, 200, 400, 0, false)} onCompleted={completed} />);
    advance(3000);
    expect(completed).not.toHaveBeenCalled();
    cleanup();
    // No first name is given, so the name falls back to the anonymous key. Level 12 is expected to
    // map to the title key ending in 10.
    const opponent = new Opponent({ id: 'o', email: 'o@example.org', statistics: new OpponentStatistics({ level: 12 }) });
    show(<OpponentLevelDiagram opponent={opponent} state={new ExperienceInitialized(12, 0, 1500, 0, true)} />);
    expect(text('opponentName')).toBe('user/anon');
    expect(screen.getByTestId('opponentDetails')).toHaveTextContent('user/title/10');
  });

  it('a winner counts up to 35, then its crown grows; the callback runs at 1600 ms', () => {
    const completed = vi.fn();
    show(<UserScore score={35} winner animate alignment="start" onCompleted={completed} testId="playerScore" />);
    // At 1000 ms the score is still counting, so the crown has scale 0. It is fully grown only at
    // the check after 1610 ms.
    advance(1000);
    const crown = () => Number(screen.getByTestId('crown').dataset['scale']);
    expect(crown()).toBe(0);
    advance(550); // past 1500 ms of the clock, not yet of the eased timeline
    expect(text('userScoreValue')).not.toBe('');
    advance(60);
    expect(text('userScoreValue')).toBe('35');
    expect(crown()).toBe(1);
    expect(completed).toHaveBeenCalledOnce();
    // The crown faces the middle: after the score for the start side.
    expect(screen.getByTestId('userScore').lastElementChild).toBe(screen.getByTestId('crown'));
  });

  it('a still element shows 0 and no crown; a loser has none', () => {
    // Even a winner keeps score 0 and crown scale 0 without animation. On the end side the crown
    // is the first child, so that it again faces the middle.
    show(<UserScore score={35} winner animate={false} alignment="end" testId="opponentScore" />);
    advance(2000);
    expect(text('userScoreValue')).toBe('0');
    expect(Number(screen.getByTestId('crown').dataset['scale'])).toBe(0);
    expect(screen.getByTestId('userScore').firstElementChild).toBe(screen.getByTestId('crown'));
    cleanup();
    show(<UserScore score={10} winner={false} animate alignment="end" />);
    advance(2000);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('crown')).toBeNull();
  });
});

/*
 * Draws the top of the game screen: both scores, the answer clock with its bar, and the mastery of
 * the question. The answer-time state decides where the time comes from, either a fixed value or
 * the countdown, which is then read on each animation frame. A frame writes the bar's scale
 * straight to its element, while the whole seconds go through React state. The halves, the clock
 * and the mastery row are memoised one by one, so a new second passes by the parts that do not
 * show it.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import type { Opponent } from '../../models/opponent';
import { PictureAssets } from '../../utils/picture_assets';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { AssetPicture } from '../../widgets/asset_picture';
import { insetsPadding, zeroInsets, type ScaffoldInsets } from '../../widgets/tavoleno_scaffold/scaffold_insets';
import { TavolenoBackButton } from '../../widgets/buttons/tavoleno_back_button';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { CLOCK_GREEN } from '../../widgets/play_button/play_button_display';
import type { AnswerCountdown } from './answer_countdown';
import { AnswerTimeStarted, AnswerTimeStopped, type AnswerTimeState, type QuestionMasteryStatusUpdated } from './game_state';
import { type GameTutorialBloc, GameTutorialStep } from './game_tutorial_bloc';
import { MasteredQuestionTutorial, ScoreTutorial, SkipReadingTimeTutorial, TimerTutorial } from './game_tutorial_state';
import { MultiTutorialListener } from '../tutorial/multi_tutorial_listener';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../tutorial/tutorial_message';
import styles from './game_app_bar.module.css';

/**
 * The time at which the bar is full, and the time shown before an answer starts. It has to agree
 * with the time the countdown starts from: a longer countdown would hold the bar full at first,
 * and a shorter one would start it partly empty.
 */
const ANSWER_TIME_MS = 10_000;

/**
 * The messages are built once, outside the components, so the same objects are handed down on each
 * render and do not defeat the memoised parts.
 */
const scoreTutorial = new TutorialMessage({ type: ScoreTutorial, step: GameTutorialStep.quizScore, alignment: TutorialAlignment.bottom });
/**
 * Both bubbles point at the answer bar, so they go as one list to a single listener.
 */
const answerBarTutorials = [
  new TutorialMessage({ type: TimerTutorial, step: GameTutorialStep.quizTimer, alignment: TutorialAlignment.bottom }),
  new TutorialMessage({ type: SkipReadingTimeTutorial, step: GameTutorialStep.questionSkipReadingTime, alignment: TutorialAlignment.bottom }),
];
const masteredQuestionTutorial = new TutorialMessage({ type: MasteredQuestionTutorial, step: GameTutorialStep.masteredQuestion, alignment: TutorialAlignment.bottom });

/** Calls `onFrame` on every animation frame while `running`. */
function useAnimationFrame(running: boolean, onFrame: () => void): void {
  // Holds the newest callback for the frame loop. The loop is set up only when running changes,
  // and without the ref it would go on calling the callback of the render that started it.
  const latest = useRef(onFrame);
  // Has no dependency list on purpose: the ref is refreshed after each render.
  useEffect(() => {
    latest.current = onFrame;
  });
  useEffect(() => {
    if (!running) return;
    // Each frame books the next one and stores its handle in the same variable, so the cleanup
    // cancels the frame that is still pending and not one long gone.
    let handle = requestAnimationFrame(function frame() {
      latest.current();
      handle = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(handle);
  }, [running]);
}

/** The answer time shown: the running countdown, the stopped time, else the full time. */
function shownTimeLeft(answerTime: AnswerTimeState | undefined, countdown: AnswerCountdown): number {
  // A stopped time is taken from the state, so the clock shows the time recorded there whatever
  // the countdown says.
  if (answerTime instanceof AnswerTimeStopped) return answerTime.timeLeft.inMilliseconds;
  // The one case where the result changes between calls with the same state, and so the only one
  // that needs the frame loop.
  if (answerTime instanceof AnswerTimeStarted) return countdown.timeLeft;
  return ANSWER_TIME_MS;
}

/**
 * Turns the time left into a share of the full time, held between 0 and 1. With 2,500 ms left the
 * bar is scaled to 0.25; 12,000 ms would still give 1, and a negative time gives 0.
 */
function barTransform(timeLeft: number): string {
  return `scaleX(${Math.max(0, Math.min(1, timeLeft / ANSWER_TIME_MS))})`;
}

/**
 * The whole seconds of answer time shown. While the countdown runs each frame moves the answer
 * bar's fill itself, and the app bar renders again only when the second shown changes: a render
 * per frame would stand in front of every tap on a slow phone.
 */
function useShownSeconds(answerTime: AnswerTimeState | undefined, countdown: AnswerCountdown): { seconds: number; fill: RefObject<HTMLDivElement | null> } {
  // Null until the bar is mounted, which is why the frame callback checks it before writing.
  const fill = useRef<HTMLDivElement>(null);
  // Rounds up, so 0 appears only when no time is left. 10,000 ms shows 10, 9,001 ms still shows
  // 10, and 9,000 ms shows 9.
  const secondsOf = (timeLeft: number) => Math.ceil(timeLeft / 1000);
  const [seconds, setSeconds] = useState(() => secondsOf(shownTimeLeft(answerTime, countdown)));
  const running = answerTime instanceof AnswerTimeStarted;
  useAnimationFrame(running, () => {
    const timeLeft = shownTimeLeft(answerTime, countdown);
    if (fill.current !== null) fill.current.style.transform = barTransform(timeLeft);
    // Called on each frame, but React skips an update to an equal number: from 8,900 down to 8,100
    // ms the result stays 9 and the app bar is left alone.
    setSeconds(secondsOf(timeLeft));
  });
  // A new answer-time state shows its own value at once.
  const [seen, setSeen] = useState(answerTime);
  // Done during render and not in an effect, so React renders again with the new seconds before it
  // paints and the old number does not flash up. Recording the state in seen makes the condition
  // false on that next pass; otherwise the render would repeat without end.
  if (seen !== answerTime) {
    setSeen(answerTime);
    setSeconds(secondsOf(shownTimeLeft(answerTime, countdown)));
  }
  return { seconds, fill };
}

/**
 * Starts with the avatar validatedAvatar gives for no id, so there is a picture on the first
 * render, and replaces it once the player is loaded. A failed load keeps the first one.
 */
function useStoredAvatar(): string {
  const players = useService(PlayerRepository);
  const avatars = useService(AvatarRepository);
  const [avatar, setAvatar] = useState(() => avatars.validatedAvatar(undefined));
  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after unmounting, or after the repositories have
    // changed, no longer sets the avatar.
    let live = true;
    players
      .load()
      .then((player) => live && setAvatar(avatars.validatedAvatar(player.avatarId)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [players, avatars]);
  return avatar;
}

/**
 * Padding is compared side by side and the other props by identity. A new mastery or opponent
 * object therefore renders the bar again even if its content is equal.
 */
export interface GameAppBarProps {
  /** The room the system bars leave. */
  padding?: ScaffoldInsets;
  /**
   * Undefined counts as not started and shows the full time.
   */
  answerTime: AnswerTimeState | undefined;
  playerScore: number;
  goalScore: number;
  /**
   * While undefined, the mastery row stays in place but is empty.
   */
  mastery: QuestionMasteryStatusUpdated | undefined;
  isChallenge: boolean;
  /**
   * Used only in a challenge. If undefined there, the avatar is the one validatedAvatar gives for
   * no id.
   */
  opponent: Opponent | undefined;
  /**
   * Its passing time changes no prop, so the memoised bar learns of it only by reading timeLeft on
   * the frames.
   */
  countdown: AnswerCountdown;
  /**
   * Serves as the key of the answer bar, so a new question mounts a new element rather than
   * reusing one that frames have already scaled.
   */
  questionIndex: number;
  tutorialBloc: GameTutorialBloc;
}

/**
 * Compares by value, so an insets object built anew with the same four numbers does not count as a
 * change.
 */
const sameInsets = (a: ScaffoldInsets, b: ScaffoldInsets) => a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The game's app bar: scores and the answer clock, the answer bar, and the question's mastery.
 * It and its parts render only for what they show: a tap on an answer, or the clock's next
 * second, leaves the rest alone.
 */
export const GameAppBar = memo(
  function GameAppBar({ padding = zeroInsets, answerTime, playerScore, goalScore, mastery, isChallenge, opponent, countdown, questionIndex, tutorialBloc }: GameAppBarProps) {
    // Called here and not in the clock because its two results go to different parts: the seconds
    // to the clock, the ref to the bar's fill.
    const { seconds, fill } = useShownSeconds(answerTime, countdown);
    return (
      <header className={styles.appBar} data-testid="appBar" style={{ ...insetsPadding(padding), '--app-bar-height': `${TavolenoSizes.appBarHeight}px` } as CSSProperties}>
        <div className={styles.top}>
          <PlayerHalf score={playerScore} tutorialBloc={tutorialBloc} />
          <AnswerClock seconds={seconds} />
          <GoalHalf score={goalScore} isChallenge={isChallenge} opponent={opponent} />
        </div>
        <MultiTutorialListener tutorialBloc={tutorialBloc} messages={answerBarTutorials}>
          <div className={styles.answerBar} key={`question-${questionIndex}`} data-testid={`question-${questionIndex}`}>
            <div ref={fill} className={styles.answerBarFill} style={{ transform: barTransform(shownTimeLeft(answerTime, countdown)) }} />
          </div>
        </MultiTutorialListener>
        <MasteryRow mastery={mastery} tutorialBloc={tutorialBloc} />
      </header>
    );
  },
  ({ padding: a = zeroInsets, ...before }, { padding: b = zeroInsets, ...after }) =>
    sameInsets(a, b) && (Object.keys(before) as (keyof typeof before)[]).every((key) => Object.is(before[key], after[key])),
);

/**
 * Loads the player's own avatar from the repository, whereas the opponent's comes in as a prop of
 * the other half.
 */
const PlayerHalf = memo(function PlayerHalf({ score, tutorialBloc }: { score: number; tutorialBloc: GameTutorialBloc }) {
  const localization = useLocalization();
  const playerAvatar = useStoredAvatar();
  const avatarSize = TavolenoSizes.scaleDimension(40);
  return (
    <div className={styles.half}>
      <TavolenoBackButton />
      <AssetPicture path={PictureAssets.avatar(playerAvatar)} width={avatarSize} height={avatarSize} alt="" testId="playerAvatar" />
      <TutorialListener tutorialBloc={tutorialBloc} message={scoreTutorial}>
        <ScoreBlock label={localization.getLocalizedValue('game/score')} score={score} tone="green" testId="playerScore" />
      </TutorialListener>
    </div>
  );
});

/**
 * The label already carries the number of seconds, so the visible digits are hidden from screen
 * readers to keep them from being read twice.
 */
const AnswerClock = memo(function AnswerClock({ seconds }: { seconds: number }) {
  const localization = useLocalization();
  return (
    <div className={styles.clock} role="timer" aria-label={localization.getLocalizedValue('game/secondsLeft', { replacements: [seconds] })}>
      <AssetPicture path={PictureAssets.stopwatch} width={TavolenoSizes.scaleDimension(24)} height={TavolenoSizes.scaleDimension(24)} tint={CLOCK_GREEN} alt="" />
      <span className={styles.seconds} data-testid="answerSeconds" aria-hidden="true">
        {seconds}
      </span>
    </div>
  );
});

/**
 * The right half has two meanings. In a challenge it shows the opponent's score in green with
 * their avatar; otherwise it shows the score to reach in the primary colour with a target.
 */
const GoalHalf = memo(function GoalHalf({ score, isChallenge, opponent }: { score: number; isChallenge: boolean; opponent: Opponent | undefined }) {
  const localization = useLocalization();
  const avatars = useService(AvatarRepository);
  const avatarSize = TavolenoSizes.scaleDimension(40);
  return (
    <div className={[styles.half, styles.end].join(' ')}>
      <ScoreBlock label={localization.getLocalizedValue(isChallenge ? 'game/score' : 'game/goal')} score={score} tone={isChallenge ? 'green' : 'primary'} testId="goalScore" />
      {isChallenge ? (
        <AssetPicture path={PictureAssets.avatar(avatars.validatedAvatar(opponent?.avatarId))} width={avatarSize} height={avatarSize} alt="" testId="opponentAvatar" />
      ) : (
        <AssetPicture path={PictureAssets.target} width={avatarSize} height={avatarSize} alt="" testId="goalIcon" />
      )}
      {/* Keeps the place of the side drawer's button, which the game does not offer. */}
      <span className={styles.drawerSpace} aria-hidden="true" />
    </div>
  );
});

/**
 * The number gets the block's test id with Value added, so goalScore holds goalScoreValue.
 */
function ScoreBlock({ label, score, tone, testId }: { label: string; score: number; tone: 'green' | 'primary'; testId: string }) {
  return (
    <div className={styles.score} data-testid={testId}>
      <span className={styles.scoreLabel}>{label}</span>
      <span className={[styles.scoreValue, tone === 'green' ? styles.green : styles.primary].join(' ')} data-testid={`${testId}Value`}>
        {score}
      </span>
    </div>
  );
}

const MasteryRow = memo(function MasteryRow({ mastery, tutorialBloc }: { mastery: QuestionMasteryStatusUpdated | undefined; tutorialBloc: GameTutorialBloc }) {
  const localization = useLocalization();
  // Returns an empty row with the same class and test id, so the row exists before the first
  // mastery status arrives.
  if (mastery === undefined) return <div className={styles.mastery} data-testid="mastery" />;
  // The dots fill from the left by how many of the two flags are set. Either flag alone lights the
  // first dot, so a question that is mastered without hasProgress shows one; both flags light both
  // dots.
  const first = mastery.hasProgress || mastery.isMastered;
  const second = mastery.hasProgress && mastery.isMastered;
  return (
    <div className={styles.mastery} data-testid="mastery">
      <TutorialListener tutorialBloc={tutorialBloc} message={masteredQuestionTutorial}>
        <span className={styles.dots} data-testid="masteryDots">
          <span className={[styles.dot, first && styles.lit].filter(Boolean).join(' ')} data-lit={first} />
          <span className={[styles.dot, second && styles.lit].filter(Boolean).join(' ')} data-lit={second} />
        </span>
      </TutorialListener>
      <span className={styles.message}>
        {mastery.message === '' ? null : (
          <AutoSizeText
            text={new TextSpan({ text: localization.getLocalizedValue(mastery.message) })}
            style={{ fontSize: TavolenoSizes.smallFontSize, fontWeight: 700 }}
            maxLines={1}
            minFontSize={TavolenoSizes.minimumFontSize}
            textAlign="center"
            testId="masteryMessage"
          />
        )}
      </span>
      <span className={styles.level} data-testid="masteryLevel">
        <FontAwesomeIcon codePoint={IconCodePoints.graduationCap} size={TavolenoSizes.smallFontSize} />
        {mastery.level}
      </span>
    </div>
  );
});

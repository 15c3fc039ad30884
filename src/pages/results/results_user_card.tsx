/*
 * Draws who played and how the game changed their standing: a single level element for a quiz, or
 * two levels and two scores for a challenge. States from the results bloc choose what each element
 * shows, and the end of an animation goes back to that bloc as an event, which closes the loop of
 * the reward sequence. Before the first matching state, starting pictures are built here from the
 * route arguments. The tutorial bloc serves only the entry bubble on the player's level.
 */
import type { ReactNode } from 'react';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { Color } from '../../foundation/color';
import { useService } from '../../foundation/service_provider';
import { SelectedChallengeTopic } from '../../models/selected_topic';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { ParticlePopAnimation } from '../../widgets/particles/particle_pop_animation';
import type { UserStatistics } from '../../models/user_statistics';
import { UserUtils } from '../../models/user_utils';
import { useLocalization } from '../../utils/use_localization';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import type { ResultsBloc } from './results_bloc';
import { ChallengeScoreAnimationFinished, ExperienceAnimationFinished, LevelUpAnimationFinished } from './results_event';
import { AnimateChallengeScore, ExperienceInitialized, ExperienceUpdated, InitialEntryTutorial, LevelUp, ShowChallengeScore, type ExperienceState } from './results_state';
import type { ResultsTutorialBloc } from './results_tutorial_bloc';
import { ResultsTutorialStep } from './results_tutorial_bloc';
import { useLastStateOf } from './use_last_state_of';
import { OpponentLevelDiagram, PlayerLevelDiagram } from './widgets/user_level_diagram';
import { UserScore } from './widgets/user_score';
import styles from './results_page.module.css';

/**
 * Ties the bubble to its state and to enterState, the step that shouldShowInitialEntryTutorial
 * asks about.
 */
const entryMessage = new TutorialMessage({
  type: InitialEntryTutorial,
  step: ResultsTutorialStep.enterState,
  alignment: TutorialAlignment.bottom,
  dismission: TutorialDismission.tap,
});

function initialExperience(statistics: UserStatistics, isOpponent: boolean): ExperienceInitialized {
  // Levels start at 1 here: a stored level of 0 is shown as 1, and the experience needed for the
  // next level is looked up for 1 too. Earned experience begins at 0.
  const level = Math.max(1, statistics.level);
  return new ExperienceInitialized(level, statistics.experience, UserUtils.nextLevelExperienceForLevel(level), 0, isOpponent);
}

function send(bloc: ResultsBloc, event: Parameters<ResultsBloc['add']>[0]): void {
  // An animation can end after the page has closed its bloc, so a late event is dropped instead of
  // added.
  if (!bloc.isClosed) void bloc.add(event);
}

/** The player's level element, redrawn for each experience state of the sequence. */
function PlayerLevel({ bloc, resultsArguments }: { bloc: ResultsBloc; resultsArguments: ResultsArguments }) {
  const state = useLastStateOf<ExperienceState>(bloc, [ExperienceInitialized, ExperienceUpdated, LevelUp]) ?? initialExperience(resultsArguments.player.statistics, false);
  // The state being drawn picks the reply: the end of a LevelUp sends LevelUpAnimationFinished,
  // the end of another experience state sends ExperienceAnimationFinished.
  return (
    <div className={styles.levelBox}>
      <PlayerLevelDiagram
        player={resultsArguments.player}
        state={state}
        onCompleted={() => send(bloc, state instanceof LevelUp ? new LevelUpAnimationFinished() : new ExperienceAnimationFinished())}
      />
    </div>
  );
}

/**
 * Built once when the module loads, so each render passes the same array.
 */
const burstColors = [0xff60bc56, 0xff33a885, 0xfff15b40, 0xfffab732, 0xff1395ba].map((argb) => Color.fromArgb(argb));

/** A winner's score bursts into particles on each `PlayPopAnimation` of the results (both on a draw). */
function WinnerBurst({ bloc, winner, children }: { bloc: ResultsBloc; winner: boolean; children: ReactNode }) {
  // Read before the early return below, because hooks must run in the same order on each render,
  // even if winner changes.
  const sounds = useService(SoundRepository);
  if (!winner) return children;
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  return (
    <ParticlePopAnimation
      bloc={bloc}
      particleCount={15}
      // A fifth of the card's height above the centre of the score.
      origin={{ x: 0, y: -TavolenoSizes.padding * 2 }}
      spread={{ x: 25, y: 25 }}
      colors={burstColors}
      sizes={{ radiusBase: s(5), radiusRange: s(10), distanceBase: s(50), distanceRange: s(40) }}
      soundRepository={sounds}
    >
      {children}
    </ParticlePopAnimation>
  );
}

/** The quiz's card (the player's level) or the challenge's row (both levels and scores). */
export function ResultsUserCard({
  bloc,
  tutorialBloc,
  resultsArguments,
}: {
  bloc: ResultsBloc;
  tutorialBloc: ResultsTutorialBloc;
  resultsArguments: ResultsArguments;
}) {
  // These hooks also run for a quiz, which shows no scores: they have to come before the early
  // return of the quiz layout.
  const localization = useLocalization();
  // The 0 to 0 placeholder counts as a draw, so both sides start in the winner's style, without
  // animation.
  const score = useLastStateOf(bloc, [AnimateChallengeScore]) ?? new ShowChallengeScore(0, 0);
  const opponent = resultsArguments.opponent;
  // Built before the layouts part, so quiz and challenge share the same level element and entry
  // bubble.
  const level = (
    <TutorialListener tutorialBloc={tutorialBloc} message={entryMessage}>
      <PlayerLevel bloc={bloc} resultsArguments={resultsArguments} />
    </TutorialListener>
  );
  if (!(resultsArguments.topic instanceof SelectedChallengeTopic)) {
    return (
      <div className={styles.card} data-testid="soloUserDetails">
        <div data-testid="userTutorialListener">{level}</div>
      </div>
    );
  }
  // Only an emitted score animates; the placeholder stands still.
  const animate = score instanceof AnimateChallengeScore;
  // The row is keyed by the score's hash, so a score state with another hash mounts the whole row
  // anew, levels included, and the count starts afresh. Winning uses >= on both sides: 3 to 2
  // marks only the player, 2 to 2 marks both. Only the player's score reports its end, so the two
  // parallel animations send a single event.
  return (
    <div className={styles.card} data-testid="challengeUserDetails">
      <div key={score.hashCode} className={styles.challengeRow}>
        {level}
        <WinnerBurst bloc={bloc} winner={score.playerScore >= score.opponentScore}>
          <UserScore
            score={score.playerScore}
            winner={score.playerScore >= score.opponentScore}
            animate={animate}
            alignment="start"
            onCompleted={() => send(bloc, new ChallengeScoreAnimationFinished())}
            testId="playerScore"
          />
        </WinnerBurst>
        <span className={styles.versus}>{localization.getLocalizedValue('results/vs').toLocaleUpperCase(localization.currentLocale.toLanguageTag())}</span>
        <WinnerBurst bloc={bloc} winner={score.opponentScore >= score.playerScore}>
          <UserScore score={score.opponentScore} winner={score.opponentScore >= score.playerScore} animate={animate} alignment="end" testId="opponentScore" />
        </WinnerBurst>
        {opponent !== undefined && (
          <div className={styles.levelBox}>
            <OpponentLevelDiagram opponent={opponent} state={initialExperience(opponent.statistics, true)} />
          </div>
        )}
      </div>
    </div>
  );
}

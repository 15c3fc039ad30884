import type { DateTime } from '../../foundation/date_time';
import { Equatable } from '../../foundation/equatable';
import type { GameReviewItem } from '../../models/game_review_item';
import type { MonthlyCup } from '../../models/monthly_cup';
import type { Organization } from '../../models/organization';
import type { Quest } from '../../models/quest';
import type { Topic } from '../../models/topic';
import type { PlayParticlePopAnimationState } from '../../widgets/particles/particle_pop_animation';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import type { PlayAgainArguments } from '../../route_arguments/play_again_arguments';
import type { TopicMasterArguments } from '../../route_arguments/topic_master_arguments';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { PostGameValues } from '../../models/post_game_values';

/** What the results show; each kind drives one element of the screen or one navigation. */
export abstract class ResultsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The results states that the results' tutorial logic emits. */
export abstract class ResultsTutorialState extends ResultsState {}

/** The initial state of the results, and the hidden state of their tutorial. */
export class Idle extends ResultsTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}
/** The bubble on the player's level element. */
export class InitialEntryTutorial extends ResultsTutorialState {}
/** The bubble on the review button. */
export class ToGameReviewTutorial extends ResultsTutorialState {}
/** The bubble on the home button. */
export class BackToHomeTutorial extends ResultsTutorialState {}
/** The bubble inside the quest-completed dialog. */
export class QuestIntroductionTutorial extends ResultsTutorialState {}
/** The bubble inside the monthly-cup dialog. */
export class MonthlyCupIntroductionTutorial extends ResultsTutorialState {}

/** The current quests, followed by those this game completed. */
export class QuestsUpdated extends ResultsState {
  readonly quests: readonly Quest[];

  constructor(quests: readonly Quest[]) {
    super();
    this.quests = Object.freeze([...quests]);
  }

  override get props(): readonly unknown[] {
    return [this.quests];
  }
}

/** The cup of the current month; none when monthly cups are off. */
export class MonthlyCupUpdated extends ResultsState {
  constructor(readonly monthlyCup: MonthlyCup | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.monthlyCup];
  }
}

export class MasteryUpdated extends ResultsState {
  constructor(readonly masteredQuestions: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.masteredQuestions];
  }
}

export class UnlockedBackgroundInfoUpdated extends ResultsState {
  constructor(readonly unlockedBackgroundInfos: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.unlockedBackgroundInfos];
  }
}

/** Whether review items exist and whether play again is offered. */
export abstract class SequenceState extends ResultsState {
  constructor(
    readonly hasGameReviewItems: boolean,
    readonly canPlayAgain: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hasGameReviewItems, this.canPlayAgain];
  }
}

export class SequenceStarted extends SequenceState {}
/** The bottom button becomes usable. */
export class SequenceFinished extends SequenceState {}

/** The view's still picture of a challenge's scores. */
export class ShowChallengeScore extends ResultsState {
  constructor(
    readonly playerScore: number,
    readonly opponentScore: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playerScore, this.opponentScore];
  }
}

export class AnimateChallengeScore extends ShowChallengeScore {}

export class PlayPopAnimation extends ResultsState implements PlayParticlePopAnimationState {
  readonly playsParticlePop = true as const;
}

/** The player's level element at the start of an animation. */
export abstract class ExperienceState extends ResultsState {
  constructor(
    readonly level: number,
    /** Within the level. */
    readonly experience: number,
    readonly nextLevelExperience: number,
    /** Earned so far in the sequence. */
    readonly earnedExperience: number,
    /** Only in the state the view builds for the opponent's level element. */
    readonly isOpponent: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.level, this.experience, this.nextLevelExperience, this.earnedExperience, this.isOpponent];
  }
}

/** Built by the view as the starting picture. */
export class ExperienceInitialized extends ExperienceState {}
export class LevelUp extends ExperienceState {}

export class ExperienceUpdated extends ExperienceState {
  constructor(
    level: number,
    experience: number,
    nextLevelExperience: number,
    earnedExperience: number,
    isOpponent: boolean,
    readonly newExperience: number,
    readonly newEarnedExperience: number,
  ) {
    super(level, experience, nextLevelExperience, earnedExperience, isOpponent);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.newExperience, this.newEarnedExperience];
  }
}

/** The certificate element at the start of an animation. */
export abstract class CertificateState extends ResultsState {
  constructor(
    readonly progress: number,
    readonly expiration: DateTime | undefined,
    readonly certified: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress, this.expiration, this.certified];
  }
}

/** Built by the view as the starting picture. */
export class CertificateInitialized extends CertificateState {}
export class CertificateEarned extends CertificateState {}

export class CertificateProgressUpdated extends CertificateState {
  constructor(
    progress: number,
    expiration: DateTime | undefined,
    certified: boolean,
    readonly newProgress: number,
    readonly newCertified: boolean,
  ) {
    super(progress, expiration, certified);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.newProgress, this.newCertified];
  }
}

export class CertificateExpirationUpdated extends CertificateState {
  constructor(
    progress: number,
    expiration: DateTime | undefined,
    certified: boolean,
    readonly newExpiration: DateTime | undefined,
  ) {
    super(progress, expiration, certified);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.newExpiration];
  }
}

/** The running currency total, for any listener. */
export abstract class CurrencyState extends ResultsState {
  constructor(readonly currency: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.currency];
  }
}

export class CurrencyInitialized extends CurrencyState {}

export class CurrencyUpdated extends CurrencyState {
  constructor(
    currency: number,
    readonly newCurrency: number,
  ) {
    super(currency);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.newCurrency];
  }
}

export class TitleAchievedDialog extends ResultsState {
  constructor(readonly titleLocalizationKey: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.titleLocalizationKey];
  }
}

export class QuestCompletedDialog extends ResultsState {
  constructor(
    readonly quest: Quest,
    /** The topic record of the game. */
    readonly topic: Topic,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.quest, this.topic];
  }
}

export class MonthlyCupCompletedDialog extends ResultsState {
  constructor(readonly monthlyCup: MonthlyCup) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.monthlyCup];
  }
}

export class OrganizationAdvertDialog extends ResultsState {
  constructor(readonly organization: Organization) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.organization];
  }
}

/** Opens "/home" and removes every other route. */
export class NavigateToHome extends ResultsState {}

abstract class PlayAgain<A extends PlayAgainArguments> extends ResultsState {
  readonly arguments: A;

  constructor(playAgainArguments: A) {
    super();
    this.arguments = playAgainArguments;
  }

  override get props(): readonly unknown[] {
    return [this.arguments];
  }
}

/** Opens the game preparation with the arguments, removing the routes above "/home". */
export class PlayAgainSameTopic extends PlayAgain<GamePreparationArguments> {}
/** Back to "/home". */
export class PlayAgainDifferentTopic extends PlayAgain<TopicMasterArguments> {}

export class NavigateToGameReview extends ResultsState {
  readonly gameReviewItems: readonly GameReviewItem[];

  constructor(
    gameReviewItems: readonly GameReviewItem[],
    readonly postGameValues: PostGameValues,
    /** Before the game. */
    readonly currency: number,
    readonly canPlayAgain: boolean,
  ) {
    super();
    this.gameReviewItems = Object.freeze([...gameReviewItems]);
  }

  override get props(): readonly unknown[] {
    return [this.gameReviewItems, this.postGameValues, this.currency, this.canPlayAgain];
  }
}

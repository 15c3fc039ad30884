/*
 * Describes the app's sounds as small value objects, each tying an asset file name to a kind. A
 * concrete sound takes no arguments: its constructor passes fixed values up to Sound, so callers
 * pick a class rather than spell out a file name. Looping is decided by the base class chosen,
 * LoopingSound or plain Sound, and is independent of the kind.
 */
import { Equatable } from '../foundation/equatable';

/** What kind of sound: effects and music are switched on and off apart. */
export enum SoundType {
  /**
   * The value repeats the member's name because toString prints it directly after "SoundType.".
   */
  soundEffect = 'soundEffect',
  music = 'music',
}

/** A sound asset under "assets/audio/" and its kind. */
export class Sound extends Equatable {
  constructor(
    readonly fileName: string,
    readonly soundType: SoundType,
  ) {
    super();
  }

  /**
   * Hands Equatable the values that identify a sound; Plop1Sound and Plop2Sound differ here by
   * file name alone.
   */
  get props(): readonly unknown[] {
    return [this.fileName, this.soundType];
  }

  /** Whether it plays in a loop until stopped. */
  get loops(): boolean {
    return false;
  }

  override toString(): string {
    // Uses the run-time class name, so a ButtonSound prints as ButtonSound(button_click.wav,
    // SoundType.soundEffect).
    return `${this.constructor.name}(${this.fileName}, SoundType.${this.soundType})`;
  }
}

/** A sound that plays in a loop until stopped. */
export class LoopingSound extends Sound {
  override get loops(): boolean {
    return true;
  }
}

export class AchievementSound extends Sound {
  constructor() {
    super('achievement_get.wav', SoundType.soundEffect);
  }
}
export class ButtonSound extends Sound {
  constructor() {
    super('button_click.wav', SoundType.soundEffect);
  }
}
export class CorrectAnswerSound extends Sound {
  constructor() {
    super('correct_answer.wav', SoundType.soundEffect);
  }
}
export class IncorrectAnswerSound extends Sound {
  constructor() {
    super('incorrect_answer.wav', SoundType.soundEffect);
  }
}
export class FillPitchSlideSound extends Sound {
  constructor() {
    super('fill_pitch_slide.wav', SoundType.soundEffect);
  }
}
export class LevelUpSound extends Sound {
  constructor() {
    super('level_up.wav', SoundType.soundEffect);
  }
}
export class OpponentFoundSound extends Sound {
  constructor() {
    super('opponent_found.wav', SoundType.soundEffect);
  }
}
export class Plop1Sound extends Sound {
  constructor() {
    super('plop_1.wav', SoundType.soundEffect);
  }
}
export class Plop2Sound extends Sound {
  constructor() {
    super('plop_2.wav', SoundType.soundEffect);
  }
}
export class Plop3Sound extends Sound {
  constructor() {
    super('plop_3.wav', SoundType.soundEffect);
  }
}
export class Plop4Sound extends Sound {
  constructor() {
    super('plop_4.wav', SoundType.soundEffect);
  }
}
/**
 * Loops like the music but counts as an effect, so it follows the effects switch.
 */
export class TickingSound extends LoopingSound {
  constructor() {
    super('ticking.wav', SoundType.soundEffect);
  }
}
export class GameMusic extends LoopingSound {
  constructor() {
    super('quiz_background.wav', SoundType.music);
  }
}
export class GamePreparationMusic extends LoopingSound {
  constructor() {
    super('searching_opponent.wav', SoundType.music);
  }
}

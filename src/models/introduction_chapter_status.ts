/** A chapter's state for the player; derived, never stored. */
export enum IntroductionChapterStatus {
  unseen = 'unseen',
  seen = 'seen',
  repeatable = 'repeatable',
}

/** Which controls a study screen's bottom bar has room for. */
export enum StudyBottomBarForm {
  /** Labelled previous and next buttons, the wide status, the play button. */
  labelled = 'labelled',
  /** Icon buttons, the wide status, the play button. */
  icons = 'icons',
  /** Icon buttons, the star alone, and the play button in what is left. */
  narrow = 'narrow',
}

export interface StudyBottomBarLayout {
  readonly form: StudyBottomBarForm;
  readonly buttonWidth: number;
  readonly statusWidth: number;
  readonly playWidth: number;
}

/** The bar's element sizes at the reference design, before scaling. */
const reference = { labelledButton: 120, iconButton: 35, wideStatus: 220, narrowStatus: 35, play: 220 } as const;

/**
 * The form of the bar for the width its row gets (limited to `maxWidth`):
 * each test asks whether two buttons, the wide status, the play button and
 * four gaps fit. `scale` turns a reference length into pixels.
 */
export function studyBottomBarLayout(availableWidth: number, { scale, gap, maxWidth }: { scale: (length: number) => number; gap: number; maxWidth: number }): StudyBottomBarLayout {
  const width = Math.min(availableWidth, maxWidth);
  const wideStatus = scale(reference.wideStatus);
  const play = scale(reference.play);
  const labelled = scale(reference.labelledButton);
  const icon = scale(reference.iconButton);
  if (width > 2 * labelled + wideStatus + play + 4 * gap) {
    return { form: StudyBottomBarForm.labelled, buttonWidth: labelled, statusWidth: wideStatus, playWidth: play };
  }
  if (width > 2 * icon + wideStatus + play + 4 * gap) {
    return { form: StudyBottomBarForm.icons, buttonWidth: icon, statusWidth: wideStatus, playWidth: play };
  }
  const narrowStatus = scale(reference.narrowStatus);
  const rest = width - 2 * icon - narrowStatus - 4 * gap;
  return { form: StudyBottomBarForm.narrow, buttonWidth: icon, statusWidth: narrowStatus, playWidth: Math.max(0, Math.min(play, rest)) };
}

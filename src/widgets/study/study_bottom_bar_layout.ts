/** Which controls a study screen's bottom bar has room for. */
export enum StudyBottomBarForm {
  /** Labelled previous and next buttons, the wide status, the action button. */
  labelled = 'labelled',
  /** Icon buttons, the wide status, the action button. */
  icons = 'icons',
  /** Icon buttons, the star alone, and the action button in what is left. */
  narrow = 'narrow',
}

export interface StudyBottomBarLayout {
  readonly form: StudyBottomBarForm;
  readonly buttonWidth: number;
  readonly statusWidth: number;
  readonly actionWidth: number;
}

/** The bar's element sizes at the reference design, before scaling. */
const reference = { labelledButton: 120, iconButton: 35, wideStatus: 220, narrowStatus: 35, action: 220 } as const;

/**
 * The form of the bar for the width its row gets (limited to `maxWidth`):
 * each test asks whether two buttons, the wide status, the action button and
 * four gaps fit; a `stacked` bar holds the status above the action button,
 * so the two count once. `scale` turns a reference length into pixels.
 */
export function studyBottomBarLayout(
  availableWidth: number,
  { scale, gap, maxWidth, stacked = false }: { scale: (length: number) => number; gap: number; maxWidth: number; stacked?: boolean },
): StudyBottomBarLayout {
  const width = Math.min(availableWidth, maxWidth);
  const wideStatus = scale(reference.wideStatus);
  const action = scale(reference.action);
  const middle = stacked ? Math.max(wideStatus, action) : wideStatus + action;
  const labelled = scale(reference.labelledButton);
  const icon = scale(reference.iconButton);
  if (width > 2 * labelled + middle + 4 * gap) {
    return { form: StudyBottomBarForm.labelled, buttonWidth: labelled, statusWidth: wideStatus, actionWidth: action };
  }
  if (width > 2 * icon + middle + 4 * gap) {
    return { form: StudyBottomBarForm.icons, buttonWidth: icon, statusWidth: wideStatus, actionWidth: action };
  }
  const narrowStatus = scale(reference.narrowStatus);
  const rest = width - 2 * icon - narrowStatus - 4 * gap;
  return { form: StudyBottomBarForm.narrow, buttonWidth: icon, statusWidth: narrowStatus, actionWidth: Math.max(0, Math.min(action, rest)) };
}

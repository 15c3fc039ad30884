/*
 * Turns a dialog state of the results into an open dialog and waits for it, so that the caller can
 * report the closing to the bloc afterwards. Title and organization dialogs are opened plainly,
 * while the quest and monthly-cup dialogs go through the tutorial-aware opener with an entry event
 * for the tutorial bloc. In those two, the footer button is wrapped in a listener holding the
 * matching tutorial message.
 */
import type { Color } from '../../foundation/color';
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { OrganizationAdvertisementDialog } from '../../widgets/dialogs/organization_advertisement_dialog';
import { TavolenoRibbonDialog } from '../../widgets/dialogs/tavoleno_ribbon_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { showTutorialAwareDialog } from '../tutorial/show_tutorial_aware_dialog';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import { ShowMonthlyCupIntroductionTutorial, ShowQuestIntroductionTutorial } from './results_event';
import {
  MonthlyCupCompletedDialog,
  MonthlyCupIntroductionTutorial,
  OrganizationAdvertDialog,
  QuestCompletedDialog,
  QuestIntroductionTutorial,
  TitleAchievedDialog,
  type ResultsState,
} from './results_state';
import { ResultsTutorialStep, type ResultsTutorialBloc } from './results_tutorial_bloc';

/**
 * The message type and the entry event passed when the dialog opens belong together: this one goes
 * with `ShowQuestIntroductionTutorial`, the cup message below with
 * `ShowMonthlyCupIntroductionTutorial`. Change them as pairs.
 */
const questMessage = new TutorialMessage({ type: QuestIntroductionTutorial, step: ResultsTutorialStep.questCompleteIntro, alignment: TutorialAlignment.bottom, dismission: TutorialDismission.tap });
const cupMessage = new TutorialMessage({ type: MonthlyCupIntroductionTutorial, step: ResultsTutorialStep.monthlyCupCompleteIntro, alignment: TutorialAlignment.bottom, dismission: TutorialDismission.tap });

/** Opens the dialog a sequence state asks for and resolves when it closes. */
export async function showResultsDialog(
  navigator: NavigatorState,
  state: ResultsState,
  localization: TavolenoLocalization,
  tutorialBloc: ResultsTutorialBloc,
  errorColor: Color,
): Promise<void> {
  // A state that matches no branch opens nothing, and the promise simply resolves.
  if (state instanceof TitleAchievedDialog) {
    await showDialog(navigator, <TavolenoRibbonDialog.achievedTitle title={localization.getLocalizedValue(state.titleLocalizationKey)} />, { barrierDismissible: true });
  } else if (state instanceof QuestCompletedDialog) {
    // The dialog creates its own footer button and passes it to `footerWrapper`, which lets the
    // tutorial listener enclose that button without the dialog knowing about tutorials.
    const dialog = (
      <TavolenoRibbonDialog.completedQuest
        quest={state.quest}
        topic={state.topic}
        footerWrapper={(button) => (
          <TutorialListener tutorialBloc={tutorialBloc} message={questMessage}>
            {button}
          </TutorialListener>
        )}
      />
    );
    // Awaiting here matters: the caller sends the closed event as soon as this function resolves,
    // so returning early would report the dialog as closed while it is still open.
    await showTutorialAwareDialog(navigator, dialog, new ShowQuestIntroductionTutorial(), tutorialBloc);
  } else if (state instanceof MonthlyCupCompletedDialog) {
    const dialog = (
      <TavolenoRibbonDialog.completedMonthlyCup
        cup={state.monthlyCup}
        footerWrapper={(button) => (
          <TutorialListener tutorialBloc={tutorialBloc} message={cupMessage}>
            {button}
          </TutorialListener>
        )}
      />
    );
    await showTutorialAwareDialog(navigator, dialog, new ShowMonthlyCupIntroductionTutorial(), tutorialBloc);
  } else if (state instanceof OrganizationAdvertDialog) {
    // The dialog gets only a text callback; the navigator and the error color stay bound here, so
    // messages appear on the same navigator that shows the dialog.
    const showErrorMessageBar = (text: string) => showSnackBar(navigator, <span>{text}</span>, { backgroundColor: errorColor });
    await showDialog(navigator, <OrganizationAdvertisementDialog organization={state.organization} showErrorMessageBar={showErrorMessageBar} />, { barrierDismissible: true });
  }
}

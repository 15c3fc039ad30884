import { AutoSizeText } from '../../foundation/auto_size_text';
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { TextSpan } from '../../foundation/text_span';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { TavolenoDialog } from '../../widgets/dialogs/tavoleno_dialog';
import { monthName } from '../../widgets/quests/monthly_cup_item';
import { showTutorialAwareDialog } from '../tutorial/show_tutorial_aware_dialog';
import { MonthlyCupCompletedDialog, OrganizationAdvertDialog, QuestCompletedDialog, TitleAchievedDialog, type ResultsState } from './results_state';
import { ShowMonthlyCupIntroductionTutorial, ShowQuestIntroductionTutorial } from './results_event';
import type { ResultsTutorialBloc } from './results_tutorial_bloc';

function DialogText({ text, testId }: { text: string; testId: string }) {
  const style = { fontSize: TavolenoSizes.headerFontSize, fontWeight: 700 };
  return (
    <TavolenoDialog
      testId={testId}
      body={<AutoSizeText text={new TextSpan({ text, style })} style={style} maxLines={3} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />}
    />
  );
}

/**
 * Opens the dialog a sequence state asks for and resolves when it closes
 * (a tap outside or back closes it). The ribbon dialogs take their place
 * once they are available; the tutorial-aware ones already send their
 * entry events.
 */
export async function showResultsDialog(
  navigator: NavigatorState,
  state: ResultsState,
  localization: TavolenoLocalization,
  tutorialBloc: ResultsTutorialBloc,
): Promise<void> {
  if (state instanceof TitleAchievedDialog) {
    await showDialog(navigator, <DialogText text={localization.getLocalizedValue(state.titleLocalizationKey)} testId="titleAchievedDialog" />, {
      barrierDismissible: true,
    });
  } else if (state instanceof QuestCompletedDialog) {
    const text = state.quest.completedMessageFormat(localization, state.topic);
    await showTutorialAwareDialog(navigator, <DialogText text={text} testId="questCompletedDialog" />, new ShowQuestIntroductionTutorial(), tutorialBloc);
  } else if (state instanceof MonthlyCupCompletedDialog) {
    const month = monthName(localization.currentLocale.toLanguageTag(), state.monthlyCup.startDate.toLocal());
    const text = localization.getLocalizedValue('monthlyCup/title', { replacements: [month] });
    await showTutorialAwareDialog(navigator, <DialogText text={text} testId="monthlyCupCompletedDialog" />, new ShowMonthlyCupIntroductionTutorial(), tutorialBloc);
  } else if (state instanceof OrganizationAdvertDialog) {
    await showDialog(navigator, <DialogText text={state.organization.name} testId="organizationAdvertDialog" />, { barrierDismissible: true });
  }
}

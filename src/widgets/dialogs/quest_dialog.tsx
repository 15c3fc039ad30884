/*
 * Draws the home screen's announcements with one component, driven by a configuration of text
 * keys. A caller picks an entry of `QuestDialogConfigurations` and passes it to the show function,
 * which opens the route; the pressed button pops it with the answer that settles the promise. The
 * dialog does not open the quests itself, so the caller must act on `yes`.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { ButtonColumn, MarkedUpMessage } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** The four texts of an announcement and its view key. */
export interface QuestDialogConfiguration {
  /**
   * Serves both as the dialog's test id and as the route's name, so changing it changes both.
   */
  readonly key: string;
  /**
   * This and the fields below hold localization keys, not finished texts; they are looked up when
   * the dialog draws.
   */
  readonly header: string;
  readonly message: string;
  readonly dailyQuestsButton: string;
  readonly closeButton: string;
}

/**
 * Derives the four text keys from one prefix: `dailyQuest/invalidDialog` gives
 * `dailyQuest/invalidDialog/header`, `dailyQuest/invalidDialog/message` and so on. A new
 * announcement therefore needs all four texts under its prefix.
 */
function configuration(key: string, prefix: string): QuestDialogConfiguration {
  return { key, header: `${prefix}/header`, message: `${prefix}/message`, dailyQuestsButton: `${prefix}/dailyQuestsButton`, closeButton: `${prefix}/closeButton` };
}

/** The three announcements of the home screen. */
export const QuestDialogConfigurations = {
  newMonthlyCup: configuration('newMonthlyCupDialog', 'monthlyCup/newMonthlyCupDialog'),
  newQuestsGenerated: configuration('newQuestsGeneratedDialog', 'dailyQuest/newDailyQuestsDialog'),
  invalidDailyQuests: configuration('invalidDailyQuestsDialog', 'dailyQuest/invalidDialog'),
} as const;

/** A new monthly cup, new or invalid daily quests: the quests button answers `yes`, close and back `dismissed`. */
export function QuestDialog({ configuration: c }: { configuration: QuestDialogConfiguration }) {
  const l = useLocalization();
  const navigator = useNavigator();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue(c.header)}
      body={<MarkedUpMessage text={l.getLocalizedValue(c.message)} />}
      footer={
        <ButtonColumn
          buttons={[
            { testId: 'dailyQuestsButton', label: l.getLocalizedValue(c.dailyQuestsButton), onPressed: () => navigator.pop(DialogOption.yes) },
            { testId: 'closeButton', label: l.getLocalizedValue(c.closeButton), onPressed: () => navigator.pop(DialogOption.dismissed) },
          ]}
        />
      }
      testId={c.key}
    />
  );
}

export function showQuestDialog(navigator: NavigatorState, configuration: QuestDialogConfiguration): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <QuestDialog configuration={configuration} />, { settings: { name: configuration.key } });
}

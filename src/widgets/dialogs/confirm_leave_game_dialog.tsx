import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { DialogColumn, DialogColors, ConfirmationAnswers, PlainMessage, filledButtonStyle } from './dialog_parts';
import type { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** The message key for the kind of game and whether play credits limit it. */
export function leaveGameMessageKey(solo: boolean, limitedPlayCredits: boolean): string {
  return `game/confirmLeaveGame/${solo ? 'solo' : 'challenge'}${limitedPlayCredits ? 'Limited' : 'Unlimited'}PlayCredits`;
}

/** Asks whether the player really leaves the running game. */
export function ConfirmLeaveGameDialog({ solo, limitedPlayCredits }: { solo: boolean; limitedPlayCredits: boolean }) {
  const l = useLocalization();
  const green = filledButtonStyle(DialogColors.successFill);
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('game/confirmLeaveGame/header')}
      body={
        <DialogColumn>
          <PlainMessage text={l.getLocalizedValue(leaveGameMessageKey(solo, limitedPlayCredits))} />
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('game/confirmLeaveGame/yes')} noLabel={l.getLocalizedValue('game/confirmLeaveGame/no')} yesStyle={green} noStyle={green} />}
      testId="confirmLeaveGame"
    />
  );
}

/** Opens it; a tap outside closes it with no result. The game ends on `yes` only. */
export function showConfirmLeaveGameDialog(navigator: NavigatorState, props: { solo: boolean; limitedPlayCredits: boolean }): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmLeaveGameDialog {...props} />, { settings: { name: 'confirmLeaveGame' } });
}

/*
 * Draws the button that starts a game and keeps it in step with the player's credits, the remote
 * settings and the time. A private hook loads the settings asynchronously and the credits come
 * from the repository's notifier; each render hands both, with the current UTC time, to
 * `playButtonDisplay`, which decides label, enabled state, credits box and countdown. The markup
 * only carries out that decision. The ready-made variants at the end hang on `PlayButton` itself
 * and fix its colour and label key.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { AutoSizeGroup } from '../../foundation/auto_size_group';
import { clock } from '../../foundation/clock';
import { Color } from '../../foundation/color';
import type { Duration } from '../../foundation/duration';
import { reportUncaughtError } from '../../foundation/report_error';
import { sameValue } from '../../foundation/same_value';
import { useService } from '../../foundation/service_provider';
import { useValueListenable } from '../../foundation/use_listenable';
import { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { RemoteSettingsRepository } from '../../data/repositories/remote_settings_repository';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { TavolenoColors } from '../../models/theme_configuration';
import { toHHmmss } from '../../utils/duration_extensions';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { loadPlayButtonSettings, playButtonDisplay, type PlayButtonSettings } from './play_button_display';
import { PlayCreditsClock } from './play_credits_clock';
import { useCountdown } from './use_countdown';
import styles from './play_button.module.css';

// The bright green and amber under the white labels reach only 2.4:1 and 1.9:1: the deeper fills of the palette.
export const PLAY_GREEN = TavolenoColors.confirmFill;
export const PLAY_AMBER = TavolenoColors.challengeFill;
// The bright blue under white text reaches only 3.5:1: "play again" takes the deeper blue.
export const PLAY_BLUE = TavolenoColors.primaryContainer;

export interface PlayButtonProps {
  /** Runs on a press while a game may be played. */
  onPressed?: () => void;
  color: Color;
  /**
   * Key of the normal label. Once loaded, a solo button that cannot play shows the recharging
   * label in its place; a challenge button keeps this one.
   */
  labelKey: string;
  challenge: boolean;
  /** Shared by the play buttons of one screen: one text size for all their labels and counts. */
  group?: AutoSizeGroup;
  testId?: string;
}

/**
 * Compares field by field, since each load builds a new object and `===` on the whole would differ
 * every time. A field added to `PlayButtonSettings` has to be added here too, or a change in that
 * field alone would stay undrawn.
 */
function sameSettings(a: PlayButtonSettings, b: PlayButtonSettings): boolean {
  return a.soloLimitsEnabled === b.soloLimitsEnabled && a.soloCreditsDailyRecharge === b.soloCreditsDailyRecharge && sameValue(a.soloCreditRechargeTime, b.soloCreditRechargeTime);
}

/** The remote settings the button needs; loaded after the first frame and again on every change of the settings. */
function usePlayButtonSettings(): PlayButtonSettings | null {
  const playerRepository = useService(PlayerRepository);
  const remoteSettingsRepository = useService(RemoteSettingsRepository);
  // Null until the first load that finds everything stored; after that never set back to null
  // while the button is mounted.
  const [settings, setSettings] = useState<PlayButtonSettings | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: a load still under way when the button unmounts or a
    // repository is swapped finds false on arrival and leaves the state alone.
    let live = true;
    const fetch = () => {
      loadPlayButtonSettings({ playerRepository, remoteSettingsRepository })
        .then((loaded) => {
          // Not ready yet: keep what is shown; the same settings read again draw nothing new.
          if (live && loaded !== null) setSettings((shown) => (shown !== null && sameSettings(shown, loaded) ? shown : loaded));
        })
        .catch(reportUncaughtError);
    };
    // Registered before the first load, so a change that comes while that load is waiting still
    // starts another read.
    remoteSettingsRepository.addListener(fetch);
    fetch();
    return () => {
      live = false;
      remoteSettingsRepository.removeListener(fetch);
    };
  }, [playerRepository, remoteSettingsRepository]);
  return settings;
}

/**
 * The button that starts a game, with the play credits inside it. Disabled
 * while no game may be played (also while the settings or credits are still
 * loading); a solo button then reads "recharging" and counts down to the
 * next credit.
 */
export function PlayButton({ onPressed, color, labelKey, challenge, group, testId }: PlayButtonProps) {
  const localization = useLocalization();
  const creditsRepository = useService(PlayCreditsRepository);
  const credits = useValueListenable(creditsRepository.playCreditsNotifier);
  const settings = usePlayButtonSettings();
  // Worked out afresh on each render, with the repository itself serving as `rules`. With limits
  // on, 0 solo credits and a recharge 90 minutes ahead, this gives `canPlay` false, the recharging
  // label and a 90-minute countdown.
  const display = playButtonDisplay({ challenge, labelKey, settings, credits, rules: creditsRepository, now: clock.nowUtc() });
  const textStyle = { fontSize: TavolenoSizes.buttonFontSize, fontWeight: 700 };
  // As the remaining time is part of the React key, a render that yields another duration drops
  // the old `SoloCountdown` with its state and mounts one that starts from the new time. 90
  // minutes gives `countdown-5400000000`.
  const countdownKey = `countdown-${display.countdown?.inMicroseconds ?? 'none'}`;
  // The null checks beside `display.credits === 'solo'` add no new case, as 'solo' already means
  // both are loaded; they let TypeScript accept the reads of `settings` and `credits` inside.
  return (
    <TavolenoElevatedButton
      className={styles.play}
      style={{ '--play-color': color.toCss() } as CSSProperties}
      onPressed={display.canPlay ? onPressed : undefined}
      testId={testId}
    >
      <span className={styles.label}>
        <AutoSizeText
          text={new TextSpan({ text: localization.getLocalizedValue(display.labelKey) })}
          style={textStyle}
          group={group}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          textAlign="center"
        />
      </span>
      <span className={styles.credits} data-testid="credits">
        {display.credits === 'solo' && settings !== null && credits !== null ? (
          <span className={styles.row}>
            {display.infiniteCredits ? (
              <FontAwesomeIcon codePoint={IconCodePoints.infinity} size={TavolenoSizes.smallFontSize} testId="infiniteCredits" label={localization.getLocalizedValue('playButtons/unlimitedCredits')} />
            ) : (
              <span className={styles.count}>
                <AutoSizeText text={new TextSpan({ text: String(credits.soloCredits) })} style={textStyle} group={group} minFontSize={12} testId="soloCredits" />
              </span>
            )}
            <span className={styles.clock} style={{ width: TavolenoSizes.fontSize, height: TavolenoSizes.fontSize }}>
              <PlayCreditsClock
                credits={credits}
                limitsEnabled={settings.soloLimitsEnabled}
                rechargeTime={settings.soloCreditRechargeTime}
                dailyRecharge={settings.soloCreditsDailyRecharge}
                ringWidth={TavolenoSizes.scaleDimension(1)}
                ringColor={Color.white}
                handWidth={TavolenoSizes.scaleDimension(1)}
                handColor={Color.white}
              />
            </span>
          </span>
        ) : null}
        {display.credits === 'challenge' ? (
          <span className={styles.row} data-testid="challengeCredits">
            <span className={styles.count}>
              <AutoSizeText text={new TextSpan({ text: credits === null ? '-' : String(credits.challengeCredits) })} style={textStyle} group={group} minFontSize={12} />
            </span>
            <FontAwesomeIcon codePoint={IconCodePoints.crown} size={TavolenoSizes.smallFontSize} />
          </span>
        ) : null}
      </span>
      {display.countdown !== undefined ? <SoloCountdown key={countdownKey} remaining={display.countdown} /> : null}
    </TavolenoElevatedButton>
  );
}

/**
 * A component of its own because `useCountdown` is a hook and may not be called conditionally,
 * while the countdown is shown only at times. Reaching zero here does not decide whether a game
 * may be played; `PlayButton` takes that from the credits.
 */
function SoloCountdown({ remaining }: { remaining: Duration }) {
  const left = useCountdown(remaining);
  return (
    <span className={styles.countdown} data-testid="countdown">
      {toHHmmss(left)}
    </span>
  );
}

/**
 * What a caller may set on a ready-made button. `solo` passes the caller's `testId` on;
 * `challenge`, `quickSolo` and `quickChallenge` have fixed ones.
 */
type Variant = { onPressed?: () => void; group?: AutoSizeGroup; testId?: string };

PlayButton.solo = ({ onPressed, group, testId }: Variant) => (
  <PlayButton onPressed={onPressed} group={group} testId={testId} color={PLAY_GREEN} labelKey="playButtons/playSolo" challenge={false} />
);
PlayButton.challenge = ({ onPressed, group }: Variant) => (
  <PlayButton onPressed={onPressed} group={group} testId="challengePlayButton" color={PLAY_AMBER} labelKey="playButtons/playChallenge" challenge />
);
PlayButton.quickSolo = ({ onPressed, group }: Variant) => (
  <PlayButton onPressed={onPressed} group={group} testId="quickSoloPlayButton" color={PLAY_GREEN} labelKey="playButtons/quickSoloPlayButton" challenge={false} />
);
PlayButton.quickChallenge = ({ onPressed, group }: Variant) => (
  <PlayButton onPressed={onPressed} group={group} testId="quickChallengePlayButton" color={PLAY_AMBER} labelKey="playButtons/quickChallengeButton" challenge />
);
// Takes `challenge` from the caller, since either kind of game can be played again. No `group` is
// passed on, so its texts are not sized together with those of other buttons.
PlayButton.playAgain = ({ onPressed, challenge, testId }: { onPressed?: () => void; challenge: boolean; testId?: string }) => (
  <PlayButton onPressed={onPressed} testId={testId} color={PLAY_BLUE} labelKey="playButtons/playAgain" challenge={challenge} />
);

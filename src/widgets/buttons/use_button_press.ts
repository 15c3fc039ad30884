import { useService } from '../../foundation/service_provider';
import { reportUncaughtError } from '../../foundation/report_error';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { ButtonSound } from '../../tavoleno_native_platform_interface/sound';

const buttonSound = new ButtonSound();

/**
 * The press handler of every button: the click sound (not waited for, and
 * only while sound effects are on), then the caller's action at once.
 * Undefined without an action, which leaves the button disabled.
 */
export function useButtonPress(onPressed: (() => void) | undefined, { sound = true }: { sound?: boolean } = {}): (() => void) | undefined {
  const sounds = useService(SoundRepository);
  if (onPressed === undefined) return undefined;
  return () => {
    if (sound) sounds.load(buttonSound).catch(reportUncaughtError);
    onPressed();
  };
}

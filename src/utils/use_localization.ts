import { useService } from '../foundation/service_provider';
import { useListenable } from '../foundation/use_listenable';
import { TavolenoLocalization } from '../tavoleno_localization';

/**
 * The app's localisation; the component draws again when the language
 * changes (the pages themselves stay, with their state).
 */
export function useLocalization(): TavolenoLocalization {
  const localization = useService(TavolenoLocalization);
  useListenable(localization.currentLocaleNotifier);
  return localization;
}

/*
 * Shows an organisation's advert picture with a button that closes the dialog. The picture comes
 * from the image repository held by the organisation service, and the advert's link decides
 * whether it is drawn plain or inside a button. Opening the link and closing the dialog are
 * separate: a tap on the picture does not pop the route.
 */
import { useMemo } from 'react';
import { OrganizationRepository } from '../../data/repositories/organization_repository';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { useService } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import type { Organization } from '../../models/organization';
import { UrlUtils } from '../../utils/url_utils';
import { useLocalization } from '../../utils/use_localization';
import { ImageBuilder } from '../image_builder';
import { DialogButton } from './dialog_parts';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './organization_advertisement_dialog.module.css';

export interface OrganizationAdvertisementDialogProps {
  organization: Organization;
  /** Where a link that cannot open is reported (the screen's error bar). */
  showErrorMessageBar: (text: string) => void;
}

/** The organisation's advert; a tap on the picture opens its link when it has one. */
export function OrganizationAdvertisementDialog({ organization, showErrorMessageBar }: OrganizationAdvertisementDialogProps) {
  const l = useLocalization();
  const navigator = useNavigator();
  const repository = useService(OrganizationRepository);
  const advert = organization.advert;
  // Memoised so that redraws hand `ImageBuilder` the same image object; a new one is asked for
  // only when the repository or the advert changes.
  const image = useMemo(() => repository.imageContentRepository.of(advert), [repository, advert]);
  // A missing link and an empty one are treated alike: both become an empty string, and the
  // picture is then drawn without a button, so it takes neither focus nor taps.
  const link = advert.url ?? '';
  const buttonLabel = l.getLocalizedValue('results/advertisement/button');
  const picture = <ImageBuilder imageRepository={image} fit="contain" alt={l.getLocalizedValue('results/advertisement/picture')} testId="advertPicture" />;
  return (
    <TavolenoDialog.withoutHeader
      label={buttonLabel}
      onBack={() => navigator.pop()}
      body={
        <div className={styles.area}>
          {link === '' ? (
            picture
          ) : (
            <button type="button" className={styles.link} onClick={() => void UrlUtils.launchUrl({ localization: l, showErrorMessageBar }, link)} data-testid="advertLink">
              {picture}
            </button>
          )}
        </div>
      }
      footer={<DialogButton testId="advertisementButton" label={buttonLabel} onPressed={() => navigator.pop()} />}
      testId="organizationAdvertisement"
    />
  );
}

/** Opens it and waits until it is closed (it gives no result). */
export async function showOrganizationAdvertisementDialog(navigator: NavigatorState, props: OrganizationAdvertisementDialogProps): Promise<void> {
  // The result is awaited but dropped, since the button and back both pop without a value.
  await showDialog(navigator, <OrganizationAdvertisementDialog {...props} />, { settings: { name: 'organizationAdvertisement' } });
}

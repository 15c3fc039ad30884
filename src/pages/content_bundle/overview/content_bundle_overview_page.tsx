/*
 * Shows the bundle list, starts its loading and turns taps and filter choices into events for the
 * overview bloc. The outer component supplies the two blocs and the inner one looks them up.
 * States come back through `onStateChanged`, which keeps the latest list state in `shown` and the
 * rows to draw in `entries`; the two differ while removed rows play their exit. The filter in
 * force is read from `shown` instead of being stored apart, so icon, dialog and list agree.
 */
import { useEffect, useRef, useState } from 'react';
import { ContentBundleRepository } from '../../../data/repositories/content_bundle_repository';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { useNavigator } from '../../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../../foundation/report_error';
import { isPhoneLike, useDeviceType } from '../../../foundation/responsive_layout';
import { useService } from '../../../foundation/service_provider';
import { showDialog } from '../../../foundation/show_dialog';
import { appLocale, bcp47ToNativeName } from '../../../utils/locale_utils';
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoElevatedButton } from '../../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoIconButton } from '../../../widgets/buttons/tavoleno_icon_button';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { FontAwesomeIcon } from '../../../widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../../../widgets/image_builder';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { TutorialPageContent } from '../../tavoleno_page/tutorial_page_content';
import { TutorialListener } from '../../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../../tutorial/tutorial_message';
import { ContentBundleMasterBloc } from '../master/content_bundle_master_bloc';
import type { ContentBundleItemData } from './content_bundle_item_data';
import { ContentBundleOverviewBloc, countContentBundleLocales } from './content_bundle_overview_bloc';
import { ApplyContentBundleFilter, ContentBundleItemSelected, PrepareContentBundles, RemoveContentBundleFilter } from './content_bundle_overview_event';
import type { ContentBundleOverviewFilter } from './content_bundle_overview_filter';
import { ContentBundleOverviewFilterDialog } from './content_bundle_overview_filter_dialog';
import { ContentBundleItemsFiltered, ContentBundleItemsState, ContentBundleOverviewTutorial, type ContentBundleOverviewState } from './content_bundle_overview_state';
import { CONTENT_BUNDLE_OVERVIEW_STEP, ContentBundleOverviewTutorialBloc } from './content_bundle_overview_tutorial_bloc';
import styles from './content_bundle_overview_page.module.css';

/**
 * Drawn while no filter is in force.
 */
const FILTER_ICON = 0xf0b0;
/**
 * Drawn in its place while the list is filtered.
 */
const FILTER_CIRCLE_XMARK_ICON = 0xe17b;

/**
 * Built once for the module, so each render passes the same object. Its type and step are the
 * state class and the constant that the tutorial bloc uses, and they have to stay in line with it.
 */
const tutorialMessage = new TutorialMessage({
  type: ContentBundleOverviewTutorial,
  step: CONTENT_BUNDLE_OVERVIEW_STEP,
  alignment: TutorialAlignment.bottom,
  dismission: TutorialDismission.tap,
});

/** The list of content bundles, always inside the catalogue. */
export function ContentBundleOverviewPage() {
  const master = useService(ContentBundleMasterBloc);
  const validContent = useService(ValidContentRepository);
  const tutorialRepository = useService(TutorialRepository);
  return (
    <TavolenoPage
      blocs={[
        pageBloc(ContentBundleOverviewBloc, () => new ContentBundleOverviewBloc(master, validContent)),
        pageBloc(ContentBundleOverviewTutorialBloc, () => new ContentBundleOverviewTutorialBloc(tutorialRepository)),
      ]}
    >
      <ContentBundleOverviewPageContent />
    </TavolenoPage>
  );
}

/**
 * Has to be rendered inside `ContentBundleOverviewPage`'s `TavolenoPage`, which supplies both
 * blocs.
 */
export function ContentBundleOverviewPageContent() {
  const bloc = useService(ContentBundleOverviewBloc);
  const tutorialBloc = useService(ContentBundleOverviewTutorialBloc);
  const l = useLocalization();
  const navigator = useNavigator();
  // Undefined until the first list state arrives, which is what shows the progress indicator. An
  // empty list is a defined state and draws an empty list instead.
  const [shown, setShown] = useState<ContentBundleItemsState | undefined>(undefined);
  // The rows drawn, which may include removed ones that are no longer in `shown`.
  const [entries, setEntries] = useState<readonly ShownEntry[]>([]);
  // A ref, because the timer has to survive renders and changing it shouldn't cause one.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!bloc.isClosed) bloc.add(new PrepareContentBundles()).catch(reportUncaughtError);
    // Stops a pending removal from setting state after the page has gone.
    return () => clearTimeout(leaveTimer.current);
  }, [bloc]);

  const onStateChanged = (state: ContentBundleOverviewState) => {
    // Other states, such as the one emitted during loading, leave the last list on screen.
    if (!(state instanceof ContentBundleItemsState)) return;
    setShown(state);
    // The updater form merges with the latest entries, even if several states arrive before a
    // render.
    setEntries((previous) => mergeEntries(previous, state.contentBundleItems));
    // Restarts the wait so that an older timer can't cut a newer exit short. If B is removed 100
    // ms after A, A's timer would drop B after 150 of its 250 ms; with the restart B goes at 350
    // ms.
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => setEntries((current) => current.filter((entry) => !entry.leaving)), ENTRY_ANIMATION_MS);
  };
  const filter = shown instanceof ContentBundleItemsFiltered ? shown.filter : undefined;
  const items = shown?.contentBundleItems ?? [];

  // Opens the dialog over the current list and sends the bloc an event if the outcome differs from
  // the filter in force.
  const openFilter = async () => {
    // The tags are just the Map's keys; the dialog needs the pairs of language and number.
    const localeCounts = [...countContentBundleLocales(items).values()];
    const result = await showDialog<ContentBundleOverviewFilter>(navigator, <ContentBundleOverviewFilterDialog filter={filter} localeCounts={localeCounts} />, {
      settings: { name: 'contentBundleFilter' },
    });
    // The bloc may have closed while the dialog was open. Nothing is sent either when there was no
    // filter and none came back, or when the returned filter equals the present one.
    if (bloc.isClosed || (result === undefined ? filter === undefined : result.equals(filter))) return;
    // No result while a filter is in force means that the filter is to go.
    await bloc.add(result === undefined ? new RemoveContentBundleFilter() : new ApplyContentBundleFilter(result));
  };

  // The filter button is disabled when there is neither a filter nor a bundle, but stays usable
  // when a filter leaves no bundles, or it could not be lifted. Keying rows by bundle id lets
  // React keep the same element when a row starts leaving, so its class changes in place. Leaving
  // rows take no taps and are hidden from assistive technology.
  return (
    <TutorialPageContent bloc={bloc} tutorialBloc={tutorialBloc} onStateChanged={onStateChanged} embedded>
      <div className={styles.page} data-testid="contentBundleOverview">
        <div className={styles.header}>
          <div className={styles.titleBox}>
            <TutorialListener tutorialBloc={tutorialBloc} message={tutorialMessage}>
              <h1 className={styles.title}>{l.getLocalizedValue('endDrawer/contentBundles')}</h1>
            </TutorialListener>
          </div>
          <TavolenoIconButton
            icon={<FontAwesomeIcon codePoint={filter === undefined ? FILTER_ICON : FILTER_CIRCLE_XMARK_ICON} />}
            tooltip={l.getLocalizedValue('widgets/filter/header')}
            onPressed={filter !== undefined || items.length > 0 ? () => void openFilter().catch(reportUncaughtError) : undefined}
            testId="filterButton"
          />
        </div>
        {shown === undefined ? (
          <div className={styles.loading}>
            <CircularProgressIndicator label={l.getLocalizedValue('endDrawer/contentBundles')} />
          </div>
        ) : (
          <ul className={styles.list} data-testid="contentBundleItems">
            {entries.map(({ item, leaving }) => (
              <li key={item.contentBundle.id} className={leaving ? styles.leaving : styles.entry} aria-hidden={leaving || undefined}>
                <ContentBundleCard
                  item={item}
                  onPressed={leaving ? undefined : () => !bloc.isClosed && void bloc.add(new ContentBundleItemSelected(item)).catch(reportUncaughtError)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </TutorialPageContent>
  );
}

/**
 * Milliseconds a removed row stays in `entries`. Being declared below its use is fine, since the
 * timer is set long after the module has been evaluated.
 */
const ENTRY_ANIMATION_MS = 250;

/** An entry on screen; a removed one stays while it shrinks and fades. */
interface ShownEntry {
  readonly item: ContentBundleItemData;
  readonly leaving: boolean;
}

/** The new entries, with the removed ones kept at their former places until their exit has run. */
function mergeEntries(previous: readonly ShownEntry[], items: readonly ContentBundleItemData[]): ShownEntry[] {
  // Starts from the new items in their new order, into which the removed ones are then inserted.
  const merged: ShownEntry[] = items.map((item) => ({ item, leaving: false }));
  previous.forEach((entry, index) => {
    // An entry already leaving is dropped here, so a second change ends its exit early; one that
    // is still listed is in `merged` already.
    if (entry.leaving || items.some((item) => item.isSameContentBundleItemAs(entry.item))) return;
    // Going through `previous` from the front keeps removed rows in order: [A, B, C] reduced to
    // [C] gives [A, C], then [A, B, C], with A and B leaving. The limit covers a list that has
    // become shorter than the old index.
    merged.splice(Math.min(index, merged.length), 0, { item: entry.item, leaving: true });
  });
  return merged;
}

/**
 * Draws one bundle as a button. Image, description and languages are left out when the bundle has
 * none, and the languages appear only if there is a translation.
 */
function ContentBundleCard({ item, onPressed }: { item: ContentBundleItemData; onPressed: (() => void) | undefined }) {
  const l = useLocalization();
  const bundles = useService(ContentBundleRepository);
  const phone = isPhoneLike(useDeviceType());
  // Phone-like devices show no highlight, even though the item still carries it.
  const highlighted = item.isHighlighted && !phone;
  const bundle = item.contentBundle;
  const locale = appLocale(l);
  const description = bundle.localizedDescription(locale);
  // The bundle's own language comes first, and the Set removes repeats by tag: de with
  // translations en and de gives de, en.
  const tags = [...new Set([bundle.locale, ...bundle.translations.map((translation) => translation.locale)].map((each) => each.toLanguageTag()))];
  return (
    <TavolenoElevatedButton className={[styles.card, highlighted ? styles.highlighted : ''].join(' ')} onPressed={onPressed} testId={`contentBundle_${bundle.id}`}>
      {bundle.image.hasImage && (
        <span className={styles.image} data-testid="image">
          <ImageBuilder imageRepository={bundles.imageContentRepository.of(bundle.image)} fit="cover" alt="" />
        </span>
      )}
      <span className={styles.text}>
        <span className={styles.name}>{bundle.localizedName(locale)}</span>
        {description !== undefined && <span className={styles.description}>{description}</span>}
        {bundle.translations.length > 0 && (
          <span className={styles.languages} data-testid="translations">
            {l.getLocalizedValue('contentBundle/languagePrefix')}
            <span className={styles.languageNames}>{tags.map((tag) => bcp47ToNativeName(tag)).join(' ')}</span>
          </span>
        )}
      </span>
    </TavolenoElevatedButton>
  );
}

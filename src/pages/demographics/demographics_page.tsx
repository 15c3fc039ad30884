/*
 * Shows the demographic questions as horizontally scrolled pages with previous, next and done
 * buttons beneath. The scroll position is the source of the current page: buttons just scroll, the
 * scroll handler reports a new index to the bloc, and the bloc's states come back through
 * onStateChanged into React state. Choosing an option takes the same round trip. After done, the
 * bloc's navigation state starts the lookup of the next onboarding route, which replaces this page
 * if it is still wanted.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useNavigator } from '../../foundation/navigator_hooks';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import { TextSpan } from '../../foundation/text_span';
import { DemographicsRepository } from '../../data/repositories/demographics_repository';
import type { Demographic } from '../../models/demographic';
import type { DemographicOption } from '../../models/demographic_option';
import { TavolenoColors } from '../../models/theme_configuration';
import { NotificationCenter } from '../../notification_center';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { TavolenoRibbonDialog } from '../../widgets/dialogs/tavoleno_ribbon_dialog';
import { TavolenoDropdown } from '../../widgets/filter/tavoleno_dropdown';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { routeAfterDemographics } from '../onboarding_route';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import type { DemographicsArguments } from '../../route_arguments/demographics_arguments';
import { DemographicsBloc } from './demographics_bloc';
import { DoneButtonPressed, PageChanged, UpdateDemographic } from './demographics_event';
import {
  DemographicsUpdated,
  DoneButtonUpdated,
  NavigateToNextPage,
  NextButtonVisibilityUpdated,
  PageIndicatorUpdated,
  PreviousButtonVisibilityUpdated,
  type DemographicsState,
} from './demographics_state';
import styles from './demographics_page.module.css';

/** "/demographics": one page per open question; done sends the answers. */
export function DemographicsPage({ routeArguments }: { routeArguments: DemographicsArguments }) {
  // The repository is fetched here because the hook has to run during render, while the bloc is
  // built later by the factory that closes over it.
  const repository = useService(DemographicsRepository);
  return (
    <TavolenoPage blocs={[pageBloc(DemographicsBloc, () => new DemographicsBloc(repository, routeArguments))]}>
      <DemographicsPageContent routeArguments={routeArguments} />
    </TavolenoPage>
  );
}

/**
 * Has to be rendered beneath the TavolenoPage that provides the bloc, since it reads the bloc with
 * useService.
 */
function DemographicsPageContent({ routeArguments }: { routeArguments: DemographicsArguments }) {
  const bloc = useService(DemographicsBloc);
  const notifications = useService(NotificationCenter);
  const localization = useLocalization();
  const navigator = useNavigator();
  const theme = useTheme();
  const desktop = useDeviceType() === DeviceType.desktop;
  const pager = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that the callback given to routeAfterDemographics reads the value
  // at the time it is called, not the one from the render that created it.
  const mounted = useRef(true);
  // The lazy initialiser creates one group for the life of the component. The previous label, the
  // indicator and the next label share it; a new group per render would break that link.
  const [textGroup] = useState(() => new AutoSizeGroup());
  // Can be taken from the route arguments once, because the bloc replaces entries but does not add
  // or remove them.
  const count = routeArguments.demographics.length;
  // The start values from here on mirror what the bloc would report for page 0, since no
  // PageChanged is sent when the page opens.
  const [demographics, setDemographics] = useState<readonly Demographic[]>(routeArguments.demographics);
  // Zero-based, shown as page + 1. It also decides which sections are inert and hidden from
  // assistive technology, so that focus cannot move into a question that is scrolled out of view.
  const [page, setPage] = useState(0);
  const [previousVisible, setPreviousVisible] = useState(false);
  // Agrees with the bloc's p < n - 1 at page 0: two questions give 0 < 1, so next shows; one gives
  // 0 < 0, so it stays hidden.
  const [nextVisible, setNextVisible] = useState(count >= 2);
  // Same rule as the bloc's own check. Without it, a list that is already answered would leave
  // done disabled until an event arrives.
  const [doneEnabled, setDoneEnabled] = useState(routeArguments.demographics.every((d) => d.isAnswered));
  // The last index reported to the bloc. It is separate from the page state because a ref changes
  // at once, while state would still hold the old value for scroll events that arrive before the
  // next render.
  const shownPage = useRef(0);

  useEffect(() => {
    // Set again on every run, because the cleanup below clears it and React may run an effect
    // again, as Strict Mode does in development.
    mounted.current = true;
    // With barrierDismissible false, a click beside the introduction is not meant to close it. The
    // result is not awaited, so the questions are already rendered behind it.
    void showDialog(navigator, <TavolenoRibbonDialog.demographicsIntroduction />, { barrierDismissible: false });
    // The void operator keeps the assignment's value from being returned by the cleanup function.
    return () => void (mounted.current = false);
  }, [navigator]);

  // Translates the bloc's states into local state. Idle and SubmittingDemographics match no branch
  // and so change nothing here.
  const onStateChanged = (state: DemographicsState) => {
    if (state instanceof DemographicsUpdated) setDemographics(state.demographics);
    else if (state instanceof DoneButtonUpdated) setDoneEnabled(state.enabled);
    else if (state instanceof PageIndicatorUpdated) setPage(state.page);
    else if (state instanceof NextButtonVisibilityUpdated) setNextVisible(state.visible);
    else if (state instanceof PreviousButtonVisibilityUpdated) setPreviousVisible(state.visible);
    else if (state instanceof NavigateToNextPage) {
      // The route lookup is asynchronous, so it receives a way to ask whether the page is still
      // mounted. An undefined route means no navigation.
      void routeAfterDemographics(notifications, () => mounted.current).then((route) => {
        if (route !== undefined) void navigator.pushReplacementNamed(route.name);
      });
    }
  };

  // The page shown follows the scroll position (a swipe or a button).
  const onScroll = () => {
    const element = pager.current;
    // A pager without width, for instance while it is not laid out, would make the division below
    // yield NaN or Infinity instead of a page.
    if (element === null || element.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 400, an offset of 180 gives 0.45 and stays on page
    // 0, while 250 gives 0.625 and counts as page 1. The absolute value is needed because
    // scrollLeft runs from zero into negative numbers in right-to-left layouts.
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Scroll events fire many times during one movement, so those that do not cross into another
    // page are dropped here.
    if (index === shownPage.current || bloc.isClosed) return;
    // Recorded before the event is added, so the next scroll event already compares with the new
    // index.
    shownPage.current = index;
    void bloc.add(new PageChanged(index));
  };
  // Moves one page width and sends no event itself; the scrolling triggers onScroll, which reports
  // the page just as for a swipe. At a width of 400, a step of 1 scrolls by +400, or by -400 in a
  // right-to-left layout.
  const moveBy = (step: number) => {
    const element = pager.current;
    if (element === null) return;
    // Read from the computed style, so a direction inherited from an ancestor counts too.
    const rtl = getComputedStyle(element).direction === 'rtl';
    element.scrollBy({ left: (rtl ? -step : step) * element.clientWidth, behavior: 'smooth' });
  };

  const rowStyle = { ...theme.textTheme.bodyMedium };
  const boldStyle = { ...rowStyle, fontWeight: 700 };
  const text = (key: string) => localization.getLocalizedValue(`demographics/${key}`);
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="demographicsPage"
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <main className={styles.column}>
              <div ref={pager} className={styles.pager} data-swipe={!desktop} onScroll={onScroll}>
                {demographics.map((demographic, index) => (
                  <section key={demographic.id} className={styles.page} data-testid={`page${index}`} aria-hidden={index !== page} inert={index !== page}>
                    <h1 className={styles.question}>{demographic.question}</h1>
                    <TavolenoDropdown<DemographicOption | undefined>
                      testId="optionDropdown"
                      label={demographic.question}
                      hint={text('chooseAnswer')}
                      initialValue={demographic.options.find((o) => o.id === demographic.userAnswers[0])}
                      items={demographic.options}
                      labels={demographic.options.map((o) => o.option)}
                      onChanged={(option) => {
                        if (option !== undefined && !bloc.isClosed) void bloc.add(new UpdateDemographic(demographic, option));
                      }}
                    />
                  </section>
                ))}
              </div>
              <hr className={styles.divider} />
              <div className={styles.row}>
                <div className={styles.start}>
                  <TavolenoTextButton testId="previous" className={previousVisible ? styles.part : styles.hidden} onPressed={previousVisible ? () => moveBy(-1) : undefined}>
                    <FontAwesomeIcon codePoint={IconCodePoints.arrowLeft} className={styles.arrow} />
                    <AutoSizeText text={new TextSpan({ text: text('previousButton'), style: boldStyle })} style={boldStyle} group={textGroup} maxLines={1} />
                  </TavolenoTextButton>
                </div>
                <div className={styles.indicator} aria-live="polite">
                  <AutoSizeText text={new TextSpan({ text: `${page + 1}/${count}`, style: rowStyle })} style={rowStyle} group={textGroup} maxLines={1} textAlign="center" />
                </div>
                <div className={styles.end}>
                  <TavolenoTextButton testId="next" className={nextVisible ? styles.part : styles.hidden} onPressed={nextVisible ? () => moveBy(1) : undefined}>
                    <AutoSizeText text={new TextSpan({ text: text('nextButton'), style: boldStyle })} style={boldStyle} group={textGroup} maxLines={1} />
                    <FontAwesomeIcon codePoint={IconCodePoints.arrowRight} className={styles.arrow} />
                  </TavolenoTextButton>
                </div>
              </div>
              {!doneEnabled && (
                <p className={styles.doneHint} data-testid="doneHint">
                  {text('doneHint')}
                </p>
              )}
              <TavolenoElevatedButton
                className={styles.done}
                style={{ '--tavoleno-elevated-button-background': TavolenoColors.confirmFill.toCss() } as CSSProperties}
                testId="doneButton"
                onPressed={doneEnabled ? () => void bloc.add(new DoneButtonPressed()) : undefined}
              >
                {text('doneButton')}
              </TavolenoElevatedButton>
            </main>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

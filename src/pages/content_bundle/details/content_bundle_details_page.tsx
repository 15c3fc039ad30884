/*
 * Shows a bundle's courses and topics as cards and turns their buttons into events for the bloc.
 * The outer component provides the bloc from four repositories; the inner one adds
 * `PrepareDetails` for each new arguments object and copies the prepared rows into its own state.
 * A tap adds the event that flips a row's personal flag, after a confirmation when content is
 * removed. The first `FetchingContent` state opens a progress dialog, and refs keep track of that
 * dialog, of the latest bundle and of whether the page is still mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CourseRepository } from '../../../data/repositories/course_repository';
import { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import { TopicRepository } from '../../../data/repositories/topic_repository';
import { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { Locale } from '../../../foundation/locale';
import type { ContentBundle } from '../../../models/content_bundle';
import { useNavigator } from '../../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../../foundation/report_error';
import { useService } from '../../../foundation/service_provider';
import { appLocale } from '../../../utils/locale_utils';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoElevatedButton } from '../../../widgets/buttons/tavoleno_elevated_button';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { DialogColors, filledButtonStyle } from '../../../widgets/dialogs/dialog_parts';
import { DialogOption } from '../../../widgets/dialogs/dialog_option';
import { showConfirmRemovePersonalTopicDialog } from '../../../widgets/dialogs/confirm_remove_personal_topic_dialog';
import { DefaultAppBar } from '../../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { EmbeddedTavolenoPageContent } from '../../tavoleno_page/embedded_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../../tavoleno_page/tavoleno_page_content';
import { ContentBundleDetailsArguments } from '../../../route_arguments/content_bundle_details_arguments';
import { ContentBundleDetailsBloc } from './content_bundle_details_bloc';
import { PrepareDetails, SetCourseIsPersonal, SetTopicIsPersonal, type SetIsPersonalEvent } from './content_bundle_details_event';
import { FetchingContent, PreparedContentBundleDetails, type ContentBundleDetailsState } from './content_bundle_details_state';
import { showFetchingContentDialog } from './fetching_content_dialog';
import type { CourseItemData, TopicItemData } from './item_data';
import styles from './content_bundle_details_page.module.css';

export interface ContentBundleDetailsPageProps {
  arguments: ContentBundleDetailsArguments;
  /** Inside the catalogue: no scaffold of its own. */
  embedded: boolean;
}

/** A bundle's courses and topics, each with its add or remove button ("/contentBundleDetails", or beside the catalogue). */
export function ContentBundleDetailsPage({ arguments: args, embedded }: ContentBundleDetailsPageProps) {
  const validContentRepository = useService(ValidContentRepository);
  const topicRepository = useService(TopicRepository);
  const courseRepository = useService(CourseRepository);
  const topicContentRepository = useService(TopicContentRepository);
  // The content sits inside the page that provides the bloc, since it fetches the bloc with
  // `useService`.
  return (
    <TavolenoPage
      blocs={[pageBloc(ContentBundleDetailsBloc, () => new ContentBundleDetailsBloc({ validContentRepository, topicRepository, courseRepository, topicContentRepository }))]}
    >
      <ContentBundleDetailsPageContent arguments={args} embedded={embedded} />
    </TavolenoPage>
  );
}

export function ContentBundleDetailsPageContent({ arguments: args, embedded }: ContentBundleDetailsPageProps) {
  const bloc = useService(ContentBundleDetailsBloc);
  const l = useLocalization();
  const navigator = useNavigator();
  // The progress dialog opens on the root navigator, while the removal question uses the nearest
  // one.
  const rootNavigator = useNavigator({ root: true });
  // The rows with the bundle they were prepared for: a new selection keeps the old ones on screen until its own arrive.
  const [prepared, setPrepared] = useState<{ state: PreparedContentBundleDetails; bundle: ContentBundle } | undefined>(undefined);
  // The prepared state carries rows but not their bundle, so the state handler takes the bundle
  // from this ref.
  const latestBundle = useRef(args.contentBundle);
  // Has no dependency list and so runs after every render. Layout effects run before ordinary
  // ones, so the ref is up to date before the effect below adds `PrepareDetails`.
  useLayoutEffect(() => {
    latestBundle.current = args.contentBundle;
  });
  // A download emits many progress states, and only the first may open a dialog. A ref changes
  // immediately and without a new render, so the next state already sees it.
  const dialogShown = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only through the initial value, because React can run an effect's
    // cleanup and then its setup again for the same component, as Strict Mode does.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every new arguments object prepares again: inside the catalogue each selection makes one.
  useEffect(() => {
    // `args` is compared by identity, so a new object with the same bundle loads again. A rejected
    // `add` is reported rather than left unhandled.
    if (!bloc.isClosed) bloc.add(new PrepareDetails(args.contentBundle)).catch(reportUncaughtError);
  }, [bloc, args]);

  const onStateChanged = (state: ContentBundleDetailsState) => {
    // Also runs after an addition or removal, since the bloc emits the rows again then; this is
    // how a card gets its new button.
    if (state instanceof PreparedContentBundleDetails) setPrepared({ state, bundle: latestBundle.current });
    if (state instanceof FetchingContent && !dialogShown.current) {
      dialogShown.current = true;
      // The dialog receives the bloc and can follow the progress by itself. `finally` clears the
      // flag however the dialog ends, so the next addition can open one again.
      void showFetchingContentDialog(rootNavigator, bloc).finally(() => (dialogShown.current = false));
    }
  };

  // `isPersonal` is the row's present state and therefore the opposite of the flag inside the
  // event: true means that the event removes the content.
  const updateIsPersonal = async (isPersonal: boolean, event: SetIsPersonalEvent, title: string) => {
    // Only removals ask; for an addition the condition ends before the dialog is called. Any
    // answer other than yes, including a dialog closed without one, leaves the content alone.
    if (isPersonal && (await showConfirmRemovePersonalTopicDialog(navigator, title)) !== DialogOption.yes) return;
    // Checked again here because the page may have gone away while the question was open.
    if (mounted.current && !bloc.isClosed) await bloc.add(event);
  };
  // Called during rendering and returns the handler for one card. The handler starts the work
  // without waiting, so errors have to be caught here.
  const tap = (isPersonal: boolean, event: SetIsPersonalEvent, title: string) => () => void updateIsPersonal(isPersonal, event, title).catch(reportUncaughtError);

  const locale = appLocale(l);
  // Also sets the switch between the layouts, at 1.5 card widths: where the scaled width is 400,
  // the wide layout has its breakpoint at 600.
  const cardWidth = TavolenoSizes.scaleDimension(400);
  const body = (wide: boolean) => {
    // Only the time before the first rows is covered by the spinner. Its label comes from the
    // arguments, as no prepared bundle exists yet.
    if (prepared === undefined) {
      return (
        <div className={styles.loading}>
          <CircularProgressIndicator label={args.contentBundle.localizedName(locale)} />
        </div>
      );
    }
    // Taken from the prepared pair and not from `args`, so heading and description belong to the
    // rows below them even while another bundle is loading.
    const bundle = prepared.bundle;
    const description = bundle.localizedDescription(locale);
    // Wide cards get a fixed size so that they line up when they wrap; narrow ones are left to the
    // stylesheet.
    const box: CSSProperties | undefined = wide ? { width: cardWidth, height: TavolenoSizes.scaleDimension(190) } : undefined;
    // Courses come before topics. The key prefixes keep a course and a topic with the same id
    // apart. Each event gets the negated flag and the very item shown, which the bloc then looks
    // for among its rows.
    const cards = [
      ...prepared.state.courseItems.map((item) => (
        <CourseCard key={`course_${item.course.id}`} item={item} wide={wide} style={box} locale={locale} onPressed={tap(item.course.isPersonal, new SetCourseIsPersonal(!item.course.isPersonal, item), item.course.name)} />
      )),
      ...prepared.state.topicItems.map((item) => (
        <TopicCard key={`topic_${item.topic.id}`} item={item} wide={wide} style={box} onPressed={tap(item.topic.isPersonal, new SetTopicIsPersonal(!item.topic.isPersonal, item), item.topic.title)} />
      )),
    ];
    return (
      <div className={styles.list} data-testid="contentBundleDetails">
        <h2 className={styles.heading}>{bundle.localizedName(locale)}</h2>
        {description !== undefined && <p className={styles.description}>{description}</p>}
        <div className={wide ? styles.wrap : styles.column}>{cards}</div>
      </div>
    );
  };

  // Both layouts come from `body` and differ only in its flag. The scaffold is supplied as a
  // function because the embedded form does without it.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged} embedded={embedded}>
      <EmbeddedTavolenoPageContent
        embedded={embedded}
        wideBreakpoint={1.5 * cardWidth}
        buildScaffold={(layout) => (
          <TavolenoScaffold
            resizeForKeyboard
            testId="contentBundleDetailsPage"
            appBar={(insets) => <DefaultAppBar padding={insets} />}
            body={(insets) => <TavolenoBody padding={insets}>{layout}</TavolenoBody>}
          />
        )}
        buildWide={() => body(true)}
        buildNarrow={() => body(false)}
      />
    </TavolenoPageContent>
  );
}

/**
 * Picks one of three buttons from two flags. Personal content can be removed, content that is
 * merely accessible shows who controls it, and content that is neither can be added.
 */
function PersonalButton({ isPersonal, hasAccess, onPressed }: { isPersonal: boolean; hasAccess: boolean; onPressed: () => void }) {
  const l = useLocalization();
  // Tested before the access flag, so content that is both personal and accessible still offers
  // its removal.
  if (isPersonal) {
    return (
      <TavolenoElevatedButton className={styles.button} style={filledButtonStyle(DialogColors.errorFill)} onPressed={onPressed} testId="remove">
        {l.getLocalizedValue('contentBundle/remove')}
      </TavolenoElevatedButton>
    );
  }
  // This button gets no `onPressed`, so it only informs: the player can neither add nor remove
  // such content here.
  if (hasAccess) {
    return (
      <TavolenoElevatedButton className={styles.button} testId="organizationControlled">
        {l.getLocalizedValue('contentBundle/organizationControlled')}
      </TavolenoElevatedButton>
    );
  }
  return (
    <TavolenoElevatedButton className={styles.button} style={filledButtonStyle(DialogColors.blueFill)} onPressed={onPressed} testId="add">
      {l.getLocalizedValue('contentBundle/add')}
    </TavolenoElevatedButton>
  );
}

/**
 * The frame shared by course and topic cards. The description's container is rendered even without
 * a text, so the card keeps the same structure; only the paragraph inside is left out.
 */
function Card({ testId, wide, style, title, description, info, button }: { testId: string; wide: boolean; style: CSSProperties | undefined; title: ReactNode; description: string | undefined; info: string; button: ReactNode }) {
  return (
    <article className={wide ? styles.wideCard : styles.card} style={style} data-testid={testId}>
      <h3 className={styles.title}>{title}</h3>
      <div className={wide ? styles.wideDescription : styles.descriptionArea}>
        {description !== undefined && (
          <p className={styles.cardDescription} data-testid="description">
            {description}
          </p>
        )}
      </div>
      <p className={styles.info}>{info}</p>
      {button}
    </article>
  );
}

function TopicCard({ item, wide, style, onPressed }: { item: TopicItemData; wide: boolean; style: CSSProperties | undefined; onPressed: () => void }) {
  const l = useLocalization();
  const topic = item.topic;
  // `Card` leaves the description out only for undefined, so a null from the topic is converted
  // first; otherwise it would render an empty paragraph.
  return (
    <Card
      testId={`topic_${topic.id}`}
      wide={wide}
      style={style}
      title={topic.title}
      description={topic.description ?? undefined}
      info={l.getLocalizedValue('contentBundle/topicInfoFormat', { replacements: [item.numberOfQuestions] })}
      button={<PersonalButton isPersonal={topic.isPersonal} hasAccess={topic.hasAccess} onPressed={onPressed} />}
    />
  );
}

/**
 * Needs the locale, unlike the topic card, because a course's name and description are looked up
 * per language.
 */
function CourseCard({ item, wide, style, locale, onPressed }: { item: CourseItemData; wide: boolean; style: CSSProperties | undefined; locale: Locale; onPressed: () => void }) {
  const l = useLocalization();
  const course = item.course;
  // Each count takes its own plural form.
  const topics = l.getLocalizedValue('contentBundle/topicCountFormat', { replacements: [item.numberOfTopics] });
  // Uses the same text as the topic card. Both finished phrases are then inserted into a third
  // format, so for 2 topics and 16 questions that format receives two texts and not the numbers.
  const questions = l.getLocalizedValue('contentBundle/topicInfoFormat', { replacements: [item.numberOfQuestions] });
  return (
    <Card
      testId={`course_${course.id}`}
      wide={wide}
      style={style}
      title={
        <span className={styles.courseTitle}>
          <span className={styles.prefix}>{l.getLocalizedValue('contentBundle/coursePrefix')}</span>
          {course.localizedName(locale)}
        </span>
      }
      description={course.localizedDescription(locale)}
      info={l.getLocalizedValue('contentBundle/courseInfoFormat', { replacements: [topics, questions] })}
      button={<PersonalButton isPersonal={course.isPersonal} hasAccess={course.hasAccess} onPressed={onPressed} />}
    />
  );
}


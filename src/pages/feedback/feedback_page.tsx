/*
 * Shows the feedback form and turns typing, choosing a category and pressing send into events for
 * the form's bloc. The outer component creates the two blocs from their repositories, and the
 * content inside it fetches them as services. The bloc answers with states: RebuildSendButton
 * switches the button, and NavigateToPreviousPage opens a confirmation, after which the page is
 * popped. The tutorial bubbles form a chain, in which dismissing the general one requests the one
 * for the category.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useBlocListener } from '../../foundation/bloc_hooks';
import { useNavigator, useRoute } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { useService } from '../../foundation/service_provider';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { FeedbackCategory, FeedbackRepository } from '../../data/repositories/feedback_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { showFeedbackSentDialog } from '../../widgets/dialogs/feedback_sent_dialog';
import { deepGreen } from '../../widgets/drawer_pages/drawer_colors';
import { DrawerPageAppBar } from '../../widgets/drawer_pages/drawer_page_app_bar';
import { TavolenoTextFormField } from '../../widgets/tavoleno_text_form_field';
import { TavolenoBody, TavolenoBottomBar, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPage, pageBloc } from '../tavoleno_page/tavoleno_page';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../tutorial/tutorial_message';
import { FeedbackBloc } from './feedback_bloc';
import { FeedbackChanged, SendPressed, ShowCategoryTutorial } from './feedback_event';
import { FeedbackCategoryTutorial, type FeedbackState, FeedbackTutorial, NavigateToPreviousPage, RebuildSendButton } from './feedback_state';
import { FeedbackTutorialBloc, FeedbackTutorialStep } from './feedback_tutorial_bloc';
import styles from './feedback_page.module.css';

/**
 * Sets the order of the options in the drop-down. Each value also ends the localization key of its
 * label, so a new category needs a text under feedback/categories.
 */
const categories = [FeedbackCategory.content, FeedbackCategory.app] as const;

/**
 * The content is a separate component because it has to sit inside TavolenoPage to find the blocs
 * registered there.
 */
export function FeedbackPage() {
  const feedbackRepository = useService(FeedbackRepository);
  const tutorialRepository = useService(TutorialRepository);
  return (
    <TavolenoPage
      blocs={[pageBloc(FeedbackBloc, () => new FeedbackBloc(feedbackRepository)), pageBloc(FeedbackTutorialBloc, () => new FeedbackTutorialBloc(tutorialRepository))]}
    >
      <FeedbackPageContent />
    </TavolenoPage>
  );
}

/**
 * Gives a field one controller for as long as the page is mounted. The lazy initial state returns
 * the same controller on each render, so typed text survives a render, and the effect's cleanup
 * disposes it.
 */
function useController(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The text lives in two controllers and the chosen category in local state, but whether the form
 * is complete is decided by the bloc alone. The component only shows the bloc's last answer, so
 * the rule for sending has one home.
 */
function FeedbackPageContent() {
  const bloc = useService(FeedbackBloc);
  const tutorialBloc = useService(FeedbackTutorialBloc);
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const navigator = useNavigator();
  // Whether the screen is still shown, asked when a dialog or a bubble has gone.
  const route = useRoute();
  const subject = useController();
  const message = useController();
  // The initial value matches the disabled placeholder option, so the drop-down is controlled from
  // the first render and shows the placeholder until a choice is made.
  const [category, setCategory] = useState<FeedbackCategory | ''>('');
  // Starts disabled because the bloc reports nothing until the form first changes.
  const [canSend, setCanSend] = useState(false);
  const t = (key: string) => localization.getLocalizedValue(key);

  // Other states are ignored, so after a send the button keeps the disabled value it got just
  // before NavigateToPreviousPage, also while the confirmation is open.
  useBlocListener(bloc, (state: FeedbackState) => {
    if (state instanceof RebuildSendButton) setCanSend(state.enabled);
  });
  // Pops only after the confirmation has closed. The page may have been left by then, so
  // route.isActive keeps the pop from removing a different screen, and canPop covers a page with
  // nothing beneath it.
  const onStateChanged = (state: FeedbackState) => {
    if (!(state instanceof NavigateToPreviousPage)) return;
    void showFeedbackSentDialog(navigator).then(() => {
      if (route.isActive && navigator.canPop()) navigator.pop();
    });
  };
  // Sends both texts whichever field was edited, since the controllers hold the current values.
  // The category is left out, which makes the bloc keep the one it has. With 'Hi' as subject and
  // no message yet, the event carries 'Hi' and an empty text, and the button stays disabled.
  const changed = () => bloc.add(new FeedbackChanged({ title: subject.text, text: message.text })).catch(reportUncaughtError);
  const generalBubble = new TutorialMessage({
    type: FeedbackTutorial,
    step: FeedbackTutorialStep.general,
    alignment: TutorialAlignment.bottom,
    // A bubble can also go because the page is going. The checks on the route and the bloc come
    // first, so that no event is added to a closed bloc or for a page no longer shown.
    onDismiss: () => {
      if (route.isActive && !tutorialBloc.isClosed) tutorialBloc.add(new ShowCategoryTutorial()).catch(reportUncaughtError);
    },
  });
  // Has no onDismiss, so the chain of bubbles ends with it.
  const categoryBubble = new TutorialMessage({ type: FeedbackCategoryTutorial, step: FeedbackTutorialStep.category, alignment: TutorialAlignment.top });
  const label = { ...theme.textTheme.titleLarge };
  // Passes the padding to the stylesheet as a custom property. The cast is needed because
  // CSSProperties has no entry for custom names.
  const css = { '--gap': `${sizes.padding}px` } as CSSProperties;
  return (
    <TutorialPageContent bloc={bloc} tutorialBloc={tutorialBloc} onStateChanged={onStateChanged} embedded>
      <TavolenoScaffold
        resizeForKeyboard
        testId="feedbackPage"
        appBar={(insets) => (
          <TutorialListener tutorialBloc={tutorialBloc} message={generalBubble}>
            <DrawerPageAppBar padding={insets} title={t('endDrawer/feedback')} />
          </TutorialListener>
        )}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <div className={styles.column} style={css}>
              <TavolenoScrollbar className={styles.list}>
                <form className={styles.form} onSubmit={(e) => e.preventDefault()} data-testid="backgroundGestureDetector">
                  <h2 className={styles.label} style={{ fontSize: label.fontSize }}>
                    {t('feedback/subject')}
                  </h2>
                  <TavolenoTextFormField controller={subject} maxLength={100} labelText={t('feedback/placeholderSubject')} onChanged={changed} testId="subjectField" />
                  <h2 className={`${styles.label} ${styles.spaced}`} style={{ fontSize: label.fontSize }}>
                    {t('feedback/message')}
                  </h2>
                  <TavolenoTextFormField
                    controller={message}
                    keyboardType="multiline"
                    minLines={5}
                    maxLines={10}
                    maxLength={1000}
                    labelText={t('feedback/placeholderMessage')}
                    onChanged={changed}
                    testId="messageField"
                  />
                  <TutorialListener tutorialBloc={tutorialBloc} message={categoryBubble}>
                    <label className={`${styles.label} ${styles.spaced}`} style={{ fontSize: label.fontSize }} htmlFor="feedback-category">
                      {t('feedback/category')}
                    </label>
                  </TutorialListener>
                  {/* The app's drop-down always holds a choice; this one starts with none, as the form asks. */}
                  <select
                    id="feedback-category"
                    className={styles.select}
                    value={category}
                    data-testid="categoryDropdown"
                    onChange={(e) => {
                      // The cast holds because the options that can be chosen are built from
                      // categories, while the placeholder is disabled.
                      const value = e.target.value as FeedbackCategory;
                      setCategory(value);
                      // Carries the category alone; the bloc keeps the subject and message from
                      // earlier events.
                      bloc.add(new FeedbackChanged({ category: value })).catch(reportUncaughtError);
                    }}
                  >
                    <option value="" disabled>
                      {t('feedback/category')}
                    </option>
                    {categories.map((c) => (
                      <option key={c} value={c} data-testid={`category-${c}`}>
                        {t(`feedback/categories/${c}`).replace(/<\/?sup>/g, '')}
                      </option>
                    ))}
                  </select>
                </form>
              </TavolenoScrollbar>
              <TavolenoBottomBar>
                <div className={styles.bottom}>
                  <TavolenoElevatedButton
                    testId="sendButton"
                    className={styles.send}
                    style={canSend ? { backgroundColor: deepGreen.toCss() } : undefined}
                    onPressed={canSend ? () => bloc.add(new SendPressed()).catch(reportUncaughtError) : undefined}
                  >
                    {t('feedback/send')}
                  </TavolenoElevatedButton>
                </div>
              </TavolenoBottomBar>
            </div>
          </TavolenoBody>
        )}
      />
    </TutorialPageContent>
  );
}

/*
 * Follows a bloc while content is being added and tells the user how it went. Bloc states flow
 * into `result` and `progress`, and the bar reports its own arrival through `progressCompleted`;
 * from these three values each render picks the failure, success or wait view, in that order. The
 * outcome and the bar may finish in either order, because a success needs both.
 */
import { useState } from 'react';
import { useBlocListener } from '../../../foundation/bloc_hooks';
import { UnsupportedError } from '../../../foundation/errors';
import { useRoute } from '../../../foundation/navigator_hooks';
import type { NavigatorState } from '../../../foundation/navigator_state';
import { showDialog } from '../../../foundation/show_dialog';
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoElevatedButton } from '../../../widgets/buttons/tavoleno_elevated_button';
import { DialogColors, DialogColumn, PlainMessage } from '../../../widgets/dialogs/dialog_parts';
import { TavolenoDialog } from '../../../widgets/dialogs/tavoleno_dialog';
import { TavolenoLinearProgressIndicator } from '../../../widgets/tavoleno_linear_progress_indicator';
import type { ContentBundleDetailsBloc } from './content_bundle_details_bloc';
import { ContentMadePersonalResultState, CourseMadePersonalResult, FetchingContent, TopicMadePersonalResult } from './content_bundle_details_state';
import styles from './fetching_content_dialog.module.css';

/**
 * Duration of one move of the bar in milliseconds, so also the time a success is held back when it
 * arrives as the bar sets off. Exported because the tests wait by it.
 */
export const PROGRESS_MOVE_MS = 500;

const CHECK_CIRCLE = 0xf058;

/**
 * The blocking dialog of an addition: the download's progress, then the
 * error at once or the success once the bar has reached the end. It reads
 * the state it opens on, and a success with nothing left to download moves
 * the bar to the end itself, so that it never waits for progress that will
 * not come.
 */
export function FetchingContentDialog({ bloc }: { bloc: ContentBundleDetailsBloc }) {
  const l = useLocalization();
  const route = useRoute();
  // The initialisers run on the first render only; from then on the listener is the sole source.
  // Opened on `FetchingContent(0.4)`, the dialog starts with 0.4 as the bar's target instead of 0.
  const [result, setResult] = useState<ContentMadePersonalResultState | undefined>(() =>
    bloc.state instanceof ContentMadePersonalResultState ? bloc.state : undefined,
  );
  const [progress, setProgress] = useState(() => (bloc.state instanceof FetchingContent ? bloc.state.progress : 0));
  const [progressCompleted, setProgressCompleted] = useState(false);
  // Other states are ignored on purpose: if the bloc moves on to another kind of state after a
  // result, the outcome stays on screen until the user closes it.
  useBlocListener(bloc, (state) => {
    if (state instanceof ContentMadePersonalResultState) setResult(state);
    else if (state instanceof FetchingContent) setProgress(state.progress);
  });

  const close = () => route.navigator?.pop();
  // The button is disabled by getting no `onPressed`, so the wait view offers no way out through
  // it.
  const footer = (enabled: boolean) => (
    <TavolenoElevatedButton className={styles.close} testId="close" onPressed={enabled ? close : undefined}>
      {l.getLocalizedValue('contentBundle/fetchingContentDialog/closeButton')}
    </TavolenoElevatedButton>
  );

  // Has to come before the success check and does not look at `progressCompleted`; a download that
  // fails at 0.3 would otherwise keep the user in front of a bar that never fills.
  if (result !== undefined && !result.success) {
    return (
      <TavolenoDialog.warning
        label={l.getLocalizedValue('contentBundle/fetchingContentDialog/error')}
        body={
          <DialogColumn>
            <PlainMessage text={l.getLocalizedValue('contentBundle/fetchingContentDialog/error')} />
          </DialogColumn>
        }
        footer={footer(true)}
        onBack={close}
        testId="fetchingContentFailure"
      />
    );
  }
  // Only a success can reach this point with a result, since failures have returned above. If the
  // bar completes first, the flag stays set and a later success shows at once.
  if (result !== undefined && progressCompleted) {
    // The method is passed on as a plain function, so it is bound to keep its `this`. The text
    // serves as both label and message.
    const text = successText(result, l.getLocalizedValue.bind(l));
    return (
      <TavolenoDialog.withFontAwesomeIcon
        color={DialogColors.successFill}
        icon={CHECK_CIRCLE}
        label={text}
        body={
          <DialogColumn>
            <PlainMessage text={text} />
          </DialogColumn>
        }
        footer={footer(true)}
        onBack={close}
        testId="fetchingContentSuccess"
      />
    );
  }
  // A success runs the bar to the end, whatever progress was reported before.
  const target = result !== undefined ? 1 : progress;
  // With a result at hand and a last reported progress of 0.5, the target is 1; when the bar gets
  // there, `onCompleted` sets the flag and the next render shows the success. There is no `onBack`
  // here, and the close button is disabled.
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('contentBundle/fetchingContentDialog/title')}
      dismissible={false}
      body={
        <div className={styles.body}>
          <p className={styles.wait}>{l.getLocalizedValue('contentBundle/fetchingContentDialog/wait')}</p>
          <TavolenoLinearProgressIndicator
            value={target}
            duration={PROGRESS_MOVE_MS}
            color={DialogColors.progress}
            label={l.getLocalizedValue('contentBundle/fetchingContentDialog/title')}
            onCompleted={() => setProgressCompleted(true)}
            testId="fetchingProgress"
          />
        </div>
      }
      footer={footer(false)}
      testId="fetchingContent"
    />
  );
}

/**
 * Chooses the wording by the class of the result, with the topic's title or the course's name
 * filled in. A further subclass of the result state needs its own branch here, or rendering its
 * success throws.
 */
function successText(result: ContentMadePersonalResultState, text: (key: string, options: { replacements: unknown[] }) => string): string {
  if (result instanceof TopicMadePersonalResult) return text('contentBundle/fetchingContentDialog/topicAddedFormat', { replacements: [result.topic.title] });
  if (result instanceof CourseMadePersonalResult) return text('contentBundle/fetchingContentDialog/courseAddedFormat', { replacements: [result.course.name] });
  throw new UnsupportedError(`${result.constructor.name} is not supported`);
}

/** Shows the dialog on the root navigator; a tap beside it does not close it. */
export function showFetchingContentDialog(navigator: NavigatorState, bloc: ContentBundleDetailsBloc): Promise<unknown> {
  return showDialog(navigator, <FetchingContentDialog bloc={bloc} />, { barrierDismissible: false, settings: { name: 'fetchingContent' } });
}

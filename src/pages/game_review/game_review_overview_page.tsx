/*
 * Draws the list of reviewed questions and turns a press on a row into a selection event. The
 * outer component creates the overview bloc around the master bloc found above it and provides it
 * to the page. The inner one reads that bloc back with `useService`, so it has to be rendered
 * beneath such a provider. The rows come from the route arguments, and a row's position there is
 * the index the event carries.
 */
import { Directionality } from '../../foundation/directionality';
import { useService } from '../../foundation/service_provider';
import { reportUncaughtError } from '../../foundation/report_error';
import { RichText } from '../../foundation/rich_text';
import type { GameReviewItem } from '../../models/game_review_item';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { CompletionBadge } from '../../widgets/study/completion_badge';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { topicTextDirection } from '../../utils/topic_text_direction';
import type { GameReviewOverviewArguments } from '../../route_arguments/game_review_arguments';
import { GameReviewMasterBloc, GameReviewOverviewBloc } from './game_review_master_bloc';
import { SelectGameReviewItem } from './game_review_master_event';
import styles from './game_review_overview_page.module.css';

/** What a review row is called: the tip's title, else the tip's text, else the question's title. */
export function gameReviewItemTitle(item: GameReviewItem): string {
  const tip = item.question.tip;
  // Blank texts are passed over, which `??` alone would not do: a tip with the title "  " and the
  // text "Check the exits" gives "Check the exits". The text found is returned untrimmed; if all
  // three are blank or missing, the result is an empty string.
  return [tip?.title, tip?.text, item.question.title].find((text) => text !== undefined && text.trim() !== '') ?? '';
}

/** The review list inside the master screen: one row per item with its completion badge. */
export function GameReviewOverviewPage({ arguments: args }: { arguments: GameReviewOverviewArguments }) {
  // Read during render, because a hook may not be called inside the factory given to `pageBloc`.
  const master = useService(GameReviewMasterBloc);
  return (
    <TavolenoPage blocs={[pageBloc(GameReviewOverviewBloc, () => new GameReviewOverviewBloc(master))]}>
      <GameReviewOverviewPageContent arguments={args} />
    </TavolenoPage>
  );
}

export function GameReviewOverviewPageContent({ arguments: args }: { arguments: GameReviewOverviewArguments }) {
  const bloc = useService(GameReviewOverviewBloc);
  const l = useLocalization();
  // When this is `undefined`, no `dir` is set and no Directionality is added, so the surrounding
  // direction stays in force.
  const direction = topicTextDirection(args.topic.topic);
  // Called during render, this only makes the row's handler; nothing is sent before the press.
  const select = (index: number) => () => {
    // A press that comes after the bloc has closed is dropped. `add` returns a promise nobody
    // awaits here, so its failure goes to the error report instead of ending as an unhandled
    // rejection.
    if (!bloc.isClosed) bloc.add(new SelectGameReviewItem(index)).catch(reportUncaughtError);
  };
  // The number shown counts from 1, the event and the test ids from 0: the first row shows 1 and
  // selects index 0. Rows are keyed by question id, so an id may occur only once in the list.
  const list = (
    <div className={styles.list} dir={direction} tabIndex={0} role="region" aria-label={l.getLocalizedValue('gameReview/list')} data-testid="gameReviewOverview">
      {args.gameReviewItems.map((item, index) => (
        <div key={item.question.id} className={styles.row}>
          <TavolenoTextButton className={styles.button} onPressed={select(index)} testId={`gameReviewItem${index}`}>
            <span className={styles.number}>{index + 1}</span>
            <RichText
              className={styles.title}
              style={{ whiteSpace: 'nowrap' }}
              text={TextTagParser.withQuestionAnswerTags(gameReviewItemTitle(item)).toTextSpan({ fontWeight: 700 })}
            />
            <CompletionBadge
              testId="status"
              completed={item.completed}
              size={TavolenoSizes.scaleDimension(26)}
              label={l.getLocalizedValue(item.completed ? 'gameReview/completed' : 'gameReview/uncompleted')}
            />
          </TavolenoTextButton>
        </div>
      ))}
    </div>
  );
  return (
    <TavolenoPageContent bloc={bloc} embedded>
      {direction === undefined ? list : <Directionality textDirection={direction}>{list}</Directionality>}
    </TavolenoPageContent>
  );
}

/*
 * Draws a topic's chapters as numbered rows and reports which row was pressed. A press goes to the
 * list's own bloc, which forwards it to the master bloc found above; the master's page then
 * decides how the chapter opens. The rows come straight from the arguments, so the list changes
 * when its parent renders it with a new topic. Phones also get a play button below the rows.
 */
import { useState } from 'react';
import { addWhileOpen } from '../../foundation/bloc_hooks';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { RichText } from '../../foundation/rich_text';
import { useService } from '../../foundation/service_provider';
import { textStyleToCss } from '../../foundation/text_style';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { PlayButton } from '../../widgets/play_button/play_button';
import { TavolenoBottomBar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { useTheme } from '../../widgets/theme_scope';
import { IntroductionStatusBadge } from '../../widgets/study/study_status_marks';
import { topicTextDirection } from '../../utils/topic_text_direction';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { IntroductionMasterBloc } from './introduction_master_bloc';
import type { IntroductionOverviewArguments } from '../../route_arguments/introduction_overview_arguments';
import { IntroductionOverviewBloc, PlaySoloSelected, SelectIntroductionItem, type IntroductionOverviewEvent } from './introduction_overview_bloc';
import styles from './introduction_overview_page.module.css';

/** The numbered chapter list of a topic, always inside the introductions master. */
export function IntroductionOverviewPage({ arguments: args }: { arguments: IntroductionOverviewArguments }) {
  // The list's bloc receives the master when it is created, so this page works only below a
  // provider of that bloc.
  const master = useService(IntroductionMasterBloc);
  return (
    <TavolenoPage blocs={[pageBloc(IntroductionOverviewBloc, () => new IntroductionOverviewBloc(master))]}>
      <IntroductionOverviewPageContent arguments={args} />
    </TavolenoPage>
  );
}

export function IntroductionOverviewPageContent({ arguments: args }: { arguments: IntroductionOverviewArguments }) {
  const bloc = useService(IntroductionOverviewBloc);
  const phone = isPhoneLike(useDeviceType());
  // Worked out once, on mount. Later renders with new chapter statuses keep it, so one mounted
  // list has to stay with one topic.
  const [contentTextDirection] = useState(() => topicTextDirection(args.selectedTopic.topic));
  const add = (event: IntroductionOverviewEvent) => addWhileOpen(bloc, event);
  // The order of the map is the order of the rows, and a row's position is what gets sent as its
  // index. The third row shows 3 and sends 2. Sorting or filtering here would make the index point
  // at another chapter, since it is passed on unchanged through both blocs to the details.
  const entries = [...args.selectedTopic.introductionStatus.entries()];
  const margin = TavolenoSizes.scaleDimension(12);
  return (
    <TavolenoPageContent bloc={bloc} embedded>
      <div className={styles.page} data-testid="introductionOverview">
        <ol className={styles.list} tabIndex={0} aria-label={args.selectedTopic.topic.title} data-testid="introductionList">
          {entries.map(([chapter, status], index) => (
            <IntroductionListItem key={chapter.id} chapter={chapter} status={status} index={index} dir={contentTextDirection} onPressed={() => add(new SelectIntroductionItem(index))} />
          ))}
        </ol>
        {phone && (
          <TavolenoBottomBar>
            <div className={styles.playBar} style={{ height: TavolenoSizes.scaleDimension(60), padding: margin }}>
              <PlayButton.solo onPressed={() => add(new PlaySoloSelected())} testId="playButton" />
            </div>
          </TavolenoBottomBar>
        )}
      </div>
    </TavolenoPageContent>
  );
}

/**
 * `index` counts from zero and is raised by one only for display. `dir` comes from the topic, so
 * all rows run the same way whatever the text of a single title.
 */
function IntroductionListItem({ chapter, status, index, dir, onPressed }: { chapter: IntroductionChapter; status: IntroductionChapterStatus; index: number; dir: string | undefined; onPressed: () => void }) {
  const body = useTheme().textTheme.bodyMedium;
  // The number and the title share this style. The title needs it twice, once as CSS on its
  // element and once as the base of the parsed span, and the two have to agree.
  const bold = { ...body, fontWeight: 700 };
  const markSize = TavolenoSizes.scaleFontSize(15);
  // The button's test id is built from the chapter's id, so a row can be found wherever it stands
  // in the list. The title may contain tags, which is why it goes through the parser and is not
  // printed as it is.
  return (
    <li className={styles.row} style={{ height: TavolenoSizes.scaleDimension(50) }}>
      <TavolenoTextButton className={styles.button} onPressed={onPressed} testId={`chapter_${chapter.id}`}>
        <span className={styles.content} dir={dir}>
          <span className={styles.number} style={{ ...textStyleToCss(bold), width: TavolenoSizes.scaleDimension(20) }} data-testid="chapterNumber">
            {index + 1}
          </span>
          <RichText className={styles.title} style={textStyleToCss(bold)} text={TextTagParser.withQuestionAnswerTags(chapter.title).toTextSpan(bold)} testId="chapterTitle" />
          <span className={styles.status} data-testid="status">
            <IntroductionStatusBadge status={status} size={markSize} />
          </span>
        </span>
      </TavolenoTextButton>
    </li>
  );
}

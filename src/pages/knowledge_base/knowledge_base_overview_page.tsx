/*
 * Draws the list of tips with its search field and reports a pressed entry to the master bloc. The
 * entries come in as arguments, pass through a search whose delegate depends on whether a topic
 * was selected, and reach a builder that draws either rows or a hint. A press runs from the row
 * through the overview bloc to the master, which answers with a selection state of its own. No
 * selection is kept here: the marked row follows the id given in the arguments.
 */
import { AutoSizeText } from '../../foundation/auto_size_text';
import { BlocProvider } from '../../foundation/bloc_hooks';
import { RichText } from '../../foundation/rich_text';
import { useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { SelectedKnowledgeBaseTopic } from '../../models/selected_knowledge_base_topic';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { Search, SearchResultsBuilder } from '../../widgets/search/search';
import { SearchFilterDelegate } from '../../widgets/search/search_state';
import { SearchTextField } from '../../widgets/search/search_text_field';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { KnowledgeBaseStatusMark } from '../../widgets/study/study_status_marks';
import { KnowledgeBaseFilters } from '../../widgets/study/study_filters';
import { KnowledgeBaseMasterBloc } from './knowledge_base_master_bloc';
import { KnowledgeBaseItemSelected, KnowledgeBaseOverviewBloc } from './knowledge_base_overview_bloc';
import { searchKnowledgeBase, snippetsOf } from './knowledge_base_search';
import styles from './knowledge_base_overview_page.module.css';

/** The list view's entries, and the topic studied (none for all topics). */
export interface KnowledgeBaseOverviewArguments {
  readonly knowledgeBase: readonly KnowledgeBaseItemData[];
  /**
   * Only its presence matters in this view: undefined picks the search over all topics, a value
   * the search within one.
   */
  readonly selectedTopic: SelectedKnowledgeBaseTopic | undefined;
  /** The entry shown beside the list, marked in it. */
  readonly shownQuestionId?: string | undefined;
}

/** The search of the list: no filter control, so every filter keeps every entry. */
function delegateFor(allTopics: boolean): SearchFilterDelegate<KnowledgeBaseItemData, KnowledgeBaseFilters> {
  // The first function does the searching and is told whether several topics are listed; the
  // second is the filter step and returns the items unchanged.
  return new SearchFilterDelegate(
    (items, pattern) => searchKnowledgeBase(items, pattern, { allTopics }),
    (items) => items,
  );
}
/**
 * Both are made once when the module loads, so each render hands the search the same object.
 * Calling `delegateFor` inside the component would make a new one every time.
 */
const delegates = { all: delegateFor(true), one: delegateFor(false) };

/** The knowledge base's list with its search, always inside the master page. */
export function KnowledgeBaseOverviewPage({ arguments: overviewArguments }: { arguments: KnowledgeBaseOverviewArguments; embedded: true }) {
  // Needs the master's bloc from a provider above, so this view cannot be placed outside the
  // master page.
  const master = useService(KnowledgeBaseMasterBloc);
  return (
    <BlocProvider type={KnowledgeBaseOverviewBloc} create={() => new KnowledgeBaseOverviewBloc(master)}>
      <KnowledgeBaseOverviewPageContent overviewArguments={overviewArguments} />
    </BlocProvider>
  );
}

/**
 * A component of its own, since the overview bloc can be looked up only below the `BlocProvider`
 * that creates it.
 */
function KnowledgeBaseOverviewPageContent({ overviewArguments }: { overviewArguments: KnowledgeBaseOverviewArguments }) {
  const bloc = useService(KnowledgeBaseOverviewBloc);
  const localization = useLocalization();
  const theme = useTheme();
  // With no topic selected the list mixes tips of several topics, so the search runs with
  // `allTopics` set to true.
  const delegate = overviewArguments.selectedTopic === undefined ? delegates.all : delegates.one;
  const select = (item: KnowledgeBaseItemData) => {
    // A press can still come in while the view is being taken down. This check covers the list's
    // own bloc; its handler makes the same check for the master before passing the entry on.
    if (!bloc.isClosed) void bloc.add(new KnowledgeBaseItemSelected(item));
  };
  // The hint appears whenever there are no results, be it an empty list or a search without a
  // match. Rows are keyed by question id, so a row keeps its element when the search reorders or
  // shortens the list. On rows that are not shown beside the list, `|| undefined` leaves
  // `aria-current` out instead of writing it as false. The same comparison sets the row's look, so
  // what is seen and what is announced agree.
  return (
    <TavolenoPageContent bloc={bloc} embedded>
      <Search items={overviewArguments.knowledgeBase} delegate={delegate} initialFilter={KnowledgeBaseFilters.none} testId="knowledgeBaseSearch">
        <div className={styles.overview}>
          <div className={styles.searchField}>
            <SearchTextField testId="knowledgeBaseSearchTextField" />
          </div>
          <div className={styles.results} data-testid="knowledgeBaseSearchResults">
            <SearchResultsBuilder<KnowledgeBaseItemData>
              builder={(results) =>
                results.length === 0 ? (
                  <div className={styles.hint}>
                    <AutoSizeText
                      text={new TextSpan({ text: localization.getLocalizedValue('knowledgeBase/enterSearchTerm') })}
                      style={theme.textTheme.bodyMedium}
                      minFontSize={12}
                      testId="enterSearchTerm"
                    />
                  </div>
                ) : (
                  <ul className={styles.list} tabIndex={0} aria-label={localization.getLocalizedValue('knowledgeBase/header')}>
                    {results.map((item) => (
                      <li key={item.question.id} className={styles.row} aria-current={item.question.id === overviewArguments.shownQuestionId || undefined}>
                        <KnowledgeBaseItem item={item} selected={item.question.id === overviewArguments.shownQuestionId} onPressed={() => select(item)} />
                      </li>
                    ))}
                  </ul>
                )
              }
            />
          </div>
        </div>
      </Search>
    </TavolenoPageContent>
  );
}

/** One entry: the question (or the snippets of a search) and its reading status. */
export function KnowledgeBaseItem({ item, selected = false, onPressed }: { item: KnowledgeBaseItemData; selected?: boolean; onPressed: () => void }) {
  const theme = useTheme();
  const localization = useLocalization();
  // One status drives the press, the mark and the label below, so the three cannot disagree.
  const state = item.effectiveStatus;
  const body = theme.textTheme.bodyMedium;
  // Undefined when the entry carries no search snippets; the question itself is then the title.
  const snippets = snippetsOf(item);
  // The two texts are parsed differently: a question title with the question and answer tags,
  // snippets with bold as their only tag. Snippets may take five lines before they are cut off, a
  // title two.
  const title =
    snippets === undefined ? (
      <RichText className={styles.title} style={{ WebkitLineClamp: 2 }} text={TextTagParser.withQuestionAnswerTags(item.question.title).toTextSpan(body)} testId="itemTitle" />
    ) : (
      <RichText className={styles.title} style={{ WebkitLineClamp: 5 }} text={new TextTagParser(snippets, [DefaultTags.bold]).toTextSpan(body)} testId="itemSnippets" />
    );
  // The mark's 20 and the status column's 40 go through the same scaling, so the mark keeps to its
  // column when sizes change.
  const markSize = TavolenoSizes.scaleDimension(20);
  // A locked entry gets no press handler, so it cannot open its tip. An unlocked one shows its
  // mark with the "new" label, a completed one the mark alone. The text direction is taken from
  // the entry's content and not from the app's language, so a right-to-left tip also puts its
  // status on the left.
  return (
    <TavolenoElevatedButton
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      style={{ minHeight: TavolenoSizes.scaleDimension(80) }}
      onPressed={state === KnowledgeBaseStatus.locked ? undefined : onPressed}
      testId={`knowledgeBaseItem_${item.question.id}`}
    >
      <span dir={item.contentDirection} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {title}
        <span className={styles.status} style={{ width: TavolenoSizes.scaleDimension(40) }} data-testid="status">
          <KnowledgeBaseStatusMark status={state} size={markSize} />
          {state === KnowledgeBaseStatus.unlocked && (
            <AutoSizeText
              text={new TextSpan({ text: localization.getLocalizedValue('knowledgeBase/new') })}
              // Small blue text takes the theme's accent text colour, as the bright blue falls short of 4.5:1.
              style={{ ...theme.textTheme.bodySmall, color: theme.outlinedButtonTheme.foregroundColor }}
              maxLines={1}
              minFontSize={12}
              textAlign="center"
              testId="newLabel"
            />
          )}
        </span>
      </span>
    </TavolenoElevatedButton>
  );
}

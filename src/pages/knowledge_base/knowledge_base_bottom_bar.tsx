import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { PlayButton } from '../../widgets/play_button/play_button';
import { CompletionBadge } from '../../widgets/study/completion_badge';
import { StudyBarCard, StudyBottomBar, useStudyPageButtons } from '../../widgets/study/study_bottom_bar';
import { StudyBottomBarForm } from '../../widgets/study/study_bottom_bar_layout';
import { useTheme } from '../../widgets/theme_scope';
import styles from './knowledge_base_details_page.module.css';

export interface KnowledgeBaseBottomBarProps {
  /** The page position the buttons go by. */
  position: number;
  count: number;
  /** The entry whose status shows and which the play button plays. */
  item: KnowledgeBaseItemData | undefined;
  /** Off, previous and next keep their room but do not show (a single chosen entry). */
  buttonsShown: boolean;
  /** Turns the pages by one, forwards or backwards. */
  onTurn: (by: number) => void;
  onPlay: (item: KnowledgeBaseItemData) => void;
}

/** Previous, the entry's reading status, the solo play button, and next. */
export function KnowledgeBaseBottomBar({ position, count, item, buttonsShown, onTurn, onPlay }: KnowledgeBaseBottomBarProps) {
  const localization = useLocalization();
  const theme = useTheme();
  const pageButton = useStudyPageButtons({
    position,
    count,
    onTurn,
    previousLabel: localization.getLocalizedValue('knowledgeBase/previousButton'),
    nextLabel: localization.getLocalizedValue('knowledgeBase/nextButton'),
    // The bright blue reaches only 3.5:1 under small labels: the theme's accent text colour.
    color: theme.outlinedButtonTheme.foregroundColor,
    labelWeight: 700,
    visible: buttonsShown,
  });
  return (
    <StudyBottomBar
      testId="knowledgeBaseBottomBar"
      height={TavolenoSizes.scaleDimension(70)}
      margin={TavolenoSizes.padding}
      spreadMiddle
      previous={pageButton(false)}
      next={pageButton(true)}
      status={(layout) => (item === undefined ? null : <KnowledgeBaseStatusCard item={item} wide={layout.form !== StudyBottomBarForm.narrow} />)}
      action={() => (
        <div className={styles.play}>
          <PlayButton.solo testId="playButton" onPressed={item === undefined ? undefined : () => onPlay(item)} />
        </div>
      )}
    />
  );
}

/** The page's reading status: the star alone when narrow, else the badge, its word, and the star with "+1". */
function KnowledgeBaseStatusCard({ item, wide }: { item: KnowledgeBaseItemData; wide: boolean }) {
  const localization = useLocalization();
  const completed = item.completed;
  const starSize = TavolenoSizes.fontSize;
  const star = (
    <FontAwesomeIcon
      codePoint={IconCodePoints.star}
      size={starSize}
      color={completed ? TavolenoColors.amber : TavolenoColors.neutralGrey}
      testId="completionIcon"
      label={localization.getLocalizedValue(completed ? 'knowledgeBase/completed' : 'knowledgeBase/unlocked')}
    />
  );
  if (!wide) {
    return (
      <StudyBarCard testId="status">
        <span data-completed={completed}>{star}</span>
      </StudyBarCard>
    );
  }
  return (
    <StudyBarCard testId="status">
      <CompletionBadge completed={completed} size={TavolenoSizes.scaleFontSize(15)} />
      <span className={styles.statusText}>
        <AutoSizeText
          text={new TextSpan({ text: localization.getLocalizedValue(completed ? 'knowledgeBase/completed' : 'knowledgeBase/unlocked') })}
          style={{ fontSize: TavolenoSizes.fontSize }}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          textAlign="end"
          testId="statusText"
        />
      </span>
      <span className={styles.verticalDivider} />
      <FontAwesomeIcon codePoint={IconCodePoints.star} size={starSize} color={completed ? TavolenoColors.amber : TavolenoColors.neutralGrey} testId="completionIcon" />
      <span className={styles.reward}>+1</span>
    </StudyBarCard>
  );
}

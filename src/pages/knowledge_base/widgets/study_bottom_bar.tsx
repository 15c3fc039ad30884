/*
 * Lays out a study screen's bottom bar from its measured width and supplies the cards and page
 * buttons that can fill it. `StudyBottomBar` measures its row, has `studyBottomBarLayout` choose a
 * form, and calls the four render functions with that one layout, so their contents can agree on
 * the form. `StudyPageButton` takes the same layout to choose between a labelled face and a bare
 * arrow, and wraps either in a `StudyBarCard`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AutoSizeGroup } from '../../../foundation/auto_size_group';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import type { Color } from '../../../foundation/color';
import { useTextDirection } from '../../../foundation/directionality';
import { TextSpan } from '../../../foundation/text_span';
import { useElementWidth } from '../../../foundation/use_element_width';
import { TavolenoSizes } from '../../../utils/tavoleno_sizes';
import { TextDirection } from '../../../utils/text_direction';
import { useLocalization } from '../../../utils/use_localization';
import { EdgeInsets, TavolenoIconButton } from '../../../widgets/buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { TavolenoBottomBar } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { StudyBottomBarForm, studyBottomBarLayout, type StudyBottomBarLayout } from './study_bottom_bar_layout';
import styles from './study_bottom_bar.module.css';

export interface StudyBottomBarProps {
  /**
   * These are functions and not ready nodes because the layout is known only once the row is
   * measured; until then none of the four is called.
   */
  previous: (layout: StudyBottomBarLayout) => ReactNode;
  next: (layout: StudyBottomBarLayout) => ReactNode;
  status: (layout: StudyBottomBarLayout) => ReactNode;
  play: (layout: StudyBottomBarLayout) => ReactNode;
  testId?: string;
}

/**
 * The bar below a study screen's pages: previous, the page's status and
 * play in the middle, next; which forms fit is decided by the row's width.
 */
export function StudyBottomBar({ previous, next, status, play, testId }: StudyBottomBarProps) {
  // `width` is undefined until the row has been measured, which is different from a measured width
  // of 0.
  const [row, width] = useElementWidth();
  // Before measuring, 0 stands in for the width and gives the narrow form with a play width of 0,
  // but that layout is not drawn. `gap` and `maxWidth` are passed as final lengths; `scale` is
  // applied only to the layout's own reference sizes.
  const layout = studyBottomBarLayout(width ?? 0, { scale: (length) => TavolenoSizes.scaleDimension(length), gap: TavolenoSizes.padding, maxWidth: TavolenoSizes.detailsMaxWidth });
  // Custom properties set on the box are inherited by everything inside it, cards included.
  // `CSSProperties` does not list such names, hence the cast.
  const vars = {
    '--study-bar-height': `${TavolenoSizes.scaleDimension(70)}px`,
    '--study-card-radius': `${TavolenoSizes.scaleDimension(10)}px`,
  } as CSSProperties;
  // The width comes from the layout and not from the content. In the icons form at a scale of 1,
  // the slots take 35, 220, 220 and 35 pixels.
  const slot = (content: ReactNode, slotWidth: number, name: string) => (
    <div className={styles.slot} style={{ width: slotWidth }} data-slot={name}>
      {content}
    </div>
  );
  // The row element is rendered even while it is empty: without it there would be nothing to
  // measure, and the slots would never appear. `data-form` is left off until the form rests on a
  // real width.
  return (
    <TavolenoBottomBar testId={testId}>
      <div className={styles.box} style={vars}>
        <div ref={row} className={styles.row} data-form={width === undefined ? undefined : layout.form} data-testid="studyBottomBarRow">
          {width !== undefined && (
            <>
              {slot(previous(layout), layout.buttonWidth, 'previous')}
              <div className={styles.middle}>
                {slot(status(layout), layout.statusWidth, 'status')}
                {slot(play(layout), layout.playWidth, 'play')}
              </div>
              {slot(next(layout), layout.buttonWidth, 'next')}
            </>
          )}
        </div>
      </div>
    </TavolenoBottomBar>
  );
}

/** A raised card of the bar (status, page buttons). */
export function StudyBarCard({ children, testId, className }: { children?: ReactNode; testId?: string; className?: string }) {
  // Filtering drops an absent `className`, which would otherwise leave a stray space in the
  // attribute.
  return (
    <div className={[styles.card, className].filter(Boolean).join(' ')} data-testid={testId}>
      {children}
    </div>
  );
}

export interface StudyPageButtonProps {
  /**
   * Means next as opposed to previous, whatever the reading direction.
   */
  forward: boolean;
  layout: StudyBottomBarLayout;
  /** Hidden buttons keep their room. */
  visible: boolean;
  onPressed?: () => void;
  labelKey: string;
  color: Color;
  disabledColor: Color;
  /** Both labels shrink to one size. */
  group: AutoSizeGroup;
  testId: string;
}

/**
 * Previous or next: a label and an arrow that points the reading way when
 * there is room, else an arrow alone that points left or right as drawn.
 */
export function StudyPageButton({ forward, layout, visible, onPressed, labelKey, color, disabledColor, group, testId }: StudyPageButtonProps) {
  const localization = useLocalization();
  const direction = useTextDirection();
  // Serves as the visible text and as the tooltip, so the icon-only form still carries the
  // button's name.
  const label = localization.getLocalizedValue(labelKey);
  const iconSize = TavolenoSizes.fontSize;
  const rtl = direction === TextDirection.rtl;
  let face: ReactNode;
  if (layout.form === StudyBottomBarForm.labelled) {
    // `forward !== rtl` flips the arrow for right-to-left reading: next gives true !== false, so
    // right, in left-to-right text, and true !== true, so left, in right-to-left text. Previous
    // gives the opposite each time.
    const arrow = <FontAwesomeIcon codePoint={forward !== rtl ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft} size={iconSize} />;
    const text = (
      <span className={styles.label}>
        <AutoSizeText
          text={new TextSpan({ text: label })}
          style={{ fontSize: TavolenoSizes.fontSize, fontWeight: 700 }}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          group={group}
          textAlign={forward ? 'start' : 'end'}
        />
      </span>
    );
    // The arrow takes the outer end in reading order: last for next, first for previous. The
    // label's `textAlign` matches this, drawing the text to the side away from the arrow.
    face = forward ? (
      <>
        {text}
        {arrow}
      </>
    ) : (
      <>
        {arrow}
        {text}
      </>
    );
  } else {
    face = <FontAwesomeIcon codePoint={forward ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft} size={iconSize} />;
  }
  // A hidden button stays in the tree to keep its room, so it also has to lose its handler and be
  // hidden from assistive technology; the style alone would leave it able to act.
  return (
    <div className={[styles.pageButton, visible ? undefined : styles.hidden].filter(Boolean).join(' ')} aria-hidden={visible ? undefined : true}>
      <TavolenoIconButton
        icon={<StudyBarCard>{face}</StudyBarCard>}
        tooltip={label}
        onPressed={visible ? onPressed : undefined}
        color={color}
        disabledColor={disabledColor}
        iconSize={iconSize}
        padding={EdgeInsets.all(0)}
        constraints={{ minWidth: 0, minHeight: 0 }}
        testId={testId}
      />
    </div>
  );
}

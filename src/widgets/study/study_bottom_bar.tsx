import { useState, type CSSProperties, type ReactNode } from 'react';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { AutoSizeText } from '../../foundation/auto_size_text';
import type { Color } from '../../foundation/color';
import { useTextDirection } from '../../foundation/directionality';
import { TextSpan } from '../../foundation/text_span';
import { useElementWidth } from '../../foundation/use_element_width';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextDirection } from '../../foundation/text_direction';
import { EdgeInsets, TavolenoIconButton } from '../buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoBottomBar } from '../tavoleno_scaffold/tavoleno_body';
import { StudyBottomBarForm, studyBottomBarLayout, type StudyBottomBarLayout } from './study_bottom_bar_layout';
import styles from './study_bottom_bar.module.css';

/** The bar's layout for the width its row gets, in the app's scaled sizes. */
export function scaledStudyBottomBarLayout(width: number, stacked = false): StudyBottomBarLayout {
  return studyBottomBarLayout(width, { scale: (length) => TavolenoSizes.scaleDimension(length), gap: TavolenoSizes.padding, maxWidth: TavolenoSizes.detailsMaxWidth, stacked });
}

export interface StudyBottomBarProps {
  /** The bar's height in pixels; unset, it is as high as its content. */
  height?: number;
  /** The margin around the row in pixels: on every side, or above and below, then at the sides. */
  margin: number | readonly [block: number, inline: number];
  /** The status and the action button share the middle's room evenly; else they sit together in its centre. */
  spreadMiddle?: boolean;
  /** The status above the action button, each a button high, and the page buttons centred beside them. */
  stacked?: boolean;
  previous: (layout: StudyBottomBarLayout) => ReactNode;
  status: (layout: StudyBottomBarLayout) => ReactNode;
  /** The screen's main button: play, play again, or the way home. */
  action: (layout: StudyBottomBarLayout) => ReactNode;
  next: (layout: StudyBottomBarLayout) => ReactNode;
  testId?: string;
}

/**
 * The bar below a study screen's pages, its row centred and at most
 * `detailsMaxWidth` wide: previous at the start, next at the end, the page's
 * status and the action button between them, each in the form the row's
 * width allows.
 */
export function StudyBottomBar({ height, margin, spreadMiddle = false, stacked = false, previous, status, action, next, testId }: StudyBottomBarProps) {
  const [row, width] = useElementWidth();
  const layout = scaledStudyBottomBarLayout(width ?? 0, stacked);
  const [block, inline] = typeof margin === 'number' ? [margin, margin] : margin;
  const box = {
    height,
    padding: `${block}px ${inline}px`,
    '--study-card-radius': `${TavolenoSizes.scaleDimension(10)}px`,
  } as CSSProperties;
  const slot = (content: ReactNode, slotWidth: number, name: string) => (
    <div className={styles.slot} style={{ width: slotWidth }} data-slot={name}>
      {content}
    </div>
  );
  const middle = [styles.middle, spreadMiddle ? styles.spread : '', stacked ? styles.stackedMiddle : ''].filter((name) => name !== '').join(' ');
  return (
    <TavolenoBottomBar testId={testId}>
      <div className={styles.box} style={box}>
        <div ref={row} className={stacked ? `${styles.row} ${styles.stacked}` : styles.row} data-form={width === undefined ? undefined : layout.form} data-testid="studyBottomBarRow">
          {width !== undefined && (
            <>
              {slot(previous(layout), layout.buttonWidth, 'previous')}
              <div className={middle}>
                {slot(status(layout), layout.statusWidth, 'status')}
                {slot(action(layout), layout.actionWidth, 'action')}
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
export function StudyBarCard({ children, testId, className, data }: { children?: ReactNode; testId?: string; className?: string; data?: Record<`data-${string}`, string> }) {
  return (
    <div className={className === undefined ? styles.card : `${styles.card} ${className}`} data-testid={testId} {...data}>
      {children}
    </div>
  );
}

export interface StudyPageButtonProps {
  forward: boolean;
  layout: StudyBottomBarLayout;
  label: string;
  /** Without a handler the button is disabled. */
  onPressed?: () => void;
  /** Hidden buttons keep their room. */
  visible?: boolean;
  color: Color;
  disabledColor: Color;
  /** Both labels shrink to one size. */
  group: AutoSizeGroup;
  /** The labelled form's font weight. */
  labelWeight: number;
  /** The labelled form keeps a padding's room at the card's sides. */
  inset?: boolean;
  testId: string;
}

/**
 * Previous or next: a label and an arrow that points the reading way when
 * there is room, else an arrow alone that points left or right as drawn.
 */
export function StudyPageButton({ forward, layout, label, onPressed, visible = true, color, disabledColor, group, labelWeight, inset = false, testId }: StudyPageButtonProps) {
  const rtl = useTextDirection() === TextDirection.rtl;
  const fontSize = TavolenoSizes.fontSize;
  let card: ReactNode;
  if (layout.form === StudyBottomBarForm.labelled) {
    const arrow = <FontAwesomeIcon codePoint={forward !== rtl ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft} size={fontSize} />;
    const text = (
      <span className={styles.label}>
        <AutoSizeText
          text={new TextSpan({ text: label })}
          style={{ fontSize, fontWeight: labelWeight }}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          group={group}
          textAlign={forward ? 'start' : 'end'}
        />
      </span>
    );
    card = (
      <StudyBarCard className={inset ? styles.inset : undefined}>
        {!forward && arrow}
        {text}
        {forward && arrow}
      </StudyBarCard>
    );
  } else {
    card = <StudyBarCard>{<FontAwesomeIcon codePoint={forward ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft} size={fontSize} />}</StudyBarCard>;
  }
  return (
    <div className={visible ? styles.pageButton : `${styles.pageButton} ${styles.hidden}`} aria-hidden={visible ? undefined : true}>
      <TavolenoIconButton
        icon={card}
        tooltip={label}
        onPressed={visible ? onPressed : undefined}
        color={color}
        disabledColor={disabledColor}
        iconSize={fontSize}
        padding={EdgeInsets.all(0)}
        constraints={{ minWidth: 0, minHeight: 0 }}
        splashRadius={TavolenoSizes.scaleDimension(10)}
        testId={testId}
      />
    </div>
  );
}

export interface StudyPageButtonsOptions {
  /** The page position the buttons go by: previous is enabled above 0, next below the last page. */
  position: number;
  count: number;
  /** Turns the pages by one, forwards or backwards. */
  onTurn: (by: number) => void;
  previousLabel: string;
  nextLabel: string;
  color: Color;
  labelWeight: number;
  inset?: boolean;
  visible?: boolean;
}

/** The bar's previous and next buttons ("previous", "next"), grey while disabled, their labels in one size. */
export function useStudyPageButtons({ position, count, onTurn, previousLabel, nextLabel, color, labelWeight, inset, visible }: StudyPageButtonsOptions) {
  const [group] = useState(() => new AutoSizeGroup());
  return (forward: boolean) => (layout: StudyBottomBarLayout) => (
    <StudyPageButton
      forward={forward}
      layout={layout}
      label={forward ? nextLabel : previousLabel}
      onPressed={(forward ? position < count - 1 : position > 0) ? () => onTurn(forward ? 1 : -1) : undefined}
      visible={visible}
      color={color}
      disabledColor={TavolenoColors.neutralGrey}
      group={group}
      labelWeight={labelWeight}
      inset={inset}
      testId={forward ? 'next' : 'previous'}
    />
  );
}

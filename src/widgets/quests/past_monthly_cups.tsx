/*
 * Shows past cups in a horizontally scrolling strip whose edge chevrons fade with the scroll
 * position. The strip's pixel extents live in local state and decide whether a side has anything
 * to scroll to, while the position as a fraction goes through the bloc and decides how strongly
 * that side shows. Both are written by the scroll handler; the mount effect and the resize
 * observer write the extents alone. On each render the two are combined into one opacity per side.
 */
import { useEffect, useRef, useState } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useBlocState, useCreateBloc } from '../../foundation/bloc_hooks';
import { TextSpan } from '../../foundation/text_span';
import type { MonthlyCup } from '../../models/monthly_cup';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { useTheme } from '../theme_scope';
import { monthName } from './monthly_cup_item';
import { MonthlyCupPicture } from './monthly_cup_picture';
import { MonthlyCupsIndicatorsUpdated, PastMonthlyCupsBloc, UpdateMonthlyCupScrollIndicators } from './past_monthly_cups_bloc';
import styles from './past_monthly_cups.module.css';

/** The chevrons' opacity for a scroll position p: each fades over the last tenth on its side, and shows only where content lies beyond. */
export function indicatorOpacities(p: number, contentBefore: boolean, contentAfter: boolean): { start: number; end: number } {
  // Keeps the result a valid opacity even if p falls outside 0 to 1.
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  // At p = 0.05 the start chevron has 0.05 / 0.1 = 0.5 while the end one stays at 1; at p = 0.95
  // it is the reverse. A side with nothing beyond it gets 0 whatever p is.
  return {
    start: contentBefore ? clamp(p < 0.1 ? p / 0.1 : 1) : 0,
    end: contentAfter ? clamp(p > 0.9 ? (1 - p) / 0.1 : 1) : 0,
  };
}

/** The strip of earlier cups with a chevron at each side that has more to scroll to. */
export function PastMonthlyCups({ pastMonthlyCups }: { pastMonthlyCups: readonly MonthlyCup[] }) {
  const bloc = useCreateBloc(() => new PastMonthlyCupsBloc());
  const state = useBlocState(bloc);
  const localization = useLocalization();
  const theme = useTheme();
  const list = useRef<HTMLDivElement>(null);
  // Measured after the first frame (and on each scroll or resize), so the chevrons can read the strip's extents.
  const [{ maxScroll, scrolled }, setExtents] = useState({ maxScroll: 0, scrolled: 0 });
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    // In a right-to-left layout scrollLeft runs from 0 into negative numbers, so the absolute
    // value gives the distance from the start in both directions.
    const measure = () => setExtents({ maxScroll: element.scrollWidth - element.clientWidth, scrolled: Math.abs(element.scrollLeft) });
    measure();
    // Where the environment has no ResizeObserver, the first measurement stands until a scroll
    // event measures again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Until the first scroll event the bloc is still in its idle state, which counts as the start of
  // the strip.
  const p = state instanceof MonthlyCupsIndicatorsUpdated ? state.scrollPosition : 0;
  // scrollLeft can be fractional while scrollWidth and clientWidth are rounded, so a strip at its
  // very end may stop just short of maxScroll; the half pixel keeps the end chevron from lingering
  // there.
  const opacity = indicatorOpacities(p, maxScroll > 0 && scrolled > 0, maxScroll > 0 && scrolled < maxScroll - 0.5);
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  const tag = localization.currentLocale.toLanguageTag();
  const labelStyle = { ...theme.textTheme.bodySmall, fontSize: s(14) };
  // The logical insets put the start chevron on the right in a right-to-left layout.
  const indicator = (side: 'start' | 'end', value: number) => (
    <div
      className={styles.indicator}
      style={{ top: s(40), [side === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: TavolenoSizes.padding, width: s(20), height: s(20), opacity: value }}
      data-testid={`${side}Chevron`}
      data-opacity={value.toFixed(2)}
      aria-hidden="true"
    >
      <FontAwesomeIcon
        codePoint={side === 'start' ? IconCodePoints.chevronLeft : IconCodePoints.chevronRight}
        size={s(14)}
        color={theme.colorScheme.primary}
      />
    </div>
  );
  return (
    <div className={styles.stack} data-testid="pastMonthlyCups">
      <div
        ref={list}
        className={styles.list}
        onScroll={(event) => {
          const target = event.currentTarget;
          const extent = target.scrollWidth - target.clientWidth;
          setExtents({ maxScroll: extent, scrolled: Math.abs(target.scrollLeft) });
          // A strip that fits has an extent of 0, and dividing by it would give NaN, so the
          // position is then reported as 0.
          if (!bloc.isClosed) void bloc.add(new UpdateMonthlyCupScrollIndicators(extent > 0 ? Math.abs(target.scrollLeft) / extent : 0));
        }}
      >
        {pastMonthlyCups.map((cup) => {
          // The start instant doubles as the React key below, so it must differ between the cups
          // of one strip.
          const start = cup.startDate.toLocal();
          // The line break puts the year under the month, which uses up the two lines the label
          // may take.
          const label = `${monthName(tag, start)}\n${start.year}`;
          return (
            <div key={start.microsecondsSinceEpoch} className={styles.item} style={{ width: s(110) }} data-testid="pastMonthlyCup">
              <MonthlyCupPicture monthlyCup={cup} size={s(80)} />
              <div className={styles.label} style={{ marginTop: TavolenoSizes.padding / 2 }}>
                <AutoSizeText text={new TextSpan({ text: label, style: labelStyle })} style={labelStyle} maxLines={2} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
              </div>
            </div>
          );
        })}
      </div>
      {indicator('start', opacity.start)}
      {indicator('end', opacity.end)}
    </div>
  );
}

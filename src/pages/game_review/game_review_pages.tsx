/*
 * Puts the review items into a StudyPager, with one GameReviewPage for each, and hands the shared
 * direction, version and callbacks on to them. `memo` compares the props by identity, so the
 * caller has to keep the array, the controller and the callbacks the same between renders, or the
 * pages are drawn again.
 */
import { memo } from 'react';
import type { GameReviewItem } from '../../models/game_review_item';
import type { TextDirection } from '../../foundation/text_direction';
import { StudyPager, type StudyPagerController } from '../../widgets/study/study_pager';
import type { GameReviewDetailsEvent } from './game_review_details_event';
import { GameReviewPage } from './game_review_page';

export interface GameReviewPagesProps {
  /**
   * Its length is the page count: 3 items give the indexes 0 to 2, which the `!` on `items[index]`
   * relies on.
   */
  items: readonly GameReviewItem[];
  /**
   * Shared by all pages, so a new number restarts the tip videos of all of them.
   */
  version: number;
  direction: TextDirection | undefined;
  controller: StudyPagerController;
  swipeable: boolean;
  label: string;
  onScroll: () => void;
  onScrollEnd: () => void;
  add: (event: GameReviewDetailsEvent) => void;
  onVideoFullscreen: () => void;
}

/** The review's pages, one per item, all kept built (their videos go on); redrawn only for new items, not while the player scrolls. */
export const GameReviewPages = memo(function GameReviewPages({ items, version, direction, controller, swipeable, label, onScroll, onScrollEnd, add, onVideoFullscreen }: GameReviewPagesProps) {
  return (
    <StudyPager
      controller={controller}
      pageCount={items.length}
      swipeable={swipeable}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      label={label}
      testId="gameReviewPages"
      buildPage={(index, scrollRef) => (
        <GameReviewPage key={`page${index}`} item={items[index]!} index={index} version={version} direction={direction} scrollRef={scrollRef} add={add} onVideoFullscreen={onVideoFullscreen} />
      )}
    />
  );
});

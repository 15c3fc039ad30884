import type { Locator, Page } from '@playwright/test';

/** The game: its page, the question shown and its answers. */
export function gameScreen(page: Page) {
  const root = page.getByTestId('gamePage');
  return {
    root,
    opponentAvatar: root.getByTestId('opponentAvatar'),
    questionTitle: page.getByTestId('questionTitle'),
    questionAnswers: page.getByTestId('questionAnswers'),
    skipReadingTime: page.getByTestId('skipReadingTime'),
    /** A tap on the question while it is read. */
    showAnswersNow: page.getByRole('button', { description: 'Show the answers now' }),
    answer: (id: number): Locator => page.getByTestId(`answer${id}`),
  };
}

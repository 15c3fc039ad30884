import type { Page } from '@playwright/test';

/** The results after a game. */
export function resultsScreen(page: Page) {
  const root = page.getByTestId('resultsPage');
  return {
    root,
    /** The one bottom button, whichever it is (review, play again, home). */
    bottomButton: root.locator('[data-testid="gameReview"], [data-testid="playAgain"], [data-testid="home"]'),
    playAgain: root.getByTestId('playAgain'),
    reviewButton: page.getByTestId('gameReview'),
  };
}

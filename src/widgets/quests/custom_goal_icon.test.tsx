// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MasterQuestionsInTopicQuest, ReachLevelQuest } from '../../models/quest';
import { echoLocalization, questOf } from '../../test_fixtures/quest_fixture';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { CustomGoalIcon } from './custom_goal_icon';

// The icon scales its font sizes through TavolenoSizes, so each test starts from the same fixed
// screen size.
beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));
afterEach(cleanup);

describe('CustomGoalIcon', () => {
  it('draws the goal, and a level quest its caption above it', () => {
    render(<CustomGoalIcon quest={questOf(MasterQuestionsInTopicQuest, { goalScore: 25 })} localization={echoLocalization} />);
    expect(screen.getByTestId('customGoalIcon/goal')).toHaveTextContent('25');
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('customGoalIcon/caption')).toBeNull();
    // Both renders use the same test ids; with the first still mounted, the goal would be found
    // twice and getByTestId would throw.
    cleanup();

    render(<CustomGoalIcon quest={questOf(ReachLevelQuest, { goalScore: 10 })} localization={echoLocalization} />);
    const caption = screen.getByTestId('customGoalIcon/caption');
    expect(caption).toHaveTextContent('quest/reachLevelQuest/level');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the goal comes
    // after the caption in the document, which the column layout shows as below it.
    expect(caption.compareDocumentPosition(screen.getByTestId('customGoalIcon/goal')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

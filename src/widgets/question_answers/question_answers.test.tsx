// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GameReviewItem } from '../../models/game_review_item';
import { Question } from '../../models/question';
import { QuestionAnswer } from '../../models/question_answer';
import { UnorderedList } from '../../models/unordered_list';
import { GameQuestionAnswers } from '../../pages/game/game_question_answers';
import { CorrectAnswerShown, LeavingGame, OpponentAnswerSelected, PlayerAnswerSelected, QuestionAnswersShown } from '../../pages/game/game_state';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { gameQuestion } from '../../test_fixtures/game_fixture';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { TextDirection } from '../../foundation/text_direction';
import { ANSWER_GREEN, ANSWER_NEUTRAL_GREY, ANSWER_RED, QuestionAnswers } from './question_answers';

/**
 * Filled once for the file. The render helper reads it when a test calls it, by which time
 * beforeAll has finished.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
afterEach(() => {
  // The test ids repeat from test to test, so a tree left mounted would make getByTestId find two
  // matches and throw.
  cleanup();
  // The shrinking test replaces getters on HTMLElement.prototype; without the restore its fake
  // widths would reach the tests that run after it.
  vi.restoreAllMocks();
});

/**
 * The tests rely on its shape: answers 1, 2 and 3, each with the text "abcde", the first one
 * correct, and no picture.
 */
const question = gameQuestion('q1');
const render = (ui: React.ReactNode, direction = TextDirection.ltr) => renderWidget(ui, { localization, direction });
const answer = (id: number) => screen.getByTestId(`answer${id}`);
const background = (id: number) => answer(id).style.backgroundColor;
// A colour as the element's style writes it back.
const asStyled = (value: string) => {
  // An element hands a hex colour back in rgb form, so "#007894" reads as "rgb(0, 120, 148)".
  // Sending the expected value through an element too makes both sides comparable.
  const element = document.createElement('div');
  element.style.backgroundColor = value;
  return element.style.backgroundColor;
};
/**
 * Matches inside each class name, so whatever a CSS module adds around "notchLeft" does not
 * matter. The result keeps the button's class order: left, right, both.
 */
const notches = (id: number) => [...answer(id).classList].flatMap((c) => c.match(/notch(Left|Right|Both)/)?.[0] ?? []);
/**
 * getByText throws when the text is missing, so this works just for answers reading "abcde".
 */
const weight = (id: number) => within(answer(id)).getByText('abcde').style.fontWeight;

describe('QuestionAnswers from the game states', () => {
  it('while the player may answer: every answer in the deeper blue, regular weight; a press gives its id', () => {
    const onPressed = vi.fn();
    render(<GameQuestionAnswers state={new QuestionAnswersShown(question)} maxWidth={300} onPressed={onPressed} />);
    for (const id of [1, 2, 3]) {
      expect(answer(id)).toBeEnabled();
      // While onPressed is given, the button takes the enabled blue and ignores the colour
      // settledAnswer works out.
      expect(background(id)).toBe(asStyled('#007894'));
      expect(weight(id)).toBe('400');
    }
    fireEvent.click(answer(2));
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(2);
    // A tap takes no focus (the answer it chooses is disabled at once); the keyboard's still does.
    expect(fireEvent.mouseDown(answer(3))).toBe(false);
    // The false above means that a handler prevented the event's default action, which is the step
    // where a browser moves the focus. A direct focus() involves no mouse event and so still
    // succeeds.
    answer(3).focus();
    expect(answer(3)).toHaveFocus();
  });

  // Each row holds a title, a state, the expected colour by answer id and the expected notches by
  // answer id. An id left out of the last object must have no notch. No onPressed is passed, which
  // is what disables the buttons in all these states.
  it.each([
    ['a wrong choice: red, bold, the notch on the start side; nothing green yet', new PlayerAnswerSelected(question, 2, false), { 1: ANSWER_NEUTRAL_GREY, 2: ANSWER_RED, 3: ANSWER_NEUTRAL_GREY }, { 2: ['notchLeft'] }],
    ['a correct choice turns green at once', new PlayerAnswerSelected(question, 1, true), { 1: ANSWER_GREEN, 2: ANSWER_NEUTRAL_GREY, 3: ANSWER_NEUTRAL_GREY }, { 1: ['notchLeft'] }],
    ['the reveal after a wrong choice: the correct one green', new CorrectAnswerShown(question, 3, false, -1, false, 1), { 1: ANSWER_GREEN, 2: ANSWER_NEUTRAL_GREY, 3: ANSWER_RED }, { 3: ['notchLeft'] }],
    [
      'player and ghost on the same wrong answer: one red button cut on both sides',
      new OpponentAnswerSelected(question, 2, false, 2, false),
      { 1: ANSWER_NEUTRAL_GREY, 2: ANSWER_RED, 3: ANSWER_NEUTRAL_GREY },
      { 2: ['notchLeft', 'notchRight', 'notchBoth'] },
    ],
    ['leaving: nothing marked', new LeavingGame(question), { 1: ANSWER_NEUTRAL_GREY, 2: ANSWER_NEUTRAL_GREY, 3: ANSWER_NEUTRAL_GREY }, {}],
  ] as const)('%s', (_, state, colours, cut) => {
    render(<GameQuestionAnswers state={state} maxWidth={300} />);
    for (const id of [1, 2, 3]) {
      expect(answer(id)).toBeDisabled();
      // The rows have differently shaped literal types, so the cast is needed to look a colour up
      // by a plain number.
      expect(background(id)).toBe(asStyled((colours as Record<number, { toCss(): string }>)[id]!.toCss()));
      expect(notches(id)).toEqual((cut as Record<number, string[]>)[id] ?? []);
    }
    // For a state that is not a PlayerAnswerSelected this is -1, and the weight check below is
    // skipped.
    const chosen = state instanceof PlayerAnswerSelected ? state.answerId : -1;
    if (chosen > 0) expect(weight(chosen)).toBe('700');
  });

  // The player chose 2 and the opponent 3, both wrong. Answer 1 is then neither chosen nor named
  // as the correct id, so it keeps the neutral grey although it is the right one.
  it('only exactly CorrectAnswerShown reveals: an OpponentAnswerSelected after a wrong choice shows no green', () => {
    render(<GameQuestionAnswers state={new OpponentAnswerSelected(question, 2, false, 3, false)} maxWidth={300} />);
    expect([background(1), background(2), background(3)]).toEqual([ANSWER_NEUTRAL_GREY, ANSWER_RED, ANSWER_RED].map((c) => asStyled(c.toCss())));
    expect(notches(3)).toEqual(['notchRight']);
  });

  // The side follows the direction surrounding the widget, not the question's own
  // contentTextDirection.
  it('right to left: the player’s notch moves to the right edge', () => {
    render(<GameQuestionAnswers state={new PlayerAnswerSelected(question, 2, false)} maxWidth={300} />, TextDirection.rtl);
    expect(notches(2)).toEqual(['notchRight']);
  });
});

describe('QuestionAnswers of a reviewed question', () => {
  // A reviewed choice gets its colour but no notch, because fromGameReviewItem does not turn the
  // answer indicators on. In the first row answer 1 is both chosen and correct, and correct wins
  // over the red of a choice.
  it.each([
    ['answered correctly: one green button, the others the review blue', 1, ['#60BC56', '#1395BA', '#1395BA']],
    ['answered wrongly: the choice red, the correct one green', 3, ['#60BC56', '#1395BA', '#F15B40']],
  ] as const)('%s; nothing can be pressed', (_, answerId, colours) => {
    // The four times can stay undefined: fromGameReviewItem reads just the question and the answer
    // id.
    render(<QuestionAnswers.fromGameReviewItem item={new GameReviewItem({ question, answerId, questionStart: undefined, questionEnd: undefined, tipStart: undefined, tipEnd: undefined })} maxWidth={300} />);
    expect([background(1), background(2), background(3)]).toEqual(colours.map(asStyled));
    for (const id of [1, 2, 3]) {
      expect(answer(id)).toBeDisabled();
      expect(notches(id)).toEqual([]);
    }
  });
});

describe('QuestionAnswers layout', () => {
  it('a picture question shows two answers per row, a single last answer alone at half width', () => {
    render(<GameQuestionAnswers state={new QuestionAnswersShown(gameQuestion('q2', { picture: true }))} maxWidth={300} onPressed={() => {}} />);
    // Three answers are cut into slices of two, giving the rows [1, 2] and [3]. The children of
    // the container are the rows here, not the buttons.
    const rows = [...screen.getByTestId('questionAnswers').children];
    expect(rows.map((row) => [...row.querySelectorAll('button')].map((b) => b.dataset.testid))).toEqual([['answer1', 'answer2'], ['answer3']]);
    // Half the width less half the padding.
    const width = parseFloat(answer(3).style.width);
    // The width is 300 / 2 less half the padding. Below 150 proves that some padding is taken off,
    // above 130 that the padding stays under 40.
    expect(width).toBeLessThan(150);
    expect(width).toBeGreaterThan(130);
  });

  it('a text question shows the answers one below the other at the full width', () => {
    render(<GameQuestionAnswers state={new QuestionAnswersShown(question)} maxWidth={300} />);
    const column = screen.getByTestId('questionAnswers');
    expect([...column.children].map((b) => (b as HTMLElement).dataset.testid)).toEqual(['answer1', 'answer2', 'answer3']);
    // Without an answerWrapper the button itself carries the width; with one it would be 100% of a
    // wrapping element.
    expect(answer(1).style.width).toBe('300px');
  });

  it('a long answer shrinks, and the others take its size', () => {
    // A fake layout: a text of n characters is n * size / 2 wide; each box is 200 wide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // jsdom does no layout and reports 0 for widths, so without these fakes no text would ever
      // seem too long.
      return this.hasAttribute('data-font-size') ? 200 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.hasAttribute('data-font-size')) return 0;
      const size = Number(this.style.getPropertyValue('--auto-size-scale')) * 24;
      return ((this.textContent ?? '').length * size) / 2;
    });
    // At a scale of 1 the fake counts size 24: twenty characters are 20 * 24 / 2 = 240 wide and
    // overflow the 200, fitting from size 20 down. "short" takes 5 * 24 / 2 = 60 and would fit
    // unshrunk.
    const long = new Question({
      ...question,
      id: 'q3',
      answers: new UnorderedList([new QuestionAnswer(1, 'a'.repeat(20), true), new QuestionAnswer(2, 'short', false)]),
      image: question.image,
      isPublished: true,
      title: '',
      topic: question.topic,
    });
    render(<GameQuestionAnswers state={new QuestionAnswersShown(long)} maxWidth={300} />);
    const sizes = [1, 2].map((id) => Number(answer(id).querySelector<HTMLElement>('[data-font-size]')!.dataset.fontSize));
    expect(sizes[0]).toBeLessThan(24);
    // Since "short" has no need to shrink by itself, an equal size can come just from the shared
    // size group.
    expect(sizes[1]).toBe(sizes[0]);
  });
});

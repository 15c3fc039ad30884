/*
 * Checks the review's page logic on its own and beside the master list, with fake timers in place
 * of real waiting. `review` builds three questions with tips and a post-game repository whose
 * outgoing events, coins and sounds land in arrays. `recorded` collects the states a bloc emits,
 * and `masterAndDetails` joins a master and its details over the same items. The tests add events,
 * move the time on and then compare the arrays, the states and the items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from '../../models/analytics_events/analytics_event';
import { PostGameRepository, type PostGameReferences } from '../../data/repositories/post_game_repository';
import { clock } from '../../foundation/clock';
import { GameReviewItem } from '../../models/game_review_item';
import { Question } from '../../models/question';
import { QuestionTip } from '../../models/question_tip';
import { QuestionTipImage } from '../../models/question_tip_image';
import { QuestionTipVideo } from '../../models/question_tip_video';
import { SelectedQuizTopic } from '../../models/selected_topic';
import type { Sound } from '../../tavoleno_native_platform_interface/sound';
import { gameQuestion } from '../../test_fixtures/game_fixture';
import { fireSafety, fireSafetyCertificate } from '../../test_fixtures/study_fixture';
import { PlayAgain } from '../../models/play_again';
import { PostGameValues } from '../../models/post_game_values';
import { GameReviewDetailsArguments, GameReviewMasterArguments } from '../../route_arguments/game_review_arguments';
import { GameReviewDetailsBloc, pageReviewDelayMs } from './game_review_details_bloc';
import {
  BackPressed,
  HomePressed,
  PageBottomReached,
  PageChanged,
  PlayAgainPressed,
  ReviewVisibilityChanged,
  TipVisibilityChanged,
  VideoFullscreenEnabled,
} from './game_review_details_event';
import { BackToResults, GameReviewItemsUpdated, NavigateToHome, PageIndicatorsUpdated, PlayAgainDifferentTopic, PlayAgainSameTopic } from './game_review_details_state';
import { GameReviewMasterBloc, GameReviewOverviewBloc } from './game_review_master_bloc';
import { BackPressed as MasterBackPressed, SelectGameReviewItem } from './game_review_master_event';
import * as Master from './game_review_master_state';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The spans expected below are offsets in
 * milliseconds from this moment.
 */
const start = Date.UTC(2026, 11, 26, 9, 0, 0);

// The fake timers also replace `Date.now`, so the app's clock moves with each advance of the
// timers. The factor 1000 turns milliseconds into microseconds.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  clock.setSource(() => Date.now() * 1000);
});
// Both replacements are global, so they are undone after each test to keep one test's time out of
// the next.
afterEach(() => {
  clock.reset();
  vi.useRealTimers();
});

/**
 * Builds a question with a tip on top of the shared fixture. The image, tip and thumbnail paths
 * differ by suffix, for q1 `q1`, `q1_tip` and `q1_tip_video`, which lets a test tell which picture
 * was unloaded. Without pictures the tip's addresses are undefined while its paths stay set.
 */
function tipped(id: string, withPictures = false): Question {
  const base = gameQuestion(id, { picture: withPictures });
  const tip = new QuestionTip({
    topic: base.topic,
    questionId: id,
    title: `Why ${id}`,
    text: 'Because.',
    image: new QuestionTipImage(withPictures ? `https://media.example.org/${id}-tip.png` : undefined, `topic-fire-safety/${id}_tip`),
    video: new QuestionTipVideo(withPictures ? `https://media.example.org/${id}-thumb.png` : undefined, `topic-fire-safety/${id}_tip_video`, false, withPictures ? `https://media.example.org/${id}.webm` : undefined),
  });
  return new Question({ id, topic: base.topic, title: base.title, isPublished: true, answers: base.answers, image: base.image, tip });
}

/**
 * Sets up one independent review per call. `completed` lists the indexes of items that start out
 * completed, so [1] marks just q2.
 */
function review({ completed = [] as number[], pictures = false } = {}) {
  const questions = [tipped('q1', pictures), tipped('q2', pictures), tipped('q3', pictures)];
  const topic = new SelectedQuizTopic({
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions,
    questionStatistics: [],
  });
  const values = new PostGameValues({ questionStatistics: [], topic: fireSafety(), certificate: fireSafetyCertificate(), certificateProgress: 0 });
  const events: AnalyticsEvent[] = [];
  const gains: unknown[] = [];
  // Read by the mocked `playAgainArguments` at the moment of the call, so `playAgainLeadsTo` can
  // still change the target after the repository is built.
  let next: unknown = PlayAgain.game(topic);
  // Holds just the two repositories these tests need, hence the cast. Each stores what it is
  // given, in the order of the calls.
  const references = {
    analyticsRepository: { postEvent: async (event: AnalyticsEvent) => void events.push(event) },
    playerRepository: { add: async (gain: unknown) => void gains.push(gain) },
  } as unknown as PostGameReferences;
  const postGame = new PostGameRepository({ post: async () => {} }, references);
  // Replaces this one method. The rest of the repository runs its real code, so the events and
  // coins checked below are what it really produces.
  vi.spyOn(postGame, 'playAgainArguments').mockImplementation(async () => next as never);
  const sounds: Sound[] = [];
  // Records the request and returns null, so no sound is loaded.
  const soundRepository = {
    load: async (sound: Sound) => {
      sounds.push(sound);
      return null;
    },
  };
  const items = questions.map((question, i) => new GameReviewItem({ question, answerId: 2, completed: completed.includes(i) }));
  const fields = { postGameRepository: postGame, topic, postGameValues: values, gameReviewItems: items, preGameCurrency: 40, canPlayAgain: true };
  return {
    questions,
    fields,
    // A function, because the events have to be turned into JSON after the test has acted. `gains`
    // and `sounds` are the live arrays and fill up as the test runs.
    events: () => events.map((e) => e.toJson()),
    gains,
    sounds,
    postGame,
    soundRepository,
    playAgainLeadsTo: (value: unknown) => (next = value),
    details: (selectedIndex = 0) => new GameReviewDetailsArguments({ ...fields, selectedIndex }),
  };
}

/**
 * The returned array keeps growing while the bloc emits. Subscribe before adding the events whose
 * states matter.
 */
function recorded<S>(bloc: { stream: { subscribe(next: (s: S) => void): unknown } }): S[] {
  const states: S[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

describe('GameReviewDetailsBloc', () => {
  // Stops one millisecond short of the delay and then takes the last one, so both sides of the
  // limit are checked. Page 0.02 rounds to index 0.
  it('a page read to its end for 1.5 s completes its item once: the sound, the event and one coin', async () => {
    const r = review();
    const bloc = new GameReviewDetailsBloc(r.details(), r.postGame, r.soundRepository);
    const states = recorded(bloc);
    await bloc.add(new PageBottomReached(0.02));
    await vi.advanceTimersByTimeAsync(pageReviewDelayMs - 1);
    expect(bloc.items[0]!.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.items.map((i) => i.completed)).toEqual([true, false, false]);
    expect(r.events()).toEqual([expect.objectContaining({ event: 'review_completed', data: { question: 'q1', topic: 'topic-fire-safety' } })]);
    expect(r.gains).toEqual([{ currency: 1 }]);
    expect(r.sounds).toHaveLength(1);
    // The order counts: first the items, then the indicators. The indicators keep the unrounded
    // page 0.02, not the index 0.
    expect(states.slice(-2)).toEqual([new GameReviewItemsUpdated(bloc.items), new PageIndicatorsUpdated(0.02, bloc.items)]);

    // Again at the bottom of the completed page: nothing more.
    await bloc.add(new PageBottomReached(1e-3));
    // Twice the delay lets the restarted timer fire for certain. Its review then finds the item
    // already completed and pays nothing.
    await vi.advanceTimersByTimeAsync(pageReviewDelayMs * 2);
    expect(r.gains).toHaveLength(1);
    expect(r.sounds).toHaveLength(1);
    await bloc.close();
  });

  // The first bottom would complete q1 at 1500 ms, but the page change at 1000 ms cancels it. On
  // page 1 the second bottom comes 1000 ms after the first and restarts the wait, so q2 completes
  // 2500 ms after the first one.
  it('another page within 1.5 s keeps the page unreviewed; two quick bottoms review it 1.5 s after the second', async () => {
    const r = review();
    const bloc = new GameReviewDetailsBloc(r.details(), r.postGame, r.soundRepository);
    await bloc.add(new PageBottomReached(0));
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.add(new PageChanged());
    await vi.advanceTimersByTimeAsync(pageReviewDelayMs);
    expect(r.gains).toEqual([]);
    await bloc.add(new PageBottomReached(1));
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.add(new PageBottomReached(1));
    await vi.advanceTimersByTimeAsync(pageReviewDelayMs - 1);
    expect(bloc.items[1]!.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.items.map((i) => i.completed)).toEqual([false, true, false]);
    expect(r.gains).toHaveLength(1);
    await bloc.close();
  });

  // Traces three spans: q1's question from 0 to 3000 ms, q1's tip from 2000 to 3500 ms and q2's
  // question from 3000 to 3500 ms. The first ends when it is hidden, the other two when back is
  // pressed.
  it('posts each span of the question and of the tip, and back ends the running ones before it leaves', async () => {
    const r = review();
    const bloc = new GameReviewDetailsBloc(r.details(), r.postGame, r.soundRepository);
    const states = recorded(bloc);
    await bloc.add(new ReviewVisibilityChanged(0, true));
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.add(new TipVisibilityChanged(0, true));
    // The question is already being timed, so this second report must not move its start from 0 to
    // 2000 ms.
    await bloc.add(new ReviewVisibilityChanged(0, true));
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.add(new ReviewVisibilityChanged(0, false));
    await bloc.add(new ReviewVisibilityChanged(1, true));
    await vi.advanceTimersByTimeAsync(500);
    await bloc.add(new BackPressed());
    const spans = r.events().map((e) => [e.event, (e.data as Record<string, unknown>)['question'], (e.data as Record<string, unknown>)['start'], (e.data as Record<string, unknown>)['end']]);
    // Writes the moment with six decimals, as the clock counts microseconds. The comparison below
    // cuts both sides to 19 characters, which is down to the second.
    const at = (ms: number) => new Date(start + ms).toISOString().replace('.000Z', '.000000Z');
    // Spans are posted as they end. Back goes through the items by index, so q1's tip comes before
    // q2's question.
    expect(spans.map(([event, question]) => `${String(event)} ${String(question)}`)).toEqual(['question_review q1', 'tip_review q1', 'question_review q2']);
    expect(spans[0]!.slice(2).map(String).map((t) => t.slice(0, 19))).toEqual([at(0), at(3000)].map((t) => t.slice(0, 19)));
    expect(states.at(-1)).toEqual(new BackToResults(bloc.items));
    // An item that was never in view has no start and passes. One that was started must also have
    // an end.
    expect(bloc.items.every((i) => i.questionEnd !== undefined || i.questionStart === undefined)).toBe(true);
    await bloc.close();
  });

  // The first row gives the word 'same' because its topic does not exist until `review` has run
  // inside the test. The body swaps it for a game on that topic.
  it.each([
    ['the same topic', () => 'same', PlayAgainSameTopic],
    ['another topic', () => PlayAgain.home(), PlayAgainDifferentTopic],
  ])('play again leads to %s', async (_, target, state) => {
    const r = review();
    const next = target();
    r.playAgainLeadsTo(next === 'same' ? PlayAgain.game(r.fields.topic) : next);
    const bloc = new GameReviewDetailsBloc(r.details(), r.postGame, r.soundRepository);
    const states = recorded(bloc);
    await bloc.add(new PlayAgainPressed());
    expect(states.at(-1)).toBeInstanceOf(state);
    // Emitting the play again state does not close the bloc, so it still answers the home button.
    await bloc.add(new HomePressed());
    expect(states.at(-1)).toEqual(new NavigateToHome());
    await bloc.close();
  });
});

describe('the review beside its list', () => {
  // The details open at index 1 and start from the same items as the master. The picture source is
  // a stub whose `unload` notes the file path, so the order of unloading can be checked.
  function masterAndDetails(options: Parameters<typeof review>[0] = {}) {
    const r = review(options);
    const unloaded: string[] = [];
    const questions = {
      localizedImage: async (_question: unknown, image: { imageFilePath: string }) => ({ unload: () => void unloaded.push(image.imageFilePath) }) as never,
    };
    const master = new GameReviewMasterBloc(new GameReviewMasterArguments(r.fields), questions);
    const masterStates = recorded<Master.GameReviewMasterState>(master);
    // The details attach themselves to the master in their constructor, so the master has to be
    // built first.
    const details = GameReviewDetailsBloc.embedded(r.details(1), master, r.postGame, r.soundRepository);
    return { r, master, masterStates, details, unloaded };
  }

  // Nothing is added to the master directly: both changes reach it through the details.
  it('a completed page turns the master row green at once; a full-screen video selects its page', async () => {
    const { master, masterStates, details } = masterAndDetails();
    await details.add(new PageBottomReached(1));
    await vi.advanceTimersByTimeAsync(pageReviewDelayMs);
    expect(master.items.map((i) => i.completed)).toEqual([false, true, false]);
    expect(masterStates).toContainEqual(new Master.GameReviewItemsUpdated(master.arguments_.topic, master.items));
    await details.add(new VideoFullscreenEnabled(2));
    // The details do not wait for the master's answer, so an advance of zero lets the pending
    // promises finish before the states are read.
    await vi.advanceTimersByTimeAsync(0);
    // Idle follows the selection, so the selection is not the state the master rests in.
    expect(masterStates.slice(-2)).toEqual([new Master.GameReviewItemSelected(master.arguments_.topic, master.items, 2), new Master.Idle()]);
  });

  // The spans belong to the details, yet the event goes to the master. It reaches them through the
  // `leaveReview` callback they handed over when they attached.
  it('back from the master posts the spans the details were still timing, then returns the items', async () => {
    const { r, master, masterStates, details } = masterAndDetails();
    await details.add(new ReviewVisibilityChanged(1, true));
    await details.add(new TipVisibilityChanged(1, true));
    await vi.advanceTimersByTimeAsync(4000);
    await master.add(new MasterBackPressed());
    expect(r.events().map((e) => e.event)).toEqual(['question_review', 'tip_review']);
    expect(masterStates.at(-1)).toEqual(new Master.BackToResults(master.items));
    await details.close();
  });

  // The comparison covers the order too: per question its picture, the tip's picture and the
  // thumbnail, nine paths for three questions.
  it('home from the details drops the pictures of the questions, tips and thumbnails from memory first', async () => {
    const { master, masterStates, details, unloaded } = masterAndDetails({ pictures: true });
    await details.add(new HomePressed());
    await vi.advanceTimersByTimeAsync(0);
    expect(masterStates.at(-1)).toEqual(new Master.NavigateToHome());
    expect(unloaded).toEqual(['q1', 'q2', 'q3'].flatMap((id) => [`topic-fire-safety/${id}`, `topic-fire-safety/${id}_tip`, `topic-fire-safety/${id}_tip_video`]));
    await master.close();
  });

  // Both taps carry index 0 and still count as two selections. After the master closes, an event
  // added through the list resolves quietly instead of rejecting.
  it('a row tapped twice is selected twice, and a closed master takes nothing', async () => {
    const { master, masterStates } = masterAndDetails();
    const list = new GameReviewOverviewBloc(master);
    await list.add(new SelectGameReviewItem(0));
    await list.add(new SelectGameReviewItem(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(masterStates.filter((s) => s instanceof Master.GameReviewItemSelected)).toHaveLength(2);
    await master.close();
    await expect(list.add(new SelectGameReviewItem(1))).resolves.toBeUndefined();
  });
});

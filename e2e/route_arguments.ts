// Route arguments for the test pages, built from the stand-in server's content
// through the app's own repositories, as the screens before them build them.
import type { ApplicationContext } from '../src/application_context';
import { ChallengeContentRepository, QuizContentRepository } from '../src/data/repositories/game_content_repository';
import type { TopicGameData } from '../src/data/repositories/valid_content_repository';
import { clock } from '../src/foundation/clock';
import { Locale } from '../src/foundation/locale';
import { AnswerType } from '../src/models/answer_type';
import { GameResults } from '../src/models/game_results';
import { QuestionResult } from '../src/models/question_result';
import type { QuestionStatistics } from '../src/models/question_statistics';
import { QuestionStatus } from '../src/models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedGameTopic, type SelectedTopicFields } from '../src/models/selected_topic';
import type { Question } from '../src/models/question';
import { MetaTopic, Topic } from '../src/models/topic';
import { QuizArguments } from '../src/route_arguments/quiz_arguments';
import { ResultsArguments } from '../src/route_arguments/results_arguments';
import { GameReviewItem } from '../src/models/game_review_item';
import type { IntroductionChapter } from '../src/models/introduction_chapter';
import type { IntroductionChapterStatus } from '../src/models/introduction_chapter_status';
import { KnowledgeBaseStatus } from '../src/models/knowledge_base_status';
import { PostGameValues } from '../src/models/post_game_values';
import { ValueKeyedMap } from '../src/models/value_keyed_map';
import { ContentBundleDetailsArguments } from '../src/route_arguments/content_bundle_details_arguments';
import { createPostGameRepository } from '../src/pages/game_screens_factory';
import { QuizPreparationArguments } from '../src/route_arguments/quiz_preparation_arguments';
import { GameReviewDetailsArguments, GameReviewMasterArguments } from '../src/route_arguments/game_review_arguments';
import { IntroductionDetailsArguments } from '../src/route_arguments/introduction_details_arguments';
import { IntroductionMasterArguments } from '../src/route_arguments/introduction_master_arguments';
import { KnowledgeBaseDetailsArguments } from '../src/route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseMasterArguments } from '../src/route_arguments/knowledge_base_master_arguments';
import { TopicDetailsArguments } from '../src/route_arguments/topic_details_arguments';
import { GroupHeaderType } from '../src/pages/topic/overview/group_header_type';
import { TopicItemData } from '../src/pages/topic/overview/data/overview_item_data';

/**
 * The least that prepareTopicItemForGame needs to work on: a topic and the game data gathered for
 * it. quizTopics starts it with empty data and reads the prepared fields back from the result.
 */
class Item {
  constructor(
    readonly topic: Topic,
    readonly data: Partial<TopicGameData> = {},
  ) {}
  /**
   * Gives a new item and leaves this one as it was. Fields named in changes replace the old ones
   * and the others are kept.
   */
  copyWith(changes: Partial<TopicGameData>): Item {
    return new Item(this.topic, { ...this.data, ...changes });
  }
}

/**
 * Each plain topic with a certificate and at least 7 questions, selected as the home
 * list selects it, with the quiz the game preparation would choose; `skipped` says why the others were left out.
 */
async function* quizTopics(context: ApplicationContext, skipped: string[]): AsyncGenerator<{ fields: SelectedTopicFields; quiz: SelectedQuizTopic; chosen: Question[] }> {
  // Comparing the constructor admits only direct instances of Topic; instanceof would let
  // subclasses through as well.
  const topics = (await context.validContentRepository.validTopics()).filter((topic) => topic.constructor === Topic);
  const certificates = await context.certificateRepository.load();
  // Topics are prepared one at a time as the consumer asks for the next, so a caller that returns
  // at its first match spares the rest the work. For the same reason skipped is complete only once
  // the loop has run to its end, which is when the callers put it in their error.
  for (const topic of topics) {
    const { data } = await context.validContentRepository.prepareTopicItemForGame(new Item(topic));
    const certificate = certificates.find((c) => c.topic === topic.id);
    const questions = data.questions ?? [];
    if (certificate === undefined || questions.length < 7 || data.questionStatistics === undefined) {
      skipped.push(`${topic.id}: ${certificate === undefined ? 'no certificate' : `${questions.length} questions`}`);
      continue;
    }
    const fields: SelectedTopicFields = {
      topic,
      initialKnowledge: data.initialKnowledge ?? 0,
      certificate,
      certificateProgress: data.certificateProgress ?? 0,
      localizations: [],
      questions,
      questionStatistics: [...data.questionStatistics.entries()],
    };
    // The content repository works on a selected topic, so the selection has to be built before it
    // is known whether a quiz can be chosen from it.
    const quiz = new SelectedQuizTopic(fields);
    const chosen = new QuizContentRepository(quiz).questionsForQuiz(topic.statistics.playedGames, topic.recentlySeenQuestions);
    if (chosen === null) {
      skipped.push(`${topic.id}: no quiz`);
      continue;
    }
    yield { fields, quiz, chosen };
  }
}

/** The quiz of the first topic with a full game, chosen as the game preparation chooses. */
export async function prepareQuiz(context: ApplicationContext): Promise<QuizArguments> {
  const skipped: string[] = [];
  for await (const { quiz, chosen } of quizTopics(context, skipped)) {
    // The index of the record's question within the chosen ones, used only as a sort key.
    const position = (record: QuestionStatistics) => chosen.findIndex((question) => record.belongsTo(question));
    // The sort lines the statistics up with the questions: if chosen is q3, q1, q2, the records
    // come out in that same order, whatever order the repository gave them in.
    const statistics = new QuizContentRepository(quiz).statisticsForQuestions(chosen).sort((a, b) => position(a) - position(b));
    // A record without a stored status counts as unmastered, so every entry has a status.
    const entries = statistics.map((record) => [record, quiz.questionStatistics.get(record) ?? QuestionStatus.unmastered] as const);
    const player = await context.playerRepository.load();
    return new QuizArguments(quiz, chosen, entries, player.goal());
  }
  // Reached only when no topic yielded a quiz; the message lists the reason for each topic passed
  // over.
  throw new Error(`No topic of the stand-in server has a quiz (${skipped.join(', ')}).`);
}

/** The first plain topic with a quiz and ghosts, as the home list would select it. */
export async function selectTopics(context: ApplicationContext): Promise<{ quiz: SelectedQuizTopic; challenge: SelectedChallengeTopic }> {
  const skipped: string[] = [];
  for await (const { fields, quiz } of quizTopics(context, skipped)) {
    const topic = quiz.topic;
    const ghosts = await context.validContentRepository.validGhosts(topic);
    // The challenge reuses the quiz's fields and only adds ghosts, so both selections share one
    // topic, certificate and set of questions.
    const challenge = new SelectedChallengeTopic({ ...fields, ghosts });
    // Only a topic whose quiz and challenge both come together, as the preparation will find them.
    const player = await context.playerRepository.load();
    // Reporting no previous opponent keeps the choice of ghost independent of any earlier game.
    const challengeContent = new ChallengeContentRepository(challenge, { getPreviousOpponent: () => null });
    // With no ghosts the chooser is not called at all. The null carries through to the questions
    // on the next line, so a single check below covers both cases.
    const ghost = ghosts.length === 0 ? null : challengeContent.ghostForChallenge(player);
    const challengeQuestions = ghost === null ? null : challengeContent.questionsForChallenge(ghost);
    // Every challenge question needs its own statistics record: 7 questions with only 6 records
    // drop the topic, just as a missing ghost does.
    if (challengeQuestions === null || challengeContent.statisticsForQuestions(challengeQuestions).length !== challengeQuestions.length) {
      skipped.push(`${topic.id}: ${ghosts.length} ghosts, ghost ${ghost?.id} over ${ghost?.results.map((r) => r.question).join(',')}, ${challengeQuestions?.length} challenge questions`);
      continue;
    }
    // The first topic to pass ends the search, so repeated calls on unchanged content look at the
    // topics in the same order.
    return { quiz, challenge };
  }
  throw new Error(`No topic of the stand-in server has a quiz and a challenge (${skipped.join('; ')}).`);
}

/** The results of a game of the topic's first 7 questions: `correct` of them right, 10 points each unless a score is given. */
export async function resultsOf(context: ApplicationContext, topic: SelectedGameTopic, correct: number, givenScore?: number): Promise<ResultsArguments> {
  // The callers' topics come from quizTopics, which admits only those with at least 7 questions,
  // so the slice is full for them.
  const questions = topic.questions.slice(0, 7);
  // With correct at 5, questions 0 to 4 get their right answer and questions 5 and 6 their first
  // wrong one. Every question must therefore offer the kind of answer it is given, or reading the
  // id throws. The count is meant to lie between 0 and 7.
  const results = questions.map((q, i) => new QuestionResult(q.id, i < correct ? AnswerType.correct : AnswerType.incorrect, i < correct ? q.answers.toArray().find((a) => a.correct)!.id : q.answers.toArray().find((a) => !a.correct)!.id, 3000, 7000));
  // Five right answers give 50 points. A given score of 0 is kept, since only a missing one falls
  // back to the count.
  const score = givenScore ?? correct * 10;
  // A challenge is always played against its first ghost, the same one whose score the results
  // harness reports. For a quiz it stays undefined, and the challenge id and opponent below follow
  // it.
  const ghost = topic instanceof SelectedChallengeTopic ? topic.ghosts[0] : undefined;
  const gameResults = new GameResults({ topic: topic.topic.id, challenge: ghost?.id, results, score, trainingTime: 30_000, created: clock.nowUtc() });
  const records = new QuizContentRepository(topic).statisticsForQuestions(questions);
  const statistics = questions.map((question) => {
    // Each of the questions must have a statistics record; a missing one fails here at the
    // property access.
    const record = records.find((s) => s.belongsTo(question))!;
    // The results show the state after the game, so a copy of the record counts one more attempt.
    return [record.copyWith({ attempts: record.attempts + 1 }), QuestionStatus.partiallyMastered] as const;
  });
  const player = await context.playerRepository.load();
  // Opponents are loaded only for a challenge. The ghost names its player by user id, and the
  // opponent stays undefined if none matches.
  const opponent = ghost === undefined ? undefined : (await context.opponentRepository.load()).find((o) => o.id === ghost.user);
  // The score to beat is the ghost's in a challenge and the player's own goal in a quiz.
  return new ResultsArguments(topic, player, gameResults, ghost, opponent, statistics, ghost?.score ?? player.goal(), 70);
}

/** The home list's items: a subject in several languages shows its current version with the list of versions. */
export async function topicItems(context: ApplicationContext): Promise<TopicItemData[]> {
  const validContent = context.validContentRepository;
  const certificates = await context.certificateRepository.load();
  const items: TopicItemData[] = [];
  for (const topic of await validContent.validTopics()) {
    // A plain topic is shown as itself with no list of versions; only a MetaTopic replaces both
    // values below.
    let shown: Topic = topic;
    let localizations: Locale[] = [];
    if (topic instanceof MetaTopic) {
      const versions = await validContent.validTopicLocalizations(topic);
      const current = validContent.currentTopicLocalization(topic, { localizations: versions });
      // A subject without a current version has nothing to show, so it gets no item.
      if (current === null) continue;
      shown = current;
      localizations = versions.map((version) => version.locale);
    }
    // The certificate is looked up by the id of the listed topic, not of the version shown in its
    // place. Both ids differ for a subject in several languages, so using the shown one would miss
    // it.
    const certificate = certificates.find((c) => c.topic === topic.id);
    if (certificate === undefined) continue;
    // The home list hands the details an item prepared for a game.
    items.push(await validContent.prepareTopicItemForGame(new TopicItemData({ group: GroupHeaderType.single, certificate, topic: shown, localizations, lockedByCourse: false })));
  }
  return items;
}

/**
 * The arguments of every route that needs some, by route name, each made as the
 * screen before it makes them: the game's and the results' from the first topic
 * with a quiz, the details', the introductions' and the knowledge base's from the
 * first home list item with chapters and unlocked tips, a review of two missed questions.
 */
export async function contentRouteArguments(context: ApplicationContext): Promise<Record<string, unknown>> {
  const validContent = context.validContentRepository;
  // Only the quiz is used here, yet selectTopics also demands a working challenge, so this topic
  // may come later in the list than the one prepareQuiz finds.
  const { quiz } = await selectTopics(context);
  const results = await resultsOf(context, quiz, 5);
  let read: TopicItemData | undefined;
  for (const item of await topicItems(context)) {
    // The chapters are sorted in a copy, which leaves the repository's own list in its order. The
    // introduction routes open chapters by position, so the order matters.
    const chapters = [...(await validContent.validIntroductionChapters(item.topic))].sort((a, b) => a.index - b.index);
    const backgroundInfo = await validContent.questionsWithKnowledgeBaseStatus(item.topic);
    // One tip that is not locked is enough. An item with chapters but only locked tips is passed
    // over, as is one with tips but no chapters.
    if (chapters.length === 0 || ![...backgroundInfo.values()].some((status) => status !== KnowledgeBaseStatus.locked)) continue;
    const introductionStatus: [IntroductionChapter, IntroductionChapterStatus][] = [];
    for (const chapter of chapters) {
      // The status depends on the present time and on the cooldown of the chapter's own level, so
      // the setting is fetched for each chapter. Awaiting in turn keeps the entries in chapter
      // order.
      introductionStatus.push([chapter, chapter.status(clock.nowUtc(), await context.remoteSettingsRepository.introductionCooldownForLevel(chapter.level))]);
    }
    // The first suitable item gets both maps at once and ends the search; the topic, introduction
    // and knowledge base routes all draw on it.
    read = item.copyWith({ introductionStatus: new ValueKeyedMap(introductionStatus), backgroundInfo });
    break;
  }
  if (read === undefined) throw new Error('No topic of the stand-in server has introduction chapters and unlocked tips.');
  // Two questions at most; a topic with a single tip gives a review of one, and only an empty list
  // is an error.
  const missed = quiz.questionsWithBackgroundInfo.slice(0, 2);
  if (missed.length === 0) throw new Error(`The quiz topic ${quiz.topic.id} has no tips to review.`);
  // Shared by both review routes; the details add the selected index to it. Each question is
  // paired with its first wrong answer, so it appears as missed.
  const review = {
    postGameRepository: createPostGameRepository(context),
    topic: quiz,
    postGameValues: new PostGameValues({ questionStatistics: quiz.questionStatistics, topic: quiz.topic, certificate: quiz.certificate, certificateProgress: quiz.certificateProgress }),
    gameReviewItems: missed.map((question) => new GameReviewItem({ question, answerId: question.answers.toArray().find((a) => !a.correct)!.id })),
    preGameCurrency: 0,
    canPlayAgain: true,
  };
  const bundle = (await context.contentBundleRepository.load())[0];
  if (bundle === undefined) throw new Error('The stand-in server has no content bundle.');
  // The keys must match the names in the app's route table, as callers look the arguments up by
  // route name. The game entry runs its own search through prepareQuiz and may therefore be about
  // another topic than the results.
  return {
    '/contentBundleDetails': new ContentBundleDetailsArguments(bundle),
    '/topicDetails': new TopicDetailsArguments(read),
    '/gamePreparation': new QuizPreparationArguments(quiz),
    '/introductionOverview': new IntroductionMasterArguments(read.readIntroduction(), -1),
    '/introductionDetails': new IntroductionDetailsArguments(read.readIntroduction(), 0),
    '/knowledgeBaseMaster': KnowledgeBaseMasterArguments.fromKnowledgeBaseTopic(undefined, read.browseKnowledgeBase()),
    '/knowledgeBaseDetails': KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(undefined, read.browseKnowledgeBase()),
    '/game': await prepareQuiz(context),
    '/results': results,
    '/gameReviewOverview': new GameReviewMasterArguments(review),
    '/gameReviewDetails': new GameReviewDetailsArguments({ ...review, selectedIndex: 0 }),
  };
}

/*
 * Turns a finished game into the body of one POST and passes it to the inherited offline queue.
 * The game's fields get the names the server expects, and each answer becomes one entry of
 * `results`, in the game's own order.
 */
import { ArgumentError } from '../../foundation/errors';
import type { GameResults } from '../../models/game_results';
import { HttpMethod } from '../../server/request_handler/http_method';
import { StringExtensions } from '../../utils/string_utils';
import { ApiBody } from './api_body';
import { BaseApiProvider } from './base_api_provider';

/** The report of a finished game. */
export class GameResultsApiProvider extends BaseApiProvider {
  static readonly route = 'results';

  /** The game, through the offline queue (a retry goes to "results/offline"); the game must carry its creation time. */
  async post(results: GameResults): Promise<void> {
    // Checked before the body is built, so nothing is queued for such a game. As the method is
    // async, the caller sees a rejected promise, not a synchronous throw.
    if (results.created === undefined) throw new ArgumentError('A game cannot be reported without its creation time.', 'results');
    const body = ApiBody.encodeWithoutNulls({
      category: results.topic,
      challenge: results.challenge,
      scores: results.score,
      training_time: results.trainingTime,
      created: ApiBody.date(results.created),
      results: results.results.map((result) => ({
        question: result.question,
        answer: result.answerId,
        correct: StringExtensions.capitalize(result.answerType),
        time: result.timeSinceQuestionStarted,
        client_remaining_time: result.questionTimeLeft,
      })),
    });
    await this.addCachable(HttpMethod.post, GameResultsApiProvider.route, body);
  }
}

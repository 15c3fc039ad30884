import type { PlayCredits } from '../../models/play_credits';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerPlayCredits } from '../../server/models/server_play_credits';
import { BaseApiProvider } from './base_api_provider';

/** The player's stock of play credits on the server. */
export class PlayCreditsApiProvider extends BaseApiProvider {
  static readonly route = 'credits';

  /** The whole stock, through the offline queue. */
  update(credits: PlayCredits): Promise<void> {
    const body = new ServerPlayCredits(credits.soloCredits, credits.challengeCredits, credits.nextSoloCreditRecharge).toJson();
    return this.addCachable(HttpMethod.put, PlayCreditsApiProvider.route, JSON.stringify(body));
  }

  /** What was added between two stocks, with the new recharge time, through the offline queue. */
  increase(previous: PlayCredits, credits: PlayCredits): Promise<void> {
    const body = new ServerPlayCredits(
      credits.soloCredits - previous.soloCredits,
      credits.challengeCredits - previous.challengeCredits,
      credits.nextSoloCreditRecharge,
    ).toJson();
    return this.addCachable(HttpMethod.put, `${PlayCreditsApiProvider.route}/increase`, JSON.stringify(body));
  }
}

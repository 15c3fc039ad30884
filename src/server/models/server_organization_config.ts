/*
 * Groups the optional settings found under config and parses the nested ones with their own
 * classes. It extends Equatable rather than ServerModel because there is nothing to convert it to;
 * ServerOrganization reads the members and converts the three limits itself.
 */
import { Equatable } from '../../foundation/equatable';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerOrganizationBackgroundInfoLimits } from './server_organization_background_info_limits';
import { ServerOrganizationChallengeLimits } from './server_organization_challenge_limits';
import { ServerOrganizationPlayLimits } from './server_organization_play_limits';

/**
 * Leaves a missing group undefined instead of parsing an empty one, so that the ?. chains in
 * ServerOrganization skip it.
 */
function optional<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const object = WireJson.object(json, key);
  return object === undefined ? undefined : read(object);
}

/** "config" of the organisation: three settings grouped on the wire, with no domain record of their own. */
export class ServerOrganizationConfig extends Equatable {
  constructor(
    readonly backgroundInfo?: ServerOrganizationBackgroundInfoLimits,
    readonly challenges?: ServerOrganizationChallengeLimits,
    readonly credits?: ServerOrganizationPlayLimits,
    readonly keepPlayingMasteredTopics?: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationConfig {
    // The three fromJson methods are passed as bare references and called without their class, so
    // they must not use this.
    return new ServerOrganizationConfig(
      optional(json, 'background_info', ServerOrganizationBackgroundInfoLimits.fromJson),
      optional(json, 'challenges', ServerOrganizationChallengeLimits.fromJson),
      optional(json, 'credits', ServerOrganizationPlayLimits.fromJson),
      WireJson.bool(json, 'keep_playing_mastered_topics'),
    );
  }

  get props(): readonly unknown[] {
    return [this.backgroundInfo, this.challenges, this.credits, this.keepPlayingMasteredTopics];
  }
}

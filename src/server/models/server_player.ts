/*
 * Decodes the signed-in user and converts it to the app's Player. The fields shared with other
 * users are read, listed and converted by the ServerUser base class; this class adds the account
 * settings, groups and credits on top. Values stay optional until toTavolenoModel, which is where
 * the defaults are chosen.
 */
import type { DateTime } from '../../foundation/date_time';
import { WireJson, type JsonObject } from '../../models/json';
import { Player } from '../../models/player';
import { UserStatistics } from '../../models/user_statistics';
import { ServerPlayCredits } from './server_play_credits';
import { ServerUser, type ServerUserFields } from './server_user';
import { ServerUserStatistics } from './server_user_statistics';

/**
 * Passed as one object rather than as positional arguments, so the shared user fields can be
 * spread in beside the player's own.
 */
export interface ServerPlayerFields extends ServerUserFields<ServerUserStatistics> {
  credits?: ServerPlayCredits | undefined;
  appLanguage?: string | undefined;
  sendNewsletters?: boolean | undefined;
  sendNotifications?: boolean | undefined;
  isDyslexic?: boolean | undefined;
  groups?: readonly string[] | undefined;
  disabledAfter?: DateTime | undefined;
  pushToken?: string | undefined;
}

/** The signed-in user as "auth/info" sends it. */
export class ServerPlayer extends ServerUser<Player, ServerUserStatistics> {
  readonly credits: ServerPlayCredits | undefined;
  readonly appLanguage: string | undefined;
  readonly sendNewsletters: boolean | undefined;
  readonly sendNotifications: boolean | undefined;
  readonly isDyslexic: boolean | undefined;
  readonly groups: readonly string[] | undefined;
  readonly disabledAfter: DateTime | undefined;
  readonly pushToken: string | undefined;

  constructor(fields: ServerPlayerFields = {}) {
    super(fields);
    this.credits = fields.credits;
    this.appLanguage = fields.appLanguage;
    this.sendNewsletters = fields.sendNewsletters;
    this.sendNotifications = fields.sendNotifications;
    this.isDyslexic = fields.isDyslexic;
    this.groups = fields.groups;
    this.disabledAfter = fields.disabledAfter;
    this.pushToken = fields.pushToken;
  }

  static fromJson(json: JsonObject): ServerPlayer {
    // The nested object is decoded only when present, so absent credits stay distinct from an
    // empty credits object.
    const credits = WireJson.object(json, 'credits');
    return new ServerPlayer({
      ...ServerUser.readUserFields(json, ServerUserStatistics.fromJson),
      credits: credits === undefined ? undefined : ServerPlayCredits.fromJson(credits),
      appLanguage: WireJson.string(json, 'app_language'),
      sendNewsletters: WireJson.bool(json, 'send_newsletters'),
      sendNotifications: WireJson.bool(json, 'send_notifications'),
      isDyslexic: WireJson.bool(json, 'is_dyslexic'),
      groups: WireJson.strings(json, 'groups'),
      disabledAfter: WireJson.date(json, 'disabled_after'),
      pushToken: WireJson.string(json, 'push_token'),
    });
  }

  /**
   * The base class's values come first, then the player's own. A field added to the constructor
   * has to be added here too, or props no longer reflects it.
   */
  get props(): readonly unknown[] {
    return [
      ...this.userProps,
      this.credits,
      this.appLanguage,
      this.sendNewsletters,
      this.sendNotifications,
      this.isDyslexic,
      this.groups,
      this.disabledAfter,
      this.pushToken,
    ];
  }

  /**
   * Both message settings count as switched on when the server leaves them out, and isDyslexic as
   * off. Absent credits reach the Player as undefined, whereas an empty credits object converts to
   * 12 solo and 3 challenge credits through the defaults of ServerPlayCredits. Language,
   * disabledAfter and the push token are handed over as they are, undefined included.
   */
  toTavolenoModel(): Player {
    // The shared fields are spread first, so a key named below would win over one of the same name
    // among them.
    return new Player({
      ...this.domainUserFields,
      statistics: this.statistics?.toTavolenoModel() ?? UserStatistics.defaults,
      language: this.appLanguage,
      credits: this.credits?.toTavolenoModel(),
      receiveNewsletters: this.sendNewsletters ?? true,
      receiveEmailNotifications: this.sendNotifications ?? true,
      isDyslexic: this.isDyslexic ?? false,
      groups: this.groups ?? [],
      disabledAfter: this.disabledAfter,
      pushNotificationsToken: this.pushToken,
    });
  }
}

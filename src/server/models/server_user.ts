/*
 * Holds the user fields that several wire models have in common, from reading to conversion. A
 * subclass reads them with readUserFields, hands the result to the constructor, and builds its own
 * props and domain model from userProps and domainUserFields. Missing values stay undefined in the
 * wire model and are filled in only for the domain side.
 */
import { WireJson, type JsonObject } from '../../models/json';
import type { User } from '../../models/user';
import type { UserStatistics } from '../../models/user_statistics';
import { ServerModel } from './server_model';

export interface ServerUserFields<S> {
  id?: string | undefined;
  email?: string | undefined;
  firstname?: string | undefined;
  lastname?: string | undefined;
  avatar?: string | undefined;
  statistics?: S | undefined;
}

/** What the wire forms of a player and an opponent share. */
export abstract class ServerUser<T extends User, S extends ServerModel<UserStatistics>> extends ServerModel<T> {
  readonly id: string | undefined;
  readonly email: string | undefined;
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly avatar: string | undefined;
  readonly statistics: S | undefined;

  protected constructor(fields: ServerUserFields<S>) {
    super();
    this.id = fields.id;
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.avatar = fields.avatar;
    this.statistics = fields.statistics;
  }

  /**
   * The caller passes the reader for the statistics, so each subclass can use its own statistics
   * type. That reader runs only when the JSON yields a statistics object; otherwise the field
   * stays undefined.
   */
  protected static readUserFields<S>(json: JsonObject, readStatistics: (json: JsonObject) => S): ServerUserFields<S> {
    const statistics = WireJson.object(json, 'statistics');
    return {
      id: WireJson.string(json, 'id'),
      email: WireJson.string(json, 'email'),
      firstname: WireJson.string(json, 'firstname'),
      lastname: WireJson.string(json, 'lastname'),
      avatar: WireJson.string(json, 'avatar'),
      statistics: statistics === undefined ? undefined : readStatistics(statistics),
    };
  }

  protected get userProps(): readonly unknown[] {
    return [this.id, this.email, this.firstname, this.lastname, this.avatar, this.statistics];
  }

  /** Missing texts become empty texts. */
  protected get domainUserFields(): { id: string; email: string; firstName: string; lastName: string; avatarId: string } {
    // Statistics are left out because they are a wire model of their own and need converting
    // separately.
    return {
      id: this.id ?? '',
      email: this.email ?? '',
      firstName: this.firstname ?? '',
      lastName: this.lastname ?? '',
      avatarId: this.avatar ?? '',
    };
  }
}

/*
 * Defines the identity and profile fields shared by the kinds of user, with the statistics type
 * left to the subclass. Construction goes through one fields object, and the class stays abstract
 * so that subclasses supply the remaining model methods.
 */
import { TavolenoModel } from './tavoleno_model';
import type { UserStatistics } from './user_statistics';

export interface UserFields<S extends UserStatistics> {
  id: string;
  email: string;
  firstName?: string | undefined;
  lastName?: string | undefined;
  avatarId?: string | undefined;
  statistics: S;
}

/** What a player and an opponent share; both are identified by their id. */
export abstract class User<S extends UserStatistics = UserStatistics> extends TavolenoModel {
  readonly id: string;
  readonly email: string;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly avatarId: string | undefined;
  readonly statistics: S;

  protected constructor(fields: UserFields<S>) {
    super();
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.avatarId = fields.avatarId;
    this.statistics = fields.statistics;
  }

  /**
   * Only the id decides, so a record with a changed email or new statistics still counts as an
   * update of the stored one.
   */
  isUpdateOf(other: User): boolean {
    return other.id === this.id;
  }
}

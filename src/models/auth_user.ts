/*
 * Turns a stored map into a user record and writes back only five of its eight fields. fromJson
 * settles the defaults in the readers and passes the result to the constructor, which repeats them
 * for callers that build a user directly.
 */
import {
  readDate,
  readFlag,
  readList,
  readOptionalText,
  readText,
  type JsonMap,
  type RecordInit,
} from './_parsers';

/** The client's view of a user document. */
export class AuthUser {
  readonly id?: string;
  readonly email: string;
  readonly referalCode: string;
  readonly favoriteSignals: readonly string[];
  readonly isNotificationsEnabled: boolean;
  readonly isAnonymous: boolean;
  readonly timestampLastLogin?: Date;
  readonly timestampCreated?: Date;

  constructor(init: RecordInit<AuthUser> = {}) {
    // Stays undefined when not given, so a missing id can be told from an empty text.
    this.id = init.id;
    this.email = init.email ?? '';
    this.referalCode = init.referalCode ?? '';
    this.favoriteSignals = init.favoriteSignals ?? [];
    this.isNotificationsEnabled = init.isNotificationsEnabled ?? true;
    this.isAnonymous = init.isAnonymous ?? true;
    this.timestampLastLogin = init.timestampLastLogin;
    this.timestampCreated = init.timestampCreated;
  }

  static fromJson(map: JsonMap): AuthUser {
    return new AuthUser({
      id: readOptionalText(map, 'id'),
      email: readText(map, 'email'),
      referalCode: readText(map, 'referalCode'),
      favoriteSignals: readList(map, 'favoriteSignals'),
      isNotificationsEnabled: readFlag(map, 'isNotificationsEnabled', true),
      isAnonymous: readFlag(map, 'isAnonymous', true),
      timestampLastLogin: readDate(map, 'timestampLastLogin'),
      timestampCreated: readDate(map, 'timestampCreated'),
    });
  }

  toJson(): JsonMap {
    // The list is copied, so changing the result leaves the record's own list as it was.
    return {
      email: this.email,
      referalCode: this.referalCode,
      favoriteSignals: [...this.favoriteSignals],
      isNotificationsEnabled: this.isNotificationsEnabled,
      isAnonymous: this.isAnonymous,
    };
  }
}

/** The signed-in user's profile, as the OAuth user-info endpoint gives it. */
import { ParseError, at, optionalText, requireLabel, requireObject, requireText } from './json';

/** What a claim the server did not send reads as. */
export const NO_CLAIM = 'NA';

/**
 * "updated_at" as a text. OpenID Connect defines it as seconds since 1970, which a server
 * of that kind sends as a JSON integer: that is written as its UTC date and time (ISO 8601),
 * the form other servers send as text. A text is kept exactly as written.
 */
function readLastUpdate(object: unknown): string {
  const value = at(object, 'updated_at');
  if (value === undefined) return NO_CLAIM;
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    const date = new Date(value * 1000);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
    throw new ParseError(`"updated_at" is out of range: ${value}`);
  }
  return requireText(object, 'updated_at');
}

/** "sub" as a text (some servers send a number); "NA" when the server leaves it out. */
function readSubject(object: unknown): string {
  return at(object, 'sub') === undefined ? NO_CLAIM : requireLabel(object, 'sub');
}

export interface UserInfoFields {
  subId: string;
  name: string;
  email: string;
  firstName: string;
  lastName: string;
  timezone: string;
  lastUpdate: string;
}

export class UserInfo {
  readonly subId: string;
  /** The account name: the e-mail address the user registered with. */
  readonly name: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly timezone: string;
  /** As the server writes it; a timestamp in seconds as its UTC date and time. */
  readonly lastUpdate: string;

  constructor(fields: UserInfoFields) {
    this.subId = fields.subId;
    this.name = fields.name;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.timezone = fields.timezone;
    this.lastUpdate = fields.lastUpdate;
  }

  /**
   * OpenID Connect makes every claim but "sub" optional, and servers leave out what the
   * user never gave or the client may not read: each missing claim is "NA". A claim of the
   * wrong kind (an object where a text belongs) still fails the parse.
   */
  static fromJson(json: unknown): UserInfo {
    const object = requireObject(json);
    return new UserInfo({
      subId: readSubject(object),
      name: optionalText(object, 'name') ?? NO_CLAIM,
      email: optionalText(object, 'email') ?? NO_CLAIM,
      firstName: optionalText(object, 'first_name') ?? NO_CLAIM,
      lastName: optionalText(object, 'last_name') ?? NO_CLAIM,
      timezone: optionalText(object, 'zoneinfo') ?? NO_CLAIM,
      lastUpdate: readLastUpdate(object),
    });
  }

  /** What the reading calls return when the server has nothing to give. */
  static placeholder(): UserInfo {
    return new UserInfo({
      subId: 'NA',
      name: 'NA',
      email: 'NA',
      firstName: 'NA',
      lastName: 'NA',
      timezone: 'NA',
      lastUpdate: 'NA',
    });
  }

  /**
   * A text for the diagnostic log: which account and when it last changed. The e-mail,
   * the names and the time zone are personal data and stay out of it.
   */
  toString(): string {
    return [
      '***User Info***',
      `Sub Id: ${this.subId}`,
      `Last Update: ${this.lastUpdate}`,
      '***User Info***',
    ].join('\n');
  }
}

/** The signed-in user's profile, as the OAuth user-info endpoint gives it. */
import { ParseError, at, optionalText, requireLabel, requireObject, requireText } from './json';

/**
 * "updated_at" as a text. OpenID Connect defines it as seconds since 1970, which a server
 * of that kind sends as a JSON integer: that is written as its UTC date and time (ISO 8601),
 * the form other servers send as text. A text is kept exactly as written.
 */
function readLastUpdate(object: unknown): string {
  const value = at(object, 'updated_at');
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    const date = new Date(value * 1000);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
    throw new ParseError(`"updated_at" is out of range: ${value}`);
  }
  return requireText(object, 'updated_at');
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

  static fromJson(json: unknown): UserInfo {
    const object = requireObject(json);
    return new UserInfo({
      subId: requireLabel(object, 'sub'),
      name: requireText(object, 'name'),
      email: requireText(object, 'email'),
      firstName: optionalText(object, 'first_name') ?? 'NA',
      lastName: optionalText(object, 'last_name') ?? 'NA',
      timezone: requireText(object, 'zoneinfo'),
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

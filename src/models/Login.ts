import { ParseError, isObject, optionalText, type JsonObject } from './json';

/** The token endpoint's answer and the stored login, in this key order. */
export interface LoginJson {
  access_token: string;
  refresh_token: string;
  expires_in: string;
  token_type: string;
  message: string;
}

export interface LoginFields {
  accessToken: string;
  refreshToken: string;
  expiration: Date;
  tokenType: string;
  message: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time as the stored login writes it: "YYYY-MM-DD HH:MM:SS.mmm". The form
 * allows three more digits of microseconds when they are not zero; a JS Date has none, so
 * they are never written, and on reading they are dropped.
 */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the stored form back as the same local time; undefined for any other text. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = Number((match[7] ?? '').padEnd(6, '0').slice(0, 3));
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  // setFullYear, because the Date constructor reads years 0-99 as 1900-1999.
  date.setFullYear(year, month - 1, day);
  // new Date rolls 2024-02-30 over into March; a text naming no real day is refused.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return same ? date : undefined;
}

function readExpiration(json: JsonObject, now: Date): Date {
  const value = json.expires_in;
  if (value === undefined || value === null) return new Date(now.getTime() - 1000);
  if (typeof value === 'number' && Number.isInteger(value)) {
    const expiration = new Date(now.getTime() + value * 1000);
    // The stored form has a four-digit year; anything past it could not be read back.
    const year = expiration.getFullYear();
    if (!(year >= 0 && year <= 9999))
      throw new ParseError(`"expires_in" is out of range: ${value}`);
    return expiration;
  }
  if (typeof value === 'string') {
    const parsed = parseLocalDateTime(value);
    if (!parsed) throw new ParseError(`"expires_in" is not a date-time: ${value}`);
    return parsed;
  }
  throw new ParseError('"expires_in" is neither a whole number nor a date-time text');
}

/**
 * The explanation of a refused grant. Servers of the simple_oauth family answer
 * {"error": "invalid_grant", "error_description": "…", "hint": "…"} without "message", so
 * the description is next, then the bare error code. Only "message" is part of the stored
 * form and is held to being a text; the other two are read only when they are texts.
 */
function readMessage(json: JsonObject): string {
  const message = optionalText(json, 'message');
  if (message) return message;
  for (const key of ['error_description', 'error']) {
    const value = json[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return message ?? '';
}

/** The OAuth2 tokens and when the access token stops being valid. Never changes. */
export class Login {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly message: string;
  // Kept as a number: a Date handed out could be changed by whoever holds it.
  private readonly expiresAt: number;

  constructor(fields: LoginFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiration.getTime();
    this.tokenType = fields.tokenType;
    this.message = fields.message;
  }

  get expiration(): Date {
    return new Date(this.expiresAt);
  }

  /** Builds a login from decoded JSON; `now` anchors a relative "expires_in". */
  static fromJson(json: unknown, now: Date = new Date()): Login {
    if (!isObject(json)) throw new ParseError('A login must be a JSON object');
    return new Login({
      accessToken: optionalText(json, 'access_token') ?? '',
      refreshToken: optionalText(json, 'refresh_token') ?? '',
      expiration: readExpiration(json, now),
      tokenType: optionalText(json, 'token_type') ?? '',
      message: readMessage(json),
    });
  }

  /** What reading the stored login gives when nothing is stored. */
  static placeholder(now: Date = new Date()): Login {
    return new Login({
      accessToken: 'NA',
      refreshToken: 'NA',
      expiration: now,
      tokenType: 'NA',
      message: 'No user data.',
    });
  }

  /** True unless the expiration lies strictly after `now`. */
  isExpired(now: Date = new Date()): boolean {
    return this.expiresAt <= now.getTime();
  }

  toJson(): LoginJson {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: formatLocalDateTime(this.expiration),
      token_type: this.tokenType,
      message: this.message,
    };
  }

  /** For the diagnostic log: deliberately without either token. */
  toString(): string {
    return [
      '***Login Class***',
      `Expiration: ${formatLocalDateTime(this.expiration)}`,
      `Token Type: ${this.tokenType}`,
      `Reason Phrase: ${this.message}`,
      '***Login Class***',
    ].join('\n');
  }
}

/**
 * Accounts, sign-in tokens and progress of the stand-in, kept in one JSON file in the data
 * folder so that they survive a restart. Every change is written at once, atomically
 * (temporary file, then rename), so a crash never leaves half a file behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Catalog, SeedProgress } from './seed';
import { hashPassword, newToken, tokenHash, verifyPassword } from './secrets';

/**
 * The uid ties an account to its tokens and to its progress record, while name and mail both serve
 * as the sign-in name.
 */
export interface Account {
  uid: number;
  name: string;
  mail: string;
  firstName: string;
  lastName: string;
  zoneinfo: string;
  /** Null for a registered account that has not set a password yet. */
  passwordHash: string | null;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export interface ProgressEntry {
  progress: number;
  /** Unix seconds. */
  updated: number;
}

/**
 * Lessons are keyed by lesson id and classes by class id. The class figures are derived from the
 * lesson figures, so a change to a lesson must be followed by recomputing its class.
 */
export interface AccountProgress {
  lessons: Record<string, ProgressEntry>;
  classes: Record<string, ProgressEntry>;
}

type TokenKind = 'access' | 'refresh';

/**
 * Holds the hash of a token, not its text, so a token can be checked but not read back from the
 * file. The expiry is in milliseconds, unlike the Unix seconds of progress entries.
 */
interface StoredToken {
  hash: string;
  kind: TokenKind;
  uid: number;
  expiresAt: number;
}

/**
 * The whole content of the JSON file. Progress is keyed by uid, and nextUid only grows while
 * accounts come and go, so the uid of a deleted account is not given out again until a reset.
 */
interface StateFile {
  version: 1;
  nextUid: number;
  accounts: Account[];
  tokens: StoredToken[];
  progress: Record<string, AccountProgress>;
}

export interface Credentials {
  email: string;
  password: string;
}

/**
 * The token texts exist here alone, since the store keeps hashes. The lifetime is that of the
 * access token, in seconds.
 */
export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type RegisterResult =
  { kind: 'created'; account: Account } | { kind: 'invalid'; problems: string[] };

export interface NewAccount {
  name: string;
  mail: string;
  firstName: string;
  lastName: string;
}

const STATE_FILE = 'state.json';
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const DEMO_ZONE = 'America/Chicago';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AccountStoreOptions {
  dataDir: string;
  catalog: Catalog;
  demo: Credentials;
  /** A second account with the demo password and no progress at all. */
  fresh: Credentials;
  accessTokenLifetimeSeconds: number;
  /**
   * The store's one source of time, in milliseconds; passing another function lets a caller move
   * expiry without waiting.
   */
  now: () => number;
  warn: (line: string) => void;
}

export class AccountStore {
  private state: StateFile;
  private readonly file: string;

  /**
   * Private because the seed accounts need asynchronous password hashing, which a constructor
   * cannot await; open() is the way in.
   */
  private constructor(
    private readonly options: AccountStoreOptions,
    state: StateFile,
  ) {
    this.file = path.join(options.dataDir, STATE_FILE);
    this.state = state;
  }

  /**
   * The folder must exist before anything is saved, and the saved state must be read before
   * seeding, or the seed accounts would be created again on every start.
   */
  static async open(options: AccountStoreOptions): Promise<AccountStore> {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const store = new AccountStore(options, AccountStore.read(options));
    await store.ensureSeedAccounts();
    return store;
  }

  private static read(options: AccountStoreOptions): StateFile {
    const file = path.join(options.dataDir, STATE_FILE);
    let text: string;
    // On a first start there is no file yet, so a failed read leads to the empty state.
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      return emptyState();
    }
    try {
      const parsed = JSON.parse(text) as StateFile;
      // Throwing here joins the path of a JSON syntax error, so a file with another version is
      // moved aside too. The optional chaining covers the text "null", which parses without error.
      if (parsed?.version !== 1 || !Array.isArray(parsed.accounts)) throw new Error('bad shape');
      return parsed;
    } catch {
      // Keep the unreadable file for inspection instead of overwriting it.
      const aside = `${file}.unreadable-${options.now()}`;
      fs.renameSync(file, aside);
      options.warn(`Stand-in state file was unreadable; moved it to ${aside} and started afresh`);
      return emptyState();
    }
  }

  /** Makes sure the demo and fresh accounts exist and take the configured password. */
  private async ensureSeedAccounts(): Promise<void> {
    const { demo, fresh, catalog } = this.options;
    // One after the other, so that on an empty state the demo account gets uid 1 and the fresh one
    // uid 2.
    const demoAccount = await this.ensureAccount(demo, 'Demo', 'Student');
    await this.ensureAccount(fresh, 'New', 'Student');
    // Seeded only when no record exists, so progress made on the demo account survives a restart.
    if (!this.state.progress[demoAccount.uid]) {
      this.state.progress[demoAccount.uid] = seedProgress(catalog, catalog.demoLessonProgress);
    }
    // ensureAccount changes the state in memory only; this one write stores both accounts and the
    // progress.
    this.save();
  }

  private async ensureAccount(
    credentials: Credentials,
    firstName: string,
    lastName: string,
  ): Promise<Account> {
    const existing = this.findByLogin(credentials.email);
    if (existing) {
      // Verifying first keeps the stored hash when the password is unchanged. A null hash counts
      // as out of date and gets the configured password.
      const current =
        existing.passwordHash !== null &&
        (await verifyPassword(credentials.password, existing.passwordHash));
      if (!current) existing.passwordHash = await hashPassword(credentials.password);
      return existing;
    }
    const account: Account = {
      uid: this.state.nextUid++,
      name: credentials.email,
      mail: credentials.email,
      firstName,
      lastName,
      zoneinfo: DEMO_ZONE,
      passwordHash: await hashPassword(credentials.password),
      updatedAt: this.options.now(),
    };
    this.state.accounts.push(account);
    return account;
  }

  /** Back to the state of a fresh data folder: seed accounts and demo progress only. */
  async resetToSeed(): Promise<void> {
    // Tokens go with the old state, so everyone is signed out, and uids start from 1 again.
    this.state = emptyState();
    await this.ensureSeedAccounts();
  }

  /**
   * Ignores case and surrounding spaces in what was typed, and accepts either the mail address or
   * the name.
   */
  findByLogin(username: string): Account | undefined {
    const wanted = username.trim().toLowerCase();
    return this.state.accounts.find(
      (a) => a.mail.toLowerCase() === wanted || a.name.toLowerCase() === wanted,
    );
  }

  async checkPassword(username: string, password: string): Promise<Account | null> {
    const account = this.findByLogin(username);
    // An unknown user and an account without a password give the same null as a wrong password, so
    // the caller cannot tell them apart.
    if (!account?.passwordHash) return null;
    return (await verifyPassword(password, account.passwordHash)) ? account : null;
  }

  issueTokens(uid: number): IssuedTokens {
    const now = this.options.now();
    const lifetime = this.options.accessTokenLifetimeSeconds;
    const accessToken = newToken();
    const refreshToken = newToken();
    // Expired tokens are dropped here, at each new sign-in or refresh, which keeps the list from
    // growing without end.
    this.pruneTokens(now);
    // Lifetime is in seconds and expiry in milliseconds: 300 gives now + 300,000.
    this.state.tokens.push(
      { hash: tokenHash(accessToken), kind: 'access', uid, expiresAt: now + lifetime * 1000 },
      { hash: tokenHash(refreshToken), kind: 'refresh', uid, expiresAt: now + REFRESH_LIFETIME_MS },
    );
    this.save();
    return { accessToken, refreshToken, expiresIn: lifetime };
  }

  /** Takes a refresh token out of use and returns its account; null when it is not valid. */
  consumeRefreshToken(refreshToken: string): Account | null {
    const found = this.liveToken(refreshToken, 'refresh');
    if (!found) return null;
    // Compares by identity, as liveToken returned the element of this very list. The removal is
    // saved before the account is returned, so a second use fails even after a restart.
    this.state.tokens = this.state.tokens.filter((t) => t !== found);
    this.save();
    return this.accountByUid(found.uid) ?? null;
  }

  accountForAccessToken(accessToken: string): Account | null {
    const found = this.liveToken(accessToken, 'access');
    return found ? (this.accountByUid(found.uid) ?? null) : null;
  }

  /**
   * Moves the expiry into the past instead of removing the tokens. Refresh tokens stay valid, so a
   * client can still get a new access token; the result is how many were changed.
   */
  expireAccessTokensOf(uid: number): number {
    const past = this.options.now() - 1000;
    let count = 0;
    for (const token of this.state.tokens) {
      if (token.kind === 'access' && token.uid === uid && token.expiresAt > past) {
        token.expiresAt = past;
        count++;
      }
    }
    this.save();
    return count;
  }

  register(fields: NewAccount): RegisterResult {
    // Both fields are checked before returning, so the caller learns of a bad name and a bad
    // address together. Each text starts with the field it concerns.
    const problems: string[] = [];
    if (fields.name.trim() === '') problems.push('name: This value should not be null.');
    else if (this.state.accounts.some((a) => a.name.toLowerCase() === fields.name.toLowerCase())) {
      problems.push(`name: The username ${fields.name} is already taken.`);
    }
    if (!EMAIL_PATTERN.test(fields.mail)) {
      problems.push(`mail: The email address ${fields.mail} is not valid.`);
    } else if (
      this.state.accounts.some((a) => a.mail.toLowerCase() === fields.mail.toLowerCase())
    ) {
      problems.push(`mail: The email address ${fields.mail} is already taken.`);
    }
    if (problems.length > 0) return { kind: 'invalid', problems };
    const account: Account = {
      uid: this.state.nextUid++,
      ...fields,
      zoneinfo: DEMO_ZONE,
      passwordHash: null,
      updatedAt: this.options.now(),
    };
    this.state.accounts.push(account);
    this.save();
    return { kind: 'created', account };
  }

  /** Removes the account with its tokens and progress; false when there is no such account. */
  deleteAccount(uid: number): boolean {
    const before = this.state.accounts.length;
    this.state.accounts = this.state.accounts.filter((a) => a.uid !== uid);
    // An unchanged length means no account matched, so nothing needs saving.
    if (this.state.accounts.length === before) return false;
    this.state.tokens = this.state.tokens.filter((t) => t.uid !== uid);
    delete this.state.progress[uid];
    this.save();
    return true;
  }

  /**
   * The empty record is made for the answer and not stored; an existing record is returned as the
   * live object, not a copy.
   */
  progressOf(uid: number): AccountProgress {
    return this.state.progress[uid] ?? { lessons: {}, classes: {} };
  }

  /** Stores a lesson's percentage and recomputes its class's percentage from its lessons. */
  setLessonProgress(uid: number, lessonId: string, progress: number): void {
    const { catalog, now } = this.options;
    // Unlike progressOf, this stores the new record, so the writes below reach the saved state.
    const record = (this.state.progress[uid] ??= { lessons: {}, classes: {} });
    const updated = Math.floor(now() / 1000);
    // Must come before classPercent, which reads the new value from this record.
    record.lessons[lessonId] = { progress, updated };
    const classId = catalog.lessons.get(lessonId)?.classId;
    const cls = classId ? catalog.classes.get(classId) : undefined;
    if (cls) record.classes[cls.id] = { progress: classPercent(cls.lessonIds, record), updated };
    this.save();
  }

  private accountByUid(uid: number): Account | undefined {
    return this.state.accounts.find((a) => a.uid === uid);
  }

  /**
   * The kind is part of the match, so a refresh token cannot pass as an access token. A token
   * expiring at exactly this millisecond is no longer live.
   */
  private liveToken(token: string, kind: TokenKind): StoredToken | undefined {
    const hash = tokenHash(token);
    const now = this.options.now();
    return this.state.tokens.find((t) => t.hash === hash && t.kind === kind && t.expiresAt > now);
  }

  /**
   * Changes memory only; issueTokens saves afterwards.
   */
  private pruneTokens(now: number): void {
    this.state.tokens = this.state.tokens.filter((t) => t.expiresAt > now);
  }

  private save(): void {
    // The temporary file sits beside the target, since a rename replaces a file in one step only
    // within one file system.
    const temp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(this.state, null, 1));
    fs.renameSync(temp, this.file);
  }
}

function emptyState(): StateFile {
  return { version: 1, nextUid: 1, accounts: [], tokens: [], progress: {} };
}

/** Mean of the class's lesson percentages, lessons without a record counting as 0. */
function classPercent(lessonIds: readonly string[], record: AccountProgress): number {
  // Without this an empty class would divide 0 by 0 and give NaN. With three lessons at 100, 40
  // and no record, the result is 140 / 3, rounded to 47.
  if (lessonIds.length === 0) return 0;
  const sum = lessonIds.reduce((acc, id) => acc + (record.lessons[id]?.progress ?? 0), 0);
  return Math.round(sum / lessonIds.length);
}

function seedProgress(catalog: Catalog, entries: readonly SeedProgress[]): AccountProgress {
  const record: AccountProgress = { lessons: {}, classes: {} };
  for (const entry of entries) {
    record.lessons[entry.id] = { progress: entry.progress, updated: entry.updated };
  }
  // A second pass, because a class's mean needs all its lessons in place. The class takes the
  // latest time among its entries: 100 and then 200 give 200, in either order.
  for (const entry of entries) {
    const cls = catalog.classes.get(catalog.lessons.get(entry.id)?.classId ?? '');
    if (!cls) continue;
    const updated = Math.max(entry.updated, record.classes[cls.id]?.updated ?? 0);
    record.classes[cls.id] = { progress: classPercent(cls.lessonIds, record), updated };
  }
  return record;
}

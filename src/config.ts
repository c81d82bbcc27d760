/**
 * Every deployment setting of the app in one typed object.
 *
 * Values come from EXPO_PUBLIC_* variables, which Metro inlines into the bundle at build
 * time (each must be read as a literal `process.env.EXPO_PUBLIC_…` for that to happen).
 * Unset values fall back to the demo stand-in's own made-up values. The stand-in imports
 * `readConfig` too, so both sides agree on identifiers and demo credentials.
 */

export type TierKey = 'rootstep' | 'midstep' | 'highstep';
export type CollectionKey =
  'rootstep' | 'midstep' | 'highstep' | 'newtestament' | 'oldtestament' | 'featured';

export const COLLECTION_KEYS: readonly CollectionKey[] = [
  'rootstep',
  'midstep',
  'highstep',
  'newtestament',
  'oldtestament',
  'featured',
];

export interface AlgoliaHost {
  url: string;
  protocol: 'http' | 'https';
}

export interface LwConfig {
  /** Content and account server, e.g. https://school.example (no trailing slash). */
  contentBaseUrl: string;
  /** Public web site: donation and password-reset pages. */
  webSiteBaseUrl: string;
  /** Help-desk site: the issue form. */
  helpDeskBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Video host API base URL; `/videos/{id}` is appended. */
  vimeoApiBaseUrl: string;
  vimeoAccessToken: string;
  algoliaAppId: string;
  algoliaApiKey: string;
  algoliaHosts: AlgoliaHost[];
  algoliaIndexName: string;
  /** Program node UUID → tier key (three rows). */
  programTable: Readonly<Record<string, TierKey>>;
  /** Collection key → collection UUID (six rows, in COLLECTION_KEYS order). */
  collectionTable: Readonly<Record<CollectionKey, string>>;
  /** Collection UUID → collection key (the first five rows; "featured" has none). */
  reverseCollectionTable: Readonly<Record<string, CollectionKey>>;
  defaultProfessorImage: string;
  /** How long any one request to a server may take, answer included, before it fails. */
  requestTimeoutMs: number;
  /** The shorter limit of the token refresh that start-up waits for behind the splash. */
  startupRefreshTimeoutMs: number;
  /** Whether the diagnostic log writes to the console in a production build. */
  diagnosticLog: boolean;
  /**
   * The web app's origin (https, no trailing slash): a link to a class or lesson there
   * opens the phone app where it is installed.
   */
  appLinkOrigin: string;
  /**
   * How long a sleep-timer minute lasts, in milliseconds: 60,000 except in test builds,
   * where a journey shortens it to see a timer run out.
   */
  sleepTimerMinuteMs: number;
}

/** Port of the demo stand-in when nothing else is configured. */
export const DEMO_PORT = 8787;

// Demo identifiers: fixed so that the stand-in's seed catalog and the app agree.
const DEMO_PROGRAM_IDS: Record<TierKey, string> = {
  rootstep: '6f1d2c3a-0b5e-4c1a-9a10-000000000001',
  highstep: '6f1d2c3a-0b5e-4c1a-9a10-000000000003',
  midstep: '6f1d2c3a-0b5e-4c1a-9a10-000000000002',
};
const DEMO_COLLECTION_IDS: Record<CollectionKey, string> = {
  rootstep: '2b7e9d40-5c3f-4e8a-8b21-000000000011',
  midstep: '2b7e9d40-5c3f-4e8a-8b21-000000000012',
  highstep: '2b7e9d40-5c3f-4e8a-8b21-000000000013',
  newtestament: '2b7e9d40-5c3f-4e8a-8b21-000000000014',
  oldtestament: '2b7e9d40-5c3f-4e8a-8b21-000000000015',
  featured: '2b7e9d40-5c3f-4e8a-8b21-000000000016',
};
const DEMO_CLIENT_ID = '9c2f6a1e-7d4b-4f0e-a3c5-5e8b1d2f7a90';
const DEMO_CLIENT_SECRET = 'demoSecret0000000000000000000000000000000000000000000000000000Lw';
const DEMO_VIMEO_TOKEN = '0123456789abcdef0123456789abcdef';
const DEMO_ALGOLIA_APP_ID = 'LWDEMO0001';
const DEMO_ALGOLIA_KEY = 'fedcba9876543210fedcba9876543210';

export type Env = Record<string, string | undefined>;

function parseJsonSetting<T>(name: string, text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`Setting ${name} is not valid JSON`);
  }
}

function parseDurationSetting(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`Setting ${name} is not a positive number of milliseconds`);
  }
  return value;
}

function parseFlagSetting(text: string | undefined): boolean {
  return text === '1' || text?.toLowerCase() === 'true';
}

/** A positive number of milliseconds, or `fallback`. */
function parseMs(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The paths on the web app's origin that open the phone app: a class and its lessons. */
export const APP_LINK_PATH_PREFIX = '/class/';

/** Where the phone app answers https links, and who may claim them (the .well-known files). */
export interface AppLinkSettings {
  /** The web app's origin, e.g. https://app.school.example. */
  origin: string;
  /** The Android application id, as in app.config.ts. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…", 32 bytes). */
  androidCertFingerprints: string[];
  /** The iOS bundle identifier, as in app.config.ts. */
  iosBundleId: string;
  /** The Apple developer team id (10 characters). */
  appleTeamId: string;
}

// Made-up values for the demo; a store build sets its own (README, Store notes).
export const DEMO_APP_LINK_ORIGIN = 'https://app.lorewell.example';
const DEMO_CERT_FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  ((i * 37 + 11) % 256).toString(16).toUpperCase().padStart(2, '0'),
).join(':');
const DEMO_TEAM_ID = 'LWDEMO0TM1';
export const APP_ID = 'org.lorewell.app';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The app-link settings from `EXPO_PUBLIC_APP_LINK_ORIGIN`, `ANDROID_CERT_FINGERPRINTS`
 * (comma-separated) and `APPLE_TEAM_ID`. app.config.ts reads the same variables.
 */
export function readAppLinkSettings(env: Env): AppLinkSettings {
  const origin = trimSlash(env.EXPO_PUBLIC_APP_LINK_ORIGIN || DEMO_APP_LINK_ORIGIN);
  const url = new URL(origin);
  if (url.protocol !== 'https:' || url.origin !== origin) {
    throw new Error('Setting EXPO_PUBLIC_APP_LINK_ORIGIN must be an https origin, with no path');
  }
  const androidCertFingerprints = (env.ANDROID_CERT_FINGERPRINTS || DEMO_CERT_FINGERPRINT)
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  if (
    androidCertFingerprints.length === 0 ||
    !androidCertFingerprints.every((f) => FINGERPRINT.test(f))
  ) {
    throw new Error('Setting ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints, "AB:CD:…"');
  }
  const appleTeamId = env.APPLE_TEAM_ID || DEMO_TEAM_ID;
  if (!/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error('Setting APPLE_TEAM_ID must be 10 capital letters and digits');
  }
  return {
    origin,
    androidPackage: APP_ID,
    androidCertFingerprints,
    iosBundleId: APP_ID,
    appleTeamId,
  };
}

/**
 * Builds the settings from environment values. `demoOrigin` is where the stand-in is
 * reached when no address is configured: the page's own origin when the stand-in serves
 * the web build, else localhost.
 */
export function readConfig(env: Env, demoOrigin = `http://localhost:${DEMO_PORT}`): LwConfig {
  const origin = trimSlash(demoOrigin);
  const contentBaseUrl = trimSlash(env.EXPO_PUBLIC_CONTENT_BASE_URL || origin);
  const programTable = parseJsonSetting<Record<string, TierKey>>(
    'EXPO_PUBLIC_PROGRAM_TABLE',
    env.EXPO_PUBLIC_PROGRAM_TABLE,
    Object.fromEntries(
      (Object.entries(DEMO_PROGRAM_IDS) as [TierKey, string][]).map(([k, id]) => [id, k]),
    ),
  );
  const collectionTable = parseJsonSetting<Record<CollectionKey, string>>(
    'EXPO_PUBLIC_COLLECTION_TABLE',
    env.EXPO_PUBLIC_COLLECTION_TABLE,
    DEMO_COLLECTION_IDS,
  );
  const reverseCollectionTable = Object.fromEntries(
    COLLECTION_KEYS.filter((k) => k !== 'featured').map((k) => [collectionTable[k], k]),
  ) as Record<string, CollectionKey>;
  const hostUrl = new URL(contentBaseUrl);
  return {
    contentBaseUrl,
    webSiteBaseUrl: trimSlash(env.EXPO_PUBLIC_WEB_SITE_BASE_URL || `${origin}/site`),
    helpDeskBaseUrl: trimSlash(env.EXPO_PUBLIC_HELP_DESK_BASE_URL || `${origin}/helpdesk`),
    oauthClientId: env.EXPO_PUBLIC_OAUTH_CLIENT_ID || DEMO_CLIENT_ID,
    oauthClientSecret: env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET || DEMO_CLIENT_SECRET,
    vimeoApiBaseUrl: trimSlash(env.EXPO_PUBLIC_VIMEO_API_BASE_URL || origin),
    vimeoAccessToken: env.EXPO_PUBLIC_VIMEO_ACCESS_TOKEN || DEMO_VIMEO_TOKEN,
    algoliaAppId: env.EXPO_PUBLIC_ALGOLIA_APP_ID || DEMO_ALGOLIA_APP_ID,
    algoliaApiKey: env.EXPO_PUBLIC_ALGOLIA_API_KEY || DEMO_ALGOLIA_KEY,
    algoliaHosts: parseJsonSetting<AlgoliaHost[]>(
      'EXPO_PUBLIC_ALGOLIA_HOSTS',
      env.EXPO_PUBLIC_ALGOLIA_HOSTS,
      [{ url: hostUrl.host, protocol: hostUrl.protocol === 'https:' ? 'https' : 'http' }],
    ),
    algoliaIndexName: 'content_index',
    programTable,
    collectionTable,
    reverseCollectionTable,
    defaultProfessorImage:
      env.EXPO_PUBLIC_DEFAULT_PROFESSOR_IMAGE || `${origin}/media/images/no-professor-image.png`,
    requestTimeoutMs: parseDurationSetting(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      15_000,
    ),
    startupRefreshTimeoutMs: parseDurationSetting(
      'EXPO_PUBLIC_STARTUP_REFRESH_TIMEOUT_MS',
      env.EXPO_PUBLIC_STARTUP_REFRESH_TIMEOUT_MS,
      10_000,
    ),
    diagnosticLog: parseFlagSetting(env.EXPO_PUBLIC_DIAGNOSTIC_LOG),
    appLinkOrigin: readAppLinkSettings(env).origin,
    sleepTimerMinuteMs: parseMs(env.EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS, 60_000),
  };
}

/**
 * A test setting from the page's address (`?sleepTimerMinuteMs=2000`, `?requestTimeoutMs=3000`), honoured only by a
 * build with no content server configured: such a build talks to the demo stand-in alone,
 * so no production build ever reads it.
 */
function demoPageSetting(name: string): string | undefined {
  if (process.env.EXPO_PUBLIC_CONTENT_BASE_URL) return undefined;
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (!search) return undefined;
  return new URLSearchParams(search).get(name) ?? undefined;
}

/** The page's origin when the web build runs in a browser; none elsewhere. */
function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin?.startsWith('http') ? loc.origin : undefined;
}

export const config: LwConfig = readConfig(
  {
    EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL,
    EXPO_PUBLIC_HELP_DESK_BASE_URL: process.env.EXPO_PUBLIC_HELP_DESK_BASE_URL,
    EXPO_PUBLIC_OAUTH_CLIENT_ID: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    EXPO_PUBLIC_VIMEO_API_BASE_URL: process.env.EXPO_PUBLIC_VIMEO_API_BASE_URL,
    EXPO_PUBLIC_VIMEO_ACCESS_TOKEN: process.env.EXPO_PUBLIC_VIMEO_ACCESS_TOKEN,
    EXPO_PUBLIC_ALGOLIA_APP_ID: process.env.EXPO_PUBLIC_ALGOLIA_APP_ID,
    EXPO_PUBLIC_ALGOLIA_API_KEY: process.env.EXPO_PUBLIC_ALGOLIA_API_KEY,
    EXPO_PUBLIC_ALGOLIA_HOSTS: process.env.EXPO_PUBLIC_ALGOLIA_HOSTS,
    EXPO_PUBLIC_PROGRAM_TABLE: process.env.EXPO_PUBLIC_PROGRAM_TABLE,
    EXPO_PUBLIC_COLLECTION_TABLE: process.env.EXPO_PUBLIC_COLLECTION_TABLE,
    EXPO_PUBLIC_DEFAULT_PROFESSOR_IMAGE: process.env.EXPO_PUBLIC_DEFAULT_PROFESSOR_IMAGE,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS:
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? demoPageSetting('requestTimeoutMs'),
    EXPO_PUBLIC_STARTUP_REFRESH_TIMEOUT_MS: process.env.EXPO_PUBLIC_STARTUP_REFRESH_TIMEOUT_MS,
    EXPO_PUBLIC_DIAGNOSTIC_LOG: process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG,
    EXPO_PUBLIC_APP_LINK_ORIGIN: process.env.EXPO_PUBLIC_APP_LINK_ORIGIN,
    EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS:
      process.env.EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS ?? demoPageSetting('sleepTimerMinuteMs'),
  },
  pageOrigin(),
);

/**
 * Downloads of lesson audio. Fixed here rather than per deployment: they are about the
 * device, not the servers.
 */
export const downloadSettings = {
  /** A media download that receives nothing for this long fails, so it can be retried. */
  stallTimeoutMs: 30_000,
  /**
   * Free space a download must leave when the size of what it fetches is not known
   * beforehand (the catalog gives no file sizes).
   */
  lowSpaceBytes: 100 * 1024 * 1024,
  /** A deletion waits this long at most for the manager to stop and drop a task. */
  taskRemovalTimeoutMs: 10_000,
  /**
   * A tab that does not hold the downloads waits this long for the tab that does to answer
   * one of its calls (a download request waits for its queuing as well).
   */
  tabCallTimeoutMs: 20_000,
} as const;

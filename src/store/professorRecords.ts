/** The professor records, kept in the preferences store. */
import { config } from '../config';
import { log } from '../log';
import { isContentId } from '../models/contentId';
import { errorText } from '../models/errorText';
import { Speaker } from '../models/Speaker';
import { requireArray } from '../models/json';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { speakerImageAddress } from './speakerImage';
import { decodeStored } from './storedJson';

/** Stands in for a professor missing from the store; it has no web page to link to. */
class UnknownSpeaker extends Speaker {
  readonly webRoute: string = '';
}

function bundledSpeakerList(): unknown {
  // Bundled with the app rather than fetched, so the professors show offline too.
  return require('../../assets/data/speaker.json');
}

export interface StoreSpeakersOptions {
  preferences?: Preferences;
  /** The decoded professor list; the bundled asset when not given. */
  list?: unknown;
}

/**
 * Copies the professor list into the preferences store, each under its uid. Every entry is
 * read before anything is written, so a bad entry leaves the store as it was.
 */
export async function storeSpeakers(options: StoreSpeakersOptions = {}): Promise<void> {
  const preferences = options.preferences ?? (await openPreferences());
  const list = requireArray(options.list ?? bundledSpeakerList());
  const speakers = list
    .map((entry) => Speaker.fromJson(entry))
    // Stored under its uid, so only a UUID may name one.
    .filter((s) => isContentId(s.uid))
    .map((s) => new Speaker(s.uid, s.title, speakerImageAddress(s.image)));
  await Promise.all(speakers.map((s) => preferences.setString(s.uid, JSON.stringify(s.toJson()))));
}

const unknownSpeaker = () =>
  new UnknownSpeaker('no-professor-image', 'Unknown', config.defaultProfessorImage);

/**
 * The professor stored under `uid`, or the placeholder professor "Unknown": also when the
 * entry does not read as a professor (garbled, or another record named by the same id, or
 * one of the app's own keys named by an id such as "isLoggedIn"). Only UUIDs are written.
 */
export function getSpeaker(uid: string, preferences: Preferences): Speaker {
  let text: string;
  try {
    // Throws, too, for a key that holds another type (a flag such as "isLoggedIn").
    text = preferences.getString(uid) ?? 'NA';
  } catch {
    text = 'NA';
  }
  if (text === 'NA') {
    log(`[error] UID: ${uid}`);
    return unknownSpeaker();
  }
  let speaker: Speaker;
  try {
    speaker = Speaker.fromJson(decodeStored(text, `professor record "${uid}"`));
  } catch (error) {
    log(`[error] Professor record ${uid} unreadable: ${errorText(error)}`);
    return unknownSpeaker();
  }
  log(`[info] Image URL: ${speaker.image}`);
  return speaker;
}

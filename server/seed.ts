/**
 * The stand-in's seed catalog: three tiers, a featured list and two testament collections
 * of classes with lessons, professors and video items. Everything is drawn from a seeded
 * generator, so the same options always give the same catalog (same UUIDs, same texts).
 *
 * Tests and journeys find the odd cases by name (`forbiddenClassId`, `lessonWithoutVideoId`,
 * ...) rather than by position, so the generator can change without breaking them.
 */
import {
  COLLECTION_KEYS,
  readConfig,
  type CollectionKey,
  type LwConfig,
  type TierKey,
} from '../src/config';
import { createPrng, hashText, type Prng } from './prng';
import {
  CLASS_PREFIXES,
  LESSON_THEMES,
  OUTLINE_POINTS,
  PROFESSOR_NAMES,
  SENTENCES,
  SUBJECTS,
  type Subject,
  type Testament,
} from './seedText';

export const TIERS: readonly TierKey[] = ['rootstep', 'midstep', 'highstep'];

/** Length in seconds of the committed lesson video (server/media/lesson.mp4). */
export const LESSON_VIDEO_SECONDS = 6;

export interface SeedProgram {
  id: string;
  tier: TierKey;
  title: string;
}

export interface SeedProfessor {
  id: string;
  title: string;
  /** Web id of the professor's page: the name without punctuation, spaces as hyphens. */
  route: string;
  field: string;
  bioHtml: string;
  /** Colour family of the professor's picture. */
  tier: TierKey;
}

export interface SeedLesson {
  id: string;
  classId: string;
  /** Position in the class, counted from 1. */
  number: number;
  title: string;
  bodyHtml: string | null;
  outlineHtml: string | null;
  /** File name under /media/audio/, or null for a lesson without audio. */
  audioFile: string | null;
  videoMediaId: string | null;
  professorIds: string[];
}

export interface SeedClass {
  id: string;
  title: string;
  bodyHtml: string;
  summary: string;
  /** As the content server sends it: mostly "Core"/"Elective", sometimes other casing or absent. */
  classType: string | null;
  /** Program node UUID, or null for a class whose program relationship is empty. */
  programId: string | null;
  tier: TierKey;
  testament: Testament;
  professorIds: string[];
  lessonIds: string[];
  /** The content server refuses this class (HTTP 403). */
  forbidden: boolean;
  /** Whether the class's search hit carries a body. */
  searchBody: boolean;
  /** Sent as `"body": null`, the content server's form of an empty description. */
  nullBody: boolean;
}

/**
 * How the video host lists a video's files: each with its rendition name; without one
 * (quality, width and height only); or with no "files" at all and the same entries under
 * "download".
 */
export type VideoFileListing = 'labelled' | 'unlabelled' | 'download-only';

/**
 * The form of a video's page address in its media item: https://vimeo.com/ID; with a
 * private video's hash (/ID/HASH); with a share query (?share=copy); or the player's
 * address with the hash as a query (https://player.vimeo.com/video/ID?h=HASH).
 */
export type VideoPageForm = 'plain' | 'private' | 'shared' | 'player';

export interface SeedVideo {
  mediaId: string;
  vimeoId: string;
  name: string;
  durationSeconds: number;
  /** False for a video whose renditions are all of a kind the app never picks. */
  playable: boolean;
  /** Default "labelled". */
  files?: VideoFileListing;
  /** Default "plain". */
  pageForm?: VideoPageForm;
  /** Ten hexadecimal digits, for the "private" and "player" page forms. */
  privacyHash?: string;
}

export interface SeedCollection {
  key: CollectionKey;
  id: string;
  title: string;
  classIds: string[];
  /** The collection's picture, a file--file resource the server includes by default. */
  imageFileId: string;
  /** A media--image banner some collections also include; null for none. */
  bannerMediaId: string | null;
}

export interface SeedProgress {
  id: string;
  progress: number;
  updated: number;
}

export interface Catalog {
  scale: number;
  programs: SeedProgram[];
  /** In the order of COLLECTION_KEYS. */
  collections: SeedCollection[];
  classes: Map<string, SeedClass>;
  lessons: Map<string, SeedLesson>;
  professors: SeedProfessor[];
  /** By media item UUID. */
  videos: Map<string, SeedVideo>;
  videosByVimeoId: Map<string, SeedVideo>;
  /** Lesson progress of the demo account on a fresh data folder. */
  demoLessonProgress: SeedProgress[];

  /** The one class the content server answers with 403 (listed in the featured collection). */
  forbiddenClassId: string;
  /** A class with every lesson complete (first of the rootstep tier); the demo has progress in it. */
  sampleClassId: string;
  /** A class whose lessons show each defect below, one per lesson. */
  defectiveClassId: string;
  /** Listed with an empty professors relationship (its class document cannot be parsed). */
  classWithoutProfessorsId: string;
  /** Its program relationship has null data. */
  classWithoutProgramId: string;
  /** Has no field_class_type attribute. */
  classWithoutTypeId: string;
  /** field_class_type is "core" in lower case. */
  classWithLowerCaseTypeId: string;
  lessonWithoutVideoId: string;
  lessonWithoutAudioId: string;
  lessonWithoutOutlineId: string;
  lessonWithoutBodyId: string;
  lessonWithoutProfessorsId: string;
  /** Lacks audio, body, outline and video at once. */
  lessonWithNothingId: string;
  /** Its video exists, but the video host lists only renditions the app never picks. */
  lessonWithUnplayableVideoId: string;
  /** Listed on Home (third rootstep class); its body is sent as null. */
  classWithNullBodyId: string;
  /** Third lesson of the sample class: its video's files name no rendition. */
  lessonWithUnlabelledFilesId: string;
  /** Fourth lesson of the sample class: its video has no "files", only "download". */
  lessonWithDownloadOnlyVideoId: string;
  /** Third lesson of the sample class: its page address carries a private video's hash. */
  lessonWithPrivateLinkId: string;
  /** Fourth lesson of the sample class: its page address carries "?share=copy". */
  lessonWithSharedLinkId: string;
  /** Classes with seeded demo progress, most recently updated first. */
  demoProgressClassIds: string[];
}

export interface CatalogOptions {
  /** Multiplies the classes of every collection (benchmarks use 20). Default 1. */
  scale?: number;
  /** Length of every lesson's audio in seconds (e.g. 160 for ~5 MB files). Default: 4 to 30. */
  audioSeconds?: number;
  /** Where program and collection UUIDs come from; default the demo settings. */
  identifiers?: Pick<LwConfig, 'programTable' | 'collectionTable'>;
  /**
   * Gives the third Rootstep class (the last card of Home's Rootstep section) this many
   * lessons, as long classes of a real catalog have (benchmarks use 40); its own lessons
   * stay as they are and the rest of the catalog is unchanged. Default: none added.
   */
  longClassLessons?: number;
}

const COLLECTION_TITLES: Record<CollectionKey, string> = {
  rootstep: 'Rootstep',
  midstep: 'Midstep',
  highstep: 'Highstep',
  newtestament: 'New Testament',
  oldtestament: 'Old Testament',
  featured: 'Featured',
};

const MAX_SCALE = 100;
const MAX_AUDIO_SECONDS = 600;
/** A long class's lessons at most: the numbered titles run out after that. */
const MAX_CLASS_LESSONS = 50;

/** The professor web id rule: drop everything but ASCII letters, digits and spaces. */
export function webRouteOf(name: string): string {
  return name
    .replace(/[^A-Za-z0-9 ]/g, '')
    .replace(/ /g, '-')
    .toLowerCase();
}

/** Audio file names carry their own seed and length, so any of them can be made on demand. */
export function audioFileName(seed: number, seconds: number): string {
  return `chirp-${(seed >>> 0).toString(16).padStart(8, '0')}-${seconds}s.wav`;
}

export function parseAudioFileName(name: string): { seed: number; seconds: number } | null {
  const match = /^chirp-([0-9a-f]{8})-(\d{1,3})s\.wav$/.exec(name);
  if (!match) return null;
  const seconds = Number(match[2]);
  if (seconds < 1 || seconds > MAX_AUDIO_SECONDS) return null;
  return { seed: parseInt(match[1], 16), seconds };
}

function paragraphs(prng: Prng, count: number): string {
  return prng
    .sample(SENTENCES, count * 2)
    .reduce<string[]>((acc, sentence, i) => {
      if (i % 2 === 0) acc.push(sentence);
      else acc[acc.length - 1] += ` ${sentence}`;
      return acc;
    }, [])
    .map((text) => `<p>${text}</p>`)
    .join('\n');
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];

function outline(prng: Prng, title: string): string {
  const points = prng.sample(OUTLINE_POINTS, prng.int(2, 4));
  const lines = [`<p class="out-1">${escapeHtmlText(title)}</p>`];
  points.forEach((point, i) => {
    lines.push(`<p class="out-2">${ROMAN[i]}. ${point}</p>`);
    for (let k = 1; k <= prng.int(1, 3); k++) {
      lines.push(`<p class="out-3">${String.fromCharCode(64 + k)}. ${prng.pick(SENTENCES)}</p>`);
    }
  });
  lines.push(`<p>${prng.pick(SENTENCES)}</p>`);
  return lines.join('\n');
}

function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function titleCaseSubject(subject: Subject, prefix: string): string {
  return `${prefix} ${subject.name}`;
}

function drawClassType(prng: Prng): string | null {
  const roll = prng.next();
  if (roll < 0.42) return 'Core';
  if (roll < 0.86) return 'Elective';
  if (roll < 0.91) return 'core';
  if (roll < 0.95) return 'elective';
  return null;
}

export function buildCatalog(options: CatalogOptions = {}): Catalog {
  const scale = options.scale ?? 1;
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SCALE) {
    throw new Error(`Catalog scale must be a whole number from 1 to ${MAX_SCALE}, got ${scale}`);
  }
  const audioSeconds = options.audioSeconds;
  if (
    audioSeconds !== undefined &&
    (!Number.isInteger(audioSeconds) || audioSeconds < 1 || audioSeconds > MAX_AUDIO_SECONDS)
  ) {
    throw new Error(`Audio length must be 1 to ${MAX_AUDIO_SECONDS} seconds, got ${audioSeconds}`);
  }

  const config = options.identifiers ?? readConfig({});
  const programIdByTier = Object.fromEntries(
    Object.entries(config.programTable).map(([id, tier]) => [tier, id]),
  ) as Record<TierKey, string>;
  const programs: SeedProgram[] = TIERS.map((tier) => ({
    id: programIdByTier[tier],
    tier,
    title: COLLECTION_TITLES[tier],
  }));

  // Professors come from their own stream: their UUIDs name committed picture files and
  // must not move when the catalog is scaled.
  const professorPrng = createPrng('lorewell-professors-v1');
  const professors: SeedProfessor[] = PROFESSOR_NAMES.map((name, i) => ({
    id: professorPrng.uuid(),
    title: name.title,
    route: webRouteOf(name.title),
    field: name.field,
    bioHtml: `<p>${escapeHtmlText(name.title)} teaches ${name.field} at Lorewell.</p>\n${paragraphs(professorPrng, 1)}`,
    tier: TIERS[i % TIERS.length],
  }));

  const prng = createPrng(`lorewell-catalog-v1-scale-${scale}`);
  const classes = new Map<string, SeedClass>();
  const lessons = new Map<string, SeedLesson>();
  const videos = new Map<string, SeedVideo>();
  const usedTitles = new Set<string>();
  const testaments: Testament[] = ['old', 'new', 'none'];
  let classCounter = 0;

  const uniqueTitle = (base: string): string => {
    let title = base;
    for (let n = 2; usedTitles.has(title); n++) title = `${base} ${ROMAN[n - 1] ?? n}`;
    usedTitles.add(title);
    return title;
  };

  const makeClass = (tier: TierKey): SeedClass => {
    // Cycling the testament keeps both testament collections well filled at any scale.
    const testament = testaments[classCounter++ % testaments.length];
    const subject = prng.pick(SUBJECTS.filter((s) => s.testament === testament));
    const title = uniqueTitle(titleCaseSubject(subject, prng.pick(CLASS_PREFIXES)));
    const lead = prng.pick(professors);
    const professorIds = [lead.id];
    if (prng.chance(0.15)) {
      const second = prng.pick(professors.filter((p) => p.id !== lead.id));
      professorIds.push(second.id);
    }
    const id = prng.uuid();
    const cls: SeedClass = {
      id,
      title,
      bodyHtml: `<p>A study of ${escapeHtmlText(subject.name)} with ${escapeHtmlText(lead.title)}.</p>\n${paragraphs(prng, 2)}`,
      summary: `A study of ${subject.name}.`,
      classType: drawClassType(prng),
      programId: programIdByTier[tier],
      tier,
      testament,
      professorIds,
      lessonIds: [],
      forbidden: false,
      searchBody: !prng.chance(0.1),
      nullBody: false,
    };
    for (const theme of prng.sample(LESSON_THEMES, prng.int(8, 15))) addLesson(prng, cls, theme);
    classes.set(id, cls);
    return cls;
  };

  /** Appends a lesson (with its video) to `cls`, drawn from `from`. */
  const addLesson = (from: Prng, cls: SeedClass, theme: string): void => {
    const lessonId = from.uuid();
    const mediaId = from.uuid();
    const second = cls.professorIds[1];
    const lesson: SeedLesson = {
      id: lessonId,
      classId: cls.id,
      number: cls.lessonIds.length + 1,
      title: `${theme}`,
      bodyHtml: paragraphs(from, from.int(1, 3)),
      outlineHtml: outline(from, theme),
      audioFile: audioFileName(hashText(lessonId), audioSeconds ?? from.int(4, 30)),
      videoMediaId: mediaId,
      professorIds:
        from.chance(0.1) && second !== undefined ? [second] : cls.professorIds.slice(0, 1),
    };
    videos.set(mediaId, {
      mediaId,
      vimeoId: String(from.int(100_000_000, 999_999_999)),
      name: `${cls.title}: ${theme}`,
      durationSeconds: LESSON_VIDEO_SECONDS,
      playable: true,
    });
    lessons.set(lessonId, lesson);
    cls.lessonIds.push(lessonId);
  };

  const tierClassIds: Record<TierKey, string[]> = { rootstep: [], midstep: [], highstep: [] };
  for (const tier of TIERS) {
    const count = prng.int(6, 15) * scale;
    for (let i = 0; i < count; i++) tierClassIds[tier].push(makeClass(tier).id);
  }
  const allTierClassIds = TIERS.flatMap((tier) => tierClassIds[tier]);

  // Named odd cases, each placed at a fixed spot so a journey can also reach it on screen.
  const sampleClass = classes.get(tierClassIds.rootstep[0])!;
  const defectiveClass = classes.get(tierClassIds.rootstep[1])!;
  const classWithoutProfessors = classes.get(tierClassIds.midstep[3])!;
  const classWithoutProgram = classes.get(tierClassIds.highstep[2])!;
  const classWithoutType = classes.get(tierClassIds.midstep[1])!;
  const classWithLowerCaseType = classes.get(tierClassIds.highstep[1])!;
  for (const cls of [sampleClass, defectiveClass]) cls.classType = 'Core';
  classWithoutProfessors.professorIds = [];
  classWithoutProgram.programId = null;
  classWithoutType.classType = null;
  classWithLowerCaseType.classType = 'core';

  const lessonOf = (cls: SeedClass, number: number): SeedLesson =>
    lessons.get(cls.lessonIds[number - 1])!;
  const dropVideo = (lesson: SeedLesson): void => {
    if (lesson.videoMediaId) videos.delete(lesson.videoMediaId);
    lesson.videoMediaId = null;
  };
  const withoutVideo = lessonOf(defectiveClass, 2);
  dropVideo(withoutVideo);
  const withoutAudio = lessonOf(defectiveClass, 3);
  withoutAudio.audioFile = null;
  const withoutOutline = lessonOf(defectiveClass, 4);
  withoutOutline.outlineHtml = null;
  const withoutBody = lessonOf(defectiveClass, 5);
  withoutBody.bodyHtml = null;
  const withoutProfessors = lessonOf(defectiveClass, 6);
  withoutProfessors.professorIds = [];
  const withNothing = lessonOf(defectiveClass, 7);
  dropVideo(withNothing);
  withNothing.audioFile = null;
  withNothing.outlineHtml = null;
  withNothing.bodyHtml = null;
  const withUnplayableVideo = lessonOf(defectiveClass, 8);
  videos.get(withUnplayableVideo.videoMediaId!)!.playable = false;

  // A few scattered defects elsewhere, as a real catalog has; never in the sample class.
  const defectPrng = createPrng(`lorewell-defects-v1-scale-${scale}`);
  for (const cls of classes.values()) {
    if (cls === sampleClass || cls === defectiveClass) continue;
    for (const lessonId of cls.lessonIds) {
      const lesson = lessons.get(lessonId)!;
      if (defectPrng.chance(0.02)) dropVideo(lesson);
      if (defectPrng.chance(0.02)) lesson.audioFile = null;
      if (defectPrng.chance(0.02)) lesson.outlineHtml = null;
    }
  }

  // The answer shapes real servers vary in, from a stream of their own so the catalog
  // above stays as it was: null bodies, unlabelled or download-only file lists, and page
  // addresses with a hash or a query. Named cases first, at fixed spots.
  const shapesPrng = createPrng(`lorewell-shapes-v1-scale-${scale}`);
  const hash = (): string =>
    Array.from({ length: 10 }, () => '0123456789abcdef'[shapesPrng.int(0, 15)]).join('');
  const videoOf = (lesson: SeedLesson): SeedVideo => videos.get(lesson.videoMediaId!)!;
  const classWithNullBody = classes.get(tierClassIds.rootstep[2])!;
  classWithNullBody.nullBody = true;
  const withUnlabelledFiles = lessonOf(sampleClass, 3);
  Object.assign(videoOf(withUnlabelledFiles), {
    files: 'unlabelled',
    pageForm: 'private',
    privacyHash: hash(),
  });
  const withDownloadOnly = lessonOf(sampleClass, 4);
  Object.assign(videoOf(withDownloadOnly), { files: 'download-only', pageForm: 'shared' });
  for (const cls of classes.values()) {
    if (cls === sampleClass || cls === defectiveClass) continue;
    if (cls !== classWithNullBody && shapesPrng.chance(0.15)) cls.nullBody = true;
    for (const lessonId of cls.lessonIds) {
      const videoId = lessons.get(lessonId)!.videoMediaId;
      if (!videoId) continue;
      const video = videos.get(videoId)!;
      const listing = shapesPrng.next();
      video.files = listing < 0.15 ? 'unlabelled' : listing < 0.25 ? 'download-only' : 'labelled';
      const form = shapesPrng.next();
      video.pageForm =
        form < 0.1 ? 'private' : form < 0.15 ? 'shared' : form < 0.2 ? 'player' : 'plain';
      if (video.pageForm === 'private' || video.pageForm === 'player') video.privacyHash = hash();
    }
  }

  const forbidden = makeClass('highstep');
  forbidden.forbidden = true;

  const pickCount = (): number => prng.int(6, 15) * scale;
  // One place is kept for the refused class, so the list stays within its usual size.
  const featured = prng.sample(allTierClassIds, pickCount() - 1);
  featured.splice(Math.min(2, featured.length), 0, forbidden.id);
  const byTestament = (testament: Testament): string[] => {
    const ids = allTierClassIds.filter((id) => classes.get(id)!.testament === testament);
    return ids.slice(0, Math.max(6, Math.min(ids.length, pickCount())));
  };
  const classIdsOf: Record<CollectionKey, string[]> = {
    rootstep: tierClassIds.rootstep,
    midstep: tierClassIds.midstep,
    highstep: tierClassIds.highstep,
    newtestament: byTestament('new'),
    oldtestament: byTestament('old'),
    featured,
  };
  const collections: SeedCollection[] = COLLECTION_KEYS.map((key, i) => ({
    key,
    id: config.collectionTable[key],
    title: COLLECTION_TITLES[key],
    classIds: classIdsOf[key],
    imageFileId: shapesPrng.uuid(),
    // Every other collection also has a banner, so both mixes of foreign resources occur.
    bannerMediaId: i % 2 === 0 ? shapesPrng.uuid() : null,
  }));

  const otherProgressClass = classes.get(tierClassIds.midstep[0])!;
  const demoLessonProgress: SeedProgress[] = [
    { id: sampleClass.lessonIds[0], progress: 100, updated: 1714557600 },
    { id: sampleClass.lessonIds[1], progress: 40, updated: 1714558500 },
    { id: otherProgressClass.lessonIds[0], progress: 75, updated: 1714644000 },
  ];

  const longClassLessons = options.longClassLessons;
  if (longClassLessons !== undefined) {
    if (!Number.isInteger(longClassLessons) || longClassLessons > MAX_CLASS_LESSONS) {
      throw new Error(
        `A long class has at most ${MAX_CLASS_LESSONS} lessons, got ${longClassLessons}`,
      );
    }
    // A stream of its own, drawn last, so nothing above moves.
    const longPrng = createPrng(`lorewell-long-class-v1-scale-${scale}`);
    const used = new Set(classWithNullBody.lessonIds.map((uid) => lessons.get(uid)!.title));
    const themes = LESSON_THEMES.filter((theme) => !used.has(theme));
    for (let added = 0; classWithNullBody.lessonIds.length < longClassLessons; added++) {
      // Each theme once, then again with a number: titles stay unique within the class.
      const round = Math.floor(added / themes.length);
      const theme = themes[added % themes.length];
      addLesson(longPrng, classWithNullBody, round === 0 ? theme : `${theme} ${ROMAN[round]}`);
    }
  }

  const videosByVimeoId = new Map([...videos.values()].map((v) => [v.vimeoId, v]));

  return {
    scale,
    programs,
    collections,
    classes,
    lessons,
    professors,
    videos,
    videosByVimeoId,
    demoLessonProgress,
    forbiddenClassId: forbidden.id,
    sampleClassId: sampleClass.id,
    defectiveClassId: defectiveClass.id,
    classWithoutProfessorsId: classWithoutProfessors.id,
    classWithoutProgramId: classWithoutProgram.id,
    classWithoutTypeId: classWithoutType.id,
    classWithLowerCaseTypeId: classWithLowerCaseType.id,
    lessonWithoutVideoId: withoutVideo.id,
    lessonWithoutAudioId: withoutAudio.id,
    lessonWithoutOutlineId: withoutOutline.id,
    lessonWithoutBodyId: withoutBody.id,
    lessonWithoutProfessorsId: withoutProfessors.id,
    lessonWithNothingId: withNothing.id,
    lessonWithUnplayableVideoId: withUnplayableVideo.id,
    classWithNullBodyId: classWithNullBody.id,
    lessonWithUnlabelledFilesId: withUnlabelledFiles.id,
    lessonWithDownloadOnlyVideoId: withDownloadOnly.id,
    lessonWithPrivateLinkId: withUnlabelledFiles.id,
    lessonWithSharedLinkId: withDownloadOnly.id,
    demoProgressClassIds: [otherProgressClass.id, sampleClass.id],
  };
}

/** The class a lesson belongs to. */
export function classOfLesson(catalog: Catalog, lessonId: string): SeedClass | undefined {
  const lesson = catalog.lessons.get(lessonId);
  return lesson ? catalog.classes.get(lesson.classId) : undefined;
}

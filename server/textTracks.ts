/**
 * The video host's text tracks for the seeded videos: which tracks each video has, and the
 * WebVTT text of each. Most videos have English captions in a file that shows what real
 * files hold (a BOM, CRLF line ends, NOTE blocks, cue settings, voices, italics, entities,
 * overlapping and very long cues); a few named lessons of the sample class show the list's
 * variants, one each.
 */
import type { Catalog, SeedLesson, SeedVideo } from './seed';

export type TrackListCase =
  /** English captions, an inactive French track and a chapters track. */
  | 'standard'
  /** English and Spanish subtitles, and an inactive track. */
  | 'twoLanguages'
  /** Only an automatic (speech-recognised) English track, listed without a name. */
  | 'automatic'
  /** `total: 0`. */
  | 'none'
  /** English captions whose signed link lasts only a couple of seconds. */
  | 'expiring'
  /** One track of 1,500 cues: an hour-long lesson. */
  | 'long';

export interface SeedTextTrack {
  id: number;
  type: 'captions' | 'subtitles' | 'chapters' | 'metadata';
  language: string;
  displayLanguage: string;
  /** Null for the automatic track: the host leaves it unnamed. */
  name: string | null;
  active: boolean;
  /** Which text its file holds. */
  file: 'english' | 'spanish' | 'chapters' | 'long';
}

/** How long a signed link works, in seconds. */
export const LINK_LIFETIME_SECONDS = 15 * 60;
/** The lifetime of the "expiring" case's links. */
export const SHORT_LINK_LIFETIME_SECONDS = 2;
/** Cues in the "long" case's file. */
export const LONG_TRACK_CUES = 1500;

/** The named lessons of the sample class, one per variant of the list. */
export interface TextTrackCases {
  standardLessonId: string;
  twoLanguagesLessonId: string;
  automaticLessonId: string;
  noTracksLessonId: string;
  expiringLessonId: string;
  longTranscriptLessonId: string;
}

const NAMED: [keyof TextTrackCases, number, TrackListCase][] = [
  ['standardLessonId', 2, 'standard'],
  ['twoLanguagesLessonId', 5, 'twoLanguages'],
  ['automaticLessonId', 6, 'automatic'],
  ['noTracksLessonId', 7, 'none'],
  ['expiringLessonId', 8, 'expiring'],
  ['longTranscriptLessonId', 3, 'long'],
];

function sampleLesson(catalog: Catalog, number: number): SeedLesson {
  const sample = catalog.classes.get(catalog.sampleClassId)!;
  return catalog.lessons.get(sample.lessonIds[number - 1])!;
}

export function textTrackCases(catalog: Catalog): TextTrackCases {
  return Object.fromEntries(
    NAMED.map(([key, number]) => [key, sampleLesson(catalog, number).id]),
  ) as unknown as TextTrackCases;
}

/** Small stable hash of a text, for spreading the cases over the unnamed videos. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The variant of each video, by its host id. */
export function trackCasesByVimeoId(catalog: Catalog): Map<string, TrackListCase> {
  const cases = new Map<string, TrackListCase>();
  for (const video of catalog.videos.values()) {
    // About one video in six has no tracks at all, as in a real catalog.
    cases.set(video.vimeoId, hashOf(video.vimeoId) % 6 === 0 ? 'none' : 'standard');
  }
  for (const [, number, listCase] of NAMED) {
    const mediaId = sampleLesson(catalog, number).videoMediaId;
    const video: SeedVideo | undefined = mediaId ? catalog.videos.get(mediaId) : undefined;
    if (video) cases.set(video.vimeoId, listCase);
  }
  return cases;
}

const ENGLISH: SeedTextTrack = {
  id: 0,
  type: 'captions',
  language: 'en',
  displayLanguage: 'English',
  name: 'English',
  active: true,
  file: 'english',
};

/** The tracks listed for a video of `listCase`; ids are unique per video. */
export function tracksOf(listCase: TrackListCase): SeedTextTrack[] {
  switch (listCase) {
    case 'none':
      return [];
    case 'standard':
    case 'expiring':
      return [
        { ...ENGLISH, id: 1 },
        {
          ...ENGLISH,
          id: 2,
          language: 'fr',
          displayLanguage: 'French',
          name: 'Français',
          active: false,
        },
        { ...ENGLISH, id: 3, type: 'chapters', name: 'Chapters', file: 'chapters' },
      ];
    case 'twoLanguages':
      return [
        { ...ENGLISH, id: 11, type: 'subtitles' },
        {
          ...ENGLISH,
          id: 12,
          type: 'subtitles',
          language: 'es',
          displayLanguage: 'Spanish',
          name: 'Español',
          file: 'spanish',
        },
        {
          ...ENGLISH,
          id: 13,
          language: 'de',
          displayLanguage: 'German',
          name: 'Deutsch',
          active: false,
        },
      ];
    case 'automatic':
      return [
        {
          ...ENGLISH,
          id: 21,
          language: 'en-x-autogen',
          displayLanguage: 'English (auto-generated)',
          name: null,
        },
        { ...ENGLISH, id: 22, type: 'metadata', name: 'Metadata' },
      ];
    case 'long':
      return [{ ...ENGLISH, id: 31, name: 'English (full lesson)', file: 'long' }];
  }
}

function stamp(seconds: number): string {
  // Whole milliseconds first: 59.9996 s must read 00:01:00.000, not 00:00:60.000.
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

const LONG_WORDS = [
  'covenant',
  'grace',
  'prophet',
  'wisdom',
  'exile',
  'kingdom',
  'mercy',
  'temple',
  'promise',
  'psalm',
];

/**
 * The cues of the English file, within the 6-second video and on through the longest
 * seeded audio (30 s): a gap after the third cue, one overlapping cue and one long one.
 */
function englishCues(): string[] {
  const long =
    'This cue runs long on purpose, as a lecturer who keeps talking without a pause does: ' +
    'it wraps over several lines on a phone, and the transcript shows it whole, while the ' +
    'caption over the picture keeps to a few lines at the bottom of the frame.';
  const cues = [
    `1\n${stamp(0)} --> ${stamp(1.5)} align:center line:90%\n<v Narrator>Welcome to <i>this lesson</i> &amp; its &lt;outline&gt;.</v>`,
    `2\n${stamp(1.5)} --> ${stamp(3)} position:50% size:80%\nFaith &amp; reason &lt;together&gt;.`,
    `overlap\n${stamp(2.5)} --> ${stamp(3.5)} line:10%\n<v.loud Student>A question, overlapping.`,
    `NOTE the lecturer pauses here: no cue from 3.5 s to 4 s.`,
    `3\n${stamp(4)} --> ${stamp(6)}\n${long}`,
  ];
  for (let start = 6, n = 4; start < 30; start += 3, n++) {
    cues.push(
      `${n}\n${stamp(start)} --> ${stamp(start + 3)}\nPart ${n} of the lesson, on ${LONG_WORDS[n % 10]}.`,
    );
  }
  return cues;
}

function spanishCues(): string[] {
  const cues = [
    `${stamp(0)} --> ${stamp(1.5)}\n<v Narrador>Bienvenidos a <i>esta lección</i>.</v>`,
    `${stamp(1.5)} --> ${stamp(3)}\nFe &amp; razón juntas.`,
    `${stamp(4)} --> ${stamp(6)}\nUna pregunta para la clase.`,
  ];
  for (let start = 6, n = 4; start < 30; start += 3, n++) {
    cues.push(`${stamp(start)} --> ${stamp(start + 3)}\nParte ${n} de la lección.`);
  }
  return cues;
}

function longCues(): string[] {
  const cues: string[] = [];
  for (let i = 0; i < LONG_TRACK_CUES; i++) {
    const start = i * 2.4;
    const word = LONG_WORDS[i % LONG_WORDS.length];
    const other = LONG_WORDS[(i * 7 + 3) % LONG_WORDS.length];
    cues.push(
      `${i + 1}\n${stamp(start)} --> ${stamp(start + 2.4)}\nLine ${i + 1}: on ${word} and ${other}, as the text says.`,
    );
  }
  return cues;
}

function chapterCues(): string[] {
  return [`${stamp(0)} --> ${stamp(3)}\nOpening`, `${stamp(3)} --> ${stamp(6)}\nMain point`];
}

/** The WebVTT text of a track's file: BOM, CRLF line ends and NOTE blocks included. */
export function webVttOf(track: SeedTextTrack): string {
  const cues =
    track.file === 'english'
      ? englishCues()
      : track.file === 'spanish'
        ? spanishCues()
        : track.file === 'long'
          ? longCues()
          : chapterCues();
  const blocks = [
    'WEBVTT - made by the stand-in',
    'NOTE\nThis file is generated.\nIt is not a real lesson.',
    ...cues,
  ];
  return `\uFEFF${blocks.join('\n\n')}\n`.replace(/\n/g, '\r\n');
}

/**
 * Generates the app's own picture and data assets; the outputs are committed, so nothing
 * here runs at install, test or start time.
 *
 *   npx tsx scripts/assets/generate-assets.ts          # logos, icon, speaker list and pictures
 *   npx tsx scripts/assets/generate-assets.ts --video  # also the stand-in's lesson video (needs ffmpeg)
 *
 * The professor list and pictures follow the stand-in's seed catalog (server/seed.ts), so
 * run this again whenever the seed's professors change.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildCatalog, LESSON_VIDEO_SECONDS, type SeedProfessor } from '../../server/seed';
import { LwColors, toCss } from '../../src/theme/colors';
import {
  defaultLogoPolygons,
  markPolygons,
  overlayPolygons,
  rotateLeftPolygons,
} from './art';
import { svgDocument, transform, type Polygon } from './geometry';
import { encodePng } from './png';
import { paintAnonymous, paintPortrait } from './portraits';
import { PROFESSOR_LOOKS } from './professorLooks';
import { Canvas, hex } from './raster';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
// Expo copies this folder as it is to the root of the web export.
const PUBLIC = path.join(ROOT, 'public');

const PICTURE_SIZE = 512;

function write(relative: string, data: string | Buffer, root = ASSETS): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`wrote ${path.relative(ROOT, file)}`);
}

/** A portrait on a transparent square: on a class card it stands above the card's edge. */
function portrait(paint: (canvas: Canvas) => void): Buffer {
  const canvas = new Canvas(PICTURE_SIZE, PICTURE_SIZE);
  paint(canvas);
  return encodePng(PICTURE_SIZE, PICTURE_SIZE, canvas.toRgba8());
}

function professorPicture(professor: SeedProfessor): Buffer {
  const look = PROFESSOR_LOOKS[professor.title];
  if (look === undefined) {
    throw new Error(`No look for ${professor.title}: add one to scripts/assets/professorLooks.ts`);
  }
  return portrait((canvas) => paintPortrait(canvas, look));
}

function markPng(size: number): Buffer {
  const canvas = new Canvas(size, size);
  canvas.fillPolygons(transform(markPolygons(), size / 512, 0, 0), hex('#FFFFFF'));
  return encodePng(size, size, canvas.toRgba8());
}

/** "#RRGGBB" of an opaque palette colour, as a web app manifest wants it. */
function opaqueHex(argb: number): string {
  return toCss(argb).slice(0, 7);
}

const APP_BACKGROUND = LwColors.bg_black_dark.primary;
const APP_THEME = LwColors.navbar.primary;

/**
 * The installed web app's icon: the white mark on the app's background, filling the whole
 * square. `markShare` is the mark's width against the icon's: a maskable icon keeps the
 * mark inside the middle circle (80 % across) that every launcher mask leaves visible.
 */
function appIconPng(size: number, markShare: number): Buffer {
  const canvas = new Canvas(size, size);
  const background = hex(opaqueHex(APP_BACKGROUND));
  canvas.fillVertical(background, background);
  // The mark is drawn in a 512 box; its ink spans about 40…472 across and 20…470 down.
  const scale = (size * markShare) / 432;
  const dx = size / 2 - 256 * scale;
  const dy = size / 2 - 245 * scale;
  canvas.fillPolygons(transform(markPolygons(), scale, dx, dy), hex('#FFFFFF'));
  return encodePng(size, size, canvas.toRgba8());
}

function webAppManifest(): string {
  const manifest = {
    name: 'Lorewell',
    short_name: 'Lorewell',
    description: 'Bible and theology classes, to watch or to listen to offline.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: opaqueHex(APP_BACKGROUND),
    theme_color: opaqueHex(APP_THEME),
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

// The launcher and splash pictures: the white mark on the app's dark root colour.
const APP_ICON_SIZE = 1024;

/** The mark centred on a square, `share` of its side wide, over `background` if given. */
function centredMark(size: number, share: number, background?: string): Buffer {
  const canvas = new Canvas(size, size);
  if (background !== undefined) canvas.fillVertical(hex(background), hex(background));
  if (share === 0) return encodePng(size, size, canvas.toRgba8());
  const side = size * share;
  const offset = (size - side) / 2;
  canvas.fillPolygons(transform(markPolygons(), side / 512, offset, offset), hex('#FFFFFF'));
  return encodePng(size, size, canvas.toRgba8());
}

function appIcons(): void {
  // iOS and the store listing take a full square (iOS rounds its corners itself).
  write('app/icon.png', centredMark(APP_ICON_SIZE, 0.7, opaqueHex(APP_BACKGROUND)));
  // Android launchers crop an adaptive icon to a shape inside the middle 66 % of its
  // 108 dp square, and move the foreground a little: the mark keeps well within that.
  const foreground = centredMark(APP_ICON_SIZE, 0.5);
  write('app/adaptive-icon.png', foreground);
  // Android 13 tints a themed icon from this one's shape: the same white mark will do.
  write('app/adaptive-icon-monochrome.png', foreground);
  write('app/adaptive-icon-background.png', centredMark(APP_ICON_SIZE, 0, opaqueHex(APP_BACKGROUND)));
  write('app/splash-icon.png', centredMark(APP_ICON_SIZE, 1));
}

function svg(width: number, height: number, polygons: Polygon[]): string {
  return svgDocument(width, height, polygons);
}

function generateLessonVideo(): void {
  const out = path.join(ROOT, 'server', 'media', 'video', 'lesson.mp4');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // A synthetic test card and tone: H.264 baseline and AAC play everywhere, and
  // +faststart puts the index first so playback can begin before the file is complete.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=24'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100'],
    ...['-t', String(LESSON_VIDEO_SECONDS)],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
    ...['-crf', '30', '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart'],
    out,
  ]);
  console.log('wrote server/media/video/lesson.mp4');
}

function main(): void {
  const catalog = buildCatalog();

  write('logos/logo--mark.svg', svg(512, 512, markPolygons()));
  write('logos/logo--default.svg', svg(1000, 400, defaultLogoPolygons()));
  write('logos/logo--overlay.svg', svg(1000, 360, overlayPolygons()));
  write('logos/logo--mark.png', markPng(512));
  write('icons/rotate-left.svg', svg(24, 24, rotateLeftPolygons()));
  for (const size of [192, 512]) {
    write(`icons/icon-${size}.png`, appIconPng(size, 0.72), PUBLIC);
    write(`icons/icon-maskable-${size}.png`, appIconPng(size, 0.5), PUBLIC);
  }
  write('manifest.webmanifest', webAppManifest(), PUBLIC);
  appIcons();

  const speakers = catalog.professors.map((p) => ({
    uid: p.id,
    title: p.title,
    // A path on the content server: the app resolves it against the configured one.
    image: `media/images/${p.id}.png`,
  }));
  write('data/speaker.json', `${JSON.stringify(speakers, null, 2)}\n`);
  for (const professor of catalog.professors) {
    write(`speakers/${professor.id}.png`, professorPicture(professor));
  }
  write('speakers/no-professor-image.png', portrait(paintAnonymous));

  if (process.argv.includes('--video')) generateLessonVideo();
}

if (require.main === module) main();

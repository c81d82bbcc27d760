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

import { DEMO_PORT, type TierKey } from '../../src/config';
import { buildCatalog, LESSON_VIDEO_SECONDS, type SeedProfessor } from '../../server/seed';
import {
  defaultLogoPolygons,
  markPolygons,
  overlayPolygons,
  rotateLeftPolygons,
} from './art';
import { arcPoints, orient, svgDocument, transform, type Polygon } from './geometry';
import { encodePng } from './png';
import { Canvas, hex, mix } from './raster';
import { layoutText } from './strokeFont';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');

const TIER_COLOURS: Record<TierKey | 'grey', { dark: string; light: string }> = {
  rootstep: { dark: '#462F1E', light: '#AC764D' },
  midstep: { dark: '#184022', light: '#4F936B' },
  highstep: { dark: '#0C2D5A', light: '#236093' },
  grey: { dark: '#2B2D36', light: '#454856' },
};

const PICTURE_SIZE = 256;

function write(relative: string, data: string | Buffer): void {
  const file = path.join(ASSETS, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`wrote assets/${relative}`);
}

/** First letters of the first and last names, without titles such as "Dr." or "Rev.". */
export function initialsOf(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => !/^(dr|rev|prof)\.?$/i.test(w))
    .map((w) => w.replace(/[^A-Za-z]/g, ''))
    .filter(Boolean);
  if (words.length === 0) return '';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

function picture(colours: { dark: string; light: string }, draw: (canvas: Canvas) => void): Buffer {
  // A round badge on a transparent square: on a class card the picture stands above the
  // card's top edge, and only the badge should show there, not a square of colour.
  const canvas = new Canvas(PICTURE_SIZE, PICTURE_SIZE);
  const badge = orient(arcPoints(128, 128, 124, 124, 0, 356), 'fill');
  canvas.fillPolygons([badge], hex(colours.dark));
  const face = orient(arcPoints(128, 128, 112, 112, 0, 356), 'fill');
  canvas.fillPolygons([face], hex(colours.light));
  // A soft disc behind the subject gives the flat colour some depth.
  const disc = orient(arcPoints(128, 118, 96, 96, 0, 356), 'fill');
  canvas.fillPolygons([disc], hex('#FFFFFF', 0.12));
  draw(canvas);
  return encodePng(PICTURE_SIZE, PICTURE_SIZE, canvas.toRgba8());
}

function professorPicture(professor: SeedProfessor): Buffer {
  return picture(TIER_COLOURS[professor.tier], (canvas) => {
    const lines = layoutText(initialsOf(professor.title), 84, 128, 118);
    canvas.strokePolylines(lines, 15, hex('#FFFFFF', 0.96));
  });
}

/** The placeholder picture: a plain head-and-shoulders outline. */
function anonymousPicture(): Buffer {
  return picture(TIER_COLOURS.grey, (canvas) => {
    const head = orient(arcPoints(128, 96, 34, 34, 0, 356), 'fill');
    const shoulders = orient(
      [...arcPoints(128, 196, 70, 52, 180, 360), [198, 214], [58, 214]],
      'fill',
    );
    canvas.fillPolygons([head, shoulders], mix(hex('#FFFFFF'), hex('#454856'), 0.35));
  });
}

function markPng(size: number): Buffer {
  const canvas = new Canvas(size, size);
  canvas.fillPolygons(transform(markPolygons(), size / 512, 0, 0), hex('#FFFFFF'));
  return encodePng(size, size, canvas.toRgba8());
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
  const origin = `http://localhost:${DEMO_PORT}`;

  write('logos/logo--mark.svg', svg(512, 512, markPolygons()));
  write('logos/logo--default.svg', svg(1000, 400, defaultLogoPolygons()));
  write('logos/logo--overlay.svg', svg(1000, 360, overlayPolygons()));
  write('logos/logo--mark.png', markPng(512));
  write('icons/rotate-left.svg', svg(24, 24, rotateLeftPolygons()));

  const speakers = catalog.professors.map((p) => ({
    uid: p.id,
    title: p.title,
    image: `${origin}/media/images/${p.id}.png`,
  }));
  write('data/speaker.json', `${JSON.stringify(speakers, null, 2)}\n`);
  for (const professor of catalog.professors) {
    write(`speakers/${professor.id}.png`, professorPicture(professor));
  }
  write('speakers/no-professor-image.png', anonymousPicture());

  if (process.argv.includes('--video')) generateLessonVideo();
}

if (require.main === module) main();

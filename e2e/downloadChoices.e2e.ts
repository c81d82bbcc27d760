import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** The length of the stand-in's WAV file for a lesson: a header and 16-bit mono at 16 kHz. */
function wavBytes(audioFile: string): number {
  const seconds = Number(/-(\d+)s\.wav$/.exec(audioFile)![1]);
  return 44 + 16000 * 2 * seconds;
}

describe('before a class download', () => {
  it('shows the size of the class and the free space beside Download', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const files = catalog.classes
      .get(classId)!
      .lessonIds.map((id) => catalog.lessons.get(id)!.audioFile)
      .filter((file): file is string => file !== null);
    const megabytes = files.reduce((sum, file) => sum + wavBytes(file), 0) / (1024 * 1024);
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();

    const course = await openClassWithLessons(page, classId);
    const line = await until(
      () => course.getByTestId('course-download-size').innerText(),
      (text) => /MB/.test(text),
      'the size beside Download',
    );
    const [, shown, free] = /^([\d.]+) MB(?: · (.+) free)?$/.exec(line)!;
    expect(Math.abs(Number(shown) - megabytes)).toBeLessThanOrEqual(megabytes < 10 ? 0.05 : 0.5);
    // Chromium tells a site its quota, which stands in for the free space.
    expect(free).toMatch(/^[\d.]+ [KMGT]B$/);

    // Nothing is downloaded by asking: no file was fetched, only its headers.
    const { requests } = await journey.admin<{ requests: { method: string; path: string }[] }>(
      'requests',
    );
    const audio = requests.filter((r) => r.path.startsWith('/media/audio/'));
    expect(audio.length).toBe(files.length);
    expect(audio.every((r) => r.method === 'HEAD')).toBe(true);
  });
});

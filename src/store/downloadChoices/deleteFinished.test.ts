/*
 * Runs deleteFinishedAudio with in-memory preferences and a service that notes the uids it is told
 * to delete. The table covers both early exits, setting off and no record, and the one path that
 * deletes.
 */
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { deleteFinishedAudio } from './deleteFinished';
import { changeDownloadSettings } from './downloadSettings';

const LESSON = '11111111-1111-4111-8111-111111111111';

function fakeService(stored: boolean) {
  const deleted: string[] = [];
  const lecture = { uid: LESSON };
  return {
    deleted,
    service: {
      getDownloadLectureById: async () => (stored ? (lecture as never) : undefined),
      // The void drops the number push returns, so the method resolves to nothing.
      deleteDownloadLecture: async (l: { uid: string }) => void deleted.push(l.uid),
    },
  };
}

describe("deleting a finished lesson's audio", () => {
  it.each([
    { name: 'the setting off (the default)', chosen: false, stored: true, deleted: [] },
    { name: 'the lesson not downloaded', chosen: true, stored: false, deleted: [] },
    {
      name: 'the setting on and the lesson downloaded',
      chosen: true,
      stored: true,
      deleted: [LESSON],
    },
  ])('with $name', async ({ chosen, stored, deleted }) => {
    const preferences = createMemoryPreferences();
    if (chosen) await changeDownloadSettings(preferences, { deleteFinished: true });
    const fake = fakeService(stored);
    // The expected result follows from the list: true exactly when the case expects a deletion.
    await expect(deleteFinishedAudio(LESSON, preferences, fake.service)).resolves.toBe(
      deleted.length > 0,
    );
    expect(fake.deleted).toEqual(deleted);
  });
});

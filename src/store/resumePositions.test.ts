/*
 * Each test builds its own in-memory preferences, writes through keepPosition and reads back
 * through keptPosition. Where the stored form itself matters, the raw text under the key is read
 * or seeded directly, so that the format is checked apart from the functions that share it.
 */
import { createMemoryPreferences } from '../testing/memoryPreferences';
import {
  forgetResumePositions,
  keepPosition,
  keptPosition,
  RESUME_POSITIONS_KEY,
} from './resumePositions';

/**
 * Both ids have to pass isContentId, since keepPosition returns before writing for an id that does
 * not.
 */
const LESSON = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const left = { position: 187.4, duration: 500, at: 1000 };

describe('positions kept on the device', () => {
  it('keeps a position per lesson, in a versioned form, and reads it back', async () => {
    const preferences = createMemoryPreferences();
    await keepPosition(preferences, LESSON, left);
    await keepPosition(preferences, OTHER, { ...left, position: 3 });
    expect(keptPosition(preferences, LESSON)).toEqual(left);
    expect(keptPosition(preferences, OTHER)?.position).toBe(3);
    expect(JSON.parse(preferences.getString(RESUME_POSITIONS_KEY)!)).toMatchObject({
      version: 1,
      lessons: { [LESSON]: left },
    });
    await forgetResumePositions(preferences);
    expect(keptPosition(preferences, LESSON)).toBeUndefined();
  });

  it('leaves a form written by a later version alone', async () => {
    // Version 2 is a number other than 1, so read gives undefined: keptPosition finds nothing and
    // keepPosition resolves without writing, which leaves the text identical.
    const later = JSON.stringify({ version: 2, lessons: { [LESSON]: { seconds: 187 } } });
    const preferences = createMemoryPreferences({ [RESUME_POSITIONS_KEY]: later });
    expect(keptPosition(preferences, LESSON)).toBeUndefined();
    await keepPosition(preferences, OTHER, left);
    expect(preferences.getString(RESUME_POSITIONS_KEY)).toBe(later);
  });

  it.each([
    { name: 'text that is not JSON', stored: '{"version":' },
    { name: 'a form without a version', stored: JSON.stringify({ [LESSON]: left }) },
    {
      name: 'an entry that is not a position',
      stored: JSON.stringify({ version: 1, lessons: { [LESSON]: { position: 'x' } } }),
    },
  ])('reads $name as nothing kept, and keeps the next position', async ({ stored }) => {
    const preferences = createMemoryPreferences({ [RESUME_POSITIONS_KEY]: stored });
    expect(keptPosition(preferences, LESSON)).toBeUndefined();
    // All three stored texts read as an empty record, not as undefined, so this write goes ahead
    // and replaces them with a version 1 form.
    await keepPosition(preferences, OTHER, left);
    expect(keptPosition(preferences, OTHER)).toEqual(left);
  });

  it('keeps nothing for an id that is not a lesson uid, or a length not known', async () => {
    const preferences = createMemoryPreferences();
    await keepPosition(preferences, 'isLoggedIn', left);
    // A duration of 0 fails the check for a length above zero; resumeAt later divides by that
    // length.
    await keepPosition(preferences, LESSON, { ...left, duration: 0 });
    expect(preferences.getString(RESUME_POSITIONS_KEY)).toBeUndefined();
  });
});

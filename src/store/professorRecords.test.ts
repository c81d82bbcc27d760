/*
 * Checks that the professor list is stored one record per uid, and that a lookup gives a usable
 * professor whatever the store holds. The memory preferences stand for the device's store, and the
 * captured log shows which way a lookup went.
 */
import { config } from '../config';
import { captureLog } from '../log';
import { ParseError } from '../models/json';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { getSpeaker, storeSpeakers } from './professorRecords';

/**
 * Shaped as UUIDs because `storeSpeakers` leaves out an entry whose uid is not a content id.
 */
const SP1 = '0b6f3e52-9a71-4d0e-8c3a-5e2f7a9b1c01';
const SP2 = '0b6f3e52-9a71-4d0e-8c3a-5e2f7a9b1c02';

describe('professor records', () => {
  const list = [
    { uid: SP1, title: 'Dr. Ada Reed', image: 'https://img.example/sp-1.png' },
    { uid: SP2, title: 'Ben Cole', image: 'https://img.example/sp-2.png' },
  ];

  it('stores each professor under its uid and reads it back', async () => {
    const preferences = createMemoryPreferences({
      [SP1]: `{"uid":"${SP1}","title":"Old","image":""}`,
    });
    await storeSpeakers({ preferences, list });

    // Capture starts after storing, so the lines compared below come from the lookup alone.
    const log = captureLog();
    const speaker = getSpeaker(SP1, preferences);
    log.stop();
    expect(speaker).toMatchObject({ uid: SP1, title: 'Dr. Ada Reed', webRoute: 'dr-ada-reed' });
    expect(preferences.keys().sort()).toEqual([SP1, SP2]);
    expect(log.lines).toEqual(['[info] Image URL: https://img.example/sp-1.png']);
  });

  it('reads the professor list bundled with the app by default', async () => {
    const preferences = createMemoryPreferences();
    await storeSpeakers({ preferences });
    const bundled = require('../../assets/data/speaker.json') as { uid: string }[];
    expect(bundled.length).toBeGreaterThan(0);
    // Holds only while each bundled uid is a distinct content id; an entry filtered out would be
    // missing from the keys.
    expect(preferences.keys().sort()).toEqual(bundled.map((s) => s.uid).sort());
  });

  it('writes nothing when an entry of the list is malformed', async () => {
    const preferences = createMemoryPreferences();
    // Two good entries come before the bad one. They stay unwritten because the whole list is read
    // before the first `setString`.
    await expect(
      storeSpeakers({ preferences, list: [...list, { uid: 'sp-3', title: 'No image' }] }),
    ).rejects.toThrow(ParseError);
    await expect(storeSpeakers({ preferences, list: { uid: 'x' } })).rejects.toThrow(ParseError);
    expect(preferences.keys()).toEqual([]);
  });

  it('gives the placeholder professor for an unknown uid, and logs the uid', () => {
    const log = captureLog();
    const speaker = getSpeaker('sp-404', createMemoryPreferences());
    log.stop();
    expect(speaker).toMatchObject({
      uid: 'no-professor-image',
      title: 'Unknown',
      image: config.defaultProfessorImage,
      webRoute: '',
    });
    expect(log.lines).toEqual(['[error] UID: sp-404']);
  });

  // Each case fails at another step: the first is not valid JSON, the second parses but lacks a
  // professor's fields, and the third makes `getString` itself throw.
  it.each([
    { name: 'garbled', stored: '{"uid":' },
    { name: 'a progress record under the same id', stored: '{"lectureId":"x","progress":5}' },
    { name: "one of the app's own flags", stored: true },
  ])('gives the placeholder professor for a stored entry that is $name', ({ stored }) => {
    const log = captureLog();
    const speaker = getSpeaker(SP1, createMemoryPreferences({ [SP1]: stored }));
    log.stop();
    expect(speaker.title).toBe('Unknown');
  });

  it('stores no professor whose uid is not an id', async () => {
    const preferences = createMemoryPreferences({ isLoggedIn: 'true' });
    // This entry reads as a valid professor, so it is skipped without rejecting the list. Stored
    // under its uid, it would overwrite the sign-in flag.
    await storeSpeakers({
      preferences,
      list: [...list, { uid: 'isLoggedIn', title: 'X', image: '' }],
    });
    expect(preferences.getString('isLoggedIn')).toBe('true');
    expect(preferences.keys().sort()).toEqual([SP1, SP2, 'isLoggedIn'].sort());
  });
});

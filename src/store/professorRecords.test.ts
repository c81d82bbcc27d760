import { config } from '../config';
import { captureLog } from '../log';
import { ParseError } from '../models/json';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { getSpeaker, storeSpeakers } from './professorRecords';

describe('professor records', () => {
  const list = [
    { uid: 'sp-1', title: 'Dr. Ada Reed', image: 'https://img.example/sp-1.png' },
    { uid: 'sp-2', title: 'Ben Cole', image: 'https://img.example/sp-2.png' },
  ];

  it('stores each professor under its uid and reads it back', async () => {
    const preferences = createMemoryPreferences({
      'sp-1': '{"uid":"sp-1","title":"Old","image":""}',
    });
    await storeSpeakers({ preferences, list });

    const log = captureLog();
    const speaker = getSpeaker('sp-1', preferences);
    log.stop();
    expect(speaker).toMatchObject({ uid: 'sp-1', title: 'Dr. Ada Reed', webRoute: 'dr-ada-reed' });
    expect(preferences.keys().sort()).toEqual(['sp-1', 'sp-2']);
    expect(log.lines).toEqual(['[info] Image URL: https://img.example/sp-1.png']);
  });

  it('reads the professor list bundled with the app by default', async () => {
    const preferences = createMemoryPreferences();
    await storeSpeakers({ preferences });
    const bundled = require('../../assets/data/speaker.json') as { uid: string }[];
    expect(bundled.length).toBeGreaterThan(0);
    expect(preferences.keys().sort()).toEqual(bundled.map((s) => s.uid).sort());
  });

  it('writes nothing when an entry of the list is malformed', async () => {
    const preferences = createMemoryPreferences();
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
});

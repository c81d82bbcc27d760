/*
 * Checks how a picture path is joined to a content server's address, first with explicit bases and
 * then through the stored professor records, which have to give the same form of address.
 */
import { config } from '../config';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { getSpeaker, storeSpeakers } from './professorRecords';
import { speakerImageAddress } from './speakerImage';

describe("a professor's picture address", () => {
  it.each([
    {
      image: 'media/images/sp-1.png',
      base: 'https://cms.example',
      address: 'https://cms.example/media/images/sp-1.png',
    },
    {
      image: 'media/images/sp-1.png',
      base: 'https://school.example/content/',
      address: 'https://school.example/content/media/images/sp-1.png',
    },
    {
      image: 'https://img.example/sp-1.png',
      base: 'https://cms.example',
      address: 'https://img.example/sp-1.png',
    },
  ])('$image on $base is $address', ({ image, base, address }) => {
    // The base ends in exactly one slash before joining; without it, URL resolution would drop the
    // "content" segment. A full address ignores the base.
    expect(speakerImageAddress(image, base)).toBe(address);
  });

  it('of the bundled list lies on the configured content server', async () => {
    const preferences = createMemoryPreferences();
    await storeSpeakers({ preferences });
    // The expected address is built from the list's own first uid, so the test does not depend on
    // which professor comes first.
    const [first] = require('../../assets/data/speaker.json') as { uid: string }[];
    const { image } = getSpeaker(first.uid, preferences);
    expect(image).toBe(`${config.contentBaseUrl}/media/images/${first.uid}.png`);
  });
});

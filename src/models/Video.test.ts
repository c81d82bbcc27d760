/*
 * Checks how a video is read from either of two answers, how one playable file is chosen, and how
 * an id is taken from a page address. The presence of `link` decides which answer `Video.fromJson`
 * sees, so the two base objects differ in that key. File names carry their position or picture
 * size, which lets a case state the chosen file by name. Having no playable file gives "NA",
 * whereas a malformed answer throws.
 */
import { ParseError } from './json';
import { parseVideo, Video, vimeoIdOfPageLink } from './Video';

/**
 * Builds a host answer whose file links start with their index, so two files of the same rendition
 * can still be told apart.
 */
function vimeoAnswer(renditions: string[]) {
  return {
    uri: '/videos/123',
    link: 'https://vimeo.example/123',
    duration: 1800,
    files: renditions.map((rendition, i) => ({
      rendition,
      link: `https://files.example/${i}-${rendition}.mp4`,
    })),
  };
}

/**
 * Has no `link` key, which is what makes `fromJson` read `id` and the attribute instead of `uri`
 * and the files.
 */
const mediaItem = {
  type: 'media--video',
  id: 'm-1',
  attributes: { field_media_oembed_video: 'https://vimeo.example/123' },
};

describe('Video.fromJson', () => {
  it('reads a content server media item', () => {
    expect(Video.fromJson(mediaItem)).toEqual(new Video('m-1', 'https://vimeo.example/123'));
  });

  // A null `link` counts as absent, so the object is still read as a media item and not searched
  // for files.
  it('takes a media item whose "link" is null as a media item', () => {
    expect(Video.fromJson({ ...mediaItem, link: null })).toEqual(
      new Video('m-1', 'https://vimeo.example/123'),
    );
  });

  // Position decides, not quality: in the first row 540p at index 1 qualifies, 360p at index 2
  // replaces it, and the 1080p at index 3 is passed over, giving "2-360p". Swapping 720p and 240p
  // swaps the winner. "hls" does not qualify here, because it is mapped to "adaptive" only when it
  // comes as a quality.
  it.each([
    { renditions: ['1080p', '540p', '360p', '1080p'], chosen: '2-360p' },
    { renditions: ['720p', '240p'], chosen: '1-240p' },
    { renditions: ['240p', '720p'], chosen: '1-720p' },
    { renditions: ['adaptive', '1080p'], chosen: '0-adaptive' },
    { renditions: ['540p', 'hls', '4k', '1080p'], chosen: '0-540p' },
  ])('lets the last qualifying file of $renditions win', ({ renditions, chosen }) => {
    expect(Video.fromJson(vimeoAnswer(renditions))).toEqual(
      new Video('/videos/123', `https://files.example/${chosen}.mp4`),
    );
  });

  type File = Record<string, unknown>;
  // The given fields are spread first, so `type` and `link` keep the values set here whatever a
  // case passes in.
  const file = (name: string, fields: File): File => ({
    ...fields,
    type: 'video/mp4',
    link: `https://files.example/${name}.mp4`,
  });
  // Replaces the empty `files` of the base answer; a list that is left out becomes undefined,
  // which is read as offering no file.
  const answerWith = (lists: { files?: File[]; download?: File[] }) => ({
    ...vimeoAnswer([]),
    files: lists.files,
    download: lists.download,
  });

  // Each case puts the files in an order where a wrong rendition would change the winner. For
  // 1920×800 the size is the larger of 800 and 1920 × 9 / 16 = 1080, so the file is 1080p and the
  // earlier 540p one stays chosen. The portrait 1080×1920 file also gives 1080, while 720×1280
  // gives 720 and is playable. Without a width, the height alone counts.
  it.each([
    {
      name: 'files without renditions, by height and quality',
      answer: answerWith({
        files: [
          file('a-720', { quality: 'hd', width: 1280, height: 720 }),
          file('b-1080', { quality: 'hd', width: 1920, height: 1080 }),
          file('c-360', { quality: 'sd', height: 360 }),
          file('d-2160', { quality: 'uhd', width: 3840, height: 2160 }),
        ],
      }),
      chosen: 'c-360',
    },
    {
      name: 'a wide 1920×800 file, which is 1080p, after a 540p one',
      answer: answerWith({
        files: [
          file('a-540', { quality: 'sd', width: 960, height: 540 }),
          file('b-wide', { quality: 'hd', width: 1920, height: 800 }),
        ],
      }),
      chosen: 'a-540',
    },
    {
      name: 'a portrait 1080×1920 file, which is 1080p, after a portrait 720p one',
      answer: answerWith({
        files: [
          file('a-720', { quality: 'hd', width: 720, height: 1280 }),
          file('b-1080', { quality: 'hd', width: 1080, height: 1920 }),
        ],
      }),
      chosen: 'a-720',
    },
    {
      name: 'the streaming entry as adaptive, and a quality that names a rendition',
      answer: answerWith({
        files: [file('a-540', { quality: '540p' }), file('b-hls', { quality: 'hls' })],
      }),
      chosen: 'b-hls',
    },
    {
      name: 'a given rendition before the picture size',
      answer: answerWith({
        files: [
          file('a-240', { rendition: '240p', height: 240 }),
          file('b-1080', { rendition: '1080p', height: 720 }),
        ],
      }),
      chosen: 'a-240',
    },
    {
      name: 'the download list when there are no files',
      answer: answerWith({
        download: [
          file('a-source', { quality: 'source', width: 1920, height: 1080 }),
          file('b-540', { quality: 'sd', rendition: '540p', width: 960, height: 540 }),
          file('c-1080', { quality: 'hd', width: 1920, height: 1080 }),
        ],
      }),
      chosen: 'b-540',
    },
    {
      name: 'the download list when no file qualifies',
      answer: answerWith({
        files: [file('a-1080', { rendition: '1080p' })],
        download: [file('b-720', { quality: 'hd', height: 720 })],
      }),
      chosen: 'b-720',
    },
    {
      name: 'files ahead of downloads',
      answer: answerWith({
        files: [file('a-360', { rendition: '360p' })],
        download: [file('b-720', { rendition: '720p' })],
      }),
      chosen: 'a-360',
    },
  ])('chooses from $name', ({ answer, chosen }) => {
    expect(Video.fromJson(answer).link).toBe(`https://files.example/${chosen}.mp4`);
  });

  // Rendition names are matched exactly, so "720P" is not "720p" and leaves nothing to choose.
  it.each([
    { name: 'no files', renditions: [] },
    { name: 'only 1080p files', renditions: ['1080p', '1080p'] },
    { name: 'a rendition differing in case', renditions: ['720P'] },
  ])('gives the link "NA" for $name', ({ renditions }) => {
    expect(Video.fromJson(vimeoAnswer(renditions)).link).toBe('NA');
  });

  // A height of 0 is not a usable size, so that entry has no rendition; an object in place of the
  // list is treated like a missing list and does not throw.
  it.each([
    { name: 'neither files nor downloads', answer: answerWith({}) },
    {
      name: 'entries with neither rendition, quality nor size',
      answer: answerWith({ files: [file('a', {})], download: [file('b', { height: 0 })] }),
    },
    { name: 'files that are not a list', answer: answerWith({ files: {} as unknown as File[] }) },
  ])('gives the link "NA" for $name', ({ answer }) => {
    expect(Video.fromJson(answer).link).toBe('NA');
  });

  // A link is demanded only of a file that qualifies, which is why the last case needs the
  // playable "360p". The duration is checked although it is not kept, so both a fraction and a
  // text make the whole answer fail.
  it.each([
    { name: 'a media item without an id', json: { ...mediaItem, id: undefined }, message: /id/ },
    {
      name: 'a media item without its video address',
      json: { ...mediaItem, attributes: {} },
      message: /field_media_oembed_video/,
    },
    { name: 'a video without "uri"', json: { ...vimeoAnswer([]), uri: undefined }, message: /uri/ },
    {
      name: 'a fractional duration',
      json: { ...vimeoAnswer([]), duration: 12.5 },
      message: /duration/,
    },
    {
      name: 'a duration as text',
      json: { ...vimeoAnswer([]), duration: '1800' },
      message: /duration/,
    },
    {
      name: 'a qualifying file without a link',
      json: { ...vimeoAnswer([]), files: [{ rendition: '360p' }] },
      message: /link/,
    },
  ])('fails for $name', ({ json, message }) => {
    expect(() => Video.fromJson(json)).toThrow(ParseError);
    expect(() => Video.fromJson(json)).toThrow(message);
  });
});

describe('parseVideo', () => {
  // Only a `data` that is neither absent nor null is unwrapped; otherwise the decoded object
  // itself is parsed, which lets one function take both servers' answers.
  it.each([
    {
      name: 'unwraps a JSON:API document',
      body: JSON.stringify({ data: mediaItem, jsonapi: { version: '1.0' } }),
      video: new Video('m-1', 'https://vimeo.example/123'),
    },
    {
      name: 'reads a document whose "data" is null as the object itself',
      body: JSON.stringify({ ...mediaItem, data: null }),
      video: new Video('m-1', 'https://vimeo.example/123'),
    },
    {
      name: 'reads a video host answer as it is',
      body: JSON.stringify(vimeoAnswer(['360p'])),
      video: new Video('/videos/123', 'https://files.example/0-360p.mp4'),
    },
  ])('$name', ({ body, video }) => {
    expect(parseVideo(body)).toEqual(video);
  });

  // The three bodies fail at different points: "<html>" cannot be decoded, "[]" decodes but is no
  // object, and the text in `data` is unwrapped first and then refused.
  it.each([
    { name: 'a body that is not JSON', body: '<html>', message: /JSON/ },
    { name: 'a body that is a list', body: '[]', message: /object/ },
    { name: 'a "data" that is not an object', body: '{"data":"m-1"}', message: /object/ },
  ])('fails for $name', ({ body, message }) => {
    expect(() => parseVideo(body)).toThrow(ParseError);
    expect(() => parseVideo(body)).toThrow(message);
  });
});

describe('vimeoIdOfPageLink', () => {
  it.each([
    { link: 'https://vimeo.com/396522575', id: '396522575' },
    { link: 'https://vimeo.com/396522575/0fe0f04821', id: '396522575' },
    { link: 'https://vimeo.com/396522575/0123456789', id: '396522575' },
    { link: 'https://vimeo.com/396522575?share=copy', id: '396522575' },
    { link: 'https://player.vimeo.com/video/396522575?h=df64fc18c4', id: '396522575' },
    { link: 'https://vimeo.com/396522575#t=1m2s', id: '396522575' },
    { link: 'https://vimeo.com/channels/staffpicks/396522575', id: '396522575' },
    { link: 'https://vimeo.com/showcase/7890/video/396522575', id: '396522575' },
    { link: 'https://vimeo.example/123', id: '123' },
    // No numeric segment: the last piece, as before; a trailing "/" gives an empty id.
    { link: 'https://vimeo.com/some-name', id: 'some-name' },
    { link: 'https://vimeo.com/', id: '' },
    { link: 'https://vimeo.com/123/', id: '' },
    { link: '..', id: '..' },
  ])('reads $id from $link', ({ link, id }) => {
    expect(vimeoIdOfPageLink(link)).toBe(id);
  });
});

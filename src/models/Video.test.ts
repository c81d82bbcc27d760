import { ParseError } from './json';
import { parseVideo, Video } from './Video';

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

const mediaItem = {
  type: 'media--video',
  id: 'm-1',
  attributes: { field_media_oembed_video: 'https://vimeo.example/123' },
};

describe('Video.fromJson', () => {
  it('reads a content server media item', () => {
    expect(Video.fromJson(mediaItem)).toEqual(new Video('m-1', 'https://vimeo.example/123'));
  });

  it('takes a media item whose "link" is null as a media item', () => {
    expect(Video.fromJson({ ...mediaItem, link: null })).toEqual(
      new Video('m-1', 'https://vimeo.example/123'),
    );
  });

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

  it.each([
    { name: 'no files', renditions: [] },
    { name: 'only 1080p files', renditions: ['1080p', '1080p'] },
    { name: 'a rendition differing in case', renditions: ['720P'] },
  ])('gives the link "NA" for $name', ({ renditions }) => {
    expect(Video.fromJson(vimeoAnswer(renditions)).link).toBe('NA');
  });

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
      name: 'a video without "files"',
      json: { ...vimeoAnswer([]), files: undefined },
      message: /files/,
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

  it.each([
    { name: 'a body that is not JSON', body: '<html>', message: /JSON/ },
    { name: 'a body that is a list', body: '[]', message: /object/ },
    { name: 'a "data" that is not an object', body: '{"data":"m-1"}', message: /object/ },
  ])('fails for $name', ({ body, message }) => {
    expect(() => parseVideo(body)).toThrow(ParseError);
    expect(() => parseVideo(body)).toThrow(message);
  });
});

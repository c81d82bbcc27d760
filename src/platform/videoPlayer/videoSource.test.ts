/*
 * Checks which links get the bearer token: only one whose scheme, host and port all match the API
 * base URL, whatever its path.
 */
import { videoSourceFor } from './videoSource';

const HOST = { apiBaseUrl: 'https://api.video.example/v3', accessToken: 'tok' };
const WITH_TOKEN = { Authorization: 'Bearer tok' };

describe('videoSourceFor', () => {
  it.each([
    { name: 'no file', link: 'NA', source: null },
    {
      name: 'a file on the API origin',
      link: 'https://api.video.example/files/1.mp4',
      source: { uri: 'https://api.video.example/files/1.mp4', headers: WITH_TOKEN },
    },
    { name: 'a file host', link: 'https://cdn.files.example/1.mp4' },
    { name: 'a subdomain of the API host', link: 'https://x.api.video.example/1.mp4' },
    { name: 'the API host over plain http', link: 'http://api.video.example/1.mp4' },
    { name: 'the API host on another port', link: 'https://api.video.example:8443/1.mp4' },
    {
      name: 'the API host named in the user part',
      link: 'https://api.video.example@evil.example/1.mp4',
    },
    { name: 'not a web address', link: 'file:///sdcard/1.mp4' },
    { name: 'not an address at all', link: 'api.video.example/1.mp4' },
  ])('$name', ({ link, source }) => {
    // A row without `source` expects the bare link and no headers. The check is for undefined
    // alone, because null is itself the expected result for "NA".
    expect(videoSourceFor(link, HOST)).toEqual(source === undefined ? { uri: link } : source);
  });
});

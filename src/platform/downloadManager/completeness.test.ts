/*
 * Checks which finished transfers are accepted as audio and, for the others, the exact reason
 * given. Each row's `change` is laid over one acceptable transfer, so a problem can only come from
 * the fields the row names. The reasons are compared word for word, so rewording one in
 * `incompleteness` breaks its rows here.
 */
import { incompleteness, type FinishedTransfer } from './completeness';

/**
 * Passes every check as it stands: a success status, an audio type and as many bytes as announced.
 * With only `receivedBytes: 999` changed, the length check alone fails.
 */
const whole: FinishedTransfer = {
  status: 200,
  contentType: 'audio/mpeg',
  expectedBytes: 1000,
  receivedBytes: 1000,
};

describe('a finished transfer', () => {
  it.each<{ name: string; change: Partial<FinishedTransfer>; problem: string | undefined }>([
    { name: 'audio of the announced length', change: {}, problem: undefined },
    { name: 'a range answer', change: { status: 206 }, problem: undefined },
    {
      name: 'audio with parameters',
      change: { contentType: 'Audio/WAV; codecs=1' },
      problem: undefined,
    },
    {
      name: 'generic bytes',
      change: { contentType: 'application/octet-stream' },
      problem: undefined,
    },
    {
      name: 'a storage service type',
      change: { contentType: 'binary/octet-stream' },
      problem: undefined,
    },
    { name: 'no type at all', change: { contentType: null }, problem: undefined },
    {
      name: 'no announced length',
      change: { expectedBytes: null, receivedBytes: 5 },
      problem: undefined,
    },
    {
      name: 'an HTML error page sent with 200',
      change: { contentType: 'text/html; charset=utf-8' },
      problem: 'the server sent text/html, not audio',
    },
    {
      name: 'JSON',
      change: { contentType: 'application/json' },
      problem: 'the server sent application/json, not audio',
    },
    {
      name: 'a video',
      change: { contentType: 'video/mp4' },
      problem: 'the server sent video/mp4, not audio',
    },
    {
      name: 'a body cut short',
      change: { receivedBytes: 999 },
      problem: '999 of 1000 bytes arrived',
    },
    {
      name: 'a body longer than announced',
      change: { receivedBytes: 1001 },
      problem: '1001 of 1000 bytes arrived',
    },
    {
      name: 'a redirect that was not followed',
      change: { status: 302 },
      problem: 'the server answered 302',
    },
    {
      name: 'an error status with audio',
      change: { status: 500 },
      problem: 'the server answered 500',
    },
  ])('$name', ({ change, problem }) => {
    // `change` is spread last so its fields win. An explicit null replaces the default too, which
    // is how the missing headers are tested.
    expect(incompleteness({ ...whole, ...change })).toBe(problem);
  });
});

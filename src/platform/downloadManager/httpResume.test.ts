import { readResumeAnswer, resumeHeaders, type ResumeAnswer } from './httpResume';

interface AnswerCase {
  name: string;
  status: number;
  /**
   * Keys must be lower-case, because the lookup lower-cases the name it is asked for but not these
   * keys.
   */
  values: Record<string, string>;
  /**
   * Bytes already on disk. It decides the 206 and 416 cases; a 200 means the whole file whatever
   * the offset.
   */
  offset: number;
  expected: ResumeAnswer;
}

/**
 * A header that is not listed reads as null, as `HeaderReader` requires, not as undefined.
 */
const headers = (values: Record<string, string>) => ({
  get: (name: string) => values[name.toLowerCase()] ?? null,
});

describe('resumeHeaders', () => {
  // A range needs both some bytes on disk and a validator; lacking either, the request asks for
  // the whole file.
  it.each([
    { offset: 0, validator: '"v1"', expected: {} },
    { offset: 500, validator: null, expected: {} },
    { offset: 500, validator: '"v1"', expected: { Range: 'bytes=500-', 'If-Range': '"v1"' } },
  ])('asks from $offset with validator $validator', ({ offset, validator, expected }) => {
    expect(resumeHeaders(offset, validator)).toEqual(expected);
  });
});

describe('readResumeAnswer', () => {
  // A 206 must start at the offset and, when the total is known, end at its last byte:
  // 500-999/1000 fits since 999 = 1000 - 1, while 500-599/1000 does not.
  it.each<AnswerCase>([
    {
      name: 'a plain 200 gives its length and strong ETag',
      status: 200,
      values: { 'content-length': '1000', etag: '"v2"', 'last-modified': 'Mon' },
      offset: 500,
      expected: { kind: 'whole', totalBytes: 1000, validator: '"v2"' },
    },
    {
      name: 'a weak ETag gives way to Last-Modified',
      status: 200,
      values: { 'content-length': '1000', etag: 'W/"v2"', 'last-modified': 'Mon' },
      offset: 0,
      expected: { kind: 'whole', totalBytes: 1000, validator: 'Mon' },
    },
    {
      name: 'a content-encoded 200 has no usable length and no validator',
      status: 200,
      values: { 'content-length': '300', 'content-encoding': 'gzip', etag: '"v2"' },
      offset: 0,
      expected: { kind: 'whole', totalBytes: null, validator: null },
    },
    {
      name: 'identity encoding is no encoding',
      status: 200,
      values: { 'content-length': '10', 'content-encoding': 'identity' },
      offset: 0,
      expected: { kind: 'whole', totalBytes: 10, validator: null },
    },
    {
      name: 'a 206 from our offset to the end appends',
      status: 206,
      values: { 'content-range': 'bytes 500-999/1000' },
      offset: 500,
      expected: { kind: 'append', totalBytes: 1000 },
    },
    {
      name: 'a 206 of unknown total appends',
      status: 206,
      values: { 'content-range': 'bytes 500-999/*' },
      offset: 500,
      expected: { kind: 'append', totalBytes: null },
    },
    {
      name: 'a 206 from elsewhere does not fit',
      status: 206,
      values: { 'content-range': 'bytes 0-999/1000' },
      offset: 500,
      expected: { kind: 'mismatch' },
    },
    {
      name: 'a 206 that stops short of the end does not fit',
      status: 206,
      values: { 'content-range': 'bytes 500-599/1000' },
      offset: 500,
      expected: { kind: 'mismatch' },
    },
    {
      name: 'a 416 at exactly the size means all is there',
      status: 416,
      values: { 'content-range': 'bytes */1000' },
      offset: 1000,
      expected: { kind: 'complete' },
    },
    {
      name: 'a 416 for a file now smaller does not fit',
      status: 416,
      values: { 'content-range': 'bytes */800' },
      offset: 1000,
      expected: { kind: 'mismatch' },
    },
    {
      name: 'any other status fails',
      status: 503,
      values: {},
      offset: 0,
      expected: { kind: 'failed', reason: 'the server answered 503' },
    },
  ])('$name', ({ status, values, offset, expected }) => {
    // Compares the whole answer, so a null size or validator must be null and not left out.
    expect(readResumeAnswer(status, headers(values), offset)).toEqual(expected);
  });
});

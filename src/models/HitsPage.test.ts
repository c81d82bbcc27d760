/*
 * Pins down how a search response becomes a page of hits, first for a single hit through
 * `Results.fromJson`, then for the whole page through `HitsPage.fromJson`. Both groups start from
 * the same well-formed `hit` and change one thing at a time, so a failure points at that field.
 */
import { HitsPage } from './HitsPage';
import { ParseError } from './json';
import { Results } from './Results';

/**
 * The overrides are spread last, so they win over the sample values. Passing `undefined` for a key
 * makes the field count as missing.
 */
const hit = (fields: Record<string, unknown> = {}) => ({
  url: 'https://school.example/classes/a',
  title: 'Survey of Acts',
  type: 'class',
  uuid: 'u-1',
  ...fields,
});

describe('Results', () => {
  it('reads the four texts and keeps the body HTML as it is', () => {
    const results = Results.fromJson(hit({ body: '<p>Acts</p>', field_image: 'https://i/a.png' }));
    expect(results).toMatchObject({
      body: '<p>Acts</p>',
      title: 'Survey of Acts',
      type: 'class',
      uuid: 'u-1',
    });
  });

  it.each([
    { name: 'absent', fields: {} },
    { name: 'null', fields: { body: null } },
  ])('gives the body "na" when it is $name', ({ fields }) => {
    expect(Results.fromJson(hit(fields)).body).toBe('na');
  });

  it.each([
    { name: 'url missing', fields: { url: undefined }, message: /url/ },
    { name: 'title missing', fields: { title: undefined }, message: /title/ },
    { name: 'type not a text', fields: { type: 3 }, message: /type/ },
    { name: 'uuid missing', fields: { uuid: undefined }, message: /uuid/ },
    { name: 'body not a text', fields: { body: ['p'] }, message: /body/ },
    { name: 'field_image not a text', fields: { field_image: 1 }, message: /field_image/ },
    { name: 'field_headshot not a text', fields: { field_headshot: {} }, message: /headshot/ },
  ])('fails when $name', ({ fields, message }) => {
    // One `toThrow` checks either the class or the message, so the parse runs twice: any error
    // type but `ParseError` fails here, and the next line ties the error to the offending field.
    expect(() => Results.fromJson(hit(fields))).toThrow(ParseError);
    expect(() => Results.fromJson(hit(fields))).toThrow(message);
  });

  // A headshot of 5 would be refused if it were read, so getting the uuid back proves that a
  // present `field_image` stops the lookup before it.
  it('reads field_headshot only when there is no field_image', () => {
    expect(Results.fromJson(hit({ field_image: 'x', field_headshot: 5 })).uuid).toBe('u-1');
  });
});

describe('HitsPage', () => {
  // The next key is `page + 1` only while that is below `nbPages`: page 1 of 3 gives 2, but page 2
  // gives 3 < 3, which is false, so null. An absent count reads as 0, which ends the list.
  it.each([
    { name: 'page 0 of 3', response: { page: 0, nbPages: 3 }, pageKey: 0, next: 1 },
    { name: 'page 1 of 3', response: { page: 1, nbPages: 3 }, pageKey: 1, next: 2 },
    { name: 'page 2 of 3 is the last', response: { page: 2, nbPages: 3 }, pageKey: 2, next: null },
    { name: 'no pages at all', response: { page: 0, nbPages: 0 }, pageKey: 0, next: null },
    { name: 'absent "page"', response: { nbPages: 2 }, pageKey: 0, next: 1 },
    { name: 'absent "nbPages"', response: { page: 0 }, pageKey: 0, next: null },
    { name: 'both absent', response: {}, pageKey: 0, next: null },
    { name: 'a page past the end', response: { page: 5, nbPages: 3 }, pageKey: 5, next: null },
  ])('$name: pageKey $pageKey, next $next', ({ response, pageKey, next }) => {
    const page = HitsPage.fromJson({ hits: [], ...response });
    expect(page.pageKey).toBe(pageKey);
    expect(page.nextPageKey).toBe(next);
  });

  // The uuids are deliberately out of alphabetical order, so sorting the hits would show up here.
  it('keeps the hits in the order of the response', () => {
    const page = HitsPage.fromJson({
      hits: [hit({ uuid: 'b' }), hit({ uuid: 'a' }), hit({ uuid: 'c' })],
      page: 0,
      nbPages: 1,
    });
    expect(page.items.map((r) => r.uuid)).toEqual(['b', 'a', 'c']);
    expect(page.items[0]).toBeInstanceOf(Results);
  });

  // Defaults cover only absent numbers: a page of '1' is present, so it is refused rather than
  // read as 0 or converted.
  it.each([
    { name: 'a hit without "uuid"', response: { hits: [hit(), hit({ uuid: undefined })] } },
    { name: 'no hit list', response: { page: 0, nbPages: 1 } },
    { name: 'a page that is not a whole number', response: { hits: [], page: '1' } },
    { name: 'not an object', response: [hit()] },
  ])('fails as a whole for $name', ({ response }) => {
    expect(() => HitsPage.fromJson(response)).toThrow(ParseError);
  });

  // The index in the message counts from 0, so the second hit is "Hit 1"; the page number comes
  // from the response. The field's own reason is kept after the colon.
  it('names the hit that broke the page', () => {
    expect(() => HitsPage.fromJson({ hits: [hit(), hit({ uuid: undefined })], page: 1 })).toThrow(
      'Hit 1 of page 1: Expected a text at uuid',
    );
  });
});

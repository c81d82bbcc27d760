import http from 'node:http';
import zlib from 'node:zlib';

import { API_COMPRESSION_THRESHOLD } from './http/compression';
import { buildCatalog } from './seed';
import { admin, bearer, startTestStandIn, type TestStandIn } from './testing/standInFixture';

/**
 * Sent as the `fields[node--class]` parameter. Of these names only `field_professors` and
 * `field_program` come back as relationships, and the first test compares that key list exactly,
 * so adding another relationship here would break it.
 */
const CLASS_FIELDS =
  'title,body,field_professors,field_image,field_downloads,field_class_type,field_program';

type Json = Record<string, any>;

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());

/**
 * Parses the body whatever the status is, so it suits error answers too, as long as they carry
 * JSON. An empty body, such as that of a 204, would make it reject.
 */
async function getJson(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${standIn.url}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Json };
}

describe('JSON:API collections', () => {
  it('includes the collection classes in order with only the requested class fields', async () => {
    const collection = standIn.catalog.collections.find((c) => c.key === 'featured')!;
    // `%5B` and `%5D` are the encoded square brackets of the parameter name.
    const query = `include=field_collection_content&fields%5Bnode--class%5D=${CLASS_FIELDS}`;
    const { status, body } = await getJson(`/jsonapi/node/collection/${collection.id}?${query}`);

    expect(status).toBe(200);
    expect(body.data).toMatchObject({ type: 'node--collection', id: collection.id });
    expect(body.data.attributes.title).toBe('Featured');
    expect(body.data.relationships.field_collection_content.data.map((r: Json) => r.id)).toEqual(
      collection.classIds,
    );
    // The server's default includes put the collection's picture first and its banner last.
    expect(body.included[0]).toMatchObject({ type: 'file--file', id: collection.imageFileId });
    // Filtering keeps the server's order, so the next check covers the order of the classes as
    // well as their presence.
    const classes = body.included.filter((r: Json) => r.type === 'node--class');
    expect(classes.map((r: Json) => r.id)).toEqual(collection.classIds);
    // The picture always adds one resource and the banner, when there is one, a second: ten
    // classes give 12 entries with a banner and 11 without.
    expect(body.included.length).toBe(
      collection.classIds.length + (collection.bannerMediaId ? 2 : 1),
    );
    for (const cls of classes) {
      expect(cls.type).toBe('node--class');
      // field_lessons is not in the field set, so it must be left out.
      expect(Object.keys(cls.relationships).sort()).toEqual(['field_professors', 'field_program']);
      expect(Object.keys(cls.attributes)).not.toContain('field_lessons');
      // A class body may be null, as the next test shows for one class, so the shape is only
      // checked when there is a body.
      if (cls.attributes.body !== null) {
        expect(cls.attributes.body).toEqual(
          expect.objectContaining({ value: expect.any(String), format: expect.any(String) }),
        );
      }
    }
    // The 403 class is still listed in its collection.
    expect(body.included.map((r: Json) => r.id)).toContain(standIn.catalog.forbiddenClassId);
  });

  it('lists the odd classes as the seed promises', async () => {
    const { catalog } = standIn;
    // Gathers the resources of all collections, so that an odd class is found whichever collection
    // lists it.
    const all: Json[] = [];
    for (const collection of catalog.collections) {
      // No field set is sent this time, so a field that is absent below is missing from the class
      // itself and was not filtered out by the request.
      const { body } = await getJson(
        `/jsonapi/node/collection/${collection.id}?include=field_collection_content`,
      );
      all.push(...body.included);
    }
    const byId = (id: string) => all.find((c) => c.id === id)!;
    expect(byId(catalog.classWithNullBodyId).attributes.body).toBeNull();
    const types = new Set(all.map((r) => r.type));
    expect([...types].sort()).toEqual(['file--file', 'media--image', 'node--class']);
    // An empty list relationship is `[]`, while an empty single one, like the program below, is
    // null. Clients have to handle both forms.
    expect(byId(catalog.classWithoutProfessorsId).relationships.field_professors.data).toEqual([]);
    expect(byId(catalog.classWithoutProgramId).relationships.field_program.data).toBeNull();
    expect(byId(catalog.classWithoutTypeId).attributes).not.toHaveProperty('field_class_type');
    expect(byId(catalog.classWithLowerCaseTypeId).attributes.field_class_type).toBe('core');
    const programIds = new Set(Object.keys(standIn.config.programTable));
    // `filter(Boolean)` drops the null of the class without a program. The remaining links must
    // all point to programs in the configured table.
    const linked = all
      .filter((r) => r.type === 'node--class')
      .map((c) => c.relationships.field_program.data)
      .filter(Boolean);
    expect(linked.every((p: Json) => programIds.has(p.id))).toBe(true);
  });

  it('answers an invalid include with 400 and an unknown collection with 404', async () => {
    const id = standIn.catalog.collections[0].id;
    const bad = await getJson(`/jsonapi/node/collection/${id}?include=field_nothing`);
    expect(bad.status).toBe(400);
    // The HTTP status is a number, but inside a JSON:API error object the status is a string.
    expect(bad.body.errors[0].status).toBe('400');
    // Well-formed as an id but not in the catalog, so the 404 is about the missing collection and
    // not about the id's form.
    const missing = await getJson('/jsonapi/node/collection/00000000-0000-4000-8000-000000000000');
    expect(missing.status).toBe(404);
    expect(missing.body.errors[0].title).toBe('Not Found');
  });
});

describe('JSON:API classes', () => {
  it('includes the lessons, named in lesson order by the class, with their professors', async () => {
    const { catalog } = standIn;
    const cls = catalog.classes.get(catalog.sampleClassId)!;
    const { status, body } = await getJson(`/jsonapi/node/class/${cls.id}?include=field_lessons`);

    expect(status).toBe(200);
    expect(body.data.relationships.field_professors.data[0].type).toBe('node--professor');
    expect(body.data.relationships.field_program.data.type).toBe('node--program');
    // The class's own list gives the order; "included" holds the same lessons in server
    // order, and the professors besides.
    expect(body.data.relationships.field_lessons.data.map((l: Json) => l.id)).toEqual(
      cls.lessonIds,
    );
    const lessons = body.included.filter((r: Json) => r.type === 'node--lesson');
    // Both sides are sorted because the order of `included` is not promised. The spread matters:
    // `sort` works in place and would otherwise reorder the lesson list in the catalog that the
    // test shares with later ones.
    expect(lessons.map((l: Json) => l.id).sort()).toEqual([...cls.lessonIds].sort());
    expect(body.included.some((r: Json) => r.type === 'node--professor')).toBe(true);
    const lesson = lessons[0];
    expect(lesson.type).toBe('node--lesson');
    expect(lesson.attributes.field_outline.value).toMatch(/<p class="out-1">/);
    // The address is absolute and starts with the server's own URL, so it can be fetched as it
    // stands.
    expect(lesson.attributes.field_audio_url.uri).toBe(
      `${standIn.url}/media/audio/${catalog.lessons.get(lesson.id)!.audioFile}`,
    );
    expect(lesson.relationships.field_video.data.type).toBe('media--video');
  });

  it('leaves out exactly the missing parts of the defective lessons', async () => {
    const { catalog } = standIn;
    const { body } = await getJson(
      `/jsonapi/node/class/${catalog.defectiveClassId}?include=field_lessons`,
    );
    // Looks lessons up by id, since their position in `included` says nothing about which lesson
    // they are. An id that is not there gives undefined, and the check using it then throws.
    const lesson = (id: string): Json => body.included.find((l: Json) => l.id === id);
    expect(lesson(catalog.lessonWithoutVideoId).relationships.field_video.data).toBeNull();
    // A missing attribute has its key left out altogether, whereas a missing relationship keeps
    // its key with null or an empty list as data.
    expect(lesson(catalog.lessonWithoutAudioId).attributes).not.toHaveProperty('field_audio_url');
    expect(lesson(catalog.lessonWithoutOutlineId).attributes).not.toHaveProperty('field_outline');
    expect(lesson(catalog.lessonWithoutBodyId).attributes).not.toHaveProperty('body');
    expect(lesson(catalog.lessonWithoutProfessorsId).relationships.field_professors.data).toEqual(
      [],
    );
    const nothing = lesson(catalog.lessonWithNothingId);
    // The exact key list shows that the title is the only attribute left on this lesson.
    expect(Object.keys(nothing.attributes)).toEqual(['title']);
    expect(nothing.relationships.field_video.data).toBeNull();
  });

  it('refuses the forbidden class with 403 and an unknown one with 404', async () => {
    const forbidden = await getJson(
      `/jsonapi/node/class/${standIn.catalog.forbiddenClassId}?include=field_lessons`,
    );
    expect(forbidden.status).toBe(403);
    expect(forbidden.body.errors[0]).toMatchObject({ status: '403', title: 'Forbidden' });
    // An id that is not even a UUID is treated as an unknown class, not as a bad request.
    const unknown = await getJson('/jsonapi/node/class/not-a-uuid?include=field_lessons');
    expect(unknown.status).toBe(404);
  });
});

describe('video chain', () => {
  // Follows the steps from a lesson to its video: the lesson's media id, the media resource with
  // the page address, then the video record under its Vimeo id, which needs the bearer token.
  // Returns the status and body of the last step. The lesson must have a video, or the lookups
  // fail.
  const lessonVideo = async (lessonId: string) => {
    const mediaId = standIn.catalog.lessons.get(lessonId)!.videoMediaId!;
    const media = await getJson(`/jsonapi/media/video/${mediaId}`);
    expect(media.status).toBe(200);
    expect(media.body.data.type).toBe('media--video');
    const page: string = media.body.data.attributes.field_media_oembed_video;
    const video = standIn.catalog.videos.get(mediaId)!;
    // The id used for the next request comes from the catalog, so this check ties it to the
    // address a client would read it from.
    expect(page).toContain(`/${video.vimeoId}`);
    return getJson(`/videos/${video.vimeoId}`, bearer(standIn.config.vimeoAccessToken));
  };
  // Stops at the page address, for tests that are about its form and do not need the video record.
  const pageOf = async (lessonId: string): Promise<string> => {
    const mediaId = standIn.catalog.lessons.get(lessonId)!.videoMediaId!;
    return (await getJson(`/jsonapi/media/video/${mediaId}`)).body.data.attributes
      .field_media_oembed_video;
  };

  it('resolves a lesson to renditions whose last accepted one is a playable MP4', async () => {
    const sample = standIn.catalog.classes.get(standIn.catalog.sampleClassId)!;
    const { status, body } = await lessonVideo(sample.lessonIds[0]);
    expect(status).toBe(200);
    expect(body.uri).toMatch(/^\/videos\/\d+$/);
    expect(Number.isInteger(body.duration)).toBe(true);
    const renditions = body.files.map((f: Json) => f.rendition);
    // Only asks that these names are present; their order and any further names are left open.
    expect(renditions).toEqual(
      expect.arrayContaining(['1080p', '720p', '540p', '360p', '240p', 'adaptive']),
    );
    // The order of this list has no effect. `filter` keeps the order of `files` and `pop` takes
    // the last match, so files listed as 1080p, 720p, 360p would give 360p.
    const accepted = ['540p', 'adaptive', '720p', '360p', '240p'];
    const chosen = body.files.filter((f: Json) => accepted.includes(f.rendition)).pop();
    expect(chosen.type).toBe('video/mp4');
    const file = await fetch(chosen.link, { headers: { Range: 'bytes=0-7' } });
    expect(file.status).toBe(206);
    // An MP4 file opens with a box made of a four-byte size and a four-byte type. The range 0-7
    // fetches just those eight bytes, and bytes 4 to 7 must spell the type `ftyp`.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(4, 8)
        .toString('ascii'),
    ).toBe('ftyp');
  });

  // Both patterns are anchored at each end, so a hash and a query together, or anything after
  // them, would not match.
  it.each([
    { name: 'a private video, with its hash', form: /^https:\/\/vimeo\.com\/\d+\/[0-9a-f]{10}$/ },
    { name: 'a shared link, with its query', form: /^https:\/\/vimeo\.com\/\d+\?share=copy$/ },
  ])('gives the page address of $name', async ({ name, form }) => {
    const { catalog } = standIn;
    // The lesson is chosen by how the row's name begins, so rewording the first name would
    // silently send it to the other lesson.
    const lessonId = name.startsWith('a private')
      ? catalog.lessonWithPrivateLinkId
      : catalog.lessonWithSharedLinkId;
    expect(await pageOf(lessonId)).toMatch(form);
  });

  it('lists files without rendition names for some videos', async () => {
    const { body } = await lessonVideo(standIn.catalog.lessonWithUnlabelledFilesId);
    expect(body.files.length).toBeGreaterThan(0);
    for (const file of body.files) {
      expect(file).not.toHaveProperty('rendition');
      // Without a rendition name, quality and height are what a client has left to choose a file
      // by.
      expect(file).toMatchObject({ quality: expect.any(String), height: expect.any(Number) });
    }
  });

  it('lists only downloads, some without rendition names, for some videos', async () => {
    const { body } = await lessonVideo(standIn.catalog.lessonWithDownloadOnlyVideoId);
    expect(body).not.toHaveProperty('files');
    expect(body.download.length).toBeGreaterThan(0);
    // At least one download must lack the name, while the next line requires every one of them to
    // be an MP4.
    expect(body.download.some((f: Json) => f.rendition === undefined)).toBe(true);
    expect(body.download.every((f: Json) => f.type === 'video/mp4')).toBe(true);
  });

  it('offers no accepted rendition for the unplayable lesson', async () => {
    const { body } = await lessonVideo(standIn.catalog.lessonWithUnplayableVideoId);
    // `every` is true for an empty list, so without this line a video with no files would pass as
    // well.
    expect(body.files.length).toBeGreaterThan(0);
    expect(body.files.every((f: Json) => f.rendition === '1080p')).toBe(true);
  });

  it('requires the bearer token and answers unknown ids with 404', async () => {
    const video = [...standIn.catalog.videos.values()][0];
    expect((await getJson(`/videos/${video.vimeoId}`)).status).toBe(401);
    expect((await getJson(`/videos/${video.vimeoId}`, bearer('wrong'))).status).toBe(401);
    // The right token is sent with both odd ids, so the 404 answers are about the id and cannot be
    // confused with a refused token.
    expect((await getJson('/videos/', bearer(standIn.config.vimeoAccessToken))).status).toBe(404);
    expect((await getJson('/videos/1', bearer(standIn.config.vimeoAccessToken))).status).toBe(404);
  });
});

describe('seed catalog', () => {
  it('comes out the same on every build', () => {
    // Two builds in the same process, so anything the first one left behind would show up as a
    // difference in the second.
    const a = buildCatalog();
    const b = buildCatalog();
    // Spreading the keys into arrays makes their order count, not just which ids exist.
    expect([...a.classes.keys()]).toEqual([...b.classes.keys()]);
    expect([...a.lessons.keys()]).toEqual([...b.lessons.keys()]);
    expect(a.professors).toEqual(b.professors);
    expect(a.forbiddenClassId).toBe(b.forbiddenClassId);
    expect([...a.videos.values()]).toEqual([...b.videos.values()]);
    expect(a.collections).toEqual(b.collections);
  });

  it('scales the collections but keeps the professors', () => {
    const base = buildCatalog();
    const big = buildCatalog({ scale: 20 });
    const tier = (c: typeof base) =>
      c.collections.find((x) => x.key === 'highstep')!.classIds.length;
    // An unscaled collection has at least 6 classes, as the loop below checks, so a scale of 20
    // must give at least 120.
    expect(tier(big)).toBeGreaterThanOrEqual(20 * 6);
    expect(big.professors).toEqual(base.professors);
    for (const collection of base.collections) {
      expect(collection.classIds.length).toBeGreaterThanOrEqual(6);
      expect(collection.classIds.length).toBeLessThanOrEqual(15);
    }
    expect(() => buildCatalog({ scale: 0 })).toThrow('Catalog scale');
  });

  it('lengthens one Home class on request, leaving the rest of the catalog as it was', () => {
    // Both builds use the same scale, which leaves the lesson count as the only difference between
    // them.
    const base = buildCatalog({ scale: 20 });
    const long = buildCatalog({ scale: 20, longClassLessons: 40 });
    const cls = long.classes.get(long.classWithNullBodyId)!;
    // The lengthened class is the one with the null body, and it stands third in this collection.
    expect(long.collections.find((c) => c.key === 'rootstep')!.classIds[2]).toBe(cls.id);
    expect(cls.lessonIds).toHaveLength(40);
    const own = base.classes.get(cls.id)!.lessonIds;
    // The original lessons stay at the front unchanged and the new ones follow: a class with 10
    // lessons would gain 30.
    expect(cls.lessonIds.slice(0, own.length)).toEqual(own);
    const lessons = cls.lessonIds.map((id) => long.lessons.get(id)!);
    // Numbers run from 1 to 40 without a gap, also where the added lessons begin.
    expect(lessons.map((lesson) => lesson.number)).toEqual(lessons.map((_, i) => i + 1));
    expect(new Set(lessons.map((lesson) => lesson.title)).size).toBe(40);
    // A lesson without a video would look up null and fail, so the added lessons need videos in
    // the catalog too.
    expect(lessons.every((lesson) => long.videos.has(lesson.videoMediaId!))).toBe(true);
    for (const [id, other] of base.classes) {
      if (id !== cls.id) expect(long.classes.get(id)).toEqual(other);
    }
    // Compared from the smaller catalog to the larger, because the larger one also holds the added
    // lessons.
    for (const [id, lesson] of base.lessons) expect(long.lessons.get(id)).toEqual(lesson);
    expect(long.collections).toEqual(base.collections);
    // 51 is the first count beyond the limit.
    expect(() => buildCatalog({ longClassLessons: 51 })).toThrow('at most 50 lessons');
  });

  it('has professors with apostrophes or hyphens and lessons that each belong to one class', () => {
    const catalog = buildCatalog();
    expect(catalog.professors.some((p) => /['-]/.test(p.title))).toBe(true);
    // Counts how often each lesson is listed. One shared by two classes, or listed twice in the
    // same class, would reach 2 and fail the last check.
    const owners = new Map<string, number>();
    for (const cls of catalog.classes.values()) {
      expect(cls.lessonIds.length).toBeGreaterThanOrEqual(8);
      expect(cls.lessonIds.length).toBeLessThanOrEqual(15);
      for (const id of cls.lessonIds) owners.set(id, (owners.get(id) ?? 0) + 1);
    }
    expect([...owners.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('compression of API answers', () => {
  /** One request as sent on the wire, the body as it came (no decoding). */
  function raw(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    // Uses `node:http` because `fetch` would add its own `Accept-Encoding` and unpack the body,
    // hiding exactly what these tests look at.
    const { hostname, port } = new URL(standIn.url);
    return new Promise((resolve, reject) => {
      const request = http.request({ hostname, port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
      // For a GET the body is undefined, and `end` then finishes the request without sending one.
      request.end(body);
    });
  }

  // This and the two paths below are functions because the server does not exist yet when the
  // `describe` body runs. The search body needs nothing from the server and can be a constant.
  const featured = () => standIn.catalog.collections.find((c) => c.key === 'featured')!;
  const collectionPath = () =>
    `/jsonapi/node/collection/${featured().id}?include=field_collection_content`;
  // The search credentials may travel in the query as well as in headers, and here they go in the
  // query.
  const searchPath = () =>
    `/1/indexes/*/queries?x-algolia-api-key=${standIn.config.algoliaApiKey}` +
    `&x-algolia-application-id=${standIn.config.algoliaAppId}`;
  const searchBody = JSON.stringify({
    requests: [{ indexName: 'content_index', params: 'query=&hitsPerPage=20' }],
  });

  it.each([
    { name: 'a JSON:API collection', method: 'GET', path: collectionPath, body: undefined },
    { name: 'a search answer', method: 'POST', path: searchPath, body: searchBody },
  ])('sends $name gzip when accepted, and as it is otherwise', async ({ method, path, body }) => {
    // The client also offers deflate and br, yet gzip is the encoding the server is expected to
    // pick.
    const zipped = await raw(method, path(), { 'Accept-Encoding': 'gzip, deflate, br' }, body);
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    const plain = await raw(method, path(), {}, body);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The header must be on the plain answer too. Otherwise a cache could store that one and give
    // it to clients regardless of the encoding they accept.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    // Shows that the plain answer is large enough to be compressed, so it was left plain because
    // of the missing request header and not because of its size.
    expect(plain.body.length).toBeGreaterThan(API_COMPRESSION_THRESHOLD);
    // The search answer carries its own timing, which differs between the two requests.
    const untimed = (text: string) =>
      text.replace(/"processingTimeMS":\d+/g, '"processingTimeMS":0');
    expect(JSON.parse(untimed(zlib.gunzipSync(zipped.body).toString()))).toEqual(
      JSON.parse(untimed(plain.body.toString())),
    );
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('leaves small answers and refused encodings as they are', async () => {
    // The not-found answer is short JSON, and it is parsed below straight from the received bytes.
    const small = await raw('GET', '/jsonapi/node/nothing', { 'Accept-Encoding': 'gzip' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('message');
    // `q=0` marks gzip as not acceptable, which leaves only br. The server then sends the answer
    // uncompressed instead of using br.
    const refused = await raw('GET', collectionPath(), { 'Accept-Encoding': 'gzip;q=0, br' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('compresses the answer as a fault switch rewrote it', async () => {
    // On this route the fault takes the title from the first class. Finding it gone after
    // unpacking shows that the rewrite happens before the compression.
    await admin(standIn, 'fault', { route: 'collection', mode: 'missing-field', times: 1 });
    try {
      const zipped = await raw('GET', collectionPath(), { 'Accept-Encoding': 'gzip' });
      const body = JSON.parse(zlib.gunzipSync(zipped.body).toString()) as Json;
      const classes = body.included.filter((r: Json) => r.type === 'node--class');
      expect(classes[0].attributes.title).toBeUndefined();
    } finally {
      // In `finally`, so that a failed check or an unused fault does not carry over into other
      // tests.
      await admin(standIn, 'reset', {});
    }
  });
});
